// The address of each screen on the web. The navigator's linking and the server that serves
// the web build both read this table: the server answers the app's page only at these
// addresses and 404 everywhere else.

/** Tab routes of the home page and the address of each ("" is the site's root). */
export const TAB_PATHS = {
  HomePageNavigation: '',
  OrdersPageNavigation: 'orders',
  CategoriesTab: 'categories',
  ViewMorePage: 'more',
} as const;

/** Stack routes and their addresses; ":name" stands for one segment. The splash screen has none. */
export const STACK_PATHS = {
  Login: 'login',
  Cart: 'cart',
  Checkout: 'checkout',
  Payment: 'payment',
  ThankYou: 'thank-you/:orderId',
  Customers: 'customers/choose',
  CustomerList: 'customers',
  Customer: 'customers/edit',
  AddCustomer: 'customers/new',
  Search: 'search',
  Category: 'categories/:id',
  OrderDetails: 'orders/:order_id',
  Refund: 'orders/:order_id/refund',
  ParkedSales: 'parked',
  Registers: 'registers',
  Counter: 'drawer',
  Printer: 'printer',
  Account: 'account',
} as const;

const PATTERNS: RegExp[] = [...Object.values(TAB_PATHS), ...Object.values(STACK_PATHS)].map(
  (path) => new RegExp('^/' + path.split('/').map((part) => (part.startsWith(':') ? '[^/]+' : part)).join('/') + '/?$'),
);

/** True when a request's path (without its query) is one of the app's screens. */
export function isScreenPath(pathname: string): boolean {
  return PATTERNS.some((pattern) => pattern.test(pathname));
}
