// The device's copy of the store's customers, downloaded in pages; the customer chosen for
// the sale (`is_true` "1") survives every download.
import type { CustomerRecord } from '../state/records';
import { setCustomer } from '../state/slices';
import { saleCustomerSet, type SaleCustomer } from '../state/cartSlice';
import type { Services } from '../platform/services';
import type { AppThunk } from '../state/store';
import { jsonObject } from '../storage/jsonText';
import type { DbRecord, Reader } from '../storage/objectDb';
import {
  STORE_FAILED, SyncFailure, failureOf, isObject, publishStored, readSyncState, runStep, storeRecords, writeSyncState, type Loader, type SyncRequest,
} from './loader';

export const CUSTOMER_PAGE_SIZE = 500;
export const CHOSEN = '1';

/** A customer of the store as stored: its addresses as JSON text. */
export const withJsonAddresses = (customer: Record<string, unknown>): DbRecord => {
  const record: DbRecord = { ...customer };
  if (customer.billing !== undefined) record.billing = JSON.stringify(customer.billing);
  if (customer.shipping !== undefined) record.shipping = JSON.stringify(customer.shipping);
  return record;
};

/** A customer as stored: its addresses as JSON text. */
type StoredCustomer = Omit<CustomerRecord, 'billing' | 'shipping'> & { billing: string; shipping: string };

/** The stored customers, their addresses decoded ({} for one that does not read). */
export async function readCustomers(reader: Pick<Reader, 'objects'>): Promise<CustomerRecord[]> {
  const rows = await reader.objects<StoredCustomer>('POS_CUSTOMER');
  return rows.map((row) => ({ ...row, billing: jsonObject(row.billing) ?? {}, shipping: jsonObject(row.shipping) ?? {} }));
}

/** The preference that marks the current sale as one without a customer record ("Walk-in"). */
export const WALK_IN_PREF = 'SALE_WALK_IN';

async function walkInChosen(services: Services): Promise<boolean> {
  try {
    return (await services.prefs.getItem(WALK_IN_PREF)) === 'true';
  } catch (error) {
    services.log.error('AppAsync.getWalkIn =>>', error);
    return false;
  }
}

/** The customers slice: the records, the chosen one in `default`, and whether the sale is a walk-in's. */
async function customersSlice(services: Services, list: CustomerRecord[]) {
  const chosen = list.filter((c) => c.is_true === CHOSEN);
  // Frozen as a whole, as the orders are: the state store does not walk every customer on each publish.
  return { list: Object.freeze(list), default: chosen, walkIn: chosen.length === 0 && (await walkInChosen(services)) };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

/** A customer as the sale holds it. */
export const saleCustomerOf = (record: CustomerRecord): SaleCustomer => ({
  id: Number(record.id),
  first_name: text(record.first_name),
  last_name: text(record.last_name),
  email: text(record.email),
  username: text(record.username),
  billing: record.billing,
});

/** Publishes the stored customers, and into the cart the one chosen for the sale (or a walk-in). */
async function publishList(dispatch: (action: unknown) => unknown, services: Services, list: CustomerRecord[]): Promise<void> {
  const slice = await customersSlice(services, list);
  dispatch(setCustomer(slice));
  const [chosen] = slice.default;
  dispatch(saleCustomerSet({ customer: chosen ? saleCustomerOf(chosen) : null, walkIn: slice.walkIn }));
}

/** Reads the table and publishes it with the chosen customer in `default`. */
export const publishCustomers =
  (): AppThunk<Promise<void>> =>
  async (dispatch, _getState, services) => {
    let list: CustomerRecord[];
    try {
      list = await readCustomers(services.db);
    } catch (error) {
      services.log.error('AllSchemas.getCustomers=>>>', error);
      return;
    }
    await publishList(dispatch, services, list);
  };

/**
 * The store's customers in pages; a page of 500 or fewer is the last. A first download goes
 * on from the page after the last one stored; once complete, a refresh reads every page and
 * then removes the customers the store no longer has. A stored choice survives either.
 */
export const customersLoader: Loader = {
  name: 'customers',
  async publishStored({ services, dispatch }) {
    const stored = await readCustomers(services.db);
    await publishList(dispatch, services, stored);
    return stored.length;
  },
  async update({ services, dispatch, request, ask, live, progress }) {
    const state = await readSyncState(services.db, 'customers');
    const resuming = !state?.complete;
    const seen = new Set<unknown>();
    for (let page = resuming ? (state?.next_page ?? 0) : 0; live(); page++) {
      const reply = await ask('GET_CUSTOMERS_ENDPOINT', { ...request, page });
      if (!Array.isArray(reply)) throw failureOf(reply);
      if (!live()) break;
      const last = reply.length <= CUSTOMER_PAGE_SIZE;
      try {
        const records = reply.filter(isObject).map(withJsonAddresses);
        await storeRecords(services, 'POS_CUSTOMER', records, (tx) =>
          writeSyncState(tx, resuming ? { name: 'customers', complete: last, next_page: page + 1 } : { name: 'customers', complete: true }),
        );
        for (const record of records) seen.add(record.id);
      } catch (error) {
        services.log.error('AllSchemas.insertCustomers=>>>', error);
        throw new SyncFailure(STORE_FAILED);
      }
      await dispatch(publishCustomers());
      progress((await services.db.objects('POS_CUSTOMER')).length);
      if (last) break;
    }
    if (!resuming && live()) {
      await services.db.write(async (tx) => {
        for (const customer of await tx.objects('POS_CUSTOMER')) if (!seen.has(customer.id)) await tx.delete('POS_CUSTOMER', { id: customer.id });
      });
      await dispatch(publishCustomers());
    }
    return { stored: (await services.db.objects('POS_CUSTOMER')).length };
  },
};

/** Publishes the stored customers (the customer lists when they open; the session keeps them current). */
export const showCustomers =
  (request: SyncRequest): AppThunk<Promise<number>> =>
  (dispatch) =>
    dispatch(publishStored(customersLoader, request));

/** Publishes the stored customers and brings them up to date with the store. */
export const loadCustomers =
  (request: SyncRequest): AppThunk<Promise<true>> =>
  async (dispatch) => {
    await dispatch(publishStored(customersLoader, request));
    await dispatch(runStep(customersLoader, request));
    return true;
  };
