// Giving back all or part of an order: the amount is worked out by the money module the
// till uses (src/money/refund.ts), booked with the order and, when asked, the stock put back.
import type { Db } from './db';
import { localDateTime } from './db';
import { centsText, planRefund, readCents, type RefundRequestLine } from '../src/money';
import { RequestError, toInt, type Body } from './input';
import type { PaymentMethodRow } from './orders';

/**
 * A refund body after its shape has been checked. The orderId is the order's number, not the id of
 * its database row, and whether the lines fit the order is decided later in bookRefund.
 */
export interface RefundRequest {
  cashierId: number;
  orderId: number;
  lines: RefundRequestLine[];
  restock: boolean;
  method: string;
  reason: string;
}

/**
 * Bounds the work one request can ask for: 500 lines are accepted, 501 are refused before any is
 * read.
 */
const MAX_LINES = 500;

/** Reads a create-refund body (the cashier is checked by the route). */
export function refundRequest(body: Body, cashierId: number): RefundRequest {
  const orderId = toInt(body.order_id);
  if (orderId === undefined) throw new RequestError('The field "order_id" must be an order number.');
  if (!Array.isArray(body.lines) || body.lines.length === 0) throw new RequestError('The field "lines" must be a list of the items given back.');
  if (body.lines.length > MAX_LINES) throw new RequestError('The field "lines" has too many entries.');
  // Stops at the first bad line. Messages count from 1, while the optional line field counts from
  // 0.
  const lines = body.lines.map((entry, i): RefundRequestLine => {
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) throw new RequestError(`Refund line ${i + 1} is not an object.`);
    const e = entry as Body;
    const productId = toInt(e.product_id);
    const qty = toInt(e.qty);
    if (productId === undefined) throw new RequestError(`Refund line ${i + 1} has no valid product_id.`);
    // Zero is let through here; a request with nothing but a zero line is refused by the plan in
    // bookRefund, with 409 instead of 400.
    if (qty === undefined || qty < 0) throw new RequestError(`Refund line ${i + 1} needs a whole quantity.`);
    const line: RefundRequestLine = { product_id: productId, qty };
    // Undefined, null and the empty text all mean a product without a variation, and the field is
    // then left off the line.
    if (e.variation_id !== undefined && e.variation_id !== null && e.variation_id !== '') {
      const variationId = toInt(e.variation_id);
      if (variationId === undefined) throw new RequestError(`Refund line ${i + 1} has an invalid variation_id.`);
      line.variation_id = variationId;
    }
    // The index tells apart order lines that could share a product. Only its form is checked here,
    // as the order has not been loaded yet.
    if (e.line !== undefined && e.line !== null) {
      const index = toInt(e.line);
      if (index === undefined || index < 0) throw new RequestError(`Refund line ${i + 1} has an invalid line.`);
      line.line = index;
    }
    return line;
  });
  // There is no default: a missing value or a text such as "yes" is refused, because guessing
  // would change the stock wrongly.
  if (typeof body.restock !== 'boolean') throw new RequestError('The field "restock" must be true or false.');
  if (typeof body.method !== 'string' || body.method.trim() === '') throw new RequestError('The field "method" is required.');
  // A missing or null reason becomes an empty text. The limit of 2000 characters applies before
  // trimming, so surrounding spaces count.
  const reason = body.reason === undefined || body.reason === null ? '' : body.reason;
  if (typeof reason !== 'string' || reason.length > 2000) throw new RequestError('The field "reason" must be a text.');
  return { cashierId, orderId, lines, restock: body.restock, method: body.method.trim(), reason: reason.trim() };
}

/**
 * For requests that are well formed but that the order or the shop's data does not allow.
 */
const refused = (message: string) => new RequestError(message, 409);

/**
 * Books a refund in one transaction: checks it against what is left of the order, stores it
 * in the order's document and, with `restock`, puts the units back in stock. Answers the
 * refund and the order as it now stands.
 */
export function bookRefund(db: Db, req: RefundRequest, now = new Date()): Record<string, unknown> {
  // The function that transaction returns is called at once. A throw inside undoes the whole
  // booking, so stock, refund row and order document change together or not at all.
  return db.transaction(() => {
    // Another cashier's order gets the same answer as one that does not exist. The row's own id is
    // fetched for the update at the end.
    const row = db.prepare('SELECT id, document FROM orders WHERE order_id = ? AND cashier_id = ?').get(req.orderId, req.cashierId) as
      | { id: number; document: string }
      | undefined;
    if (!row) throw refused(`Order #${req.orderId} does not exist.`);
    const order = JSON.parse(row.document) as Record<string, unknown>;
    const refunds = Array.isArray(order.refunds) ? (order.refunds as Record<string, unknown>[]) : [];
    const products = Array.isArray(order.products) ? (order.products as Record<string, unknown>[]) : [];
    // The earlier refunds are passed in so that the plan can limit each line to what is left. From
    // here on plan.lines is used, not the lines of the request.
    const plan = planRefund({ order_id: order.order_id, order_total: order.order_total, products, refunds }, req.lines);
    if (!plan.ok) throw refused(plan.message);

    // The money goes back in cash or the way the order was paid.
    const paidWith = typeof order.payment_method === 'string' ? order.payment_method : '';
    // An order without a stored payment method can be refunded in cash alone, as paidWith is then
    // empty and the method never is.
    if (req.method !== 'cash' && req.method !== paidWith) {
      throw refused(`A refund of order #${req.orderId} goes back in cash or by the order's own payment method.`);
    }
    // Cash is looked up as well: its row supplies the slug and name stored with the refund.
    const method = db.prepare('SELECT * FROM payment_methods WHERE slug = ?').get(req.method) as PaymentMethodRow | undefined;
    if (!method) throw refused(`Unknown payment method "${req.method}".`);

    if (req.restock) {
      const touch = Date.now();
      // A stock of -1 is left alone, since adding one returned unit would turn it into 0.
      const product = db.prepare('UPDATE products SET stock = stock + ?, modified = ? WHERE id = ? AND stock <> -1');
      const variation = db.prepare('UPDATE variations SET stock = stock + ? WHERE id = ? AND product_id = ? AND stock <> -1');
      const touchProduct = db.prepare('UPDATE products SET modified = ? WHERE id = ?');
      for (const line of plan.lines) {
        // A variation's units go to its own row and the product's stock stays as it is. The
        // product still gets a new modified time, which the variation statement does not set.
        if (line.variation_id) {
          variation.run(line.qty, line.variation_id, line.product_id);
          touchProduct.run(touch, line.product_id);
        } else product.run(line.qty, touch, line.product_id);
      }
    }

    const date = localDateTime(now);
    // The table row holds the amount in cents and supplies the refund's id; the order document
    // below holds the amount as text, with the lines and the reason.
    const inserted = db
      .prepare('INSERT INTO refunds (order_id, cashier_id, created_at, amount) VALUES (?, ?, ?, ?)')
      .run(req.orderId, req.cashierId, date, plan.amountCents);
    const refund = {
      id: Number(inserted.lastInsertRowid),
      date,
      amount: centsText(plan.amountCents),
      method: method.slug,
      method_title: method.name,
      lines: plan.lines,
      restock: req.restock,
      reason: req.reason,
    };
    // The total is summed again from the stored refunds, in cents, and an amount that can't be
    // read counts as 0. An earlier 22.00 and a new 22.00 give 4400 cents, stored as the text
    // "44.00" and the number 44.
    const refundedCents = refunds.reduce((s, r) => s + (readCents(r.amount) ?? 0), 0) + plan.amountCents;
    const updated = { ...order, refunds: [...refunds, refund], refunded_total: centsText(refundedCents), total_refund: refundedCents / 100 };
    db.prepare('UPDATE orders SET document = ? WHERE id = ?').run(JSON.stringify(updated), row.id);
    return { success: true, refund, order: updated };
  })();
}
