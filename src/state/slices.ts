// The slices of the state store. Each slice is taken by one action type and is
// replaced whole by the value the action carries (never merged with the old value).

/**
 * A record as the slices hold it: as stored (JSON texts, database rows), its fields read by
 * the screens without a record type. The one seam of the state store's types, until the
 * slices hold decoded records.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- records as stored, see above
export type StoredRecord = any;

export interface ListSlice<T = StoredRecord> {
  list: T[] | '' | StoredRecord;
  isFetching: number;
  [extra: string]: StoredRecord;
}

export interface CashierSlice {
  email: string;
  isFetching?: number;
  last_name: string;
  cashier_id: string | number;
  first_name: string;
  profile_pic: string;
  isLoggedIn: boolean | number;
  opening_amount?: string;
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

/** Slice name, its action type, the field that carries the new value, and the initial value. */
export const SLICES = {
  current_cart: { type: 'POS_CURRENT_CART', field: 'current_cart', initial: 0 },
  currency: { type: 'POS_CURRENCY', field: 'currency', initial: { list: '', isFetching: 0, default: '' } },
  customers: { type: 'POS_CUSTOMERS', field: 'customers', initial: { list: '', isFetching: 0, default: {} } },
  categories: { type: 'POS_CATEGORIES', field: 'categories', initial: { list: '', isFetching: 0 } },
  tax: { type: 'POS_TAX', field: 'tax', initial: { list: '', isFetching: 0 } },
  countries: { type: 'POS_COUNTRY', field: 'countries', initial: { list: '', isFetching: 0 } },
  cashier: {
    type: 'POS_CASHIER',
    field: 'user',
    initial: { email: '', isFetching: 0, last_name: '', cashier_id: '', first_name: '', profile_pic: '', isLoggedIn: false },
  },
  products: { type: 'POS_PRODUCTS', field: 'products', initial: { list: '', isFetching: 0 } },
  orders: { type: 'POS_ORDERS', field: 'orders', initial: { list: '', isFetching: 0 } },
  printers: { type: 'POS_PRINTERS', field: 'printers', initial: { list: '', isFetching: 0, default: 'WIFI Printer' } },
  discount: { type: 'POS_DISCOUNT', field: 'discount', initial: { list: '', isFetching: 0 } },
  coupon: { type: 'POS_COUPON', field: 'coupon', initial: { list: '', isFetching: 0 } },
  cart: { type: 'POS_CART', field: 'cart', initial: { list: '', total: '', isFetching: 0, paymentMode: '' } },
  sync: { type: 'POS_SYNC', field: 'sync', initial: { online: true, steps: {} } },
  // Sales kept on the device while the store could not be reached, and the setting that allows them.
  offline_orders: { type: 'POS_OFFLINE_ORDERS', field: 'offlineOrders', initial: { list: [] as StoredRecord[], isFetching: 0, sellOffline: false as boolean } },
  // Sales set aside at the counter, oldest first.
  parked_sales: { type: 'POS_PARKED_SALES', field: 'parkedSales', initial: { list: [] as StoredRecord[], isFetching: 0 } },
} as const;

export type SliceName = keyof typeof SLICES;

/** One download's state as the home screen shows it. */
export interface SyncStepStatus {
  state: 'running' | 'done' | 'failed';
  /** Records the device holds, and (when known) the store's count. */
  stored?: number;
  total?: number;
  /** Why it failed. */
  message?: string;
}

export interface SyncSlice {
  /** Whether the store could be reached when last asked. */
  online: boolean;
  steps: Partial<Record<string, SyncStepStatus>>;
}

export interface RootState {
  current_cart: number;
  currency: ListSlice;
  customers: ListSlice;
  categories: ListSlice;
  tax: ListSlice;
  countries: ListSlice;
  cashier: CashierSlice;
  products: ListSlice;
  orders: ListSlice;
  printers: ListSlice;
  discount: ListSlice;
  coupon: ListSlice;
  cart: CartSlice;
  sync: SyncSlice;
  offline_orders: OfflineOrdersSlice;
  parked_sales: { list: StoredRecord[]; isFetching: number };
}

export interface OfflineOrdersSlice {
  list: StoredRecord[];
  isFetching: number;
  /** The "Sell while offline" setting. */
  sellOffline: boolean;
  /** The last sale the sender booked after the cashier had been told its answer was lost: its key and the store's order number. */
  lastBooked?: { key: string; order_id: number };
}

type Reducer<S> = (state: S | undefined, action: { type: string; [field: string]: unknown }) => S;

function replacingReducer<S>(type: string, field: string, initial: S): Reducer<S> {
  return (state = initial, action) => (action.type === type ? (action[field] as S) : state);
}

export const reducers = Object.fromEntries(
  Object.entries(SLICES).map(([name, s]) => [name, replacingReducer(s.type, s.field, s.initial)]),
) as { [K in SliceName]: Reducer<RootState[K]> };

// Action creators: each builds the one plain action that replaces its slice.
export const setCurrency = (currency: ListSlice) => ({ type: 'POS_CURRENCY', currency });
export const setCustomer = (customers: ListSlice) => ({ type: 'POS_CUSTOMERS', customers });
export const setCategories = (categories: ListSlice) => ({ type: 'POS_CATEGORIES', categories });
export const setTax = (tax: ListSlice) => ({ type: 'POS_TAX', tax });
export const setCountries = (countries: ListSlice) => ({ type: 'POS_COUNTRY', countries });
export const setCashier = (user: CashierSlice) => ({ type: 'POS_CASHIER', user });
export const setPosProducts = (products: ListSlice) => ({ type: 'POS_PRODUCTS', products });
export const setOrder = (orders: ListSlice) => ({ type: 'POS_ORDERS', orders });
export const setPrinter = (printers: ListSlice) => ({ type: 'POS_PRINTERS', printers });
export const setCoupon = (coupon: ListSlice) => ({ type: 'POS_COUPON', coupon });
export const setCartProducts = (cart: CartSlice) => ({ type: 'POS_CART', cart });
export const setSyncStatus = (sync: SyncSlice) => ({ type: 'POS_SYNC', sync });
export const setOfflineOrders = (offlineOrders: OfflineOrdersSlice) => ({ type: 'POS_OFFLINE_ORDERS', offlineOrders });
export const setParkedSales = (parkedSales: RootState['parked_sales']) => ({ type: 'POS_PARKED_SALES', parkedSales });
