// Coupons, orders and the cash drawer.
import { fromCents, readCents } from '../../src/money';
import { localDateTime } from '../db';
import { RequestError, intField, jsonTextField, textField, toAmount, toInt, type Body } from '../input';
import { couponObject, couponRefusal, findCoupon, placeOrder, readCartLines, type OrderRequest } from '../orders';
import { bookRefund, refundRequest } from '../refunds';
import { requireCashier } from './people';
import type { RouteContext, RouteTable } from './types';

/**
 * Serves the till's requests for coupons, orders, refunds and the cash drawer. Each handler first
 * settles who the cashier is through requireCashier, and the queries for orders and closings are
 * limited to that cashier's id. Handlers that write do so inside atomically, whose callback result
 * becomes the reply. Malformed input is thrown as RequestError, while a coupon that cannot be used
 * is an ordinary reply with success false.
 */
export const ORDER_PAGE_SIZE = 20;

function checkCoupon({ db, body }: RouteContext) {
  requireCashier(db, body);
  const code = textField(body, 'coupon_code', { max: 100 }).trim();
  if (!code) return { success: false, error: 'Please enter a coupon code.' };
  const coupon = findCoupon(db, code);
  const refusal = couponRefusal(coupon, code);
  if (refusal) return { success: false, error: refusal };
  // The assertion holds only as long as couponRefusal gives a reason when findCoupon finds
  // nothing.
  return { success: true, coupon: couponObject(coupon!) };
}

function getOrders({ db, body }: RouteContext) {
  const cashier = requireCashier(db, body);
  // Page 0 is the newest 20 orders; page 2 skips 40 rows and gives the 41st to the 60th. A page
  // past the end is an empty list.
  const page = intField(body, 'page', true) ?? 0;
  if (page < 0) throw new RequestError('The field "page" counts from 0.');
  const rows = db
    .prepare('SELECT document FROM orders WHERE cashier_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(cashier.id, ORDER_PAGE_SIZE, page * ORDER_PAGE_SIZE) as { document: string }[];
  return rows.map((r) => JSON.parse(r.document));
}

/** An amount field in cents, to the nearest cent; undefined when it is not an amount. */
function amountCents(value: unknown): number | undefined {
  const amount = toAmount(value);
  return amount === undefined ? undefined : readCents(amount);
}

/** Reads the order document that the client sends as JSON text in `data`. */
function orderRequest(body: Body, cashierId: number, offline: boolean): OrderRequest {
  const payload = jsonTextField(body, 'data');
  if (!payload || typeof payload !== 'object' || Array.isArray(payload)) throw new RequestError('The field "data" must be a JSON object.');
  const p = payload as Body;
  const lines = readCartLines(p.cart);

  // The coupons may come as a list, as JSON text of one, as '' or {}, or not at all. Text is
  // parsed first so that '{}' also reaches the empty-object check below.
  let coupons: unknown = p.coupon ?? [];
  if (typeof coupons === 'string') {
    try {
      coupons = coupons === '' ? [] : JSON.parse(coupons);
    } catch {
      throw new RequestError('The coupon list is not valid JSON.');
    }
  }
  // An empty object stands for "no coupons".
  if (coupons && typeof coupons === 'object' && !Array.isArray(coupons) && Object.keys(coupons).length === 0) coupons = [];
  if (!Array.isArray(coupons)) throw new RequestError('The coupon list must be a list.');
  const couponCodes = coupons.map((c) => {
    const code = c && typeof c === 'object' ? (c as Body).code : undefined;
    if (typeof code !== 'string' || code.trim() === '') throw new RequestError('Every coupon needs a text "code".');
    return code;
  });

  const tendered = amountCents(p.tendered);
  if (tendered === undefined || tendered < 0) throw new RequestError('The field "tendered" must be an amount.');
  const slug = typeof p.payment_mode === 'string' ? p.payment_mode : '';
  if (!slug) throw new RequestError('The field "payment_mode" is required.');
  // An undefined cashPay or cardPay can mean that the field was left empty or that it could not be
  // read. The two checks below look at the raw field again to tell these apart, and refuse only
  // the second case and negative amounts.
  const cashPay = p.cashPay === undefined || p.cashPay === '' ? undefined : amountCents(p.cashPay);
  const cardPay = p.cardPay === undefined || p.cardPay === '' ? undefined : amountCents(p.cardPay);
  if ((p.cashPay !== undefined && p.cashPay !== '' && cashPay === undefined) || (cashPay ?? 0) < 0) throw new RequestError('The field "cashPay" must be an amount.');
  if ((p.cardPay !== undefined && p.cardPay !== '' && cardPay === undefined) || (cardPay ?? 0) < 0) throw new RequestError('The field "cardPay" must be an amount.');

  let customerId: number | undefined;
  // Absent, null, '' and 0 all mean a sale without a customer and leave customerId undefined.
  if (p.customer_id !== undefined && p.customer_id !== null && p.customer_id !== '' && p.customer_id !== 0) {
    customerId = toInt(p.customer_id);
    if (customerId === undefined) throw new RequestError('The field "customer_id" must be a customer id.');
  }
  const note = p.order_note === undefined || p.order_note === null ? '' : p.order_note;
  if (typeof note !== 'string' || note.length > 2000) throw new RequestError('The field "order_note" must be a text.');
  const currency = p.currency_code && typeof p.currency_code === 'object' ? (p.currency_code as Body).code : undefined;

  let offlineId: number | undefined;
  // The offline id is read only for offline orders, from the request body before the order
  // document. For an online order it is ignored even when sent.
  if (offline) {
    offlineId = toInt(body.offline_id ?? p.offline_id);
    if (offlineId === undefined || offlineId <= 0) throw new RequestError('The field "offline_id" must be a positive integer.');
  }
  return {
    cashierId, lines, couponCodes, customerId, paymentSlug: slug, tendered, cashPay, cardPay, note,
    currencyCode: typeof currency === 'string' ? currency : undefined, offlineId,
  };
}

/**
 * Returns a handler with the offline flag fixed, so both order routes share one path. The order is
 * read inside the transaction, so a RequestError from orderRequest passes through atomically.
 */
function createOrder(offline: boolean) {
  return ({ db, body, atomically }: RouteContext) => {
    const cashier = requireCashier(db, body);
    return atomically(() => placeOrder(db, orderRequest(body, cashier.id, offline)));
  };
}

function createRefund({ db, body, atomically }: RouteContext) {
  const cashier = requireCashier(db, body);
  const request = refundRequest(body, cashier.id);
  return atomically(() => bookRefund(db, request));
}

/**
 * Takes the drawer as an object or as form text such as a=1&b=x+y and gives text values either
 * way, so the amount readers deal with strings only.
 */
function parseDrawer(body: Body): Record<string, string> {
  const drawer = body.drawer;
  if (drawer && typeof drawer === 'object' && !Array.isArray(drawer)) {
    return Object.fromEntries(Object.entries(drawer).map(([k, v]) => [k, v === null || v === undefined ? '' : String(v)]));
  }
  if (typeof drawer !== 'string') throw new RequestError('The field "drawer" is required (form text).');
  if (drawer.length > 10_000) throw new RequestError('The field "drawer" is too long.');
  const fields: Record<string, string> = {};
  for (const pair of drawer.split('&')) {
    if (!pair) continue;
    // Pieces after a second = are dropped, so a = inside a value has to arrive as %3D. A name
    // without = gets ''.
    const [k, v = ''] = pair.split('=');
    try {
      // Plus signs become spaces before decoding; the other way round, a real plus sent as %2B
      // would turn into a space too. A repeated name keeps its last value, and a broken escape
      // such as %zz becomes a RequestError.
      fields[decodeURIComponent(k)] = decodeURIComponent(v.replace(/\+/g, ' '));
    } catch {
      throw new RequestError('The field "drawer" is not valid form text.');
    }
  }
  return fields;
}

/** An optional amount of the closing: absent or empty is null, anything else must be a number. */
function optionalAmount(fields: Record<string, string>, name: string): number | null {
  const text = fields[name];
  if (text === undefined || text.trim() === '') return null;
  const value = toAmount(text);
  if (value === undefined) throw new RequestError(`The drawer field "${name}" must be a number.`);
  return value;
}

function closeDrawer({ db, body, atomically }: RouteContext) {
  const cashier = requireCashier(db, body);
  const f = parseDrawer(body);
  const amount = (name: string) => {
    const value = toAmount(f[name] ?? '');
    if (value === undefined) throw new RequestError(`The drawer field "${name}" must be a number.`);
    return value;
  };
  // The figures are stored as the client sent them and are not compared with the orders here. An
  // overlong date or note is cut, not refused.
  const record = {
    date: (f.date ?? '').slice(0, 40),
    opening_balance: amount('opening_balance'),
    cash_sale: amount('cash_sale'),
    card_sale: amount('card_sale'),
    today_sale: amount('today_sale'),
    total_sale: amount('total_sale'),
    drawer_note: (f.drawer_note ?? '').slice(0, 2000),
    counted_cash: optionalAmount(f, 'counted_cash'),
    difference: optionalAmount(f, 'difference'),
  };
  if (!record.date) throw new RequestError('The drawer field "date" is required.');
  const created = localDateTime(new Date());
  return atomically(() => {
    const result = db
      .prepare(
        `INSERT INTO drawer_closings (cashier_id, date, opening_balance, cash_sale, card_sale, today_sale, total_sale, drawer_note, created_at, counted_cash, difference)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        cashier.id, record.date, record.opening_balance, record.cash_sale, record.card_sale, record.today_sale, record.total_sale,
        record.drawer_note, created, record.counted_cash, record.difference,
      );
    return { success: true, message: 'Drawer has been closed for the day', drawer: { id: Number(result.lastInsertRowid), ...record, created_at: created } };
  });
}

/**
 * Counts days that have orders, not calendar days, so the list can reach back further than two
 * months.
 */
const HISTORY_DAYS = 60;

/**
 * The cashier's sums per day, newest first: the cash that stayed (the total less what went
 * by card or another method, so change handed back is not counted), the rest, and refunds.
 */
function dailySales(db: RouteContext['db'], cashierId: number) {
  const rows = db
    .prepare('SELECT created_at, document FROM orders WHERE cashier_id = ? ORDER BY created_at DESC')
    .all(cashierId) as { created_at: string; document: string }[];
  const days = new Map<string, { orders: number; total: number; cash: number; card: number; refunded: number }>();
  for (const row of rows) {
    const day = row.created_at.slice(0, 10);
    let sums = days.get(day);
    if (!sums) {
      // Rows come newest first, so the first order of a 61st day means that the remaining rows are
      // older still and the loop can stop. With another sort order this would cut off days already
      // begun.
      if (days.size === HISTORY_DAYS) break;
      sums = { orders: 0, total: 0, cash: 0, card: 0, refunded: 0 };
      days.set(day, sums);
    }
    const order = JSON.parse(row.document) as Body;
    const total = readCents(order.order_total) ?? 0;
    // Capped at the total so that cash cannot go below zero. Of a 50.00 order with 20.00 in
    // cardPay, 30.00 counts as cash; with 60.00 in cardPay, card gets 50.00 and cash 0.
    const other = Math.min(total, readCents(order.cardPay) ?? 0);
    sums.orders += 1;
    sums.total += total;
    sums.card += other;
    sums.cash += total - other;
    // Refunds count on the day of the order, not of the refund, and are not taken off total or
    // cash. When both fields exist, refunded_total wins.
    sums.refunded += readCents(order.refunded_total ?? order.total_refund) ?? 0;
  }
  // A Map keeps insertion order, so the days stay newest first. The sums leave cents only here,
  // which keeps fractions out of the additions.
  return [...days].map(([day, s]) => ({
    day, orders: s.orders, total: fromCents(s.total), cash: fromCents(s.cash), card: fromCents(s.card), refunded: fromCents(s.refunded),
  }));
}

function saleHistory({ db, body }: RouteContext) {
  const cashier = requireCashier(db, body);
  const closings = db.prepare('SELECT * FROM drawer_closings WHERE cashier_id = ? ORDER BY id DESC LIMIT 100').all(cashier.id);
  return { success: true, sales: dailySales(db, cashier.id), drawers: closings };
}

export const salesRoutes: RouteTable = {
  'check-coupon': checkCoupon,
  'get-orders': getOrders,
  'create-order': createOrder(false),
  'create-offline-order': createOrder(true),
  'create-refund': createRefund,
  'create-drawer-perday': closeDrawer,
  'get-sale-history': saleHistory,
};
