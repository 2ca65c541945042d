// The cash drawer: the day's figures from the stored orders, the cash counted against what
// the drawer should hold, and the day's closing, recorded so the day is not closed twice.
import { AppStrings } from '../config/strings';
import type { AppThunk } from '../state/store';
import { getCounterData } from '../storage/cashier';
import { refreshStep } from '../session/session';
import { ordersWithKept } from '../orders/offlineViews';
import { askOpeningAmount, isAcceptedOpeningAmount } from '../catalogue/openingAmount';
import { newIdempotencyKey } from '../api/idempotency';
import { forgetKeyedWrite, keyedAction, replyOf, sendKeyedWriteOnce, type KeyedAttempt, type SettledWrite } from '../outbox/outbox';
import { isObject } from '../sync/loader';
import { replyText } from '../api/endpoints';
import { groupedCentsText, parseAmountText, readCents, shortCentsText, type Cents } from '../money';
import { dayFigures, expectedCash, openingAmountValue, readOrderDate, todaySale, type DayFigures, type DrawerOrder } from './drawerFigures';


export * from './drawerFigures';

/** The day's drawer record, its keys in the order they are sent; amounts as exact decimal texts (30.3). */
export interface DrawerClosing {
  date: string;
  /** Everything not paid in cash (card and other methods). */
  card_sale: string;
  cash_sale: string;
  today_sale: string;
  drawer_note: string;
  opening_balance: string;
  /** The cash the drawer should hold. */
  total_sale: string;
  counted_cash: string;
  /** Counted less expected: below 0 when the drawer is short. */
  difference: string;
}

export interface CloseDrawerRequest {
  drawer: string;
  logged_in_user_id: number | string;
}

/** A closing as the drawer screen shows it afterwards. */
export interface ClosingSummary {
  /** The closing's `date` field, the day it closes. */
  day: string;
  /** When it was booked (ISO 8601). */
  closedAt: string;
  cashier: string;
  opening: Cents;
  expected: Cents;
  counted?: Cents;
  difference?: Cents;
}

/** What the device keeps about its drawer between screens: the last closing, and when a new drawer was opened. */
export interface DrawerState {
  closed?: ClosingSummary;
  openedAt?: string;
}

export const DRAWER_STATE_PREF = 'DrawerState';

/**
 * Today's local date alone in the locale's short numeric form (12/24/2026 in English,
 * 2026/12/24 in Japanese); `locale` defaults to the device's.
 */
export const drawerDate = (now: Date = new Date(), locale?: string): string =>
  now.toLocaleDateString(locale, { year: 'numeric', month: 'numeric', day: 'numeric' });

/** A counted amount typed the way the opening prompt takes it, in cents; undefined when it is not one. */
export const countedCashValue = (text: string): Cents | undefined => (isAcceptedOpeningAmount(text) ? parseAmountText(text) : undefined);

/** "Balanced", "Over $2.50" or "Short $5.00" for counted less expected. */
export function differenceText(difference: Cents, symbol: string): string {
  if (difference === 0) return AppStrings.DRAWER_BALANCED;
  const amount = `${symbol}${groupedCentsText(Math.abs(difference))}`;
  return `${difference > 0 ? AppStrings.DRAWER_OVER : AppStrings.DRAWER_SHORT} ${amount}`;
}

export function buildDrawerClosing(
  figures: DayFigures, opening: string | number, note: string, now: Date = new Date(), counted?: Cents,
): DrawerClosing {
  const expected = expectedCash(figures, opening);
  return {
    date: drawerDate(now),
    card_sale: shortCentsText(figures.cardSale + figures.otherSale),
    cash_sale: shortCentsText(figures.cashSale),
    today_sale: shortCentsText(todaySale(figures)),
    drawer_note: note,
    opening_balance: shortCentsText(openingAmountValue(opening)),
    total_sale: shortCentsText(expected),
    counted_cash: counted === undefined ? '' : shortCentsText(counted),
    difference: counted === undefined ? '' : shortCentsText(counted - expected),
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

export const readDrawerState = (): AppThunk<Promise<DrawerState>> => async (_dispatch, _getState, services) => {
  try {
    const text = await services.prefs.getItem(DRAWER_STATE_PREF);
    const state = text ? JSON.parse(text) : {};
    return state && typeof state === 'object' ? (state as DrawerState) : {};
  } catch (error) {
    services.log.error('AppAsync.getDrawerState =>>', error);
    return {};
  }
};

const writeDrawerState =
  (state: DrawerState): AppThunk<Promise<void>> =>
  async (_dispatch, _getState, services) => {
    try {
      await services.prefs.setItem(DRAWER_STATE_PREF, JSON.stringify(state));
    } catch (error) {
      services.log.error('AppAsync.setDrawerState =>>', error);
    }
  };

/** Whether the drawer was closed for `now`'s day and no new drawer opened since. */
export const closedToday = (state: DrawerState, now: Date = new Date()): ClosingSummary | undefined =>
  state.closed && state.closed.day === drawerDate(now) ? state.closed : undefined;

/** When the open drawer started, for a drawer opened again today; the figures count from then. */
export const drawerOpenedAt = (state: DrawerState): Date | undefined => {
  const at = state.openedAt ? new Date(state.openedAt) : undefined;
  return at && !Number.isNaN(at.getTime()) ? at : undefined;
};

const centsOrUndefined = (value: unknown): Cents | undefined => (value === null || value === '' ? undefined : readCents(value));

/** A closing as the store answers it (in the closing's reply and in the sale history), or undefined. */
export function closingSummaryOf(record: unknown, cashier: string, fallback?: DrawerClosing): ClosingSummary | undefined {
  const answered = isObject(record) && typeof record.date === 'string' ? record : undefined;
  const source: Record<string, unknown> | DrawerClosing | undefined = answered ?? fallback;
  if (!source) return undefined;
  const booked = readOrderDate(answered?.created_at);
  return {
    day: String(source.date),
    closedAt: (booked ?? new Date()).toISOString(),
    cashier,
    opening: readCents(source.opening_balance) ?? 0,
    expected: readCents(source.total_sale) ?? 0,
    counted: centsOrUndefined(source.counted_cash),
    difference: centsOrUndefined(source.difference),
  };
}

export const cashierName = (cashier: { first_name?: string; last_name?: string }) =>
  [cashier?.first_name, cashier?.last_name].filter((part) => typeof part === 'string' && part.trim() !== '').join(' ');

/** The store's sale history: per-day sums and past closings; undefined when it cannot be had. */
export interface SaleHistory {
  sales: unknown[];
  drawers: unknown[];
}

export const getSaleHistory = (): AppThunk<Promise<SaleHistory | undefined>> => async (_dispatch, getState, services) => {
  const outcome = await services.api.request('GET_SALES_ENDPOINT', { logged_in_user_id: getState().cashier.cashier_id }, { quiet: true });
  const reply = outcome.ok ? outcome.reply : undefined;
  if (!reply || reply.success === false) return undefined;
  return { sales: Array.isArray(reply.sales) ? reply.sales : [], drawers: Array.isArray(reply.drawers) ? reply.drawers : [] };
};

/**
 * The store's closing of today booked after the open drawer started, for a device that does
 * not know it (its data reset, another device closed the day).
 */
export function storeClosingToday(history: SaleHistory | undefined, state: DrawerState, cashier: string, now: Date = new Date()) {
  const opened = drawerOpenedAt(state);
  const today = drawerDate(now);
  const closing = history?.drawers.find((d) => {
    const booked = isObject(d) ? readOrderDate(d.created_at) : undefined;
    return isObject(d) && d.date === today && booked !== undefined && (!opened || booked.getTime() > opened.getTime());
  });
  return closing ? closingSummaryOf(closing, cashier) : undefined;
}

export interface LoadedDrawer {
  opening: string | 0;
  orders: DrawerOrder[];
  state: DrawerState;
  history?: SaleHistory;
}

/**
 * What the drawer screen shows when it opens: the opening amount and the orders, brought up
 * to date with the store first when it can be reached, with the sales kept on the device
 * (their money was taken), and whether the day is already closed.
 */
export const loadDrawer = (now: Date = new Date()): AppThunk<Promise<LoadedDrawer>> => async (dispatch, getState) => {
  const [opening, , history, state] = await Promise.all([
    dispatch(getOpeningAmount()),
    dispatch(refreshStep('orders')),
    dispatch(getSaleHistory()),
    dispatch(readDrawerState()),
  ]);
  let drawerState = state;
  if (!closedToday(state, now)) {
    const known = storeClosingToday(history, state, cashierName(getState().cashier), now);
    if (known) {
      drawerState = { ...state, closed: known };
      await dispatch(writeDrawerState(drawerState));
    }
  }
  const { orders, offline_orders: kept } = getState();
  return { opening, orders: ordersWithKept(orders.list, kept.list) as DrawerOrder[], state: drawerState, history };
};

/** The figures of the open drawer. */
export const drawerFigures = (loaded: Pick<LoadedDrawer, 'orders' | 'state'>, now: Date = new Date()): DayFigures =>
  dayFigures(loaded.orders, now, { since: drawerOpenedAt(loaded.state) });

/** The store's answer to a closing was lost: it is kept and checked later. */
export const DRAWER_UNKNOWN_MESSAGE = 'The store did not answer. This drawer closing is kept and will be checked with the store.';

/**
 * Sends the day's closing with its idempotency key, kept on the device until the answer is
 * known. A closing still kept from an earlier attempt (its answer lost) is resent first and
 * its answer stands for this one: the day is closed once.
 */
export const CloseCounter =
  (request: CloseDrawerRequest, key: string, settled?: readonly SettledWrite[]): AppThunk<Promise<KeyedAttempt>> =>
  async (_dispatch, _getState, services) =>
    sendKeyedWriteOnce(
      services,
      { endpoint: 'CLOSE_DRAWER_ENDPOINT', key, body: request },
      {
        unknownOutcomeMessage: DRAWER_UNKNOWN_MESSAGE,
        keep: { context: {} },
        sameAction: (kept) => sameClosing(kept.body, request),
        booked: (reply) => !(isObject(reply) && reply.success === false),
        settled,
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
 * a danger toast with its message, so the cashier knows the day is not closed. A closing of
 * today is recorded (from the store's answer, or from what was sent), so it is not sent again.
 */
export const finishDrawerClosing =
  (key: string, reply: unknown, sent?: DrawerClosing, now: Date = new Date()): AppThunk<Promise<ClosingSummary | undefined>> =>
  async (dispatch, getState, services) => {
    await forgetKeyedWrite(services, key);
    if (isObject(reply) && reply.success === false) {
      const said = replyText(reply, 'message');
      const message = said.trim() !== '' ? said : DRAWER_NOT_CLOSED_MESSAGE;
      services.toast.show({ type: 'danger', text: message, buttonText: 'Okay' });
      return undefined;
    }
    services.toast.show({ type: 'success', text: AppStrings.COUNTER_CLOSED_DETAIL });
    const summary = closingSummaryOf(isObject(reply) ? reply.drawer : undefined, cashierName(getState().cashier), sent);
    if (summary && summary.day === drawerDate(now)) {
      const state = await dispatch(readDrawerState());
      await dispatch(writeDrawerState({ ...state, closed: summary }));
    }
    // A store that says nothing about the closing: it is booked all the same.
    return summary ?? { day: drawerDate(now), closedAt: now.toISOString(), cashier: cashierName(getState().cashier), opening: 0, expected: 0 };
  };

/**
 * Builds the closing from the day's figures and sends it; shows the closed toast, or the
 * store's refusal as a danger toast. Yields the closing when the store accepted it. One key
 * per closing, so a Retry or a resend after a lost answer never closes the day twice.
 */
export const closeDrawer =
  (
    figures: DayFigures, opening: string | number, note: string, cashierId: number | string, now: Date = new Date(), counted?: Cents,
  ): AppThunk<Promise<ClosingSummary | undefined>> =>
  (dispatch, _getState, services) =>
    keyedAction(services, async (settled) => {
      const closing = buildDrawerClosing(figures, opening, note, now, counted);
      const key = newIdempotencyKey();
      const attempt = await dispatch(CloseCounter({ drawer: drawerClosingFormText(closing), logged_in_user_id: cashierId }, key, settled));
      if (attempt.unknown) {
        services.toast.show({ type: 'danger', text: DRAWER_UNKNOWN_MESSAGE, buttonText: 'Okay' });
        return undefined;
      }
      // Offline, the cashier has just cancelled the network prompt: nothing more to say.
      if (!attempt.outcome.ok && attempt.outcome.kind === 'offline') return undefined;
      // The answer of an earlier attempt kept on the device stands for this one.
      return dispatch(finishDrawerClosing(attempt.key, replyOf(attempt.outcome), attempt.key === key ? closing : undefined, now));
    });

export interface DayEndInput {
  figures: DayFigures;
  opening: string | number;
  note: string;
  /** The cash counted, as typed. */
  counted: string;
  cashierId: number | string;
  symbol: string;
  now?: Date;
}

/**
 * "Close Drawer": refused when today is already closed (yielding that closing) or the count
 * is not an amount; asks first when the count differs from what the drawer should hold; then
 * sends the closing.
 */
export const closeDayDrawer =
  (input: DayEndInput): AppThunk<Promise<ClosingSummary | undefined>> =>
  async (dispatch, _getState, services) => {
    const now = input.now ?? new Date();
    // Closed already (by a check of kept writes, or before): the screen shows that closing.
    const closed = closedToday(await dispatch(readDrawerState()), now);
    if (closed) {
      services.toast.show({ type: 'danger', text: AppStrings.DRAWER_ALREADY_CLOSED, buttonText: 'Okay' });
      return closed;
    }
    const counted = countedCashValue(input.counted);
    if (counted === undefined) {
      await services.dialogs.alert({ title: AppStrings.CLOSING_DRAWER_BUTTON_TEXT, message: AppStrings.DRAWER_COUNT_NEEDED, buttons: [{ text: 'OK' }] });
      return undefined;
    }
    const difference = counted - expectedCash(input.figures, input.opening);
    if (difference !== 0) {
      const pressed = await services.dialogs.alert({
        title: AppStrings.CLOSING_DRAWER_BUTTON_TEXT,
        message: `${differenceText(difference, input.symbol)}. ${AppStrings.DRAWER_CLOSE_ANYWAY}`,
        buttons: [{ text: AppStrings.CANCEL, style: 'cancel' }, { text: AppStrings.CLOSING_DRAWER_BUTTON_TEXT }],
        cancelable: true,
      });
      if (pressed !== 1) return undefined;
    }
    return dispatch(closeDrawer(input.figures, input.opening, input.note, input.cashierId, now, counted));
  };

/**
 * "Open New Drawer" after a closing: asks for the new opening amount; once given, the day may
 * be closed again and the figures count from now. Yields the new opening amount, or null.
 */
export const openNewDrawer =
  (now: Date = new Date()): AppThunk<Promise<string | null>> =>
  async (dispatch) => {
    const opening = await dispatch(askOpeningAmount());
    if (opening === null) return null;
    await dispatch(writeDrawerState({ openedAt: now.toISOString() }));
    return opening;
  };
