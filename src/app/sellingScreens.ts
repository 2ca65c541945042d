// Every screen after the login, in one module: the web build loads it as a chunk of its own,
// so the login page runs only what it draws.
export { APPNavigation } from './tabsNavigation';
export { default as CartScreen } from '../cart/CartScreen';
export { default as CheckoutScreen } from '../orders/CheckoutScreen';
export { default as PaymentScreen } from '../orders/PaymentScreen';
export { default as ThankYouScreen } from '../orders/ThankYouScreen';
export { default as CustomersScreen } from '../customers/CustomersScreen';
export { default as CustomerListScreen } from '../customers/CustomerListScreen';
export { default as CustomerFormScreen } from '../customers/CustomerFormScreen';
export { default as SearchScreen } from '../catalogue/SearchScreen';
export { default as CategoryProductsScreen } from '../catalogue/CategoryProductsScreen';
export { default as CounterScreen } from '../drawer/CounterScreen';
export { default as DayReportScreen } from '../drawer/DayReportScreen';
export { default as AccountScreen } from '../account/AccountScreen';
export { default as OrderDetailsScreen } from '../orders/OrderDetailsScreen';
export { default as RefundScreen } from '../orders/RefundScreen';
export { default as PrinterScreen } from '../orders/PrinterScreen';
export { default as ParkedSalesScreen } from '../cart/ParkedSalesScreen';
export { default as RegistersScreen } from '../account/RegistersScreen';
