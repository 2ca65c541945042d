// Money given back, in cents. At placement every line of an order is given its share of the
// order total (its own price and tax, less its part of the coupons and the coupon tax); a
// refund gives back the returned units' part of that share. The shares add up to the order
// total and the units' parts to each share, so partial refunds never give back more or less
// than was charged. The store and the till both work refunds out here.
import { centsText, readCents, type Cents } from './cents';
import { mulDivRound } from './decimal';
import type { CartTotalsCents, PricedLine } from './cart';

/** ⌊a × b / c⌋ for integers, exact at any size (c > 0). */
function floorMulDiv(a: number, b: number, c: number): { q: number; r: number } {
  const product = a * b;
  if (Math.abs(product) < 2 ** 50) {
    const q = Math.floor(product / c);
    return { q, r: product - q * c };
  }
  const p = BigInt(a) * BigInt(b);
  const d = BigInt(c);
  let q = p / d;
  if (p % d !== BigInt(0) && p < BigInt(0)) q -= BigInt(1);
  return { q: Number(q), r: Number(p - q * d) };
}

/**
 * `amount` split over `weights` in proportion, in whole cents: the parts add up to `amount`,
 * the cents left over going to the largest remainders (the earlier part on a tie). With no
 * weight at all the amount is split evenly.
 */
export function splitCents(amount: Cents, weights: readonly number[]): Cents[] {
  if (weights.length === 0) return [];
  if (amount < 0) return splitCents(-amount, weights).map((part) => -part || 0);
  const positive = weights.map((w) => (w > 0 ? w : 0));
  const sum = positive.reduce((s, w) => s + w, 0);
  const used = sum > 0 ? positive : positive.map(() => 1);
  const total = sum > 0 ? sum : used.length;
  const parts = used.map((w) => floorMulDiv(amount, w, total));
  let left = amount - parts.reduce((s, p) => s + p.q, 0);
  const order = parts.map((_, i) => i).sort((a, b) => parts[b].r - parts[a].r || a - b);
  const result = parts.map((p) => p.q);
  for (const i of order) {
    if (left <= 0) break;
    result[i] += 1;
    left -= 1;
  }
  return result;
}

/**
 * What each line of a priced cart is charged: its total and tax, less its part of each coupon
 * (from the lines the coupon took from, by line total; what a coupon takes beyond them, from
 * all lines) and of the coupon tax (by line tax). The charges add up to `totals.total` and none is below 0.
 */
export function lineChargesCents(lines: readonly PricedLine[], totals: CartTotalsCents): Cents[] {
  const all = lines.map((_, i) => i);
  const discounts = lines.map(() => 0);
  totals.couponAmounts.forEach((amount, c) => {
    const taken = totals.couponLines[c] ?? all;
    const takenTotal = taken.reduce((s, i) => s + lines[i].totalCents, 0);
    const within = Math.min(amount, takenTotal);
    splitCents(within, taken.map((i) => lines[i].totalCents)).forEach((part, k) => (discounts[taken[k]] += part));
    if (amount > within) splitCents(amount - within, lines.map((l) => l.totalCents)).forEach((part, i) => (discounts[i] += part));
  });
  const gross = lines.reduce((s, l) => s + l.totalCents + l.taxCents, 0);
  const discount = discounts.reduce((s, d) => s + d, 0);
  // What the coupons took off the tax (all of it when nothing is taxed).
  const taxOff = gross - discount - totals.total;
  const taxParts = splitCents(taxOff, lines.map((l) => l.taxCents));
  const charges = lines.map((l, i) => l.totalCents + l.taxCents - discounts[i] - taxParts[i]);
  // The coupon tax is taken over the whole subtotal, so a line a coupon took nearly all of can
  // come out below 0: it gives back nothing, and what it lacks comes off the other lines.
  const lacking = charges.reduce((s, c) => s + Math.min(0, c), 0);
  if (lacking === 0) return charges;
  const kept = charges.map((c) => Math.max(0, c));
  return splitCents(-lacking, kept).map((part, i) => kept[i] - part);
}

/** What giving back `qty` more of a line's `units` returns after `done` were given back: its part of the line's charge. */
export function unitsRefundCents(chargeCents: Cents, units: number, done: number, qty: number): Cents {
  if (units <= 0) return 0;
  const upTo = (n: number) => mulDivRound(chargeCents, Math.min(n, units), units);
  return upTo(done + qty) - upTo(done);
}

/** An amount inside a store-formatted HTML fragment ("<span>&#36;</span>1,234.50"); undefined when there is none. */
export function htmlAmountCents(html: unknown): Cents | undefined {
  if (typeof html === 'number') return readCents(html);
  if (typeof html !== 'string') return undefined;
  const text = html.replace(/<[^>]*>/g, '').replace(/&#?\w+;/g, '');
  const match = /-?\s*\d[\d,]*(?:\.\d+)?/.exec(text);
  return match ? readCents(match[0].replace(/[\s,]/g, '')) : undefined;
}

/** One line of an order as the store writes it (the fields refunds read). */
export interface RefundOrderLine {
  product_id?: unknown;
  variable_id?: unknown;
  qty?: unknown;
  product_name?: unknown;
  product_total_price?: unknown;
  /** The line's share of the order total (plain decimal text), written at placement. */
  line_charge?: unknown;
}

/** What a refund already booked gave back, line by line. */
export interface RefundRecordLine {
  line?: unknown;
  product_id?: unknown;
  variation_id?: unknown;
  qty?: unknown;
}

export interface RefundableOrder {
  order_id?: unknown;
  order_total: unknown;
  products: readonly RefundOrderLine[];
  /** The refunds booked so far, each with its `lines`. */
  refunds: readonly { lines?: unknown }[];
}

export interface RefundableLine {
  index: number;
  productId: number;
  variationId: number;
  name: string;
  qty: number;
  refundedQty: number;
  leftQty: number;
  chargeCents: Cents;
}

export interface RefundState {
  lines: RefundableLine[];
  totalCents: Cents;
  refundedCents: Cents;
  /** Every unit of every line has been given back. */
  full: boolean;
}

const wholeNumber = (value: unknown): number | undefined => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : undefined;
};

/**
 * The lines' charges: those written at placement when every line has one and they add up to
 * the total; otherwise (an order from before they were written) the total split by the lines' prices.
 */
function charges(order: RefundableOrder, total: Cents): Cents[] {
  const written = order.products.map((l) => readCents(l.line_charge));
  if (written.every((c) => c !== undefined) && written.reduce((s: number, c) => s + (c as number), 0) === total) return written as Cents[];
  return splitCents(total, order.products.map((l) => htmlAmountCents(l.product_total_price) ?? 0));
}

/** The line a request or a booked refund names: by its index when given, else the first line of that product or variation with units left. */
function lineNamed(lines: readonly RefundableLine[], entry: RefundRecordLine): RefundableLine | undefined {
  const productId = wholeNumber(entry.product_id);
  const variationId = wholeNumber(entry.variation_id ?? 0) ?? -1;
  const index = wholeNumber(entry.line);
  const fits = (l: RefundableLine) => (productId === undefined || l.productId === productId) && (entry.variation_id === undefined || l.variationId === variationId);
  if (index !== undefined) {
    const line = lines[index];
    return line && fits(line) ? line : undefined;
  }
  if (productId === undefined) return undefined;
  const matching = lines.filter((l) => l.productId === productId && l.variationId === (variationId < 0 ? 0 : variationId));
  return matching.find((l) => l.leftQty > 0) ?? matching[0];
}

/** How much of an order has been given back and what is left, line by line. */
export function refundState(order: RefundableOrder): RefundState {
  const totalCents = readCents(order.order_total) ?? 0;
  const lineCharges = charges(order, totalCents);
  const lines: RefundableLine[] = order.products.map((l, index) => {
    const qty = Math.max(0, wholeNumber(l.qty) ?? Math.trunc(Number(l.qty) || 0));
    return {
      index,
      productId: wholeNumber(l.product_id) ?? 0,
      variationId: wholeNumber(l.variable_id) ?? 0,
      name: typeof l.product_name === 'string' ? l.product_name : '',
      qty, refundedQty: 0, leftQty: qty, chargeCents: lineCharges[index],
    };
  });
  let refundedCents = 0;
  for (const refund of order.refunds) {
    for (const entry of Array.isArray(refund?.lines) ? (refund.lines as RefundRecordLine[]) : []) {
      const line = lineNamed(lines, entry);
      const qty = wholeNumber(entry?.qty) ?? 0;
      if (!line || qty <= 0) continue;
      const given = Math.min(qty, line.leftQty);
      refundedCents += unitsRefundCents(line.chargeCents, line.qty, line.refundedQty, given);
      line.refundedQty += given;
      line.leftQty -= given;
    }
  }
  const full = lines.length > 0 && lines.every((l) => l.leftQty === 0);
  return { lines, totalCents, refundedCents, full };
}

/** One line of a refund asked for: the order line (`line`, its index) or the product and variation, and how many units. */
export interface RefundRequestLine {
  line?: number;
  product_id?: number | string;
  variation_id?: number | string;
  qty: number | string;
}

export interface PlannedRefundLine {
  line: number;
  product_id: number;
  variation_id: number;
  product_name: string;
  qty: number;
  amount: string;
}

export type RefundPlan =
  | { ok: true; lines: PlannedRefundLine[]; amountCents: Cents }
  | { ok: false; message: string };

export const NOTHING_TO_REFUND_MESSAGE = 'Choose at least one item to give back.';

/** What a refund of the asked-for units gives back, or why it cannot be made. */
export function planRefund(order: RefundableOrder, wanted: readonly RefundRequestLine[]): RefundPlan {
  const state = refundState(order);
  const number = String(order.order_id ?? '');
  if (state.full) return { ok: false, message: `Order #${number} has already been refunded in full.` };
  const asked = new Map<number, number>();
  for (const entry of wanted) {
    const qty = wholeNumber(entry?.qty);
    if (qty === undefined || qty < 0) return { ok: false, message: 'Each quantity to give back must be a whole number.' };
    if (qty === 0) continue;
    const line = lineNamed(state.lines, entry ?? {});
    if (!line) return { ok: false, message: `Order #${number} has no such line (product ${String(entry?.product_id ?? '')}).` };
    asked.set(line.index, (asked.get(line.index) ?? 0) + qty);
  }
  if (asked.size === 0) return { ok: false, message: NOTHING_TO_REFUND_MESSAGE };
  const lines: PlannedRefundLine[] = [];
  let amountCents = 0;
  for (const [index, qty] of [...asked.entries()].sort((a, b) => a[0] - b[0])) {
    const line = state.lines[index];
    if (qty > line.leftQty) {
      const message = line.leftQty === 0 ? `"${line.name}" has already been refunded.` : `Only ${line.leftQty} of "${line.name}" can still be refunded.`;
      return { ok: false, message };
    }
    const cents = unitsRefundCents(line.chargeCents, line.qty, line.refundedQty, qty);
    amountCents += cents;
    lines.push({ line: index, product_id: line.productId, variation_id: line.variationId, product_name: line.name, qty, amount: centsText(cents) });
  }
  return { ok: true, lines, amountCents };
}
