// What the drawer should hold: the day's sales split by how they were paid, worked out in
// whole cents from the stored orders. Only cash goes into the drawer; card and other
// payments are counted apart and never added to it.
import { refundsOf } from '../orders/refunds';
import type { OrderRecord } from '../sync/orders';
import { parseAmountText, readCents, type Cents } from '../money';

/** The fields of a stored order the drawer reads. */
export interface DrawerOrder {
  order_date: string;
  order_total: string;
  cashPay: string;
  cardPay: string;
  payment_mode?: string;
  /** The payment method's slug, where the store sent it. */
  payment_method?: string | null;
  total_refund?: string | number;
  refunded_total?: string | null;
  refunds?: unknown;
}

/** Money given back on a day: from the drawer when `cash`. */
export interface DrawerRefund {
  date: Date;
  amount: Cents;
  cash: boolean;
}

/** The day's (or the open drawer's) figures in cents. */
export interface DayFigures {
  /** Cash handed over by customers. */
  cashReceived: Cents;
  /** Change handed back from the drawer. */
  changeGiven: Cents;
  /** Cash that stayed: received less change. */
  cashSale: Cents;
  cardSale: Cents;
  /** Payments by any method other than cash and card. */
  otherSale: Cents;
  cashRefunded: Cents;
  otherRefunded: Cents;
}

export const EMPTY_FIGURES: DayFigures = Object.freeze({
  cashReceived: 0, changeGiven: 0, cashSale: 0, cardSale: 0, otherSale: 0, cashRefunded: 0, otherRefunded: 0,
});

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

export const sameLocalDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The local calendar day as "2026-12-24", the form the store's day sums use. */
export function localDay(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}`;
}

const startOfDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

export const isCashMode = (mode: unknown) => typeof mode === 'string' && mode.trim().toLowerCase() === 'cash';
const isCardMode = (mode: unknown) => typeof mode === 'string' && mode.trim().toLowerCase() === 'card';

/** How one order was paid, in cents; undefined when one of its amounts cannot be read. */
export interface OrderPayment {
  total: Cents;
  cashReceived: Cents;
  change: Cents;
  /** The cash that stayed. */
  cash: Cents;
  /** The part paid by card or another method. */
  nonCash: Cents;
  card: boolean;
}

export function orderPayment(order: Pick<DrawerOrder, 'order_total' | 'cashPay' | 'cardPay' | 'payment_mode' | 'payment_method'>): OrderPayment | undefined {
  const total = readCents(order?.order_total);
  const cardPay = readCents(order?.cardPay);
  const cashPay = readCents(order?.cashPay);
  if (total === undefined || cardPay === undefined || cashPay === undefined) return undefined;
  const nonCash = Math.max(0, Math.min(cardPay, total));
  const cashDue = total - nonCash;
  const cash = Math.max(0, Math.min(cashPay, cashDue));
  return {
    total,
    cashReceived: Math.max(0, cashPay),
    change: Math.max(0, cashPay - cashDue),
    cash,
    nonCash,
    // A cash sale with a card part (split tender) has that part on a card.
    card: [order.payment_method, order.payment_mode].some((mode) => isCardMode(mode) || isCashMode(mode)),
  };
}

/**
 * The refunds of one order as the store books them (`refunds`: amount, date, method slug), or,
 * for a store that only sends a refunded total, that amount by the order's own method on its date.
 */
export function orderRefunds(order: DrawerOrder): DrawerRefund[] {
  const orderDate = readOrderDate(order?.order_date);
  const booked = refundsOf(order as unknown as OrderRecord);
  if (booked.length > 0) {
    return booked.flatMap((refund) => {
      const amount = readCents(refund.amount);
      const date = readOrderDate(refund.date) ?? orderDate;
      return amount === undefined || amount <= 0 || !date ? [] : [{ date, amount, cash: isCashMode(refund.method) }];
    });
  }
  const total = readCents(order?.refunded_total ?? order?.total_refund) ?? 0;
  return total > 0 && orderDate ? [{ date: orderDate, amount: total, cash: isCashMode(order.payment_method ?? order.payment_mode) }] : [];
}

export interface FiguresOptions {
  /** Count only what happened from this time on (a drawer opened again the same day). */
  since?: Date;
}

/** Today's figures from the orders list (orders of other days and unreadable ones never count). */
export function dayFigures(orders: readonly DrawerOrder[] | '' | undefined, now: Date = new Date(), options: FiguresOptions = {}): DayFigures {
  const figures: DayFigures = { ...EMPTY_FIGURES };
  const since = options.since && sameLocalDay(options.since, now) ? options.since : startOfDay(now);
  const counts = (date: Date | undefined) => date !== undefined && sameLocalDay(date, now) && date.getTime() >= since.getTime();
  for (const order of Array.isArray(orders) ? orders : []) {
    for (const refund of orderRefunds(order)) {
      if (!counts(refund.date)) continue;
      if (refund.cash) figures.cashRefunded += refund.amount;
      else figures.otherRefunded += refund.amount;
    }
    if (!counts(readOrderDate(order?.order_date))) continue;
    const paid = orderPayment(order);
    if (!paid) continue;
    figures.cashReceived += paid.cashReceived;
    figures.changeGiven += paid.change;
    figures.cashSale += paid.cash;
    if (paid.card) figures.cardSale += paid.nonCash;
    else figures.otherSale += paid.nonCash;
  }
  return figures;
}

/** The opening amount in cents, read as the prompt accepted it ("1,250.50", "1 250,50"); 0 when there is none. */
export const openingAmountValue = (opening: string | number): Cents => parseAmountText(opening) ?? 0;

/** The cash the drawer should hold: the opening amount, plus the cash that stayed, less cash given back. */
export const expectedCash = (figures: DayFigures, opening: string | number): Cents =>
  openingAmountValue(opening) + figures.cashSale - figures.cashRefunded;

/** Sales by every method. */
export const todaySale = (figures: DayFigures): Cents => figures.cashSale + figures.cardSale + figures.otherSale;
