// Pricing and placing orders. The totals come from the money module the client's cart uses
// (src/money), so the amount the cashier collects is the amount the store charges.
import type { Db } from './db';
import { localDateTime } from './db';
import {
  cartTotalsCents, centsText, changeDueCents, fixedCouponTaxCents, hundredths, lineChargesCents, lineTaxCents, lineTotalCents, scaledByWeight,
  toCents, unitTaxCents, type Cents, type PricedCoupon,
} from '../src/money';
import { priceHtml, type CurrencyFormat } from './money';
import { RequestError, toAmount, toInt } from './input';
import { sellingPrice, taxRates, type ProductRow, type TaxRow, type VariationRow } from './catalogue';

/**
 * product_ids and product_categories hold JSON lists as text, and amount is a decimal as text, a
 * percentage or a sum depending on type. expires is a date such as 2026-03-15, the last day the
 * coupon works; null there or in usage_limit means no limit.
 */
export interface CouponRow {
  code: string; type: string; amount: string; product_ids: string; product_categories: string;
  expires: string | null; usage_limit: number | null; usage_count: number; description: string;
}

/** Why a coupon cannot be used now, or undefined when it can. */
export function couponRefusal(coupon: CouponRow | undefined, code: string, now = new Date()): string | undefined {
  if (!coupon) return `Coupon "${code}" does not exist!`;
  // Both sides are year-month-day text, whose alphabetical order is also the order of dates. The
  // comparison is strict, so a coupon expiring on 2026-03-15 still works that day and is refused
  // from '2026-03-16'.
  if (coupon.expires && localDateTime(now).slice(0, 10) > coupon.expires) return `The coupon "${coupon.code}" has expired.`;
  // The test for null comes first because a limit of 0 is a real limit: it refuses the coupon from
  // the start.
  if (coupon.usage_limit !== null && coupon.usage_count >= coupon.usage_limit) {
    return `The coupon "${coupon.code}" has already been used up.`;
  }
  return undefined;
}

/**
 * Gives undefined for an unknown code, which couponRefusal turns into its message. Callers should
 * use the code of the row found, not the text typed, when they compare or store it.
 */
export function findCoupon(db: Db, code: string): CouponRow | undefined {
  return db.prepare('SELECT * FROM coupons WHERE code = ?').get(code.trim()) as CouponRow | undefined;
}

/**
 * The coupon as a client receives it: amount goes out as price, the lists as arrays, and a missing
 * expiry or limit as an empty text instead of null.
 */
export function couponObject(c: CouponRow): Record<string, unknown> {
  return {
    code: c.code,
    type: c.type,
    price: c.amount,
    product_ids: JSON.parse(c.product_ids),
    product_categories: JSON.parse(c.product_categories),
    description: c.description,
    expiry_date: c.expires ?? '',
    usage_limit: c.usage_limit ?? '',
    usage_count: c.usage_count,
  };
}

/**
 * A cart line after checking. variationId 0 means no variation and boughtWeight 0 means not sold
 * by weight; priceLines relies on both.
 */
export interface OrderLineInput {
  productId: number;
  variationId: number;
  quantity: number;
  boughtWeight: number;
}

/**
 * A line with its catalogue rows and its amounts. lineTotal excludes tax, and both it and lineTax
 * are before coupons. charge stays 0 until priceCart fills it in, as it depends on the whole cart.
 */
interface PricedLine {
  product: ProductRow;
  variation?: VariationRow;
  quantity: number;
  name: string;
  unitPrice: Cents;
  lineTotal: Cents;
  lineTax: Cents;
  /** The line's share of the order total: what a refund of all of it gives back. */
  charge: Cents;
  taxId: number;
  categories: number[];
}

/**
 * The limit for one line. Several lines of the same product may add up to more, which the stock
 * check in placeOrder catches where stock is limited.
 */
export const MAX_QUANTITY = 999;

/** Reads the cart lines of an order payload (a JSON text, or an array). */
export function readCartLines(cart: unknown): OrderLineInput[] {
  let value = cart;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      throw new RequestError('The cart is not valid JSON.');
    }
  }
  if (!Array.isArray(value)) throw new RequestError('The cart must be a list of lines.');
  if (value.length === 0) throw new RequestError('The cart is empty.');
  if (value.length > 500) throw new RequestError('The cart has too many lines.');
  // Lines are numbered from 1 in the messages. The result keeps the cart's order, and nothing is
  // merged, so two lines of one product stay separate.
  return value.map((line, i) => {
    if (!line || typeof line !== 'object') throw new RequestError(`Cart line ${i + 1} is not an object.`);
    const l = line as Record<string, unknown>;
    const productId = toInt(l.product_id ?? l.id);
    const quantity = toInt(l.quantity);
    if (productId === undefined) throw new RequestError(`Cart line ${i + 1} has no valid product_id.`);
    if (quantity === undefined || quantity < 1 || quantity > MAX_QUANTITY) {
      throw new RequestError(`Cart line ${i + 1} needs a quantity from 1 to ${MAX_QUANTITY}.`);
    }
    let variationId = 0;
    // Clients send the text 'false' for a product without options, and that isn't an object, so
    // variationId stays 0. An object whose var_id can't be read is refused instead of being sold
    // as the plain product.
    if (l.options && typeof l.options === 'object') {
      const v = toInt((l.options as Record<string, unknown>).var_id);
      if (v === undefined) throw new RequestError(`Cart line ${i + 1} has a variation without var_id.`);
      variationId = v;
    }
    const boughtWeight = l.boughtWeight === undefined || l.boughtWeight === '' ? 0 : toAmount(l.boughtWeight);
    if (boughtWeight === undefined || boughtWeight < 0) throw new RequestError(`Cart line ${i + 1} has an invalid boughtWeight.`);
    return { productId, variationId, quantity, boughtWeight };
  });
}

/**
 * Looks up and prices each line in the order given; priceCart later matches amounts to lines by
 * position. Errors with 409 mean the request is well formed but doesn't fit the catalogue as it is
 * now.
 */
function priceLines(db: Db, inputs: OrderLineInput[], taxes: Map<number, TaxRow>): PricedLine[] {
  const getProduct = db.prepare('SELECT * FROM products WHERE id = ?');
  const getVariation = db.prepare('SELECT * FROM variations WHERE id = ? AND product_id = ?');
  return inputs.map((input) => {
    const product = getProduct.get(input.productId) as ProductRow | undefined;
    if (!product) throw new RequestError(`Product ${input.productId} is not in the catalogue.`, 409);
    let variation: VariationRow | undefined;
    if (input.variationId) {
      // The query asks for the product as well, so a variation that belongs to another product is
      // refused instead of lending its price.
      variation = getVariation.get(input.variationId, input.productId) as VariationRow | undefined;
      if (!variation) throw new RequestError(`"${product.title}" has no variation ${input.variationId}.`, 409);
    } else if (product.type === 'variable') {
      throw new RequestError(`Choose a variation of "${product.title}".`, 409);
    }
    const rate = taxes.get(product.tax_id)?.rate ?? 0;
    const priced = variation ?? product;
    // The catalogue's unit tax is that of the selling price; a selling price of 0 charges the
    // regular price, as the cart does.
    let selling = sellingPrice(priced);
    let tax = unitTaxCents(selling, rate);
    let regular = toCents(priced.price);
    let name = product.title;
    if (variation) name += ' - ' + Object.values(JSON.parse(variation.attributes) as Record<string, string>).join(', ');
    // Scaling needs the weight the listed price stands for. Where that is missing or 0 the bought
    // weight is ignored and the listed price applies.
    const reference = (variation ? variation.weight : product.weight) ?? 0;
    if (input.boughtWeight > 0 && reference > 0) {
      const b = hundredths(input.boughtWeight);
      selling = scaledByWeight(selling, reference, b);
      tax = scaledByWeight(tax, reference, b);
      // A variation's regular price scales with it; a product's stays as listed.
      if (variation) regular = scaledByWeight(regular, reference, b);
      name += `-${b}${product.weight_unit}`;
    }
    // The choice is made after scaling, so unitPrice already reflects the weight where that
    // applies.
    const unitPrice = selling !== 0 ? selling : regular;
    return {
      product, variation, quantity: input.quantity, name, unitPrice,
      lineTotal: lineTotalCents(input.quantity, unitPrice),
      lineTax: lineTaxCents(input.quantity, tax),
      charge: 0,
      taxId: product.tax_id,
      categories: JSON.parse(product.categories) as number[],
    };
  });
}

/** A coupon row as the pricing reads it; a fixed-cart coupon's tax share is at the last rate. */
function pricedCoupon(c: CouponRow, rates: TaxRow[]): PricedCoupon {
  // The rates must be passed in the order taxRates gives, since the last one decides the tax share
  // of a fixed coupon. For 5.00 off at 10% that share is 0.50.
  return {
    code: c.code, type: c.type, price: c.amount, product_ids: JSON.parse(c.product_ids), product_categories: JSON.parse(c.product_categories),
    taxCents: fixedCouponTaxCents(c.amount, rates.map((r) => r.rate)),
  };
}

/** Amounts in cents. */
export interface Totals {
  /**
   * lines keep the cart's order and couponAmounts that of the coupons. total is subtotal less
   * discount plus taxTotal: 60.00 - 6.00 + 5.40 = 59.40.
   */
  lines: PricedLine[];
  subtotal: Cents;
  couponAmounts: { code: string; amount: Cents }[];
  discount: Cents;
  taxTotal: Cents;
  taxLines: { title: string; total: Cents }[];
  total: Cents;
}

/**
 * Works out the amounts without writing to the database, so it can be called just to learn a
 * total, as seedOrders does. placeOrder calls it inside its transaction and then checks the stock
 * from the product rows it returns.
 */
export function priceCart(db: Db, inputs: OrderLineInput[], coupons: CouponRow[]): Totals {
  const rates = taxRates(db);
  const taxes = new Map(rates.map((t) => [t.id, t]));
  const lines = priceLines(db, inputs, taxes);
  const categories = new Map(lines.map((l) => [l.product.id, l.categories]));
  const priced = lines.map((l) => ({ productId: l.product.id, totalCents: l.lineTotal, taxCents: l.lineTax }));
  const totals = cartTotalsCents(priced, coupons.map((c) => pricedCoupon(c, rates)), rates.map((r) => r.rate), (id) => categories.get(Number(id)) ?? []);
  if (totals.invalidDiscount) throw new RequestError('The coupons take off more than the cart subtotal.', 409);
  // charges come back in the order of priced, which was made from lines, so the index joins the
  // two. Filtering or sorting either list in between would give lines the wrong share.
  lineChargesCents(priced, totals).forEach((charge, i) => (lines[i].charge = charge));

  // Tax lines per rate.
  const byRate = new Map<number, number>();
  // Adds up the tax before coupons for each tax id, so products sharing one end up in a single tax
  // line.
  for (const l of lines) byRate.set(l.taxId, (byRate.get(l.taxId) ?? 0) + l.lineTax);
  const taxLines = [...byRate.entries()].map(([id, sum]) => ({ id, title: taxes.get(id)?.label ?? 'Tax', total: sum }));
  // The coupon tax comes off the rates that carry the most tax first, so the lines add up to
  // the tax total (nothing is taxed when the coupons take the whole subtotal).
  let deduction = totals.net > 0 ? Math.min(totals.couponTax, totals.productTax) : totals.productTax;
  // The sorted list is a copy, but it holds the same objects: totals are lowered in place while
  // taxLines keeps its order. With taxes of 500 and 100 cents and 550 to take off, the first line
  // gives 500 and the second 50, leaving 0 and 50.
  for (const line of [...taxLines].sort((a, b) => b.total - a.total)) {
    const taken = Math.min(line.total, deduction);
    line.total -= taken;
    deduction -= taken;
  }
  return {
    lines, subtotal: totals.subtotal, discount: totals.discount, taxTotal: totals.taxTotal, total: totals.total,
    couponAmounts: coupons.map((c, i) => ({ code: c.code, amount: totals.couponAmounts[i] })),
    taxLines: taxLines.map(({ title, total: t }) => ({ title, total: t })),
  };
}

export interface CustomerRow {
  id: number; first_name: string; last_name: string; email: string; username: string; avatar_url: string;
  billing: string; shipping: string;
}

/**
 * slug is what a request names and what the code compares, with 'cash' treated specially; name is
 * the text shown on the order.
 */
export interface PaymentMethodRow { id: number; slug: string; name: string }

/**
 * What placeOrder needs, already parsed. cashPay and cardPay belong together: if one is missing,
 * both are derived from tendered. A missing or zero offlineId makes an online order. date is also
 * the day on which coupons are judged, and defaults to now.
 */
export interface OrderRequest {
  cashierId: number;
  lines: OrderLineInput[];
  couponCodes: string[];
  customerId?: number;
  paymentSlug: string;
  /** Amounts in cents. */
  tendered: Cents;
  cashPay?: Cents;
  cardPay?: Cents;
  note: string;
  currencyCode?: string;
  offlineId?: number;
  date?: Date;
  /** Seeded history: no stock or coupon use is booked. */
  history?: boolean;
}

function currencyFor(db: Db, code: string | undefined): { code: string; format: CurrencyFormat } {
  // Several rows may share a code, so position decides which symbol is used. A missing or unknown
  // code falls back to the default currency and then to USD, without an error. Only code and
  // symbol change; the cents are not converted.
  const row = (code && db.prepare('SELECT code, symbol FROM currencies WHERE code = ? ORDER BY position LIMIT 1').get(code)) as
    | { code: string; symbol: string }
    | undefined;
  const chosen = row || (db.prepare('SELECT code, symbol FROM currencies WHERE is_default = 1 ORDER BY position LIMIT 1').get() as
    | { code: string; symbol: string }
    | undefined) || { code: 'USD', symbol: '&#36;' };
  return { code: chosen.code, format: { symbol: chosen.symbol } };
}

/**
 * Without a customer the field is an empty text, not an empty object. Names fall back to the
 * customer's own when the address lacks them, while the email also does so when it is stored
 * empty, hence || there and ?? elsewhere.
 */
function orderBilling(customer: CustomerRow | undefined): Record<string, string> | '' {
  if (!customer) return '';
  const b = JSON.parse(customer.billing) as Record<string, string>;
  return {
    fname: b.first_name ?? customer.first_name, lname: b.last_name ?? customer.last_name, company: b.company ?? '',
    address1: b.address_1 ?? '', address2: b.address_2 ?? '', city: b.city ?? '', state: b.state ?? '',
    country: b.country ?? '', postcode: b.postcode ?? '', phone: b.phone ?? '', email: b.email || customer.email,
  };
}

/**
 * Checks and prices an order, books it (stock, coupon use) and stores it, all in one
 * transaction; answers the stored order document.
 */
export function placeOrder(db: Db, req: OrderRequest): Record<string, unknown> {
  // An error thrown inside undoes all writes made so far. The stock loop depends on this: it
  // lowers one product before checking the next, so a shortage on the second line must restore the
  // first.
  return db.transaction(() => {
    // This comes before the other checks so that a resend gets its order back even when the stock
    // or the coupon has run out since, perhaps through that very order.
    if (req.offlineId) {
      // A resent offline order answers the order already booked for it.
      const existing = db.prepare('SELECT document FROM orders WHERE cashier_id = ? AND offline_id = ?').get(req.cashierId, req.offlineId) as
        | { document: string }
        | undefined;
      if (existing) return JSON.parse(existing.document) as Record<string, unknown>;
    }
    const method = db.prepare('SELECT * FROM payment_methods WHERE slug = ?').get(req.paymentSlug) as PaymentMethodRow | undefined;
    if (!method) throw new RequestError(`Unknown payment method "${req.paymentSlug}".`);
    let customer: CustomerRow | undefined;
    if (req.customerId !== undefined) {
      customer = db.prepare('SELECT * FROM customers WHERE id = ?').get(req.customerId) as CustomerRow | undefined;
      if (!customer) throw new RequestError(`Customer ${req.customerId} does not exist.`, 409);
    }
    const coupons: CouponRow[] = [];
    for (const code of req.couponCodes) {
      const coupon = findCoupon(db, code);
      const refusal = couponRefusal(coupon, code, req.date);
      // History orders may use a coupon that has since expired or been used up; an unknown one is
      // simply left out by the next line, which also counts a code entered twice only once.
      if (refusal && !req.history) throw new RequestError(refusal, 409);
      if (coupon && !coupons.some((c) => c.code === coupon.code)) coupons.push(coupon);
    }
    const totals = priceCart(db, req.lines, coupons);
    if (totals.total <= 0) throw new RequestError('The order total must be above 0.', 409);
    if (req.tendered < totals.total) {
      throw new RequestError(`The amount tendered (${centsText(req.tendered)}) does not cover the order total (${centsText(totals.total)}).`, 409);
    }
    let cashPay = req.cashPay;
    let cardPay = req.cardPay;
    // Without a split the whole tendered amount goes to one side. Methods other than cash, bank
    // transfer included, are counted as card and so fall under the limit at the total.
    if (cashPay === undefined || cardPay === undefined) {
      cashPay = method.slug === 'cash' ? req.tendered : 0;
      cardPay = method.slug === 'cash' ? 0 : req.tendered;
    } else if (cashPay + cardPay !== req.tendered) {
      throw new RequestError('cashPay and cardPay must add up to the amount tendered.');
    }
    // Change is given in cash only: a card pays the total at most.
    if (cardPay > totals.total) {
      throw new RequestError(`A payment other than cash cannot be above the order total (${centsText(totals.total)}).`, 409);
    }

    if (!req.history) {
      // Stock: the whole quantity of each product or variation against what is left.
      const wanted = new Map<string, { line: PricedLine; qty: number }>();
      for (const line of totals.lines) {
        // The prefix keeps products and variations apart, as their ids come from different tables
        // and may be equal: v1 and p1 are separate stocks.
        const key = line.variation ? `v${line.variation.id}` : `p${line.product.id}`;
        const entry = wanted.get(key);
        if (entry) entry.qty += line.quantity;
        else wanted.set(key, { line, qty: line.quantity });
      }
      // A sale changes the product as a device sees it: its change time moves with the stock.
      const lowerProduct = db.prepare('UPDATE products SET stock = stock - ?, modified = ? WHERE id = ? AND stock <> -1');
      const lowerVariation = db.prepare('UPDATE variations SET stock = stock - ? WHERE id = ? AND stock <> -1');
      const touchProduct = db.prepare('UPDATE products SET modified = ? WHERE id = ?');
      const now = Date.now();
      for (const { line, qty } of wanted.values()) {
        // The stock read while pricing is still right here: it was read in this transaction, and
        // each key is lowered once with its full quantity.
        const stock = line.variation ? line.variation.stock : line.product.stock;
        if (stock !== -1 && qty > stock) {
          throw new RequestError(`Not enough stock for "${line.name}": ${Math.max(0, stock)} left, ${qty} wanted.`, 409);
        }
        if (line.variation) {
          lowerVariation.run(qty, line.variation.id);
          touchProduct.run(now, line.product.id);
        } else lowerProduct.run(qty, now, line.product.id);
      }
      const use = db.prepare('UPDATE coupons SET usage_count = usage_count + 1 WHERE code = ?');
      // One order counts as one use, however many lines the coupon touches. The limit was checked
      // earlier in the same transaction.
      for (const c of coupons) use.run(c.code);
    }

    const { code: currency, format } = currencyFor(db, req.currencyCode);
    const html = (x: number) => priceHtml(x, format);
    const date = req.date ?? new Date();
    // The number is needed before the insert because the document contains it. An empty table
    // gives id 1 and order_id 1001.
    const next = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM orders').get() as { id: number }).id;
    const billing = orderBilling(customer);
    // A snapshot with names, prices and amounts already formatted, so later catalogue changes
    // don't alter old orders. Lists and resends answer this stored document, so a field added here
    // will be absent from orders booked earlier.
    const document: Record<string, unknown> = {
      id: next,
      order_id: 1000 + next,
      order_date: localDateTime(date),
      order_type: req.offlineId ? 'offline' : 'online',
      offline_id: req.offlineId ?? 0,
      currency,
      customer_id: customer?.id ?? 0,
      cashier_id: req.cashierId,
      email: customer?.email ?? '',
      billing,
      shipping: billing,
      products: totals.lines.map((l) => ({
        product_id: l.product.id,
        variable_id: l.variation?.id ?? 0,
        product_name: l.name,
        sku: l.product.sku,
        qty: l.quantity,
        product_price: html(l.unitPrice),
        product_total_price: html(l.lineTotal),
        line_charge: centsText(l.charge),
      })),
      cart_subtotal: html(totals.subtotal),
      discount: html(totals.discount),
      coupons: Object.fromEntries(totals.couponAmounts.map((c) => [c.code, html(c.amount)])),
      tax_lines: totals.taxLines.map((t) => ({ title: t.title, total: html(t.total) })),
      tax_total: html(totals.taxTotal),
      order_total: centsText(totals.total),
      order_html: html(totals.total),
      payment_mode: method.name,
      payment_method: method.slug,
      tendered: centsText(req.tendered),
      balance: html(changeDueCents(req.tendered, totals.total)),
      cashPay: centsText(cashPay),
      cardPay: centsText(cardPay),
      cashPay_html: html(cashPay),
      cardPay_html: html(cardPay),
      total_refund: 0,
      refunds: [],
      refunded_total: '0.00',
      order_notes: req.note.trim() ? [req.note] : [],
    };
    // The columns repeat the fields needed to look an order up. An online order stores null as its
    // offline_id, though its document says 0.
    db.prepare('INSERT INTO orders (id, order_id, cashier_id, offline_id, created_at, document) VALUES (?, ?, ?, ?, ?, ?)').run(
      next, document.order_id, req.cashierId, req.offlineId ?? null, document.order_date, JSON.stringify(document),
    );
    return document;
  })();
}

/** The seeded order history of the demo cashier: some today, some recorded offline. */
export function seedOrders(db: Db, r: () => number, count = 48): void {
  // Simple products without a weight need neither a variation nor a bought weight, so the lines
  // built below can't be refused for lacking them.
  const products = db
    .prepare("SELECT id FROM products WHERE type = 'simple' AND weight IS NULL AND stock <> 0 ORDER BY id LIMIT 200")
    .all() as { id: number }[];
  if (products.length === 0) return;
  const customers = db.prepare('SELECT id FROM customers ORDER BY id').all() as { id: number }[];
  const now = new Date();
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const events: { date: Date; offline: boolean }[] = [];
  for (let i = 0; i < count; i++) {
    let date: Date;
    // The first 8 orders fall between local midnight and now. The lower bound of 1 keeps the range
    // valid when seeding runs exactly at midnight.
    if (i < 8) date = new Date(midnight.getTime() + Math.floor(r() * Math.max(1, now.getTime() - midnight.getTime())));
    else {
      // 1 to 45 days back, between 8:00 and 19:00. Two draws of 0.5 give 23 days ago at 13:30.
      const days = 1 + Math.floor(r() * 45);
      date = new Date(midnight.getTime() - days * 86_400_000 + Math.floor((8 + r() * 11) * 3_600_000));
    }
    events.push({ date, offline: i % 8 === 5 });
  }
  // placeOrder numbers orders as they come, so sorting by date first makes the ids rise with time.
  events.sort((a, b) => a.date.getTime() - b.date.getTime());
  let offlineId = 7000;
  for (const { date, offline } of events) {
    const lines: OrderLineInput[] = [];
    const n = 1 + Math.floor(r() * 4);
    for (let k = 0; k < n; k++) {
      const id = products[Math.floor(r() * products.length)].id;
      // A product drawn twice is skipped, so a cart may have fewer than n lines, but the first
      // draw is kept and it is never empty.
      if (!lines.some((l) => l.productId === id)) lines.push({ productId: id, variationId: 0, quantity: 1 + Math.floor(r() * 3), boughtWeight: 0 });
    }
    const pay = r();
    const slug = pay < 0.55 ? 'cash' : pay < 0.9 ? 'card' : 'bank-transfer';
    // The second draw happens only when the first fails, so about 15% of orders get SAVE10 and
    // 6.8% FIVEOFF. Both must exist before seeding, as the lookup below assumes a row.
    let couponCodes = r() < 0.15 ? ['SAVE10'] : r() < 0.08 ? ['FIVEOFF'] : [];
    const customerId = customers.length && r() < 0.8 ? customers[Math.floor(r() * customers.length)].id : undefined;
    const priced = () => priceCart(db, lines, couponCodes.map((c) => findCoupon(db, c)!));
    let total: number;
    try {
      ({ total } = priced());
    } catch (error) {
      // A long history draws carts worth less than a fixed coupon: those sold without it.
      if (!(error instanceof RequestError)) throw error;
      // priced reads couponCodes when it is called, so clearing the list is enough for the second
      // call to price the same cart at its full amount.
      couponCodes = [];
      ({ total } = priced());
    }
    if (total <= 0) continue;
    // Cash is rounded up to the next 5.00, so 22.00 is paid with 25.00 and leaves change. Other
    // methods pay the exact total, as placeOrder refuses more.
    const tendered = slug === 'cash' ? Math.ceil(total / 500) * 500 : total;
    placeOrder(db, {
      cashierId: 1, lines, couponCodes, customerId, paymentSlug: slug, tendered, note: r() < 0.2 ? 'Gift wrap, please' : '',
      offlineId: offline ? ++offlineId : undefined, date, history: true,
    });
  }
}
