// Selling while the store cannot be reached ("Sell while offline"): the sale is kept on the
// device as the create-order document it would have been, with an `offline_id` and an
// idempotency key, and sent through create-offline-order, oldest first and one at a time,
// once the store answers. The store books a resend of the same `offline_id` (or key) once.
import { newIdempotencyKey } from '../api/idempotency';
import { pendingWrites } from '../storage/pendingWrites';
import { posAlert } from '../widgets/posAlert';
import { AppStrings } from '../config/strings';
import type { Services } from '../platform/services';
import { setOfflineOrders, type RootState } from '../state/slices';
import type { AppThunk } from '../state/store';
import { jsonList, jsonObject } from '../storage/jsonText';
import type { CartLine } from '../cart/cartLines';
import { centsText, changeDueCents, toCents, type Cents } from '../money';
import { currencySymbol } from '../cart/cartScreenLogic';
import { decodeCoupons, firstCouponRecord, publishStoredCoupons } from '../cart/couponStore';
import { getAllCartProducts } from '../cart/cartActions';
import { formatPrice } from '../money';
import { storeReachable } from '../api/reachability';
import { isOrderReply, orderRecordFrom, publishOrders, type OrderRecord } from '../sync/orders';
import { buildOrderPayload, placeOrder, lowerStock, type CreateOrderResult, type PaymentEntry } from './orderActions';

/* eslint-disable @typescript-eslint/no-explicit-any */

/** Preference key of the "Sell while offline" setting ("true" when on). */
export const SELL_OFFLINE_PREF = 'SELL_OFFLINE';

export type OfflineStatus = 'pending' | 'refused' | 'booked';

/** One POS_OFFLINE_ORDERS record. */
export interface OfflineOrderEntry {
  offline_id: number;
  idempotency_key: string;
  cashier_id: string;
  payload: string;
  order: string;
  status: OfflineStatus;
  message: string;
  created_at: string;
  order_id: number | null;
  store_total: string | null;
}

/** What an upload run did; `stopped` when the store could not be reached (the rest waits). */
export interface UploadSummary {
  booked: number;
  refused: number;
  stopped: boolean;
}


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

const firstOf = (list: unknown): any => (Array.isArray(list) && list.length > 0 ? list[0] : undefined);

/** The order's billing object from a stored customer (whose `billing` is the store's address JSON). */
function billingOf(customer: any): Record<string, string> | '' {
  if (!customer) return '';
  const b = jsonObject<Record<string, any>>(customer.billing) ?? {};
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
  const cartRecord = firstOf(state.cart?.list);
  const lines = cartRecord && cartRecord.cart_id === state.current_cart ? jsonList<CartLine>(cartRecord.cart) : [];
  const totals: any = state.cart?.total || {};
  const subtotal = toCents(totals.cart_subtotal);
  const tax = toCents(totals.tax_total);
  const total = toCents(totals.cart_total);
  // The totals hold no discount of their own: it is what the subtotal lost on the way to the total.
  const discount = Math.max(0, subtotal - (total - tax));
  const couponRecord = firstCouponRecord(state.coupon?.list);
  const codes = couponRecord && couponRecord.cart_id === state.current_cart ? decodeCoupons(couponRecord.coupon).map((c) => c.code) : [];
  const labels = [...new Set(lines.map((l) => String(l.tax_label ?? '')).filter((l) => l !== ''))];
  const customer = firstOf(state.customers?.default);
  const currency = firstOf(state.currency?.default);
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
    currency: currency?.code ? String(currency.code) : '',
    email: customer?.email ? String(customer.email) : '',
    billing: billing === '' ? '' : JSON.stringify(billing),
    products: JSON.stringify(
      lines.map((l) => ({
        product_id: l.product_id,
        variable_id: l.options && typeof l.options === 'object' ? Number((l.options as any).var_id) || 0 : 0,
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
async function publishOfflineOrders(
  dispatch: (action: any) => any,
  getState: () => RootState,
  services: Services,
  sellOffline = getState().offline_orders.sellOffline,
): Promise<void> {
  let list: OfflineOrderEntry[] = [];
  try {
    list = await services.db.objects<OfflineOrderEntry>('POS_OFFLINE_ORDERS');
  } catch (error) {
    services.log.error('AllSchemas.getOfflineOrders=>>>', error);
  }
  dispatch(setOfflineOrders({ list, isFetching: 1, sellOffline }));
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
export const loadOfflineOrders = (): AppThunk<Promise<void>> => async (dispatch, getState, services) =>
  publishOfflineOrders(dispatch, getState, services, await readSetting(services));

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
    dispatch(setOfflineOrders({ ...getState().offline_orders, sellOffline: await readSetting(services) }));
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

/**
 * Keeps the current cart as a sale to send later. Like a booked sale it lowers the stock and
 * empties the cart and its coupons; the result names the device's order (its number is the
 * offline id) for the thank-you screen.
 */
export const saveOfflineOrder =
  (payment: PaymentEntry, cashierId: number | string): AppThunk<Promise<CreateOrderResult>> =>
  async (dispatch, getState, services) => {
    const state = getState();
    const cartId = state.current_cart;
    const payload = buildOrderPayload(state, payment, cashierId);
    const name = await methodName(services, payment.payment_mode);
    let order: OrderRecord;
    try {
      order = await services.db.write(async (tx) => {
        const kept = await tx.objects<OfflineOrderEntry>('POS_OFFLINE_ORDERS');
        const offlineId = nextOfflineId(Date.now(), kept.reduce((max, e) => Math.max(max, e.offline_id), 0));
        const record = deviceOrderRecord({ state, payment, offlineId, date: new Date(), methodName: name });
        const entry: OfflineOrderEntry = {
          offline_id: offlineId,
          idempotency_key: newIdempotencyKey(),
          cashier_id: String(cashierId),
          payload: JSON.stringify({ ...payload, offline_id: offlineId }),
          order: JSON.stringify(record),
          status: 'pending',
          message: '',
          created_at: String(record.order_date),
          order_id: null,
          store_total: null,
        };
        await tx.create('POS_OFFLINE_ORDERS', entry, 'insert');
        // Kept and emptied together: a reload in between must not leave the sold cart to sell again.
        await tx.update('POS_CART', { cart_id: cartId }, { cart: '[]' });
        await tx.delete('POS_COUPON', { cart_id: cartId });
        return record;
      });
    } catch (error) {
      services.log.error('AllSchemas.insertOfflineOrder=>>>', error);
      services.toast.show({ type: 'danger', text: AppStrings.OFFLINE_NOT_SAVED, buttonText: 'Okay' });
      return { ok: false, reason: 'not-placed' };
    }
    await lowerStock(services, order.products);
    await Promise.all([dispatch(publishStoredCoupons()), dispatch(getAllCartProducts(cartId))]);
    await publishOfflineOrders(dispatch, getState, services);
    return { ok: true, order_id: order.order_id, order };
  };

/**
 * Places the sale the payment screen hands over: with the store out of reach and "Sell while
 * offline" on, it is kept on the device; otherwise it goes to create-order as always (which
 * refuses offline placement with its alert).
 */
export const placeSale =
  (payment: PaymentEntry, cashierId: number | string): AppThunk<Promise<CreateOrderResult>> =>
  async (dispatch, _getState, services) => {
    if (!(await storeReachable(services.net)) && (await readSetting(services))) {
      // A sale sent earlier whose answer was lost may be this very cart, booked already:
      // keeping it again could book it twice. It is checked once the store answers.
      if (await saleAwaitingAnswer(services)) {
        await posAlert(services.dialogs, 'Error', AppStrings.OFFLINE_SALE_UNANSWERED);
        return { ok: false, reason: 'unknown' };
      }
      return dispatch(saveOfflineOrder(payment, cashierId));
    }
    return dispatch(placeOrder(payment, cashierId));
  };

async function saleAwaitingAnswer(services: Services): Promise<boolean> {
  try {
    return (await pendingWrites(services.db, ['CREATE_ORDER_ENDPOINT'])).length > 0;
  } catch (error) {
    services.log.error('AllSchemas.getPendingWrites=>>>', error);
    return true;
  }
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** Stores the store's order in place of the device's and marks the sale booked. */
async function book(services: Services, entry: OfflineOrderEntry, reply: any): Promise<void> {
  const record = orderRecordFrom(reply);
  await services.db.write(async (tx) => {
    // The order may already be on the device (a download after a reset): the store's copy wins.
    await tx.create('POS_ORDERS', record, 'modified');
    await tx.update(
      'POS_OFFLINE_ORDERS',
      { offline_id: entry.offline_id },
      { status: 'booked', order_id: record.order_id, store_total: String(record.order_total), message: '', payload: '' },
    );
  });
}

const running = new WeakMap<Services, Promise<UploadSummary>>();

const bookedText = (count: number): string =>
  count === 1 ? 'A sale kept on this device was booked by the store.' : `${count} sales kept on this device were booked by the store.`;
const refusedText = (count: number): string =>
  count === 1
    ? 'A sale kept on this device was not booked by the store: see Orders.'
    : `${count} sales kept on this device were not booked by the store: see Orders.`;

/**
 * Sends the waiting sales through create-offline-order, oldest first, one at a time, each
 * with its key. Quiet: no dialogs. A sale the store refuses is marked with the store's
 * message and the next one goes; no answer (or a store failure) ends the run and every sale
 * from that one on waits for the next. One run at a time per device: a second call joins it.
 */
export const uploadOfflineOrders = (): AppThunk<Promise<UploadSummary>> => (dispatch, getState, services) => {
  const current = running.get(services);
  if (current) return current;
  const run = (async (): Promise<UploadSummary> => {
    const summary: UploadSummary = { booked: 0, refused: 0, stopped: false };
    try {
      for (;;) {
        const waiting = (await services.db.filtered<OfflineOrderEntry>('POS_OFFLINE_ORDERS', 'status', 'pending')).sort(
          (a, b) => a.offline_id - b.offline_id,
        );
        const entry = waiting[0];
        if (!entry) break;
        if (!(await storeReachable(services.net))) {
          summary.stopped = true;
          break;
        }
        const outcome = await services.api.request(
          'CREATE_OFFLINE_ORDER_ENDPOINT',
          { data: entry.payload, logged_in_user_id: entry.cashier_id, offline_id: entry.offline_id },
          { quiet: true, idempotencyKey: entry.idempotency_key },
        );
        if (!outcome.ok) {
          // No answer, or one the store could not give: booked or not, the resend (same key,
          // same offline id) will tell.
          summary.stopped = true;
          break;
        }
        const reply = outcome.reply;
        if (isOrderReply(reply)) {
          await book(services, entry, reply);
          summary.booked++;
        } else {
          const message = text(reply?.message) || text(reply?.error) || text(reply?.msg) || AppStrings.OFFLINE_NOT_BOOKED;
          await services.db.write((tx) => tx.update('POS_OFFLINE_ORDERS', { offline_id: entry.offline_id }, { status: 'refused', message }));
          summary.refused++;
        }
        await publishOfflineOrders(dispatch, getState, services);
      }
    } catch (error) {
      services.log.error('AllSchemas.uploadOfflineOrders=>>>', error);
      summary.stopped = true;
    }
    await publishOfflineOrders(dispatch, getState, services);
    if (summary.booked > 0) await publishOrders(dispatch, services);
    // The cashier learns what became of the kept sales wherever the app is showing.
    if (summary.refused > 0) services.toast.show({ type: 'danger', text: refusedText(summary.refused), buttonText: 'Okay' });
    else if (summary.booked > 0) services.toast.show({ type: 'success', text: bookedText(summary.booked), buttonText: 'Okay' });
    return summary;
  })().finally(() => running.delete(services));
  running.set(services, run);
  return run;
};

/** "Send now": an upload run that tells the cashier when the store cannot be reached. */
export const sendOfflineOrdersNow = (): AppThunk<Promise<UploadSummary>> => async (dispatch, _getState, services) => {
  const summary = await dispatch(uploadOfflineOrders());
  if (summary.stopped) services.toast.show({ type: 'danger', text: AppStrings.OFFLINE_UNREACHABLE, buttonText: 'Okay' });
  return summary;
};

/** A refused sale goes back into the queue and is sent again. */
export const retryOfflineOrder =
  (offlineId: number): AppThunk<Promise<UploadSummary>> =>
  async (dispatch, getState, services) => {
    try {
      await services.db.write((tx) =>
        // A new key: the refusal booked nothing, and a store that keeps refusals under their key
        // would only answer the old one with the same refusal. The offline id still books it once.
        tx.update('POS_OFFLINE_ORDERS', { offline_id: offlineId, status: 'refused' }, { status: 'pending', message: '', idempotency_key: newIdempotencyKey() }),
      );
    } catch (error) {
      services.log.error('AllSchemas.retryOfflineOrder=>>>', error);
    }
    await publishOfflineOrders(dispatch, getState, services);
    return dispatch(sendOfflineOrdersNow());
  };

/**
 * Removes a refused sale after the cashier confirms; its items go back into the device's
 * stock, since the store never took them out of its own. True when removed.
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
    let removed: OfflineOrderEntry | undefined;
    try {
      removed = await services.db.write(async (tx) => {
        const [entry] = await tx.filtered<OfflineOrderEntry>('POS_OFFLINE_ORDERS', 'offline_id', offlineId);
        if (!entry || entry.status !== 'refused') return undefined;
        await tx.delete('POS_OFFLINE_ORDERS', { offline_id: offlineId });
        return entry;
      });
    } catch (error) {
      services.log.error('AllSchemas.deleteOfflineOrder=>>>', error);
    }
    if (removed) {
      const lines = jsonList<Record<string, unknown>>(jsonObject(removed.order)?.products);
      await lowerStock(services, lines.map((l) => ({ ...l, qty: -Number(l.qty) })));
    }
    await publishOfflineOrders(dispatch, getState, services);
    return removed !== undefined;
  };

/** Sales the store has not booked yet: waiting ones and refused ones. */
export const unbookedEntries = (list: unknown): OfflineOrderEntry[] =>
  Array.isArray(list) ? list.filter((e: OfflineOrderEntry) => e && e.status !== 'booked') : [];

export const waitingEntries = (list: unknown): OfflineOrderEntry[] =>
  Array.isArray(list) ? list.filter((e: OfflineOrderEntry) => e && e.status === 'pending') : [];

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
      unbooked = unbookedEntries(await services.db.objects('POS_OFFLINE_ORDERS'));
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
        for (const entry of unbooked) await tx.delete('POS_OFFLINE_ORDERS', { offline_id: entry.offline_id });
      });
    } catch (error) {
      services.log.error('AllSchemas.deleteOfflineOrders=>>>', error);
      return false;
    }
    await publishOfflineOrders(dispatch, getState, services);
    return true;
  };
