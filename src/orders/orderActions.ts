// Placing an order from the current cart, and the sales kept while their answer is unknown.
import type { AppDispatch, AppThunk } from '../state/store';
import type { CartState } from '../state/cartSlice';
import type { DefaultCurrency } from '../state/records';
import { keptSaleBooked } from '../state/salesSlices';
import type { Services } from '../platform/services';
import type { WriteTx } from '../storage/objectDb';
import { posAlert } from '../widgets/posAlert';
import { getAllCartProducts } from '../cart/cartActions';
import { couponsText, linesText, readCartLines } from '../cart/storedCart';
import { isObject, toInt } from '../sync/loader';
import { isOrderReply, orderRecordFrom, publishOrders, type OrderRecord } from '../sync/orders';
import { isUnknownOutcome, type ApiOutcome } from '../api/client';
import { replyText } from '../api/endpoints';
import { newIdempotencyKey } from '../api/idempotency';
import { storeReachable } from '../api/reachability';
import { closeKeyedWrite, forgetKeyedWrite, keyedAction, resendKeyedWrite, sendKeyedWrite } from '../outbox/outbox';
import { outboxRows, type OutboxRow } from '../outbox/outboxRows';

/** What the payment screen hands over to place the order. */
export interface PaymentEntry {
  tendered: string | number;
  payment_mode: string;
  note: string;
  cashEntry: string | number;
  cardEntry: string | number;
  currentEntry?: unknown;
  cart_total?: unknown;
}

/** One product line of an order, as the store writes it. */
export interface OrderLine {
  product_id: number;
  qty: number | string;
  variable_id: number | string;
  product_name: string;
  /** The unit price, store-formatted. */
  product_price?: string;
  product_total_price: string;
  [field: string]: unknown;
}

export type CreateOrderResult =
  | { ok: true; order_id: number; order: OrderRecord }
  | { ok: false; reason: 'offline' | 'not-placed' }
  /** The store's answer was lost: `key` is the sale's, kept in the outbox until the store answers. */
  | { ok: false; reason: 'unknown'; key?: string };

export const OFFLINE_PAYMENT_MESSAGE = 'App does not support Offline payment! GO back and try again';
export const ORDER_NOT_PLACED_MESSAGE = 'The order was not placed. Please try again.';
/** The store's answer to a sale was lost: it may be booked, so it is kept and checked later. */
export const SALE_UNKNOWN_MESSAGE = 'The store did not answer. This sale is kept and will be checked with the store.';
export const KEPT_SALE_REFUSED_MESSAGE = 'A sale kept on this device was not booked by the store.';
export const keptSaleBookedMessage = (orderId: number) => `The store booked the sale kept on this device: order #${orderId}.`;

/** The slices a create-order document is made from. */
export interface OrderSource {
  cart: Pick<CartState, 'lines' | 'coupons' | 'customer'>;
  currency?: { default: readonly DefaultCurrency[] };
}

/**
 * The create-order document, its keys in the order the store reads them. The lines and the
 * coupons go as the JSON texts they are stored as; an empty cart or no coupons as the empty
 * list and the empty object the store reads as none. Discounts are the coupons' part: the
 * discount field stays the empty object.
 */
export function buildOrderPayload(state: OrderSource, payment: PaymentEntry, cashierId: number | string): Record<string, unknown> {
  const payload: Record<string, unknown> = { user_id: cashierId, order_note: payment.note };
  const [currency] = state.currency?.default ?? [];
  if (currency !== undefined) payload.currency_code = currency;
  payload.discount = {};
  const { lines, coupons } = state.cart;
  payload.coupon = coupons.length > 0 ? couponsText(coupons.map((c) => c.coupon)) : {};
  if (state.cart.customer) payload.customer_id = state.cart.customer.id;
  payload.cart = lines.length > 0 ? linesText(lines) : [];
  payload.tendered = payment.tendered;
  payload.payment_mode = payment.payment_mode;
  payload.payment_title = payment.payment_mode === 'cash' || payment.payment_mode === 'card' ? payment.payment_mode : 'card';
  payload.cashPay = payment.cashEntry;
  payload.cardPay = payment.cardEntry;
  return payload;
}

const UNLIMITED = -1;

/**
 * Lowers the local stock of what an order sold (a negative `qty` puts it back), inside the
 * caller's transaction; unlimited stock (-1) stays unlimited.
 */
export async function lowerStockIn(tx: WriteTx, products: unknown): Promise<void> {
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
    const [product] = await tx.filtered('POS_PRODUCTS', 'product_id', productId);
    if (!product) continue;
    if (variationId === 0) {
      const stock = parseInt(product.stock, 10);
      if (Number.isNaN(stock) || stock === UNLIMITED) continue;
      await tx.update('POS_PRODUCTS', { product_id: productId }, { stock: String(stock - qty) });
      continue;
    }
    let variations: unknown;
    try {
      variations = JSON.parse(product.variations);
    } catch {
      continue;
    }
    if (!isObject(variations) || !Array.isArray(variations.variation)) continue;
    // Updated in place: entries that are not variations are written back as they were.
    const list: unknown[] = variations.variation;
    for (const v of list) {
      if (!isObject(v) || toInt(v.var_id) !== variationId) continue;
      const stock = Number(v.stock);
      if (!Number.isFinite(stock) || stock === UNLIMITED) continue;
      v.stock = typeof v.stock === 'string' ? String(stock - qty) : stock - qty;
    }
    await tx.update('POS_PRODUCTS', { product_id: productId }, { variations: JSON.stringify(variations) });
  }
}

/** Lowers the local stock of what an order sold, in a transaction of its own (see lowerStockIn). */
export async function lowerStock(services: Services, products: unknown): Promise<void> {
  try {
    await services.db.write((tx) => lowerStockIn(tx, products));
  } catch (error) {
    services.log.error('AllSchemas.updateProductStock=>>>', error);
  }
}

/** Empties a sold cart and drops its coupons, inside the caller's transaction. */
export async function emptyCartIn(tx: WriteTx, cartId: number): Promise<void> {
  await tx.update('POS_CART', { cart_id: cartId }, { cart: linesText([]) });
  await tx.delete('POS_COUPON', { cart_id: cartId });
}

type Dispatch = AppDispatch;

/** After a sale was stored: the cart slice says what the database now holds. */
export async function publishEmptiedCart(dispatch: Dispatch, cartId: number): Promise<void> {
  await dispatch(getAllCartProducts(cartId));
}

/** Where a sale came from: what finishing it may empty. */
interface Placement {
  /** The idempotency key of the kept sale, closed with the order's storing. */
  key: string;
  cartId: number;
  /** The cart's lines as sold (JSON text): the cart is emptied only while it still holds them. */
  cart: string;
}

/**
 * Stores a booked order in one transaction: the order (once: a replayed reply is not stored
 * or counted again), the stock it lowers, the cart and its coupons emptied if they are still
 * what was sold, the outbox row closed. Then the slices are published.
 */
async function storeBookedOrder(dispatch: Dispatch, services: Services, reply: Record<string, unknown>, placement: Placement): Promise<OrderRecord> {
  const order = orderRecordFrom(reply);
  let emptied = false;
  try {
    emptied = await services.db.write(async (tx) => {
      const known = (await tx.filtered('POS_ORDERS', 'id', order.id)).length > 0;
      if (!known) {
        await tx.create('POS_ORDERS', order, 'insert');
        await lowerStockIn(tx, reply.products);
      }
      await closeKeyedWrite(tx, placement.key);
      const { lines, stored } = await readCartLines(tx, placement.cartId);
      // A cart changed since the sale left holds something else now: it is not this sale's.
      if (!stored || linesText(lines) !== placement.cart) return false;
      await emptyCartIn(tx, placement.cartId);
      return true;
    });
  } catch (error) {
    // All of it or none: the kept sale stays kept, and the next run stores it.
    services.log.error('AllSchemas.insertOrder=>>>', error);
  }
  if (emptied) await publishEmptiedCart(dispatch, placement.cartId);
  await publishOrders(dispatch, services);
  return order;
}

const replyMessage = (reply: unknown): string => replyText(reply, 'message');

/** The store's reason for a refusal ("" when it gave none). */
export const refusalReason = (outcome: ApiOutcome): string => (outcome.ok ? replyMessage(outcome.reply) : outcome.message);

/** What a placement's answer means for the device; `background` for a kept sale checked later. */
async function finishPlacement(dispatch: Dispatch, services: Services, outcome: ApiOutcome, placement: Placement, background: boolean): Promise<CreateOrderResult> {
  if (isUnknownOutcome(outcome)) {
    if (!background) services.toast.show({ type: 'danger', text: SALE_UNKNOWN_MESSAGE, buttonText: 'Okay' });
    return { ok: false, reason: 'unknown', key: placement.key };
  }
  if (outcome.ok && isOrderReply(outcome.reply)) {
    const order = await storeBookedOrder(dispatch, services, outcome.reply, placement);
    if (background) services.toast.show({ type: 'success', text: keptSaleBookedMessage(order.order_id), buttonText: 'Okay' });
    return { ok: true, order_id: order.order_id, order };
  }
  // Refused by the store (or never sent): nothing was booked.
  if (outcome.ok) await forgetKeyedWrite(services, placement.key);
  const reason = refusalReason(outcome);
  const text = (background ? KEPT_SALE_REFUSED_MESSAGE : ORDER_NOT_PLACED_MESSAGE) + (reason ? ' ' + reason : '');
  services.toast.show({ type: 'danger', text, buttonText: 'Okay' });
  return { ok: false, reason: 'not-placed' };
}

export const placementOf = (row: OutboxRow): Placement => ({
  key: row.key,
  cartId: typeof row.context.cart_id === 'number' ? row.context.cart_id : -1,
  cart: typeof row.context.cart === 'string' ? row.context.cart : '',
});

/**
 * Finishes a sale whose answer was lost while the cart still held it, once the store has
 * answered its resend (the sender). A booked one is also named in the offline_orders slice,
 * so a payment screen still waiting for it moves on to its thank-you screen.
 */
export const finishKeptSale =
  (row: OutboxRow, outcome: ApiOutcome): AppThunk<Promise<CreateOrderResult>> =>
  async (dispatch, getState, services) => {
    const result = await finishPlacement(dispatch, services, outcome, placementOf(row), true);
    if (result.ok) dispatch(keptSaleBooked({ key: row.key, order_id: result.order_id }));
    return result;
  };

/** Sales whose answer was lost while the cart still held them (not handed over as kept sales). */
export async function undecidedSales(services: Services): Promise<OutboxRow[]> {
  try {
    return (await outboxRows(services.db, { endpoints: ['CREATE_ORDER_ENDPOINT'], open: true })).filter((r) => r.deviceOrder === '');
  } catch (error) {
    services.log.error('AllSchemas.getOutboxRows=>>>', error);
    return [];
  }
}

/** The cart as the create-order document carries it (JSON text). */
export const cartTextOf = (payload: Record<string, unknown>): string => (typeof payload.cart === 'string' ? payload.cart : JSON.stringify(payload.cart));

/** The create-order request of a payload. */
export const createOrderBody = (payload: Record<string, unknown>, cashierId: number | string) => ({ data: JSON.stringify(payload), logged_in_user_id: cashierId });

/**
 * Places the current cart as an order. On success the order is stored, the stock lowered,
 * the cart and its coupons emptied and the orders published; the screen then opens the
 * thank-you screen with `order_id`. The sale goes through the outbox with an idempotency key
 * and stays there until its answer is known, so a lost reply never books it twice or loses
 * it. A sale kept from an earlier attempt is checked first; placing the cart anew could book
 * it twice.
 */
export const placeOrder =
  (payment: PaymentEntry, cashierId: number | string): AppThunk<Promise<CreateOrderResult>> =>
  (dispatch, getState, services) =>
    keyedAction(services, async (settled) => {
      // A kept sale the check of kept writes booked while DONE waited for it: its thank-you screen, not a second sale.
      const booked = settled.find((s) => s.row.endpoint === 'CREATE_ORDER_ENDPOINT' && s.row.deviceOrder === '' && s.outcome.ok && isOrderReply(s.outcome.reply));
      if (booked) return finishPlacement(dispatch, services, booked.outcome, placementOf(booked.row), false);
      const state = getState();
      const cartId = state.cart.id;
      const payload = buildOrderPayload(state, payment, cashierId);
      if (!(await storeReachable(services.net))) {
        await posAlert(services.dialogs, 'Error', OFFLINE_PAYMENT_MESSAGE);
        return { ok: false, reason: 'offline' };
      }
      for (const row of await undecidedSales(services)) {
        let result: CreateOrderResult | undefined;
        const resolution = await resendKeyedWrite(
          services,
          row,
          async (r, outcome) => {
            result = await finishPlacement(dispatch, services, outcome, placementOf(r), false);
          },
          { quiet: false, unknownOutcomeMessage: SALE_UNKNOWN_MESSAGE },
        );
        if (resolution === 'unknown') {
          services.toast.show({ type: 'danger', text: SALE_UNKNOWN_MESSAGE, buttonText: 'Okay' });
          return { ok: false, reason: 'unknown', key: row.key };
        }
        // The kept sale was booked: its thank-you screen, not a second sale.
        if (result?.ok) return result;
      }
      const cart = cartTextOf(payload);
      const placement: Placement = { key: newIdempotencyKey(), cartId, cart };
      const outcome = await sendKeyedWrite(
        services,
        { endpoint: 'CREATE_ORDER_ENDPOINT', key: placement.key, body: createOrderBody(payload, cashierId) },
        { unknownOutcomeMessage: SALE_UNKNOWN_MESSAGE, keep: { context: { cart_id: cartId, cart } } },
      );
      return finishPlacement(dispatch, services, outcome, placement, false);
    });

/** Places a sale whose answer the store gave at once: the booked order stored (see storeBookedOrder), or the refusal told. */
export const finishPlacedSale =
  (outcome: ApiOutcome, row: { key: string; cartId: number; cart: string }): AppThunk<Promise<CreateOrderResult>> =>
  (dispatch, _getState, services) =>
    finishPlacement(dispatch, services, outcome, row, false);
