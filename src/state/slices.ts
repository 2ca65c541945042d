// The slices of the state store, combined. Each domain publishes its slice whole (never
// merged with the old value); the domains' own slices live beside this file.
import { couponSlice, currencySlice, categoriesSlice, productsSlice, taxSlice } from './catalogueSlices';
import { countriesSlice, customersSlice } from './customerSlices';
import { ordersSlice, printersSlice } from './orderSlices';
import { cashierSlice, syncSlice } from './sessionSlices';

export * from './catalogueSlices';
export * from './customerSlices';
export * from './orderSlices';
export * from './sessionSlices';
export type { LoadStatus } from './loadedSlice';
export type { CashierSlice } from './records';

/**
 * A record as the cart's slices hold it: as stored (JSON texts, database rows), its fields read
 * without a record type. The one seam of the state store's types, until the cart's slices
 * hold decoded records.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- records as stored, see above
export type StoredRecord = any;

export interface ListSlice<T = StoredRecord> {
  list: T[] | '' | StoredRecord;
  isFetching: number;
  [extra: string]: StoredRecord;
}

export interface CartTotals {
  cart_subtotal: string;
  tax_total: string;
  total_discount: number | string;
  cart_total: number | string;
}

export interface CartSlice {
  list: StoredRecord[] | '';
  total: CartTotals | '';
  isFetching: number;
  paymentMode?: string;
  /** What each applied coupon takes off (two decimals), for the coupon rows. */
  couponAmounts?: { code: string; amount: string }[];
}

/** The cart's slices: name, action type, the field that carries the new value, and the initial value. */
export const SLICES = {
  current_cart: { type: 'POS_CURRENT_CART', field: 'current_cart', initial: 0 },
  discount: { type: 'POS_DISCOUNT', field: 'discount', initial: { list: '', isFetching: 0 } },
  cart: { type: 'POS_CART', field: 'cart', initial: { list: '', total: '', isFetching: 0, paymentMode: '' } },
  // Sales kept on the device while the store could not be reached, and the setting that allows them.
  offline_orders: { type: 'POS_OFFLINE_ORDERS', field: 'offlineOrders', initial: { list: [] as StoredRecord[], isFetching: 0, sellOffline: false as boolean } },
  // Sales set aside at the counter, oldest first.
  parked_sales: { type: 'POS_PARKED_SALES', field: 'parkedSales', initial: { list: [] as StoredRecord[], isFetching: 0 } },
} as const;

export type SliceName = keyof typeof SLICES;

export interface OfflineOrdersSlice {
  list: StoredRecord[];
  isFetching: number;
  /** The "Sell while offline" setting. */
  sellOffline: boolean;
  /** The last sale the sender booked after the cashier had been told its answer was lost: its key and the store's order number. */
  lastBooked?: { key: string; order_id: number };
}

interface CartState {
  current_cart: number;
  discount: ListSlice;
  cart: CartSlice;
  offline_orders: OfflineOrdersSlice;
  parked_sales: { list: StoredRecord[]; isFetching: number };
}

type Reducer<S> = (state: S | undefined, action: { type: string; [field: string]: unknown }) => S;

function replacingReducer<S>(type: string, field: string, initial: S): Reducer<S> {
  return (state = initial, action) => (action.type === type ? (action[field] as S) : state);
}

const cartReducers = Object.fromEntries(
  Object.entries(SLICES).map(([name, s]) => [name, replacingReducer(s.type, s.field, s.initial)]),
) as { [K in SliceName]: Reducer<CartState[K]> };

export const reducers = {
  current_cart: cartReducers.current_cart,
  currency: currencySlice.reducer,
  customers: customersSlice.reducer,
  categories: categoriesSlice.reducer,
  tax: taxSlice.reducer,
  countries: countriesSlice.reducer,
  cashier: cashierSlice.reducer,
  products: productsSlice.reducer,
  orders: ordersSlice.reducer,
  printers: printersSlice.reducer,
  discount: cartReducers.discount,
  coupon: couponSlice.reducer,
  cart: cartReducers.cart,
  sync: syncSlice.reducer,
  offline_orders: cartReducers.offline_orders,
  parked_sales: cartReducers.parked_sales,
};

export type RootState = { [K in keyof typeof reducers]: ReturnType<(typeof reducers)[K]> };

// Action creators of the cart's slices: each builds the one plain action that replaces its slice.
export const setCartProducts = (cart: CartSlice) => ({ type: 'POS_CART', cart });
export const setOfflineOrders = (offlineOrders: OfflineOrdersSlice) => ({ type: 'POS_OFFLINE_ORDERS', offlineOrders });
export const setParkedSales = (parkedSales: RootState['parked_sales']) => ({ type: 'POS_PARKED_SALES', parkedSales });
