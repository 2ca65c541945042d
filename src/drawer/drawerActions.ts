// The cash drawer: today's sales worked out from the stored orders, and the day's closing.
import { AppStrings } from '../config/strings';
import type { AppThunk } from '../state/store';
import { getCounterData } from '../storage/cashier';
import { refreshStep } from '../session/session';
import { ordersWithKept } from '../orders/offlineViews';
import { cashRefundedToday } from '../orders/refunds';
import { newIdempotencyKey } from '../api/idempotency';
import { forgetKeyedWrite, keyedAction, replyOf, sendKeyedWriteOnce, type KeyedAttempt } from '../outbox/outbox';
import { isObject } from '../sync/loader';
import { replyText } from '../api/endpoints';
import { parseAmountText, readCents, shortCentsText, type Cents } from '../money';


export interface DrawerOrder {
  order_date: string;
  order_total: string;
  cashPay: string;
  cardPay: string;
}

/** Today's sales in cents, and the cash given back by today's refunds. */
export interface DayFigures {
  cashSale: Cents;
  otherSale: Cents;
  cashRefunded?: Cents;
}

/** The day's drawer record, its keys in the order they are sent; amounts as exact decimal texts (30.3). */
export interface DrawerClosing {
  date: string;
  card_sale: string;
  cash_sale: string;
  today_sale: string;
  drawer_note: string;
  opening_balance: string;
  total_sale: string;
}

export interface CloseDrawerRequest {
  drawer: string;
  logged_in_user_id: number | string;
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;

/** An order date as the store writes it ("2024-05-01T10:20:30", local time), or undefined. */
export function readOrderDate(text: unknown): Date | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  const local = LOCAL_DATE_TIME.exec(text.trim());
  if (!local) {
    const date = new Date(text);
    return Number.isNaN(date.getTime()) ? undefined : date;
  }
  const [year, month, day, hours, minutes, seconds] = local.slice(1).map((part) => +(part ?? 0));
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  // The Date constructor rolls impossible parts over (May 32nd becomes June 1st): such a date is unreadable.
  const exact =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day &&
    date.getHours() === hours && date.getMinutes() === minutes && date.getSeconds() === seconds;
  return exact ? date : undefined;
}

const sameLocalDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** An order's amount in cents; NaN when unreadable, so a sum it joins is unreadable too. */
const orderCents = (value: unknown): number => readCents(value) ?? Number.NaN;

/** Today's cash sales and other sales from the orders list, summed in cents. */
export function dayFigures(orders: readonly DrawerOrder[] | '' | undefined, now: Date = new Date()): DayFigures {
  let cashSale = 0;
  let otherSale = 0;
  for (const order of Array.isArray(orders) ? orders : []) {
    const date = readOrderDate(order?.order_date);
    if (!date || !sameLocalDay(date, now)) continue;
    const total = orderCents(order.order_total);
    const card = orderCents(order.cardPay);
    const cash = orderCents(order.cashPay);
    if (total >= card) {
      otherSale += card;
      const rest = total - card;
      if (rest <= cash) cashSale += rest;
    } else {
      otherSale += total;
    }
  }
  return {
    cashSale: Number.isNaN(cashSale) ? 0 : cashSale,
    otherSale: Number.isNaN(otherSale) ? 0 : otherSale,
    cashRefunded: cashRefundedToday(orders, now),
  };
}

/** The opening amount in cents, read as the prompt accepted it ("1,250.50", "1 250,50"); 0 when there is none. */
export const openingAmountValue = (opening: string | number): Cents => parseAmountText(opening) ?? 0;

/** The amount the drawer should hold, in cents: the cash refunds have left it. */
export const expectedDrawerAmount = (figures: DayFigures, opening: string | number): Cents =>
  figures.otherSale + figures.cashSale + openingAmountValue(opening) - (figures.cashRefunded ?? 0);

/**
 * Today's local date alone in the locale's short numeric form (12/24/2026 in English,
 * 2026/12/24 in Japanese); `locale` defaults to the device's.
 */
export const drawerDate = (now: Date = new Date(), locale?: string): string =>
  now.toLocaleDateString(locale, { year: 'numeric', month: 'numeric', day: 'numeric' });

export function buildDrawerClosing(figures: DayFigures, opening: string | number, note: string, now: Date = new Date()): DrawerClosing {
  return {
    date: drawerDate(now),
    card_sale: shortCentsText(figures.otherSale),
    cash_sale: shortCentsText(figures.cashSale),
    today_sale: shortCentsText(figures.cashSale + figures.otherSale),
    drawer_note: note,
    opening_balance: shortCentsText(openingAmountValue(opening)),
    total_sale: shortCentsText(expectedDrawerAmount(figures, opening)),
  };
}

/** The closing as form text: each key and value percent-encoded, "key=value" joined by "&". */
export function drawerClosingFormText(closing: DrawerClosing): string {
  return Object.entries(closing)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/** The stored opening amount text, or 0 when none is stored. */
export const getOpeningAmount = (): AppThunk<Promise<string | 0>> => async (dispatch) => {
  const stored = await dispatch(getCounterData());
  return stored ? stored : 0;
};

/**
 * What the drawer screen shows when it opens: the opening amount and the orders, brought up
 * to date with the store first when it can be reached, with the sales kept on the device
 * (their money was taken).
 */
export const loadDrawer =
  (): AppThunk<Promise<{ opening: string | 0; orders: DrawerOrder[] }>> =>
  async (dispatch, getState) => {
    const [opening] = await Promise.all([dispatch(getOpeningAmount()), dispatch(refreshStep('orders'))]);
    const { orders, offline_orders: kept } = getState();
    return { opening, orders: ordersWithKept(orders.list, kept.list) as DrawerOrder[] };
  };

/** The store's answer to a closing was lost: it is kept and checked later. */
export const DRAWER_UNKNOWN_MESSAGE = 'The store did not answer. This drawer closing is kept and will be checked with the store.';

/**
 * Sends the day's closing with its idempotency key, kept on the device until the answer is
 * known. A closing still kept from an earlier attempt (its answer lost) is resent first and
 * its answer stands for this one: the day is closed once.
 */
export const CloseCounter =
  (request: CloseDrawerRequest, key: string): AppThunk<Promise<KeyedAttempt>> =>
  async (_dispatch, _getState, services) =>
    sendKeyedWriteOnce(
      services,
      { endpoint: 'CLOSE_DRAWER_ENDPOINT', key, body: request },
      {
        unknownOutcomeMessage: DRAWER_UNKNOWN_MESSAGE,
        keep: { context: {} },
        sameAction: (kept) => sameClosing(kept.body, request),
        booked: (reply) => !(isObject(reply) && reply.success === false),
      },
    );

/** The date field of a closing's form text. */
const closingDate = (drawer: unknown): string | undefined => {
  if (typeof drawer !== 'string') return undefined;
  const field = drawer.split('&').find((pair) => pair.startsWith('date='));
  return field === undefined ? undefined : field.slice('date='.length);
};

/** The same cashier's closing of the same day: a kept closing of another day is a closing of its own. */
const sameClosing = (kept: unknown, request: CloseDrawerRequest): boolean => {
  const other = kept as Partial<CloseDrawerRequest> | null;
  return String(other?.logged_in_user_id) === String(request.logged_in_user_id) && closingDate(other?.drawer) === closingDate(request.drawer);
};

/** Shown for a refused closing that gives no reason. */
export const DRAWER_NOT_CLOSED_MESSAGE = 'The drawer was not closed.';

/**
 * What a closing's answer means: the closed toast, or, when the store says `success` false,
 * a danger toast with its message, so the cashier knows the day is not closed.
 */
export const finishDrawerClosing =
  (key: string, reply: unknown): AppThunk<Promise<boolean>> =>
  async (_dispatch, _getState, services) => {
    await forgetKeyedWrite(services, key);
    if (isObject(reply) && reply.success === false) {
      const said = replyText(reply, 'message');
      const message = said.trim() !== '' ? said : DRAWER_NOT_CLOSED_MESSAGE;
      services.toast.show({ type: 'danger', text: message, buttonText: 'Okay' });
      return false;
    }
    services.toast.show({ type: 'success', text: AppStrings.COUNTER_CLOSED_DETAIL });
    return true;
  };

/**
 * Builds the closing from the day's figures and sends it; shows the closed toast, or the
 * store's refusal as a danger toast. Yields whether the closing was accepted. One key per closing,
 * so a Retry or a resend after a lost answer never closes the day twice.
 */
export const closeDrawer =
  (figures: DayFigures, opening: string | number, note: string, cashierId: number | string, now: Date = new Date()): AppThunk<Promise<boolean>> =>
  (dispatch, _getState, services) =>
    keyedAction(services, async () => {
      const drawer = drawerClosingFormText(buildDrawerClosing(figures, opening, note, now));
      const key = newIdempotencyKey();
      const attempt = await dispatch(CloseCounter({ drawer, logged_in_user_id: cashierId }, key));
      if (attempt.unknown) {
        services.toast.show({ type: 'danger', text: DRAWER_UNKNOWN_MESSAGE, buttonText: 'Okay' });
        return false;
      }
      // Offline, the cashier has just cancelled the network prompt: nothing more to say.
      if (!attempt.outcome.ok && attempt.outcome.kind === 'offline') return false;
      return dispatch(finishDrawerClosing(attempt.key, replyOf(attempt.outcome)));
    });
