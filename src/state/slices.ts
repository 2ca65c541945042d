// The slices of the state store, combined. Each domain publishes its slice whole (never
// merged with the old value); the domains' own slices live beside this file.
import { cartSlice } from './cartSlice';
import { categoriesSlice, currencySlice, productsSlice, taxSlice } from './catalogueSlices';
import { countriesSlice, customersSlice } from './customerSlices';
import { ordersSlice, printersSlice } from './orderSlices';
import { offlineOrdersSlice, parkedSalesSlice } from './salesSlices';
import { cashierSlice, syncSlice } from './sessionSlices';

export * from './catalogueSlices';
export * from './customerSlices';
export * from './orderSlices';
export * from './sessionSlices';
export type { LoadStatus } from './loadedSlice';
export type { CashierSlice } from './records';

export const reducers = {
  currency: currencySlice.reducer,
  customers: customersSlice.reducer,
  categories: categoriesSlice.reducer,
  tax: taxSlice.reducer,
  countries: countriesSlice.reducer,
  cashier: cashierSlice.reducer,
  products: productsSlice.reducer,
  orders: ordersSlice.reducer,
  printers: printersSlice.reducer,
  sync: syncSlice.reducer,
  cart: cartSlice.reducer,
  offline_orders: offlineOrdersSlice.reducer,
  parked_sales: parkedSalesSlice.reducer,
};

export type RootState = { [K in keyof typeof reducers]: ReturnType<(typeof reducers)[K]> };
