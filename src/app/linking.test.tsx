// Under the React Native preset: the navigation library needs it.
import { isScreenPath } from '../config/screenPaths';
import { pathOfState, stateOfPath } from './linking';

/**
 * Builds the home page with one tab open, and that tab's own one-route stack when `inner` is
 * given. Each level holds a single route, so no index is needed.
 */
const tab = (name: string, inner?: string) => ({ name: 'HomePage', state: { routes: [{ name, ...(inner ? { state: { routes: [{ name: inner }] } } : {}) }] } });

test.each([
  ['/', [tab('HomePageNavigation', 'HomePage')]],
  ['/orders', [tab('OrdersPageNavigation', 'Orders')]],
  ['/more', [tab('ViewMorePage')]],
  ['/orders/1048', [{ name: 'OrderDetails', params: { order_id: 1048 } }]],
  ['/thank-you/1049', [{ name: 'ThankYou', params: { orderId: 1049 } }]],
  ['/categories/12', [{ name: 'Category', params: { category: { cat_id: 12, name: 'Shirts' } } }]],
  ['/customers/choose?returnTo=HomePage', [{ name: 'Customers', params: { returnTo: 'HomePage' } }]],
  ['/orders/1048/refund', [{ name: 'Refund', params: { order_id: 1048 } }]],
  ['/parked', [{ name: 'ParkedSales' }]],
])('%s: the address of the screen, an app address the server serves', (path, routes) => {
  // For the category, `pathOfState` first swaps the record for `{ id: 12 }`, so 'Shirts' does not
  // show in '/categories/12'.
  expect(pathOfState({ index: routes.length - 1, routes })).toBe(path);
  // Only the path is matched: '/customers/choose?returnTo=HomePage' is checked as
  // '/customers/choose'.
  expect(isScreenPath(path.split('?')[0])).toBe(true);
});

test('a record in the parameters never reaches the address: the customer form shows as its bare address', () => {
  // Parameters without a place in the path would become a query string, so the customer's are
  // dropped whole, e-mail included.
  const path = pathOfState({ index: 1, routes: [tab('HomePageNavigation'), { name: 'Customer', params: { customer: { id: 1, email: 'joanne.porter@example.com' } } }] });
  expect(path).toBe('/customers/edit');
});

test('an address opens its screen above the home page; what cannot be rebuilt opens the screen it came from', () => {
  const names = (path: string) => stateOfPath(path)?.routes.map((r) => r.name);
  expect(names('/orders/1048')).toEqual(['HomePage', 'OrderDetails']);
  // The id comes back as text, '1048' where the screen may have been opened with 1048; the route's
  // type accepts both.
  expect(stateOfPath('/orders/1048')?.routes[1].params).toEqual({ order_id: '1048' });
  // A sale's payment steps are not rebuilt: the home page settles a sale kept on the device.
  for (const path of ['/checkout', '/payment', '/thank-you/7']) expect(names(path)).toEqual(['HomePage']);
  // The round trip is one-way for the record: `cat_id` 12 goes out, and only `id` '12' returns.
  expect(stateOfPath('/categories/12')?.routes[1].params).toEqual({ id: '12' });
  // The customer being edited is not in the address.
  expect(names('/customers/edit')).toEqual(['HomePage', 'CustomerList']);
  // The refund's parameters are handed on, so the details of the same order open.
  expect(stateOfPath('/orders/1048/refund')?.routes[1]).toEqual({ name: 'OrderDetails', params: { order_id: '1048' } });
  expect(names('/cart')).toEqual(['HomePage', 'Cart']);
});
