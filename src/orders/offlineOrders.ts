// Selling while the store cannot be reached ("Sell while offline"): a sale the store does
// not book at once is handed over all the same and kept in the outbox with the order the
// device worked out, until the store books it. A sale that never left goes to
// create-offline-order with an `offline_id`; one whose answer was lost is resent to
// create-order under its own key. The sender sends them oldest first, one at a time, and the
// store books each once.
import { newIdempotencyKey } from '../api/idempotency';
import { isUnknownOutcome, type ApiOutcome } from '../api/client';
import { replyText } from '../api/endpoints';
import { keyedAction, sendKeyedWrite, sendOutbox, type SendSummary } from '../outbox/outbox';
import { isOpen, newRow, outboxRows, putRow, rowByKey, type OutboxRow } from '../outbox/outboxRows';
import { AppStrings } from '../config/strings';
import type { EndpointKey } from '../config/AppConfig';
import type { Services } from '../platform/services';
import type { RootState } from '../state/slices';
import type { SaleCustomer } from '../state/cartSlice';
import { keptSalesPublished, sellOfflineSet, type OfflineOrderEntry, type OfflineStatus } from '../state/salesSlices';
import type { AppDispatch, AppThunk } from '../state/store';
import type { Reader } from '../storage/objectDb';
import { jsonList, jsonObject } from '../storage/jsonText';
import { centsText, changeDueCents, toCents, type Cents } from '../money';
import { currencySymbol } from '../cart/cartScreenLogic';
import { formatPrice } from '../money';
import { storeReachable } from '../api/reachability';
import { isOrderReply, orderRecordFrom, publishOrders, type OrderRecord } from '../sync/orders';
import {
  buildOrderPayload, cartTextOf, placeOrder, createOrderBody, emptyCartIn, finishKeptSale, finishPlacedSale, lowerStockIn,
  publishEmptiedCart, refusalReason, SALE_UNKNOWN_MESSAGE, undecidedSales, type CreateOrderResult, type PaymentEntry,
} from './orderActions';

/** Preference key of the "Sell while offline" setting ("true" when on). */
export const SELL_OFFLINE_PREF = 'SELL_OFFLINE';

export type { OfflineOrderEntry, OfflineStatus };

/** The routes a sale goes by. */
export const SALE_ENDPOINTS: readonly EndpointKey[] = ['CREATE_ORDER_ENDPOINT', 'CREATE_OFFLINE_ORDER_ENDPOINT'];

const entryOf = (row: OutboxRow): OfflineOrderEntry => {
  const body = (row.body ?? {}) as { data?: unknown; logged_in_user_id?: unknown };
  const device = jsonObject(row.deviceOrder);
  return {
    offline_id: row.offlineId ?? 0,
    idempotency_key: row.key,
    cashier_id: body.logged_in_user_id === undefined ? '' : String(body.logged_in_user_id),
    payload: typeof body.data === 'string' ? body.data : '',
    order: device ?? null,
    status: isOpen(row.state) ? 'pending' : row.state === 'booked' ? 'booked' : 'refused',
    message: row.message,
    created_at: String(device?.order_date ?? ''),
    order_id: row.orderId,
    store_total: row.storeTotal,
  };
};

/** The sales handed over at the counter before the store booked them, oldest first. */
export async function keptSaleEntries(reader: Reader): Promise<OfflineOrderEntry[]> {
  return (await keptSaleRows(reader)).map(entryOf);
}

const keptSaleRows = async (reader: Reader) => (await outboxRows(reader, { endpoints: SALE_ENDPOINTS })).filter((r) => r.deviceOrder !== '');

/**
 * The next offline id of this device: the time in milliseconds, or one more than the last
 * id when the clock has not moved past it, so ids only grow and the oldest sale sorts first.
 */
export function nextOfflineId(nowMs: number, lastId: number): number {
  return Math.max(Math.floor(nowMs), lastId + 1);
}

const pad = (n: number) => String(n).padStart(2, '0');
/** Local date and time as the store writes `order_date` ("2026-12-23T06:53:00"). */
export function localDateTime(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** The order's billing object from the sale's customer and the store's address. */
function billingOf(customer: SaleCustomer | null): Record<string, string> | '' {
  if (!customer) return '';
  const b = customer.billing;
  const t = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return {
    fname: t(b.first_name ?? customer.first_name), lname: t(b.last_name ?? customer.last_name), company: t(b.company),
    address1: t(b.address_1), address2: t(b.address_2), city: t(b.city), state: t(b.state), country: t(b.country),
    postcode: t(b.postcode), phone: t(b.phone), email: t(b.email || customer.email),
  };
}

export interface DeviceOrderInput {
  state: RootState;
  payment: PaymentEntry;
  offlineId: number;
  date: Date;
  /** The payment method's name as the store lists it ("Cash"), or its slug when unknown. */
  methodName: string;
}

/**
 * The order record the device shows for a kept sale until the store books it, worked out
 * from the cart as it is shown: its lines, its totals, its coupons, the customer chosen and
 * the amount tendered (the change due is what is left over the total).
 */
export function deviceOrderRecord({ state, payment, offlineId, date, methodName }: DeviceOrderInput): OrderRecord {
  const symbol = currencySymbol(state.currency);
  const money = (cents: Cents) => formatPrice(centsText(cents), symbol);
  const { lines, totals } = state.cart;
  const subtotal = toCents(totals.cart_subtotal);
  const tax = toCents(totals.tax_total);
  const total = toCents(totals.cart_total);
  // The totals hold no discount of their own: it is what the subtotal lost on the way to the total.
  const discount = Math.max(0, subtotal - (total - tax));
  const codes = state.cart.coupons.map((c) => c.coupon.code);
  const labels = [...new Set(lines.map((l) => String(l.tax_label ?? '')).filter((l) => l !== ''))];
  const { customer } = state.cart;
  const [currency] = state.currency.default;
  const tendered = toCents(payment.tendered);
  const cashPay = toCents(payment.cashEntry);
  const cardPay = toCents(payment.cardEntry);
  const billing = billingOf(customer);
  return {
    id: offlineId,
    order_id: offlineId,
    offline_id: offlineId,
    order_type: 'offline',
    order_date: localDateTime(date),
    currency: currency?.code ?? '',
    email: customer?.email ?? '',
    billing: billing === '' ? '' : JSON.stringify(billing),
    products: JSON.stringify(
      lines.map((l) => ({
        product_id: l.product_id,
        variable_id: l.options && typeof l.options === 'object' ? Number(l.options.var_id) || 0 : 0,
        product_name: String(l.name ?? ''),
        qty: Number(l.quantity),
        product_price: money(toCents(l.uf)),
        product_total_price: money(toCents(l.uf_total)),
      })),
    ),
    cart_subtotal: money(subtotal),
    discount: money(discount),
    // Several coupons share one entry: the device knows only what they take off together.
    coupons: codes.length > 0 ? JSON.stringify({ [codes.join(', ')]: money(discount) }) : '',
    tax_lines: tax > 0 ? JSON.stringify([{ title: labels.join(', ') || AppStrings.TAX, total: money(tax) }]) : '',
    order_total: centsText(total),
    order_html: money(total),
    payment_mode: methodName,
    tendered: centsText(tendered),
    balance: money(changeDueCents(tendered, total)),
    cashPay: centsText(cashPay),
    cardPay: centsText(cardPay),
    cashPay_html: money(cashPay),
    cardPay_html: money(cardPay),
    total_refund: '0',
    order_notes: payment.note && payment.note.trim() !== '' ? JSON.stringify([payment.note]) : '',
  };
}

/** Publishes the kept sales (and the setting) into the offline_orders slice. */
async function publishOfflineOrders(dispatch: AppDispatch, services: Services): Promise<void> {
  let list: OfflineOrderEntry[] = [];
  try {
    list = await keptSaleEntries(services.db);
  } catch (error) {
    services.log.error('AllSchemas.getOfflineOrders=>>>', error);
  }
  dispatch(keptSalesPublished(list));
}

async function readSetting(services: Services): Promise<boolean> {
  try {
    return (await services.prefs.getItem(SELL_OFFLINE_PREF)) === 'true';
  } catch (error) {
    services.log.error('AppAsync.getSellOffline =>>', error);
    return false;
  }
}

/** Publishes the stored sales and the setting as the preferences hold it. */
export const loadOfflineOrders = (): AppThunk<Promise<void>> => async (dispatch, getState, services) => {
  await publishOfflineOrders(dispatch, services);
  // Read after the list: a switch the cashier made while it was read is then not undone.
  dispatch(sellOfflineSet(await readSetting(services)));
};

/** Turns "Sell while offline" on or off (kept in the preferences; off is the key's absence). */
export const setSellOffline =
  (on: boolean): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    try {
      if (on) await services.prefs.setItem(SELL_OFFLINE_PREF, 'true');
      else await services.prefs.removeItem(SELL_OFFLINE_PREF);
    } catch (error) {
      services.log.error('AppAsync.setSellOffline =>>', error);
    }
    dispatch(sellOfflineSet(await readSetting(services)));
  };

async function methodName(services: Services, slug: string): Promise<string> {
  try {
    const [method] = await services.db.filtered<{ payment_name: string }>('POS_PAYMENT_METHODS', 'payment_slug', slug);
    if (method?.payment_name) return method.payment_name;
  } catch (error) {
    services.log.error('AllSchemas.getPaymentMethods=>>>', error);
  }
  return slug;
}

/** How a sale is kept: anew for create-offline-order, or under the key of its create-order attempt whose answer was lost. */
type Keeping = { kind: 'offline' } | { kind: 'unanswered'; key: string; body: unknown; cart: string };

/**
 * Keeps the current cart as a sale the store books later, in one transaction: the outbox row
 * with the device's order, the cart and its coupons emptied, the stock lowered. The result
 * names the device's order (its number is the offline id) for the thank-you screen.
 */
async function keepSale(
  dispatch: AppDispatch,
  getState: () => RootState,
  services: Services,
  payment: PaymentEntry,
  cashierId: number | string,
  keeping: Keeping,
): Promise<CreateOrderResult> {
  const state = getState();
  const cartId = state.cart.id;
  const payload = buildOrderPayload(state, payment, cashierId);
  const name = await methodName(services, payment.payment_mode);
  let kept: OrderRecord;
  try {
    kept = await services.db.write(async (tx) => {
      const rows = await outboxRows(tx, { endpoints: SALE_ENDPOINTS });
      const offlineId = nextOfflineId(Date.now(), rows.reduce((max, r) => Math.max(max, r.offlineId ?? 0), 0));
      const order = deviceOrderRecord({ state, payment, offlineId, date: new Date(), methodName: name });
      const deviceOrder = JSON.stringify(order);
      if (keeping.kind === 'offline') {
        const body = { data: JSON.stringify({ ...payload, offline_id: offlineId }), logged_in_user_id: String(cashierId), offline_id: offlineId };
        await putRow(tx, newRow({ key: newIdempotencyKey(), endpoint: 'CREATE_OFFLINE_ORDER_ENDPOINT', body, createdAt: offlineId, offlineId, deviceOrder }));
      } else {
        // The attempt stays as it went (its key, its body, its age); it is now a sale handed over.
        const earlier = (await rowByKey(tx, keeping.key)) ?? newRow({ key: keeping.key, endpoint: 'CREATE_ORDER_ENDPOINT', body: keeping.body, state: 'sending', attempts: 1 });
        await putRow(tx, { ...earlier, context: { cart_id: cartId, cart: keeping.cart }, offlineId, deviceOrder });
      }
      // Kept and emptied together: a reload in between must not leave the sold cart to sell again.
      await emptyCartIn(tx, cartId);
      await lowerStockIn(tx, order.products);
      return order;
    });
  } catch (error) {
    services.log.error('AllSchemas.insertOfflineOrder=>>>', error);
    services.toast.show({ type: 'danger', text: AppStrings.OFFLINE_NOT_SAVED, buttonText: 'Okay' });
    return { ok: false, reason: 'not-placed' };
  }
  await publishEmptiedCart(dispatch, cartId);
  await publishOfflineOrders(dispatch, services);
  return { ok: true, order_id: kept.order_id, order: kept };
}

/** Keeps the current cart as a sale to send later through create-offline-order (see keepSale). */
export const saveOfflineOrder =
  (payment: PaymentEntry, cashierId: number | string): AppThunk<Promise<CreateOrderResult>> =>
  (dispatch, getState, services) =>
    keyedAction(services, () => keepSale(dispatch, getState, services, payment, cashierId, { kind: 'offline' }));

/**
 * Places the sale the payment screen hands over. With "Sell while offline" off it goes to
 * create-order as always. With it on the sale always ends handed over: booked at once when
 * the store answers, otherwise kept (see keepSale) whatever kept the store from answering.
 * While kept sales wait, a new one waits behind them, so the store books them in order.
 */
export const placeSale =
  (payment: PaymentEntry, cashierId: number | string): AppThunk<Promise<CreateOrderResult>> =>
  async (dispatch, getState, services) => {
    if (!(await readSetting(services))) return dispatch(placeOrder(payment, cashierId));
    const state = getState();
    const cartId = state.cart.id;
    const payload = buildOrderPayload(state, payment, cashierId);
    const cart = cartTextOf(payload);
    // The same cart sent before without an answer is this sale: it keeps its key, or it could be booked twice.
    const earlier = (await undecidedSales(services)).find((r) => r.context.cart_id === cartId && r.context.cart === cart);
    // A new sale of its own touches no row the sender may be sending: the counter need not wait for a run.
    if (!earlier && (!(await storeReachable(services.net)) || (await salesWaiting(services)))) {
      return keepSale(dispatch, getState, services, payment, cashierId, { kind: 'offline' });
    }
    return keyedAction(services, async () => {
      const key = earlier?.key ?? newIdempotencyKey();
      const body = earlier?.body ?? createOrderBody(payload, cashierId);
      const unanswered: Keeping = { kind: 'unanswered', key, body, cart };
      if (earlier && (!(await storeReachable(services.net)) || (await salesWaiting(services)))) {
        return keepSale(dispatch, getState, services, payment, cashierId, unanswered);
      }
      const outcome = await sendKeyedWrite(
        services,
        { endpoint: 'CREATE_ORDER_ENDPOINT', key, body },
        { unknownOutcomeMessage: SALE_UNKNOWN_MESSAGE, keep: { context: { cart_id: cartId, cart } }, quiet: true },
      );
      if (isUnknownOutcome(outcome)) return keepSale(dispatch, getState, services, payment, cashierId, unanswered);
      // Not sent, or the store failed before booking: a sale of its own, sent later (an
      // earlier attempt of it may have been booked, so that one keeps its key).
      if (!outcome.ok) return keepSale(dispatch, getState, services, payment, cashierId, earlier ? unanswered : { kind: 'offline' });
      return dispatch(finishPlacedSale(outcome, { key, cartId, cart }));
    });
  };

/** Whether kept sales wait to be sent: a new sale goes behind them. */
async function salesWaiting(services: Services): Promise<boolean> {
  try {
    return (await keptSaleRows(services.db)).some((r) => isOpen(r.state));
  } catch (error) {
    services.log.error('AllSchemas.getOutboxRows=>>>', error);
    return false;
  }
}


/**
 * What the store's answer to a sale means on the device, once the sender has it. A kept
 * sale booked: the store's order replaces the device's (one transaction with its row);
 * refused: the row keeps the store's message for Orders. A sale whose cart still held it
 * is finished as a placement (finishKeptSale).
 */
export const finishSaleWrite =
  (row: OutboxRow, outcome: ApiOutcome): AppThunk<Promise<'booked' | 'refused' | void>> =>
  async (dispatch, getState, services) => {
    if (row.deviceOrder === '') {
      await dispatch(finishKeptSale(row, outcome));
      return;
    }
    const reply = outcome.ok ? outcome.reply : undefined;
    try {
      if (isOrderReply(reply)) {
        const record = orderRecordFrom(reply);
        await services.db.write(async (tx) => {
          // The order may already be on the device (a download after a reset): the store's copy wins.
          await tx.create('POS_ORDERS', record, 'modified');
          await putRow(tx, { ...row, state: 'booked', orderId: record.order_id, storeTotal: String(record.order_total), message: '', body: null });
        });
        await publishOrders(dispatch, services);
        await publishOfflineOrders(dispatch, services);
        return 'booked';
      }
      const message = replyText(reply, 'message', 'error', 'msg') || refusalReason(outcome) || AppStrings.OFFLINE_NOT_BOOKED;
      await services.db.write((tx) => putRow(tx, { ...row, state: 'refused', message }));
      await publishOfflineOrders(dispatch, services);
      return 'refused';
    } catch (error) {
      // Left open: the next run resends it and the store answers from the reply it kept.
      services.log.error('AllSchemas.updateOfflineOrder=>>>', error);
    }
  };

const bookedText = (count: number): string =>
  count === 1 ? 'A sale kept on this device was booked by the store.' : `${count} sales kept on this device were booked by the store.`;
const refusedText = (count: number): string =>
  count === 1
    ? 'A sale kept on this device was not booked by the store: see Orders.'
    : `${count} sales kept on this device were not booked by the store: see Orders.`;

/**
 * A run of the outbox's sender, quiet: what waits goes oldest first, one at a time; the
 * cashier learns what became of the kept sales wherever the app is showing. Undefined when
 * the cashier's action with keyed writes goes on (it settles what it finds).
 */
export const sendWaitingWrites = (): AppThunk<Promise<SendSummary | undefined>> => async (dispatch, getState, services) => {
  const summary = await sendOutbox(services, SALE_UNKNOWN_MESSAGE);
  await publishOfflineOrders(dispatch, services);
  if (summary?.refused) services.toast.show({ type: 'danger', text: refusedText(summary.refused), buttonText: 'Okay' });
  else if (summary?.booked) services.toast.show({ type: 'success', text: bookedText(summary.booked), buttonText: 'Okay' });
  return summary;
};

/** "Send now": a sender run that tells the cashier when the store cannot be reached. */
export const sendOfflineOrdersNow = (): AppThunk<Promise<SendSummary | undefined>> => async (dispatch, _getState, services) => {
  const summary = await dispatch(sendWaitingWrites());
  if (summary?.stopped) services.toast.show({ type: 'danger', text: AppStrings.OFFLINE_UNREACHABLE, buttonText: 'Okay' });
  return summary;
};

/** A refused sale goes back into the queue and is sent again. */
export const retryOfflineOrder =
  (offlineId: number): AppThunk<Promise<SendSummary | undefined>> =>
  async (dispatch, getState, services) => {
    try {
      await services.db.write(async (tx) => {
        const row = (await keptSaleRows(tx)).find((r) => r.offlineId === offlineId && r.state === 'refused');
        if (!row) return;
        // A new key: the refusal booked nothing, and a store that keeps refusals under their key
        // would only answer the old one with the same refusal. The offline id still books it once.
        await tx.delete('POS_OUTBOX', { key: row.key });
        await putRow(tx, { ...row, key: newIdempotencyKey(), state: 'waiting', message: '' });
      });
    } catch (error) {
      services.log.error('AllSchemas.retryOfflineOrder=>>>', error);
    }
    await publishOfflineOrders(dispatch, services);
    return dispatch(sendOfflineOrdersNow());
  };

/**
 * Removes a refused sale after the cashier confirms; its items go back into the device's
 * stock (in the same transaction), since the store never took them out of its own. True when removed.
 */
export const removeOfflineOrder =
  (offlineId: number): AppThunk<Promise<boolean>> =>
  async (dispatch, getState, services) => {
    const pressed = await services.dialogs.alert({
      title: AppStrings.OFFLINE_REMOVE_TITLE,
      message: AppStrings.OFFLINE_REMOVE_MESSAGE,
      buttons: [
        { text: AppStrings.CANCEL, style: 'cancel' },
        { text: AppStrings.OFFLINE_REMOVE, style: 'destructive' },
      ],
    });
    if (pressed !== 1) return false;
    let removed = false;
    try {
      removed = await services.db.write(async (tx) => {
        const row = (await keptSaleRows(tx)).find((r) => r.offlineId === offlineId && r.state === 'refused');
        if (!row) return false;
        await tx.delete('POS_OUTBOX', { key: row.key });
        const lines = jsonList<Record<string, unknown>>(jsonObject(row.deviceOrder)?.products);
        await lowerStockIn(tx, lines.map((l) => ({ ...l, qty: -Number(l.qty) })));
        return true;
      });
    } catch (error) {
      services.log.error('AllSchemas.deleteOfflineOrder=>>>', error);
    }
    await publishOfflineOrders(dispatch, services);
    return removed;
  };

/** Sales the store has not booked yet: waiting ones and refused ones. */
export const unbookedEntries = (list: readonly OfflineOrderEntry[]): OfflineOrderEntry[] => list.filter((e) => e.status !== 'booked');

export const waitingEntries = (list: readonly OfflineOrderEntry[]): OfflineOrderEntry[] => list.filter((e) => e.status === 'pending');

/** "3 sales waiting to be sent". */
export const waitingText = (count: number): string => `${count} sales waiting to be sent`;

export type LosingAction = 'logout' | 'reset';

const unbookedText = (count: number): string =>
  count === 1 ? '1 sale has not been booked by the store.' : `${count} sales have not been booked by the store.`;

/**
 * Before a logout or a reset: with sales not yet booked, asks whether to go on and lose
 * them. True when the action may run (nothing waits, or the cashier accepted the loss, in
 * which case those sales are gone).
 */
export const confirmLosingUnsentSales =
  (action: LosingAction): AppThunk<Promise<boolean>> =>
  async (dispatch, getState, services) => {
    let unbooked: OfflineOrderEntry[] = [];
    try {
      unbooked = unbookedEntries(await keptSaleEntries(services.db));
    } catch (error) {
      services.log.error('AllSchemas.getOfflineOrders=>>>', error);
    }
    if (unbooked.length === 0) return true;
    const doing = action === 'logout' ? 'log out' : 'reset';
    const pressed = await services.dialogs.alert({
      title: AppStrings.OFFLINE_SALES_LOST_TITLE,
      message: `${unbookedText(unbooked.length)} If you ${doing} now they are lost.`,
      buttons: [
        { text: AppStrings.CANCEL, style: 'cancel' },
        { text: AppStrings.OFFLINE_LOSE_THEM, style: 'destructive' },
      ],
      cancelable: false,
    });
    if (pressed !== 1) return false;
    try {
      await services.db.write(async (tx) => {
        for (const entry of unbooked) await tx.delete('POS_OUTBOX', { key: entry.idempotency_key });
      });
    } catch (error) {
      services.log.error('AllSchemas.deleteOfflineOrders=>>>', error);
      return false;
    }
    await publishOfflineOrders(dispatch, services);
    return true;
  };
