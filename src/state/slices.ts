// The slices of the state store. Each slice of the table is taken by one action type and is
// replaced whole by the value the action carries (never merged with the old value); the
// sale's slices are their own createSlice files.
import { cartSlice } from './cartSlice';
import { offlineOrdersSlice, parkedSalesSlice } from './salesSlices';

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

/** Slice name, its action type, the field that carries the new value, and the initial value. */
export const SLICES = {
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
  sync: { type: 'POS_SYNC', field: 'sync', initial: { online: true, steps: {} } },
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

/** The slices as the reducers below hold them. */
export interface TableSlices {
  currency: ListSlice;
  customers: ListSlice;
  categories: ListSlice;
  tax: ListSlice;
  countries: ListSlice;
  cashier: CashierSlice;
  products: ListSlice;
  orders: ListSlice;
  printers: ListSlice;
  sync: SyncSlice;
}

type Reducer<S> = (state: S | undefined, action: { type: string; [field: string]: unknown }) => S;

function replacingReducer<S>(type: string, field: string, initial: S): Reducer<S> {
  return (state = initial, action) => (action.type === type ? (action[field] as S) : state);
}

const tableReducers = Object.fromEntries(
  Object.entries(SLICES).map(([name, s]) => [name, replacingReducer(s.type, s.field, s.initial)]),
) as { [K in SliceName]: Reducer<TableSlices[K]> };

export const reducers = {
  ...tableReducers,
  cart: cartSlice.reducer,
  offline_orders: offlineOrdersSlice.reducer,
  parked_sales: parkedSalesSlice.reducer,
};

export type RootState = { [K in keyof typeof reducers]: ReturnType<(typeof reducers)[K]> };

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
export const setSyncStatus = (sync: SyncSlice) => ({ type: 'POS_SYNC', sync });
