// Placing an order from the current cart, and the sales kept while their answer is unknown.
import type { AppThunk } from '../state/store';
import type { Services } from '../platform/services';
import { posAlert } from '../widgets/posAlert';
import { getAllCartProducts } from '../cart/cartActions';
import { publishStoredCoupons } from '../cart/couponActions';
import { toInt } from '../sync/loader';
import { isOrderReply, orderRecordFrom, publishOrders, type OrderRecord } from '../sync/orders';
import { isUnknownOutcome, type ApiOutcome } from '../api/client';
import { newIdempotencyKey } from '../api/idempotency';
import { storeReachable } from '../api/reachability';
import { forgetPendingWrite, keyedAction, resendPendingWrite, sendKeyedWrite } from '../api/keyedWrites';
import { dropPendingWrite, pendingWrites, type PendingWrite } from '../storage/pendingWrites';

/* eslint-disable @typescript-eslint/no-explicit-any */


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
  /** The unit price, store-formatted. */
  product_price?: string;
  product_total_price: string;
  [field: string]: unknown;
}

export type CreateOrderResult =
  | { ok: true; order_id: number; order: OrderRecord }
  | { ok: false; reason: 'offline' | 'not-placed' | 'unknown' };

export const OFFLINE_PAYMENT_MESSAGE = 'App does not support Offline payment! GO back and try again';
export const ORDER_NOT_PLACED_MESSAGE = 'The order was not placed. Please try again.';
/** The store's answer to a sale was lost: it may be booked, so it is kept and checked later. */
export const SALE_UNKNOWN_MESSAGE = 'The store did not answer. This sale is kept and will be checked with the store.';
export const KEPT_SALE_REFUSED_MESSAGE = 'A sale kept on this device was not booked by the store.';
export const keptSaleBookedMessage = (orderId: number) => `The store booked the sale kept on this device: order #${orderId}.`;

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

type Dispatch = (action: any) => any;

/** Where a sale came from: what finishing it may empty. */
interface Placement {
  /** The idempotency key of the kept sale, dropped with the order's storing. */
  key: string;
  cartId: number;
  /** The cart's lines as sold (JSON text): the cart is emptied only while it still holds them. */
  cart: string;
}

/**
 * Stores a booked order (once: a replayed reply is not stored or counted again), drops the
 * kept sale with it, lowers the stock, empties the cart and its coupons if they are still
 * what was sold, and publishes the orders.
 */
async function storeBookedOrder(dispatch: Dispatch, services: Services, reply: any, placement: Placement): Promise<OrderRecord> {
  const order = orderRecordFrom(reply);
  let fresh = false;
  try {
    fresh = await services.db.write(async (tx) => {
      const known = (await tx.filtered('POS_ORDERS', 'id', order.id)).length > 0;
      if (!known) await tx.create('POS_ORDERS', order, 'insert');
      await dropPendingWrite(tx, placement.key);
      return !known;
    });
  } catch (error) {
    // The kept sale stays kept: the next check stores the order and lowers the stock.
    services.log.error('AllSchemas.insertOrder=>>>', error);
  }
  if (fresh) await lowerStock(services, reply.products);
  const cartId = placement.cartId;
  let unchanged = false;
  try {
    const [cart] = await services.db.filtered('POS_CART', 'cart_id', cartId);
    // A cart changed since the sale left holds something else now: it is not this sale's.
    unchanged = cart !== undefined && cart.cart === placement.cart;
  } catch (error) {
    services.log.error('AllSchemas.getCart=>>>', error);
  }
  if (unchanged) await dispatch(emptySoldCart(cartId));
  await publishOrders(dispatch, services);
  return order;
}

const replyMessage = (reply: any): string => (reply && typeof reply.message === 'string' && reply.message !== '' ? reply.message : '');

/** What a placement's answer means for the device; `background` for a kept sale checked later. */
async function finishPlacement(dispatch: Dispatch, services: Services, outcome: ApiOutcome, placement: Placement, background: boolean): Promise<CreateOrderResult> {
  if (isUnknownOutcome(outcome)) {
    if (!background) services.toast.show({ type: 'danger', text: SALE_UNKNOWN_MESSAGE, buttonText: 'Okay' });
    return { ok: false, reason: 'unknown' };
  }
  if (outcome.ok && isOrderReply(outcome.reply)) {
    const order = await storeBookedOrder(dispatch, services, outcome.reply, placement);
    if (background) services.toast.show({ type: 'success', text: keptSaleBookedMessage(order.order_id), buttonText: 'Okay' });
    return { ok: true, order_id: order.order_id, order };
  }
  // Refused by the store (or never sent): nothing was booked.
  if (outcome.ok) await forgetPendingWrite(services, placement.key);
  const reason = outcome.ok ? replyMessage(outcome.reply) : outcome.message;
  const text = (background ? KEPT_SALE_REFUSED_MESSAGE : ORDER_NOT_PLACED_MESSAGE) + (reason ? ' ' + reason : '');
  services.toast.show({ type: 'danger', text, buttonText: 'Okay' });
  return { ok: false, reason: 'not-placed' };
}

const placementOf = (write: PendingWrite): Placement => ({
  key: write.key,
  cartId: typeof write.context.cart_id === 'number' ? write.context.cart_id : -1,
  cart: typeof write.context.cart === 'string' ? write.context.cart : '',
});

/** Finishes a kept sale once the store has answered its resend (see resolvePendingWrites). */
export const finishKeptSale =
  (write: PendingWrite, outcome: ApiOutcome): AppThunk<Promise<CreateOrderResult>> =>
  (dispatch, _getState, services) =>
    finishPlacement(dispatch, services, outcome, placementOf(write), true);

/**
 * Places the current cart as an order. On success the order is stored, the stock lowered,
 * the cart and its coupons emptied and the orders published; the screen then opens the
 * thank-you screen with `order_id`. The sale is sent with an idempotency key and kept on the
 * device until its answer is known, so a lost reply never books it twice or loses it. A sale
 * kept from an earlier attempt is checked first; placing the cart anew could book it twice.
 */
export const placeOrder =
  (payment: PaymentEntry, cashierId: number | string): AppThunk<Promise<CreateOrderResult>> =>
  (dispatch, getState, services) =>
    keyedAction(services, async () => {
      const state = getState();
      const cartId = state.current_cart;
      const payload = buildOrderPayload(state, payment, cashierId);
      if (!(await storeReachable(services.net))) {
        await posAlert(services.dialogs, 'Error', OFFLINE_PAYMENT_MESSAGE);
        return { ok: false, reason: 'offline' };
      }
      let kept: PendingWrite[] = [];
      try {
        kept = await pendingWrites(services.db, ['CREATE_ORDER_ENDPOINT']);
      } catch (error) {
        services.log.error('AllSchemas.getPendingWrites=>>>', error);
      }
      for (const write of kept) {
        let result: CreateOrderResult | undefined;
        const resolution = await resendPendingWrite(
          services,
          write,
          async (w, outcome) => {
            result = await finishPlacement(dispatch, services, outcome, placementOf(w), false);
          },
          { quiet: false, unknownOutcomeMessage: SALE_UNKNOWN_MESSAGE },
        );
        if (resolution === 'unknown') {
          services.toast.show({ type: 'danger', text: SALE_UNKNOWN_MESSAGE, buttonText: 'Okay' });
          return { ok: false, reason: 'unknown' };
        }
        // The kept sale was booked: its thank-you screen, not a second sale.
        if (result?.ok) return result;
      }
      const cart = typeof payload.cart === 'string' ? payload.cart : JSON.stringify(payload.cart);
      const placement: Placement = { key: newIdempotencyKey(), cartId, cart };
      const outcome = await sendKeyedWrite(
        services,
        { endpoint: 'CREATE_ORDER_ENDPOINT', key: placement.key, body: { data: JSON.stringify(payload), logged_in_user_id: cashierId } },
        { unknownOutcomeMessage: SALE_UNKNOWN_MESSAGE, keep: { context: { cart_id: cartId, cart } } },
      );
      return finishPlacement(dispatch, services, outcome, placement, false);
    });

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
          if (removed) await dispatch(publishStoredCoupons());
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
