// Taking back all or part of a past sale: what is left to give back, the amount (worked out by
// the money module the store uses), the keyed create-refund write, and what the device keeps
// of the answer (the order with its refunds, the stock put back).
import { AppStrings } from '../config/strings';
import type { AppDispatch, AppThunk } from '../state/store';
import type { Services } from '../platform/services';
import { isUnknownOutcome, type ApiOutcome } from '../api/client';
import { replyText } from '../api/endpoints';
import { isObject } from '../sync/loader';
import { newIdempotencyKey } from '../api/idempotency';
import { closeKeyedWrite, forgetKeyedWrite, keyedAction, replyOf, sendKeyedWriteOnce } from '../outbox/outbox';
import { jsonList, jsonObjects } from '../storage/jsonText';
import {
  centsText, planRefund, readCents, refundState, type Cents, type RefundableLine, type RefundableOrder, type RefundPlan, type RefundRequestLine,
} from '../money';
import { homeCurrencySymbol } from '../sync/currencySymbol';
import { formatPrice } from '../money';
import { storeReachable } from '../api/reachability';
import { isOrderReply, orderRecordFrom, publishOrders, type OrderRecord } from '../sync/orders';
import { lowerStock } from './orderActions';
import { refreshListedStock } from '../sync/products';


/** The store's answer to a refund was lost: it may be booked, so it is kept and checked later. */
export const REFUND_UNKNOWN_MESSAGE = 'The store did not answer. This refund is kept and will be checked with the store.';

/** One refund as the store books it with the order. */
export interface BookedRefund {
  id: number;
  date: string;
  amount: string;
  method: string;
  method_title?: string;
  lines: { line?: number; product_id: number; variation_id?: number; product_name?: string; qty: number; amount?: string }[];
  restock?: boolean;
  reason?: string;
}

export const refundsOf = (order: OrderRecord | undefined): BookedRefund[] => jsonObjects<BookedRefund>(order?.refunds);

/** An order record as the refund arithmetic reads it. */
export const refundableOrder = (order: OrderRecord): RefundableOrder => ({
  order_id: order.order_id,
  order_total: order.order_total,
  products: jsonObjects(order.products),
  refunds: refundsOf(order),
});

/** What has been given back of an order, in cents: the refunds' own amounts as the store booked them. */
export const refundedCents = (order: OrderRecord): Cents => refundsOf(order).reduce((s, r) => s + (readCents(r.amount) ?? 0), 0);

export type RefundStatus = 'refunded' | 'partly-refunded' | undefined;

/** "Refunded" once every unit has gone back, "Partly refunded" after any refund before that. */
export function refundStatus(order: OrderRecord): RefundStatus {
  if (refundsOf(order).length === 0) return undefined;
  return refundState(refundableOrder(order)).full ? 'refunded' : 'partly-refunded';
}

export const refundStatusText = (status: RefundStatus): string =>
  status === 'refunded' ? AppStrings.REFUNDED : status === 'partly-refunded' ? AppStrings.PARTLY_REFUNDED : '';

/** The lines of an order with what is left of each to give back. */
export const refundableLines = (order: OrderRecord): RefundableLine[] => refundState(refundableOrder(order)).lines;

export interface RefundMethod {
  slug: string;
  title: string;
}

/** Cash, and the way the order was paid when that is something else. */
export function refundMethods(order: OrderRecord): RefundMethod[] {
  const methods: RefundMethod[] = [{ slug: 'cash', title: AppStrings.REFUND_CASH }];
  const own = typeof order.payment_method === 'string' ? order.payment_method : '';
  if (own !== '' && own !== 'cash') methods.push({ slug: own, title: String(order.payment_mode || own) });
  return methods;
}

/** The chosen quantities (by line) as the request's lines; lines with none are left out. */
export function refundRequestLines(lines: readonly RefundableLine[], quantities: readonly number[]): RefundRequestLine[] {
  return lines.flatMap((line, i) => {
    const qty = quantities[i] ?? 0;
    if (qty <= 0) return [];
    const entry: RefundRequestLine = { line: line.index, product_id: line.productId, qty };
    if (line.variationId) entry.variation_id = line.variationId;
    return [entry];
  });
}

/** What giving back the chosen quantities returns, as the store will work it out. */
export const refundPlanOf = (order: OrderRecord, quantities: readonly number[]): RefundPlan =>
  planRefund(refundableOrder(order), refundRequestLines(refundableLines(order), quantities));

export interface RefundRequest {
  order_id: number;
  lines: RefundRequestLine[];
  restock: boolean;
  method: string;
  reason: string;
  logged_in_user_id: number | string;
}

export function buildRefundRequest(
  order: OrderRecord,
  choice: { quantities: readonly number[]; restock: boolean; method: string; reason: string },
  cashierId: number | string,
): RefundRequest {
  return {
    order_id: Number(order.order_id),
    lines: refundRequestLines(refundableLines(order), choice.quantities),
    restock: choice.restock,
    method: choice.method,
    reason: choice.reason.trim(),
    logged_in_user_id: cashierId,
  };
}

/** A refund as the details screen lists it. */
export interface RefundRow {
  key: string;
  date: string;
  lines: string;
  amount: string;
  method: string;
  reason: string;
}

export function refundRows(order: OrderRecord | undefined): RefundRow[] {
  return refundsOf(order).map((r, i) => ({
    key: String(r.id ?? i),
    date: String(r.date ?? ''),
    lines: jsonList<BookedRefund['lines'][number]>(r.lines)
      .map((l) => `${String(l?.qty ?? '')} × ${String(l?.product_name ?? l?.product_id ?? '')}`)
      .join(', '),
    amount: centsText(readCents(r.amount) ?? 0),
    method: String(r.method_title || r.method || ''),
    reason: String(r.reason ?? ''),
  }));
}

export type RefundResult = { ok: true; refund: BookedRefund; order: OrderRecord } | { ok: false; reason: 'offline' | 'refused' | 'unknown'; message: string };

const replyMessage = (reply: unknown): string => replyText(reply, 'message') || AppStrings.REFUND_NOT_BOOKED;

/** A booked refund's answer: the refund and the order with it. */
interface RefundReply {
  success: true;
  refund: BookedRefund;
  order: Record<string, unknown>;
}

const isRefundReply = (reply: unknown): reply is RefundReply =>
  isObject(reply) && reply.success === true && isObject(reply.refund) && isOrderReply(reply.order);

/**
 * Keeps what a booked refund's answer says: the order with its refunds (replacing the stored
 * one) and the kept write dropped in one transaction; the stock put back once, the first time
 * the device learns of this refund.
 */
async function storeBookedRefund(dispatch: AppDispatch, services: Services, key: string, reply: RefundReply): Promise<OrderRecord> {
  const order = orderRecordFrom(reply.order);
  const refund = reply.refund;
  let fresh = false;
  try {
    fresh = await services.db.write(async (tx) => {
      const [stored] = await tx.filtered('POS_ORDERS', 'id', order.id);
      const known = refundsOf(stored).some((r) => r.id === refund.id);
      // A replayed answer carries the order as it stood then: refunds the device learnt of since stay.
      const byId = new Map([...refundsOf(stored), ...refundsOf(order)].map((r) => [r.id, r]));
      if (byId.size > refundsOf(order).length) {
        const refunds = [...byId.values()].sort((a, b) => a.id - b.id);
        const total = refunds.reduce((sum, r) => sum + (readCents(r.amount) ?? 0), 0);
        Object.assign(order, { refunds: JSON.stringify(refunds), refunded_total: centsText(total), total_refund: String(total / 100) });
      }
      await tx.create('POS_ORDERS', order, 'modified');
      await closeKeyedWrite(tx, key);
      return !known;
    });
  } catch (error) {
    // The refund stays kept: the next check stores it.
    services.log.error('AllSchemas.insertRefund=>>>', error);
  }
  if (fresh && refund.restock) {
    await lowerStock(services, refund.lines.map((l) => ({ product_id: l.product_id, variable_id: l.variation_id ?? 0, qty: -Number(l.qty) })));
    // A card that said "Out of stock" sells again.
    await dispatch(refreshListedStock(refund.lines.map((l) => l.product_id)));
  }
  await publishOrders(dispatch, services);
  return order;
}

/** What a refund's answer means for the device; `background` for a kept refund checked later. */
export const finishRefund =
  (key: string, outcome: ApiOutcome, background = false): AppThunk<Promise<RefundResult>> =>
  async (dispatch, getState, services) => {
    if (isUnknownOutcome(outcome)) {
      if (!background) services.toast.show({ type: 'danger', text: REFUND_UNKNOWN_MESSAGE, buttonText: 'Okay' });
      return { ok: false, reason: 'unknown', message: REFUND_UNKNOWN_MESSAGE };
    }
    const reply = replyOf(outcome);
    if (outcome.ok && isRefundReply(reply)) {
      const order = await storeBookedRefund(dispatch, services, key, reply);
      services.toast.show({ type: 'success', text: refundBookedText(reply.refund, order, homeCurrencySymbol(getState().currency)), buttonText: 'Okay' });
      return { ok: true, refund: reply.refund, order };
    }
    // Refused (or never sent): nothing was booked.
    await forgetKeyedWrite(services, key);
    const message = replyMessage(reply);
    services.toast.show({ type: 'danger', text: message, buttonText: 'Okay' });
    return { ok: false, reason: 'refused', message };
  };

export const refundBookedText = (refund: BookedRefund, order: OrderRecord, symbol: string): string =>
  `${AppStrings.REFUND_BOOKED} ${formatPrice(refund.amount, symbol)} (#${String(order.order_id)})`;

/**
 * Sends a refund with a fresh idempotency key, kept on the device until its answer is known.
 * A refund of the same order still kept from an earlier attempt (its answer lost) is resent
 * first with its own key, and its answer stands for this one: nothing is given back twice.
 * Without the store nothing is sent or kept.
 */
export const refundOrder =
  (request: RefundRequest): AppThunk<Promise<RefundResult>> =>
  (dispatch, _getState, services) =>
    keyedAction(services, async (settled) => {
      if (!(await storeReachable(services.net))) {
        services.toast.show({ type: 'danger', text: AppStrings.REFUND_NEEDS_STORE, buttonText: 'Okay' });
        return { ok: false, reason: 'offline', message: AppStrings.REFUND_NEEDS_STORE };
      }
      const attempt = await sendKeyedWriteOnce(
        services,
        { endpoint: 'CREATE_REFUND_ENDPOINT', key: newIdempotencyKey(), body: request },
        {
          unknownOutcomeMessage: REFUND_UNKNOWN_MESSAGE,
          keep: { context: { order_id: request.order_id } },
          sameAction: (kept) => (kept.body as Partial<RefundRequest> | null)?.order_id === request.order_id,
          booked: isRefundReply,
          settled,
        },
      );
      if (attempt.unknown) {
        services.toast.show({ type: 'danger', text: REFUND_UNKNOWN_MESSAGE, buttonText: 'Okay' });
        return { ok: false, reason: 'unknown', message: REFUND_UNKNOWN_MESSAGE };
      }
      if (!attempt.outcome.ok && attempt.outcome.kind === 'offline') {
        return { ok: false, reason: 'offline', message: AppStrings.REFUND_NEEDS_STORE };
      }
      return dispatch(finishRefund(attempt.key, attempt.outcome));
    });
