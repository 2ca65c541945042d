// The device's copy of the store's orders: downloaded newest first in pages, stored as
// POS_ORDERS records with their nested values as JSON text.
import type { Services } from '../platform/services';
import type { Order } from '../state/records';
import { setOrder } from '../state/slices';
import type { AppDispatch, AppThunk } from '../state/store';
import { jsonList, jsonObject, jsonObjects } from '../storage/jsonText';
import type { DbRecord, Reader } from '../storage/objectDb';
import { OBJECT_TYPES } from '../storage/schema';
import {
  STORE_FAILED, SyncFailure, failureOf, isObject, publishStored, readSyncState, runStep, storeRecords, toInt, writeSyncState, type Loader, type SyncRequest,
} from './loader';

/** An order as stored (nested values as JSON text), or as the order screens take it: decoded or not. */
export type OrderRecord = DbRecord;

/** Order pages asked for at once at most. */
export const ORDER_PAGES_AHEAD = 8;
/**
 * The store's page of orders: a page this long is taken as one with more behind it. Only the
 * pages asked for ahead go by it; the download still ends at the empty page.
 */
const FULL_ORDER_PAGE = 20;

const JSON_FIELDS = ['products', 'order_notes', 'tax_lines', 'shipping', 'coupons', 'billing', 'refunds'] as const;
const ORDER_FIELDS = OBJECT_TYPES.POS_ORDERS.fields;

const jsonText = (value: unknown): string => (value === undefined || value === null || value === '' ? '' : JSON.stringify(value));

/**
 * An order object of the store as a POS_ORDERS record: nested values become JSON text,
 * amounts that come as numbers become their decimal text, `offline_id` an integer (0 for none).
 */
export function orderRecordFrom(order: Record<string, unknown>): OrderRecord {
  const record: OrderRecord = {};
  for (const [field, def] of Object.entries(ORDER_FIELDS)) {
    const value = order[field];
    if ((JSON_FIELDS as readonly string[]).includes(field)) record[field] = jsonText(value);
    else if (field === 'offline_id') record[field] = value === undefined || value === null || value === '' || value === 0 ? 0 : (toInt(value) ?? 0);
    else if (def.type === 'int') record[field] = toInt(value);
    else if (value === undefined || value === null) record[field] = def.optional ? null : '';
    else record[field] = typeof value === 'string' ? value : String(value);
  }
  return record;
}

/** Whether a reply (or one entry of a downloaded page) is an order the device can store. */
export function isOrderReply(reply: unknown): reply is Record<string, unknown> {
  return (
    isObject(reply) && reply.success !== false && toInt(reply.order_id) !== undefined && toInt(reply.id) !== undefined
  );
}

/** The stored orders with their nested values decoded; a value that does not read is empty. */
export async function readOrders(reader: Pick<Reader, 'objects'>): Promise<Order[]> {
  const rows = await reader.objects('POS_ORDERS');
  return rows.map((row) => ({
    ...row,
    products: jsonObjects(row.products),
    order_notes: jsonList(row.order_notes),
    tax_lines: jsonObjects(row.tax_lines),
    coupons: jsonObject(row.coupons) ?? {},
    billing: jsonObject(row.billing) ?? null,
    refunds: jsonObjects(row.refunds),
  })) as Order[];
}

export async function publishOrders(dispatch: AppDispatch, services: Services): Promise<number> {
  let list: Order[] = [];
  try {
    list = await readOrders(services.db);
  } catch (error) {
    services.log.error('AllSchemas.getOrders=>>>', error);
  }
  // Frozen as a whole, the history is passed over when the state store freezes what it holds:
  // walking thousands of orders on every publish of a download costs more than reading them.
  dispatch(setOrder({ list: Object.freeze(list) }));
  return list.length;
}

/**
 * The store's orders for the cashier, newest first in pages. A first download goes on from
 * the page after the last one stored (recorded with that page) until the empty page; once
 * complete, a refresh reads from page 0 until a page brings no order the device lacked.
 * The list is published after the first page that changes it, then each time it has doubled,
 * and at the end: reading the whole table after every page of a long history would cost the
 * square of its length.
 */
export const ordersLoader: Loader = {
  name: 'orders',
  async publishStored({ services, dispatch }) {
    return publishOrders(dispatch, services);
  },
  async update({ services, dispatch, request, ask, live, progress }) {
    const state = await readSyncState(services.db, 'orders');
    const resuming = !state?.complete;
    const known = new Set((await services.db.objects('POS_ORDERS')).map((o) => o.id));
    let count = known.size;
    let shown = 0;
    let unshown = false;
    const publish = async () => {
      unshown = false;
      shown = count;
      if (live()) await publishOrders(dispatch, services);
    };
    // Pages are asked for ahead of the one being stored, so a far store's answers overlap;
    // they are stored and published in order. A short history costs no page past its end:
    // the window opens only as full pages come, and a short page is followed by one more
    // (the empty one that ends the download) at most.
    const asked: { page: number; reply: ReturnType<typeof ask<'GET_ORDERS_ENDPOINT'>> }[] = [];
    let nextPage = resuming ? (state?.next_page ?? 0) : 0;
    let lastPage = Infinity;
    let fullPages = 0;
    const askAhead = () => {
      const window = Math.min(ORDER_PAGES_AHEAD, Math.max(resuming ? 2 : 1, fullPages));
      for (; asked.length < window && (nextPage <= lastPage || asked.length === 0) && live(); nextPage++) {
        asked.push({ page: nextPage, reply: ask('GET_ORDERS_ENDPOINT', { ...request, page: nextPage }) });
      }
    };
    try {
      for (askAhead(); asked.length > 0 && live(); askAhead()) {
        const { page, reply: asking } = asked.shift()!;
        const reply = await asking;
        if (!Array.isArray(reply)) throw failureOf(reply);
        if (!live()) break;
        // An entry without an order's ids is passed over: it must not cost the page's other orders.
        const orders = reply.filter(isOrderReply).map(orderRecordFrom);
        const fresh = orders.filter((o) => !known.has(o.id));
        try {
          await storeRecords(services, 'POS_ORDERS', orders, (tx) =>
            writeSyncState(tx, resuming ? { name: 'orders', complete: reply.length === 0, next_page: page + 1 } : { name: 'orders', complete: true }),
          );
        } catch (error) {
          services.log.error('AllSchemas.insertOrders=>>>', error);
          throw new SyncFailure(STORE_FAILED);
        }
        for (const order of fresh) known.add(order.id);
        count = known.size;
        if (fresh.length > 0 || (resuming && orders.length > 0)) {
          unshown = true;
          if (shown === 0 || count >= 2 * shown) await publish();
        }
        progress(count);
        if (reply.length === 0 || (!resuming && fresh.length === 0)) break;
        if (reply.length >= FULL_ORDER_PAGE && (resuming || fresh.length === orders.length)) fullPages++;
        else lastPage = Math.min(lastPage, page + 1);
      }
    } finally {
      if (unshown) await publish();
    }
    return { stored: count };
  },
};

/** Publishes the stored orders (the orders tab when it opens). */
export const showOrders =
  (syncRequest: SyncRequest): AppThunk<Promise<number>> =>
  (dispatch) =>
    dispatch(publishStored(ordersLoader, syncRequest));

/**
 * Publishes the stored orders and brings them up to date with the store. Completes once
 * the copy is up to date or the download has stopped.
 */
export const loadOrders =
  (syncRequest: SyncRequest): AppThunk<Promise<boolean>> =>
  async (dispatch) => {
    await dispatch(publishStored(ordersLoader, syncRequest));
    return dispatch(runStep(ordersLoader, syncRequest));
  };
