// The cart and the demo store price a sale with the same money module: over seeded random
// carts, the totals the cashier sees are the totals the store charges, to the cent. As both
// share that module, a fault in it would agree with itself: the same carts are also priced by
// a slow, obvious reference over exact fractions of BigInt, read from the store's own rows.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startDemoServer, type DemoServer } from '../../server/app';
import { storeClient } from '../../server/testClient';
import { buildOrderPayload } from '../orders/orderActions';
import { buildPaymentEntry } from '../orders/paymentForm';
import { openDb, type Db } from '../../server/db';
import { makeRandom, seedStore } from '../../server/seed';
import { productObjects, type ProductRow, type VariationRow } from '../../server/catalogue';
import { couponObject, findCoupon, priceCart, readCartLines, type CouponRow } from '../../server/orders';
import { RequestError } from '../../server/input';
import { toProductRecord } from '../sync/products';
import { computeCartTotals, linesWithProductAdded, linesWithQuantity, type CartLine, type ProductRecord } from '../cart/cartActions';
import { couponTaxShare, type Coupon } from '../cart/couponStore';
import { centsText, fixed2, fromCents } from './index';

const CARTS = 10_000;
const GENERATED = 400;
const FIRST_GENERATED_ID = 10_001;

let folder: string;
let db: Db;
let products: ProductRecord[];
let taxList: { rate: string }[];
const couponCodes: { percent: string[]; fixed: string[] } = { percent: [], fixed: [] };

const cents = (r: () => number, lo: number, hi: number) => lo + Math.floor(r() * (hi - lo + 1));
const text2 = (c: number) => centsText(c);

beforeAll(() => {
  // A file, so the demo server can open the same catalogue for the requests over loopback.
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'store-agreement-'));
  db = openDb(path.join(folder, 'store.db'));
  seedStore(db, { demoPassword: 'x' }, () => {});
  const r = makeRandom(9);
  const insert = db.prepare(
    `INSERT INTO products (id, title, slug, sku, type, price, sale, stock, tax_id, weight, length, width, height,
      weight_unit, dimension_unit, picture, categories) VALUES (?, ?, ?, ?, 'simple', ?, ?, -1, ?, NULL, NULL, NULL, NULL, 'kg', 'cm', 1, ?)`,
  );
  // Prices from 0.01 to 999.99, a third on sale, both tax rates, a few categories.
  for (let i = 0; i < GENERATED; i++) {
    const id = FIRST_GENERATED_ID + i;
    const price = cents(r, 1, 99_999);
    const sale = r() < 0.33 ? cents(r, 1, price) : null;
    insert.run(id, `Item ${id}`, `item-${id}`, `G${id}`, text2(price), sale === null ? null : text2(sale), r() < 0.5 ? 1 : 2, JSON.stringify([11 + (i % 19)]));
  }
  const coupon = db.prepare(
    `INSERT INTO coupons (code, type, amount, product_ids, product_categories, expires, usage_limit, usage_count, description)
     VALUES (?, ?, ?, ?, ?, NULL, NULL, 0, '')`,
  );
  const restriction = (): [string, string] => {
    const pick = r();
    if (pick < 0.6) return ['[]', '[]'];
    if (pick < 0.8) return [JSON.stringify([1 + Math.floor(r() * 40), FIRST_GENERATED_ID + Math.floor(r() * GENERATED)]), '[]'];
    return ['[]', JSON.stringify([11 + Math.floor(r() * 19)])];
  };
  for (let i = 0; i < 40; i++) {
    // Percentages with up to two decimals (12.5 %, 7.25 %); fixed amounts from 0.01 to 60.00.
    const [ids, cats] = restriction();
    coupon.run(`P${i}`, 'percent', String(cents(r, 1, 5000) / 100), ids, cats);
    couponCodes.percent.push(`P${i}`);
    const [fids, fcats] = restriction();
    coupon.run(`F${i}`, 'fixed_cart', text2(cents(r, 1, 6000)), fids, fcats);
    couponCodes.fixed.push(`F${i}`);
  }
  const ids = (db.prepare('SELECT id FROM products ORDER BY id').all() as { id: number }[]).map((p) => p.id);
  products = productObjects(db, ids, { symbol: '&#36;' }, 'http://store').map((p) => toProductRecord(p) as ProductRecord);
  taxList = (db.prepare('SELECT rate FROM taxes ORDER BY id').all() as { rate: string }[]).map((t) => ({ rate: t.rate }));
});

afterAll(() => {
  db.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * A cart built the way the engine builds it: adds, then quantity changes where the cart screen
 * can make them. `seeded` false keeps to the generated products (their stock is unlimited).
 */
function generatedCart(r: () => number, seeded = true): CartLine[] {
  let lines: CartLine[] = [];
  const count = 1 + Math.floor(r() * 30);
  for (let i = 0; i < count; i++) {
    const product = seeded && r() < 0.5 ? products[Math.floor(r() * 180)] : products[180 + Math.floor(r() * GENERATED)];
    const weighed = product.weight !== null && product.weight !== undefined && product.weight !== 0;
    const bought = weighed ? cents(r, 1, 500) / 100 : 0;
    const added = linesWithProductAdded(lines, product, [], bought);
    if (!Array.isArray(added)) continue;
    lines = added;
    const quantity = 1 + Math.floor(r() * 12);
    if (quantity === 1) continue;
    const plain = !weighed && lines.some((l) => l.product_id === product.product_id && l.name === product.title);
    if (plain) lines = linesWithQuantity(lines, product, quantity).lines;
    else if (r() < 0.5) {
      // A variation's or a bought weight's line, named by the cart screen.
      const line = lines.find((l) => l.product_id === product.product_id && l.boughtWeight === Math.round(bought * 100) / 100);
      if (line) lines = linesWithQuantity(lines, product, quantity, '', { name: line.name, boughtWeight: line.boughtWeight }).lines;
    } else {
      for (let k = 1; k < Math.min(quantity, 4); k++) {
        const more = linesWithProductAdded(lines, product, [], bought);
        if (Array.isArray(more)) lines = more;
      }
    }
  }
  return lines;
}

function pickCoupons(r: () => number): string[] {
  const pick = (pool: string[]) => {
    const n = Math.floor(r() * 3);
    const chosen = new Set<string>();
    for (let i = 0; i < n; i++) chosen.add(pool[Math.floor(r() * pool.length)]);
    return [...chosen];
  };
  return [...pick(couponCodes.percent), ...pick(couponCodes.fixed)];
}

/** The cart's totals as the engine publishes them: coupons that match nothing come off first. */
function cartTotals(lines: CartLine[], codes: string[], categories: Map<number, number[]>) {
  const applied = (list: string[]) =>
    list.map((code) => {
      const given = couponObject(findCoupon(db, code)!) as Coupon;
      return { ...given, coup_tax: couponTaxShare(given, taxList) };
    });
  const totalsFor = (list: string[]) => {
    const priced = computeCartTotals({ lines, coupons: applied(list) }, taxList, (id) => categories.get(id) ?? []);
    return { totals: priced.totals, notes: priced };
  };
  let result = totalsFor(codes);
  let kept = codes;
  if (result.notes.notApplicable.length > 0) {
    kept = codes.filter((c) => !result.notes.notApplicable.includes(c));
    result = totalsFor(kept);
  }
  return { ...result, kept };
}

/** An exact fraction; decimal texts and integers become one without rounding. */
interface Fraction {
  n: bigint;
  d: bigint;
}
const exact = (value: string | number | bigint): Fraction => {
  if (typeof value === 'bigint') return { n: value, d: BigInt(1) };
  const text = String(value).trim();
  const match = /^(-?)(\d*)(?:\.(\d*))?$/.exec(text);
  if (!match || text === '' || text === '-') throw new Error(`not a plain decimal: ${text}`);
  const fraction = match[3] ?? '';
  const n = BigInt((match[2] || '0') + fraction);
  return { n: match[1] === '-' ? -n : n, d: BigInt(10) ** BigInt(fraction.length) };
};
const times = (...factors: Fraction[]): Fraction => factors.reduce((a, b) => ({ n: a.n * b.n, d: a.d * b.d }));
const over = (a: Fraction, b: Fraction): Fraction => ({ n: a.n * b.d * (b.n < 0 ? BigInt(-1) : BigInt(1)), d: a.d * (b.n < 0 ? -b.n : b.n) });
/** To the nearest whole number, halves away from zero. */
const nearest = (a: Fraction): bigint => {
  const negative = a.n < 0;
  const abs = negative ? -a.n : a.n;
  let whole = abs / a.d;
  if (BigInt(2) * (abs % a.d) >= a.d) whole += BigInt(1);
  return negative ? -whole : whole;
};
const HUNDRED = exact(100);
/** An amount of money in whole cents, to the nearest cent. */
const toCentsExact = (value: string | number): bigint => nearest(times(exact(value), HUNDRED));
/** `percent` % of an amount in cents, to the nearest cent. */
const percentCents = (cents: bigint, percent: string): bigint => nearest(over(times(exact(cents), exact(percent)), HUNDRED));
/** An amount in cents × bought / reference, to the nearest cent. */
const byWeight = (cents: bigint, bought: Fraction, reference: number): bigint => nearest(over(times(exact(cents), bought), exact(reference)));

interface ReferenceTotals {
  kept: string[];
  subtotal: bigint;
  taxTotal: bigint;
  total: bigint;
  invalid: boolean;
}

/**
 * The sale priced from the store's rows alone: each line's selling price (the sale price, else
 * the regular one) and the tax of one unit at its product's rate, both scaled by bought weight
 * over reference weight; restricted coupons that match nothing are left off; a percent coupon
 * takes its share of the lines it may apply to, any other coupon its amount; the coupon tax is,
 * per rate, each percent coupon's share of the subtotal taxed at that rate, or a fixed-cart
 * coupon's amount taxed at the last rate in place of what came before it.
 */
let rows: { rates: { id: number; rate: string }[]; products: Map<number, ProductRow>; variations: Map<number, VariationRow>; coupons: Map<string, CouponRow> } | undefined;

function referenceTotals(lines: CartLine[], codes: string[]): ReferenceTotals {
  rows ??= {
    rates: db.prepare('SELECT id, rate FROM taxes ORDER BY id').all() as { id: number; rate: string }[],
    products: new Map((db.prepare('SELECT * FROM products').all() as ProductRow[]).map((p) => [p.id, p])),
    variations: new Map((db.prepare('SELECT * FROM variations').all() as VariationRow[]).map((v) => [v.id, v])),
    coupons: new Map((db.prepare('SELECT * FROM coupons').all() as CouponRow[]).map((c) => [c.code, c])),
  };
  const { rates } = rows;
  const priced = lines.map((line) => {
    const product = rows!.products.get(line.product_id)!;
    const variation = typeof line.options === 'object' ? rows!.variations.get(line.options.var_id)! : undefined;
    const row = variation ?? product;
    const rate = rates.find((r) => r.id === product.tax_id)?.rate ?? '0';
    let selling = toCentsExact(row.sale ?? row.price);
    let regular = toCentsExact(row.price);
    let unitTax = percentCents(selling, rate);
    const reference = row.weight ?? 0;
    if (line.boughtWeight > 0 && reference > 0) {
      // Bought weights count to the hundredth.
      const bought = over(exact(toCentsExact(line.boughtWeight)), HUNDRED);
      selling = byWeight(selling, bought, reference);
      unitTax = byWeight(unitTax, bought, reference);
      if (variation) regular = byWeight(regular, bought, reference);
    }
    const unit = selling !== BigInt(0) ? selling : regular;
    const quantity = BigInt(line.quantity);
    return { productId: line.product_id, categories: JSON.parse(product.categories).map(String) as string[], total: unit * quantity, tax: unitTax * quantity };
  });
  const sum = (values: bigint[]) => values.reduce((a, b) => a + b, BigInt(0));
  const subtotal = sum(priced.map((l) => l.total));
  const lineTax = sum(priced.map((l) => l.tax));
  const coupons = codes.map((code) => rows!.coupons.get(code)!);
  const kept: { code: string; type: string; amount: string; off: bigint }[] = [];
  for (const c of coupons) {
    const ids = (JSON.parse(c.product_ids) as unknown[]).map(String);
    const categories = (JSON.parse(c.product_categories) as unknown[]).map(String);
    const restricted = ids.length > 0 || categories.length > 0;
    const matching = priced.filter((l) => !restricted || ids.includes(String(l.productId)) || l.categories.some((k) => categories.includes(k)));
    if (matching.length === 0) continue;
    const off = c.type === 'percent' ? percentCents(sum(matching.map((l) => l.total)), c.amount) : toCentsExact(c.amount);
    if (restricted && off === BigInt(0)) continue;
    kept.push({ code: c.code, type: c.type, amount: c.amount, off });
  }
  const discount = sum(kept.map((c) => c.off));
  const net = discount > 0 ? (subtotal > 0 ? subtotal - discount : BigInt(0)) : subtotal;
  let couponTax = BigInt(0);
  for (const { rate } of rates) {
    for (const c of kept) {
      if (c.type === 'percent') couponTax += percentCents(percentCents(subtotal, c.amount), rate);
      else if (c.type === 'fixed_cart') couponTax = percentCents(toCentsExact(c.amount), rates[rates.length - 1].rate);
    }
  }
  let taxTotal = net > 0 ? lineTax - couponTax : BigInt(0);
  if (taxTotal < 0) taxTotal = BigInt(0);
  return { kept: kept.map((c) => c.code), subtotal, taxTotal, total: net + taxTotal, invalid: net < 0 };
}

test(`the cart's totals equal the store's create-order totals and the reference's to the cent over ${CARTS} seeded carts`, () => {
  const r = makeRandom(20261224);
  const categories = new Map(products.map((p) => [p.product_id, JSON.parse(p.categories) as number[]]));
  const differences: string[] = [];
  const fromReference: string[] = [];
  let invalid = 0;
  let withCoupons = 0;
  let weighed = 0;
  let variations = 0;
  for (let n = 0; n < CARTS; n++) {
    const lines = generatedCart(r);
    if (lines.length === 0) continue;
    const picked = pickCoupons(r);
    const { totals, notes, kept } = cartTotals(lines, picked, categories);
    const reference = referenceTotals(lines, picked);
    const cartSide = { kept, invalid: notes.invalidDiscount, totals: notes.invalidDiscount ? [] : [totals.cart_subtotal, totals.tax_total, totals.cart_total] };
    const referenceSide = {
      kept: reference.kept,
      invalid: reference.invalid,
      totals: reference.invalid ? [] : [centsText(Number(reference.subtotal)), centsText(Number(reference.taxTotal)), fromCents(Number(reference.total))],
    };
    if (JSON.stringify(cartSide) !== JSON.stringify(referenceSide)) fromReference.push(`cart ${n}: ${JSON.stringify(cartSide)} vs ${JSON.stringify(referenceSide)}`);
    if (kept.length > 0) withCoupons++;
    if (lines.some((l) => l.boughtWeight > 0 && l.quantity > 1)) weighed++;
    if (lines.some((l) => typeof l.options === 'object' && l.quantity > 1)) variations++;
    const coupons = kept.map((code) => findCoupon(db, code)!);
    let store: ReturnType<typeof priceCart> | 'refused';
    try {
      store = priceCart(db, readCartLines(JSON.stringify(lines)), coupons);
    } catch (error) {
      if (!(error instanceof RequestError)) throw error;
      store = 'refused';
    }
    if (notes.invalidDiscount || store === 'refused') {
      invalid++;
      if (!(notes.invalidDiscount && store === 'refused')) differences.push(`cart ${n}: only one side refuses the discount`);
      continue;
    }
    const seen = [totals.cart_subtotal, totals.tax_total, totals.cart_total];
    const charged = [centsText(store.subtotal), centsText(store.taxTotal), fromCents(store.total)];
    if (JSON.stringify(seen) !== JSON.stringify(charged)) differences.push(`cart ${n} ${JSON.stringify(kept)}: ${JSON.stringify(seen)} vs ${JSON.stringify(charged)}`);
    // The store's tax lines add up to its tax total.
    const taxLines = store.taxLines.reduce((s, t) => s + t.total, 0);
    if (taxLines !== store.taxTotal) differences.push(`cart ${n}: tax lines ${taxLines} vs tax total ${store.taxTotal}`);
    // What the lines give back when refunded in full adds up to the total, and no line gives back less than nothing.
    const charges = store.lines.map((l) => l.charge);
    if (charges.reduce((s, c) => s + c, 0) !== store.total || charges.some((c) => c < 0)) differences.push(`cart ${n}: line charges ${JSON.stringify(charges)} vs total ${store.total}`);
  }
  expect(differences.slice(0, 5)).toEqual([]);
  expect(fromReference.slice(0, 5)).toEqual([]);
  // The generator reaches the cases that matter: coupons, coupons worth more than the cart, and
  // several units of a variation or of a bought weight.
  expect(withCoupons).toBeGreaterThan(CARTS / 2);
  expect(invalid).toBeGreaterThan(0);
  expect(Math.min(weighed, variations)).toBeGreaterThan(CARTS / 10);
});

describe('over loopback', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startDemoServer({ port: 0, dataFile: path.join(folder, 'store.db'), signedInForTests: true });
  });
  afterAll(() => server.close());

  test('create-order answers the total the cart shows, for orders sent as the client sends them', async () => {
    const store = storeClient(server.url);
    const r = makeRandom(1224);
    const categories = new Map(products.map((p) => [p.product_id, JSON.parse(p.categories) as number[]]));
    const differences: string[] = [];
    let placed = 0;
    for (let n = 0; n < 150; n++) {
      const lines = generatedCart(r, false);
      const { totals, notes, kept } = cartTotals(lines, pickCoupons(r), categories);
      if (notes.invalidDiscount || lines.length === 0) continue;
      const coupons = kept.map((code) => ({ coupon: couponObject(findCoupon(db, code)!) as Coupon, amount: '' }));
      const state = { cart: { lines, coupons, customer: null } };
      // Exactly the total, by card: no change can be due.
      const payment = buildPaymentEntry({ amountText: String(totals.cart_total), note: '', cartTotal: totals.cart_total, paymentMode: 'card' })!;
      const reply = await store.post('create-order', { data: JSON.stringify(buildOrderPayload(state, payment, 1)), logged_in_user_id: 1 });
      placed++;
      if (reply.order_total !== fixed2(totals.cart_total) || !String(reply.balance).includes('0.00')) {
        differences.push(`cart ${n}: shows ${totals.cart_total}, the store answers ${JSON.stringify(reply.order_total ?? reply.message)}`);
      }
    }
    expect(differences.slice(0, 5)).toEqual([]);
    expect(placed).toBeGreaterThan(100);
  });
});
