// The day's report: what was sold and how it was paid, worked out in whole cents from the
// orders stored on the device, and the past days from the store's sale history.
import { amountText } from '../widgets/amountText';
import { jsonList, jsonObject, jsonObjects } from '../storage/jsonText';
import { isObject } from '../sync/loader';
import { mulDivRound, parseAmountText, readCents, type Cents } from '../money';
import { isCashMode, localDay, orderPayment, orderRefunds, readOrderDate, sameLocalDay, type DrawerOrder } from './drawerFigures';
import type { SaleHistory } from './drawerActions';

/** A stored order with the fields the report reads beyond the drawer's. */
export type ReportOrder = DrawerOrder & { discount?: string; coupons?: unknown; tax_lines?: unknown; products?: unknown };

export interface MethodSum {
  method: string;
  count: number;
  amount: Cents;
}

export interface ProductSum {
  key: string;
  name: string;
  qty: number;
  amount: Cents;
}

export interface DayReport {
  count: number;
  amount: Cents;
  average: Cents;
  byMethod: MethodSum[];
  refunds: { count: number; amount: Cents; cash: Cents };
  discounts: Cents;
  coupons: MethodSum[];
  taxes: { title: string; amount: Cents }[];
  topProducts: ProductSum[];
  /** Sales amount by hour of the day, 0 to 23. */
  byHour: Cents[];
}

export const TOP_PRODUCTS = 10;

/** A store-formatted amount ("<span class=\"amount\">-$1,234.50</span>") in cents; undefined when it holds none. */
export function htmlAmountCents(html: unknown): Cents | undefined {
  if (typeof html === 'number') return readCents(html);
  const text = amountText(html);
  const number = /\d[\d.,]*/.exec(text);
  if (!number) return undefined;
  const cents = parseAmountText(number[0]);
  if (cents === undefined) return undefined;
  return text.slice(0, number.index).includes('-') ? -cents : cents;
}

function add<T extends { amount: Cents }>(sums: Map<string, T>, key: string, make: () => T, amount: Cents, more?: (sum: T) => void) {
  let sum = sums.get(key);
  if (!sum) {
    sum = make();
    sums.set(key, sum);
  }
  sum.amount += amount;
  more?.(sum);
}

const byAmount = <T extends { amount: Cents }>(sums: Map<string, T>) => [...sums.values()].sort((a, b) => b.amount - a.amount);

const methodLabel = (mode: unknown) => (typeof mode === 'string' && mode.trim() !== '' ? mode.trim() : '?');

/** The report of `now`'s day from the orders list; orders of other days and unreadable ones do not count. */
export function dayReport(orders: readonly ReportOrder[] | '' | undefined, now: Date = new Date()): DayReport {
  const report: DayReport = {
    count: 0, amount: 0, average: 0, byMethod: [], refunds: { count: 0, amount: 0, cash: 0 }, discounts: 0, coupons: [], taxes: [], topProducts: [],
    byHour: new Array<Cents>(24).fill(0),
  };
  const methods = new Map<string, MethodSum>();
  const coupons = new Map<string, MethodSum>();
  const taxes = new Map<string, { title: string; amount: Cents }>();
  const products = new Map<string, ProductSum>();
  for (const order of Array.isArray(orders) ? orders : []) {
    for (const refund of orderRefunds(order)) {
      if (!sameLocalDay(refund.date, now)) continue;
      report.refunds.count += 1;
      report.refunds.amount += refund.amount;
      if (refund.cash) report.refunds.cash += refund.amount;
    }
    const date = readOrderDate(order?.order_date);
    const paid = date && sameLocalDay(date, now) ? orderPayment(order) : undefined;
    if (!date || !paid) continue;
    report.count += 1;
    report.amount += paid.total;
    report.byHour[date.getHours()] += paid.total;
    const counted = (sum: MethodSum) => void (sum.count += 1);
    if (paid.cash > 0 || paid.nonCash === 0) add(methods, 'Cash', () => ({ method: 'Cash', count: 0, amount: 0 }), paid.cash, counted);
    if (paid.nonCash > 0) {
      // The card part of a split cash sale is a card payment.
      const method = isCashMode(order.payment_method ?? order.payment_mode) ? 'Card' : methodLabel(order.payment_mode);
      add(methods, method, () => ({ method, count: 0, amount: 0 }), paid.nonCash, counted);
    }
    report.discounts += htmlAmountCents(order.discount) ?? 0;
    for (const [code, amount] of Object.entries(jsonObject(order.coupons) ?? {})) {
      add(coupons, code.toUpperCase(), () => ({ method: code.toUpperCase(), count: 0, amount: 0 }), htmlAmountCents(amount) ?? 0, counted);
    }
    for (const entry of jsonList(order.tax_lines)) {
      // A tax line that is not an object still counts, untitled and of no amount.
      const line = isObject(entry) ? entry : {};
      const title = methodLabel(line.title);
      add(taxes, title, () => ({ title, amount: 0 }), htmlAmountCents(line.total) ?? 0);
    }
    for (const line of jsonObjects(order.products)) {
      const variation = Number(line.variable_id) || 0;
      const key = `${line.product_id}:${variation}`;
      const qty = Number(line.qty);
      add(products, key, () => ({ key, name: String(line.product_name ?? ''), qty: 0, amount: 0 }), htmlAmountCents(line.product_total_price) ?? 0, (sum) => {
        if (Number.isFinite(qty)) sum.qty += qty;
      });
    }
  }
  report.average = report.count === 0 ? 0 : mulDivRound(report.amount, 1, report.count);
  report.byMethod = byAmount(methods);
  report.coupons = byAmount(coupons);
  report.taxes = byAmount(taxes);
  report.topProducts = [...products.values()].sort((a, b) => b.qty - a.qty || b.amount - a.amount).slice(0, TOP_PRODUCTS);
  return report;
}

export interface PastClosing {
  closedAt: string;
  expected: Cents;
  counted?: Cents;
  difference?: Cents;
}

export interface PastDay {
  day: string;
  orders: number;
  total: Cents;
  cash: Cents;
  card: Cents;
  closings: PastClosing[];
}

const optionalCents = (value: unknown) => (value === null || value === undefined || value === '' ? undefined : readCents(value));

/**
 * The days before `now`'s from the store's sale history, newest first, each with the closings
 * booked on it. A day with closings and no sales is listed too.
 */
export function pastDays(history: SaleHistory | undefined, now: Date = new Date()): PastDay[] {
  const today = localDay(now);
  const days = new Map<string, PastDay>();
  const dayOf = (day: string) => {
    let entry = days.get(day);
    if (!entry) {
      entry = { day, orders: 0, total: 0, cash: 0, card: 0, closings: [] };
      days.set(day, entry);
    }
    return entry;
  };
  for (const sum of history?.sales ?? []) {
    if (!isObject(sum) || typeof sum.day !== 'string' || sum.day >= today) continue;
    Object.assign(dayOf(sum.day), {
      orders: Number(sum.orders) || 0, total: readCents(sum.total) ?? 0, cash: readCents(sum.cash) ?? 0, card: readCents(sum.card) ?? 0,
    });
  }
  for (const drawer of history?.drawers ?? []) {
    if (!isObject(drawer)) continue;
    const booked = readOrderDate(drawer.created_at);
    if (!booked || localDay(booked) >= today) continue;
    dayOf(localDay(booked)).closings.push({
      closedAt: booked.toISOString(),
      expected: readCents(drawer.total_sale) ?? 0,
      counted: optionalCents(drawer.counted_cash),
      difference: optionalCents(drawer.difference),
    });
  }
  return [...days.values()].sort((a, b) => (a.day < b.day ? 1 : -1));
}
