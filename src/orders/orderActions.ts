// The device's copy of the store's orders, and placing an order from the current cart.
import { POS_ENDPOINTS } from '../config/AppConfig';
import type { AppThunk } from '../state/store';
import { setOrder } from '../state/slices';
import type { Services } from '../platform/services';
import type { DbRecord } from '../storage/objectDb';
import { OBJECT_TYPES } from '../storage/schema';
import { posAlert } from '../widgets/posAlert';
import { getAllCartProducts } from '../cart/cartActions';
import { getAllCouponDral } from '../cart/couponActions';

/* eslint-disable @typescript-eslint/no-explicit-any */

export interface SyncRequest {
  logged_in_user_id: number | string;
}

/** What the payment screen hands over to place the order. */
export interface PaymentEntry {
  tendered: string | number;
  payment_mode: string;
  note: string;
  cashEntry: string | number;
  cardEntry: string | number;
  discount?: unknown;
  currentEntry?: unknown;
  cart_total?: unknown;
}

/** One product line of an order, as the store writes it. */
export interface OrderLine {
  product_id: number;
  qty: number | string;
  variable_id: number | string;
  product_name: string;
  product_total_price: string;
  [field: string]: unknown;
}

export type OrderRecord = DbRecord;

export type CreateOrderResult =
  | { ok: true; order_id: number; order: OrderRecord }
  | { ok: false; reason: 'offline' | 'not-placed' };

export const OFFLINE_PAYMENT_MESSAGE = 'App does not support Offline payment! GO back and try again';
export const ORDER_NOT_PLACED_MESSAGE = 'The order was not placed. Please try again.';

const JSON_FIELDS = ['products', 'order_notes', 'tax_lines', 'shipping', 'coupons', 'billing'] as const;
const ORDER_FIELDS = OBJECT_TYPES.POS_ORDERS.fields;

const jsonText = (value: unknown): string => (value === undefined || value === null || value === '' ? '' : JSON.stringify(value));

const toInt = (value: unknown): number | undefined => {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return parseInt(value, 10);
  return undefined;
};

/**
 * An order object of the store as a POS_ORDERS record: nested values become JSON text,
 * amounts that come as numbers become their decimal text, `offline_id` an integer (0 for none).
 */
export function orderRecordFrom(order: any): OrderRecord {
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
export function isOrderReply(reply: any): boolean {
  return (
    reply !== null && typeof reply === 'object' && !Array.isArray(reply) && reply.success !== false &&
    toInt(reply.order_id) !== undefined && toInt(reply.id) !== undefined
  );
}

export async function publishOrders(dispatch: (action: any) => any, services: Services): Promise<void> {
  let list: OrderRecord[] = [];
  try {
    list = await services.db.objects('POS_ORDERS');
  } catch (error) {
    services.log.error('AllSchemas.getOrders=>>>', error);
  }
  dispatch(setOrder({ list, isFetching: 1 }));
}

/**
 * Publishes the stored orders; with none stored, downloads them page by page. Completes once
 * page 0 is stored and published; later pages follow in the background. The promise of
 * the whole download is handed to `onDownloadEnd` (tests wait on it).
 */
export const getAllOrdersDral =
  (syncRequest: SyncRequest, onDownloadEnd?: (done: Promise<void>) => void): AppThunk<Promise<void>> =>
  async (dispatch, _getState, services) => {
    let stored: OrderRecord[] = [];
    try {
      stored = await services.db.objects('POS_ORDERS');
    } catch (error) {
      services.log.error('AllSchemas.getOrders=>>>', error);
    }
    if (stored.length > 0) {
      dispatch(setOrder({ list: stored, isFetching: 1 }));
      return;
    }
    let firstPageDone!: () => void;
    const firstPage = new Promise<void>((resolve) => (firstPageDone = resolve));
    const storePage = async (orders: any[]): Promise<boolean> => {
      try {
        // An entry without an order's ids is passed over: it must not cost the page's other orders.
        const records = orders.filter(isOrderReply).map(orderRecordFrom);
        await services.db.write((tx) => tx.createMany('POS_ORDERS', records, 'modified'));
        return true;
      } catch (error) {
        services.log.error('AllSchemas.insertOrders=>>>', error);
        return false;
      } finally {
        await publishOrders(dispatch, services);
      }
    };
    const download = (async () => {
      const writes: Promise<boolean>[] = [];
      try {
        for (let page = 0; ; page++) {
          const reply = await services.api.fetchDataFromAPI(POS_ENDPOINTS.GET_ORDERS_ENDPOINT, 'POST', { ...syncRequest, page });
          if (!Array.isArray(reply)) {
            if (page === 0) await publishOrders(dispatch, services);
            break;
          }
          const written = storePage(reply);
          writes.push(written);
          if (page === 0) void written.then(firstPageDone);
          if (reply.length === 0) break;
          // A page that could not be stored ends the download rather than leave a gap behind it.
          if (writes.length > 1 && !(await writes[writes.length - 2])) break;
        }
        await Promise.all(writes);
      } catch (error) {
        services.log.error('AllSchemas.insertOrders=>>>', error);
      } finally {
        firstPageDone();
      }
    })();
    onDownloadEnd?.(download);
    await firstPage;
  };

const firstOf = (list: unknown): any => (Array.isArray(list) && list.length > 0 ? list[0] : undefined);

/** The create-order document, its keys in the order the store reads them. */
export function buildOrderPayload(state: any, payment: PaymentEntry, cashierId: number | string): Record<string, unknown> {
  const cartId = state.current_cart;
  const payload: Record<string, unknown> = { user_id: cashierId, order_note: payment.note };
  const currency = firstOf(state.currency?.default);
  if (currency !== undefined) payload.currency_code = currency;
  const discount = firstOf(state.discount?.list);
  payload.discount = discount && discount.cart_id === cartId ? JSON.stringify(discount.discount) : {};
  const coupons = firstOf(state.coupon?.list);
  payload.coupon = coupons && coupons.cart_id === cartId ? coupons.coupon : {};
  const customer = firstOf(state.customers?.default);
  if (customer !== undefined) payload.customer_id = customer.id;
  const cart = firstOf(state.cart?.list);
  payload.cart = cart && cart.cart_id === cartId ? cart.cart : [];
  payload.tendered = payment.tendered;
  payload.payment_mode = payment.payment_mode;
  payload.payment_title = payment.payment_mode === 'cash' || payment.payment_mode === 'card' ? payment.payment_mode : 'card';
  payload.cashPay = payment.cashEntry;
  payload.cardPay = payment.cardEntry;
  return payload;
}

const UNLIMITED = -1;

/**
 * Lowers the local stock of what an order sold (a negative `qty` puts it back); unlimited
 * stock (-1) stays unlimited.
 */
export async function lowerStock(services: Services, products: unknown): Promise<void> {
  let lines: unknown = products;
  if (typeof lines === 'string') {
    try {
      lines = JSON.parse(lines);
    } catch {
      lines = [];
    }
  }
  if (!Array.isArray(lines)) return;
  for (const line of lines as OrderLine[]) {
    const productId = toInt(line?.product_id);
    const qty = parseInt(String(line?.qty), 10);
    if (productId === undefined || Number.isNaN(qty)) continue;
    const variationId = toInt(line.variable_id) ?? 0;
    try {
      await services.db.write(async (tx) => {
        const [product] = await tx.filtered('POS_PRODUCTS', 'product_id', productId);
        if (!product) return;
        if (variationId === 0) {
          const stock = parseInt(product.stock, 10);
          if (Number.isNaN(stock) || stock === UNLIMITED) return;
          await tx.update('POS_PRODUCTS', { product_id: productId }, { stock: String(stock - qty) });
          return;
        }
        const variations = JSON.parse(product.variations);
        if (!variations || !Array.isArray(variations.variation)) return;
        for (const v of variations.variation) {
          if (toInt(v?.var_id) !== variationId) continue;
          const stock = Number(v.stock);
          if (!Number.isFinite(stock) || stock === UNLIMITED) continue;
          v.stock = typeof v.stock === 'string' ? String(stock - qty) : stock - qty;
        }
        await tx.update('POS_PRODUCTS', { product_id: productId }, { variations: JSON.stringify(variations) });
      });
    } catch (error) {
      services.log.error('AllSchemas.updateProductStock=>>>', error);
    }
  }
}

/**
 * Places the current cart as an order. On success the order is stored, the stock lowered,
 * the cart and its coupons emptied and the orders published; the screen then opens the
 * thank-you screen with `order_id`. Offline, or when the store's reply is not an order,
 * nothing changes and the result says why.
 */
export const createDralOrder =
  (payment: PaymentEntry, cashierId: number | string): AppThunk<Promise<CreateOrderResult>> =>
  async (dispatch, getState, services) => {
    const state = getState();
    const cartId = state.current_cart;
    const payload = buildOrderPayload(state, payment, cashierId);
    if (!(await storeReachable(services))) {
      await posAlert(services.dialogs, 'Error', OFFLINE_PAYMENT_MESSAGE);
      return { ok: false, reason: 'offline' };
    }
    const reply = await services.api.fetchDataFromAPI(POS_ENDPOINTS.CREATE_ORDER_ENDPOINT, 'POST', {
      data: JSON.stringify(payload),
      logged_in_user_id: cashierId,
    });
    if (!isOrderReply(reply)) {
      const reason = reply && typeof reply.message === 'string' && reply.message !== '' ? ' ' + reply.message : '';
      services.toast.show({ type: 'danger', text: ORDER_NOT_PLACED_MESSAGE + reason, buttonText: 'Okay' });
      return { ok: false, reason: 'not-placed' };
    }
    const order = orderRecordFrom(reply);
    try {
      await services.db.write((tx) => tx.create('POS_ORDERS', order, 'insert'));
    } catch (error) {
      // The store has booked the sale: the cart is still emptied so it is not sold twice.
      services.log.error('AllSchemas.insertOrder=>>>', error);
    }
    await lowerStock(services, reply.products);
    await dispatch(emptySoldCart(cartId));
    await publishOrders(dispatch, services);
    return { ok: true, order_id: order.order_id, order };
  };

/** After a sale: the cart's lines and its coupons are gone, and both slices say so. */
export const emptySoldCart =
  (cartId: number): AppThunk<Promise<void>> =>
  async (dispatch, _getState, services) => {
    await Promise.all([
      (async () => {
        try {
          const removed = await services.db.write(async (tx) => {
            const found = await tx.filtered('POS_COUPON', 'cart_id', cartId);
            if (found.length > 0) await tx.delete('POS_COUPON', { cart_id: cartId });
            return found.length > 0;
          });
          if (removed) await dispatch(getAllCouponDral());
        } catch (error) {
          services.log.error('AllSchemas.deleteCoupon=>>>', error);
        }
      })(),
      (async () => {
        try {
          await services.db.write((tx) => tx.update('POS_CART', { cart_id: cartId }, { cart: '[]' }));
        } catch (error) {
          services.log.error('AllSchemas.updateCart=>>>', error);
        }
        await dispatch(getAllCartProducts(cartId));
      })(),
    ]);
  };

/** Whether the store can be reached, as far as the probe can tell: connected and the check passing. */
export async function storeReachable(services: Services): Promise<boolean> {
  try {
    return (await services.net.isConnected()) && ((await services.net.isInternetReachable?.()) ?? true);
  } catch {
    return false;
  }
}

export { setOrder };
