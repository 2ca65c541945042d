// Refunds: the amounts given back, what is refused, the stock put back and keyed resends.
import { withDemoStore, type StoreClient } from './testClient';

/**
 * The helper keeps the demo server for this file, and beforeEach takes a client from it for each
 * test. The stock figures further down rely on each test starting from 10 blue shirts and 5 medium
 * T-shirts.
 */
const demo = withDemoStore();
let store: StoreClient;
beforeEach(() => {
  store = demo.store();
});

/**
 * Ids from the demo data. A variation has its own id next to its product's, and an order or refund
 * line for it needs both.
 */
const BLUE_SHIRT = 1;
const BASMATI = 6;
const T_SHIRT = 9;
const T_SHIRT_M = 50000002;
const MUG = 11;
const MUG_WHITE = 50000008;

type Line = { product_id: number; quantity: number; var_id?: number; weight?: number };

/**
 * Places an order as the till does and answers the stored order. Cart and coupons are JSON texts
 * inside a payload that is itself sent as JSON text, so each level is stringified on its own. A
 * line without a variation sends the text 'false' as its options, and a missing weight becomes 0.
 */
async function placed(lines: Line[], coupons: string[] = [], payment = 'cash', tendered = '500.00') {
  const cart = lines.map((l) => ({
    id: l.product_id, product_id: l.product_id, quantity: l.quantity, options: l.var_id ? { var_id: l.var_id } : 'false', boughtWeight: l.weight ?? 0,
  }));
  const payload = {
    user_id: 1, order_note: '', discount: {}, coupon: JSON.stringify(coupons.map((code) => ({ code }))), cart: JSON.stringify(cart),
    tendered, payment_mode: payment,
  };
  const order = await store.post('create-order', { data: JSON.stringify(payload), logged_in_user_id: 1 });
  // A refused order fails here, so a later wrong amount can't come from an order that was never
  // placed.
  expect(order.order_id).toEqual(expect.any(Number));
  return order;
}

/**
 * The body is spread last, so a test can replace any default, even with a bad value such as
 * restock 'yes'. The whole reply comes back, because the tests also look at its status and
 * headers.
 */
const refund = (body: Record<string, unknown>, headers: Record<string, string> = {}) =>
  store.send('create-refund', { logged_in_user_id: 1, restock: true, method: 'cash', ...body }, headers);

/**
 * With a variation id this reads the variation's own stock, otherwise the product's. Number()
 * makes the comparison independent of whether the reply holds text or a number.
 */
async function stockOf(id: number, variation?: number) {
  const [p] = await store.post('get-products', { logged_in_user_id: 1, raw_data: JSON.stringify([id]) });
  return Number(variation ? p.variations.variation.find((v: { var_id: number }) => v.var_id === variation).stock : p.stock);
}

/**
 * Reads the order back through the API, which shows what was saved and not just what the refund
 * answered. It looks at page 0 alone, enough for the few orders a test places.
 */
async function storedOrder(orderId: number) {
  const orders = await store.post('get-orders', { logged_in_user_id: 1, page: 0 });
  return orders.find((o: { order_id: number }) => o.order_id === orderId);
}

// Columns: case name, cart lines, coupon codes, index of the refunded order line, expected amount
// for one unit. Three shirts under SAVE10 cost 66.00 with tax, less 10 % is 59.40, and a third is
// 19.80. One weighed unit is 0.75 x 4.50 = 3.375, rounded to 3.38.
test.each([
  ['one unit of a taxed line (20.00 + 2.00 VAT)', [{ product_id: BLUE_SHIRT, quantity: 2 }], [], 0, '22.00'],
  ['a unit under 10 % off (59.40 for three)', [{ product_id: BLUE_SHIRT, quantity: 3 }], ['SAVE10'], 0, '19.80'],
  // 15 % off the shirt only: the mug gives back its price and tax, less its share of the coupon tax.
  ['a line a category coupon does not take from', [{ product_id: BLUE_SHIRT, quantity: 1 }, { product_id: MUG, var_id: MUG_WHITE, quantity: 1 }], ['SHIRTS15'], 1, '9.76'],
  ['a unit under a fixed 5.00 off (38.50 for two)', [{ product_id: BLUE_SHIRT, quantity: 2 }], ['FIVEOFF'], 0, '19.25'],
  ['a unit of a variation (12.00 + 1.20 VAT)', [{ product_id: T_SHIRT, var_id: T_SHIRT_M, quantity: 2 }], [], 0, '13.20'],
  ['a unit of a weighed line (0.75 kg of 4.50 a kg)', [{ product_id: BASMATI, weight: 0.75, quantity: 3 }], [], 0, '3.38'],
])('refunding %s gives back %s', async (_case, lines, coupons, line, amount) => {
  const order = await placed(lines as Line[], coupons as string[]);
  // The ids are taken from the stored order line. A falsy variable_id is turned into undefined,
  // which JSON leaves out, so a plain product is refunded without a variation.
  const product = order.products[line as number];
  const { status, body } = await refund({
    order_id: order.order_id,
    lines: [{ product_id: product.product_id, variation_id: product.variable_id || undefined, qty: 1 }],
  });
  expect([status, body.success, body.refund.amount]).toEqual([200, true, amount]);
  // The till works the same amount out from the order it stored.
  expect(body.order.refunded_total).toBe(amount);
});

test('refunding an order bit by bit gives back exactly its total, then refuses more', async () => {
  // 3 shirts and a mug, 5.00 off: 80.00 and 7.00 tax less 5.00 and 0.50 of coupon tax is 81.50,
  // and a third of the shirts' share is no whole number of cents.
  const order = await placed([{ product_id: BLUE_SHIRT, quantity: 3 }, { product_id: MUG, var_id: MUG_WHITE, quantity: 1 }], ['FIVEOFF']);
  // The shirts go back in three separate steps, so the odd cent of their share has to land in one
  // of them. The line field is the zero-based place in the order, and the second step names the
  // mug before the shirt on purpose.
  const steps = [
    [{ line: 0, product_id: BLUE_SHIRT, qty: 1 }],
    [{ line: 1, product_id: MUG, variation_id: MUG_WHITE, qty: 1 }, { line: 0, product_id: BLUE_SHIRT, qty: 1 }],
    [{ line: 0, product_id: BLUE_SHIRT, qty: 1 }],
  ];
  const amounts: string[] = [];
  for (const lines of steps) {
    const { body } = await refund({ order_id: order.order_id, lines, reason: 'Changed mind' });
    expect(body.success).toBe(true);
    amounts.push(body.refund.amount);
  }
  // Whole cents are added up, since summing amounts such as 19.80 as floating point numbers could
  // miss the total by a tiny fraction.
  const cents = amounts.map((a) => Math.round(Number(a) * 100));
  expect(cents.reduce((s, c) => s + c, 0)).toBe(Math.round(Number(order.order_total) * 100));
  const stored = await storedOrder(order.order_id);
  expect(stored.refunded_total).toBe(order.order_total);
  expect(stored.refunds.map((r: { amount: string }) => r.amount)).toEqual(amounts);
  // The stored lines follow the order, shirt first, although the request named the mug first.
  expect(stored.refunds[1]).toMatchObject({
    id: expect.any(Number), date: expect.stringMatching(/^\d{4}-\d\d-\d\dT/), method: 'cash', reason: 'Changed mind',
    lines: [expect.objectContaining({ product_id: BLUE_SHIRT, qty: 1 }), expect.objectContaining({ product_id: MUG, variation_id: MUG_WHITE, qty: 1 })],
  });
  // With nothing left, the reply says the order is fully refunded instead of counting the units of
  // one line.
  const again = await refund({ order_id: order.order_id, lines: [{ product_id: BLUE_SHIRT, qty: 1 }] });
  expect(again.body).toEqual({ success: false, message: `Order #${order.order_id} has already been refunded in full.` });
});

test('refusals: more than is left, an unknown order or line, a method the order was not paid by, a malformed body', async () => {
  const order = await placed([{ product_id: BLUE_SHIRT, quantity: 2 }]);
  const byCard = await placed([{ product_id: BLUE_SHIRT, quantity: 1 }], [], 'card', '22.00');
  // One of the two shirts goes back first, so the first case below asks for 2 where 1 is left.
  expect((await refund({ order_id: order.order_id, lines: [{ product_id: BLUE_SHIRT, qty: 1 }] })).body.success).toBe(true);
  // Status 400 means the body could not be read; 409 means it was well formed but does not fit the
  // order. A quantity of 0 passes the reading and is refused by the plan, while 1.5 already fails
  // as no whole number.
  const cases: [Record<string, unknown>, number, string][] = [
    [{ order_id: order.order_id, lines: [{ product_id: BLUE_SHIRT, qty: 2 }] }, 409, 'Only 1 of "Blue Shirt" can still be refunded.'],
    [{ order_id: 999999, lines: [{ product_id: BLUE_SHIRT, qty: 1 }] }, 409, 'Order #999999 does not exist.'],
    [{ order_id: order.order_id, lines: [{ product_id: MUG, qty: 1 }] }, 409, `Order #${order.order_id} has no such line (product ${MUG}).`],
    [{ order_id: order.order_id, lines: [{ product_id: BLUE_SHIRT, qty: 0 }] }, 409, 'Choose at least one item to give back.'],
    [{ order_id: order.order_id, lines: [{ product_id: BLUE_SHIRT, qty: 1 }], method: 'card' }, 409, `A refund of order #${order.order_id} goes back in cash or by the order's own payment method.`],
    [{ order_id: order.order_id, lines: [{ product_id: BLUE_SHIRT, qty: 1 }], restock: 'yes' }, 400, 'The field "restock" must be true or false.'],
    [{ order_id: order.order_id, lines: [{ product_id: BLUE_SHIRT, qty: 1.5 }] }, 400, 'Refund line 1 needs a whole quantity.'],
  ];
  for (const [body, status, message] of cases) {
    expect(await refund(body)).toMatchObject({ status, body: { success: false, message } });
  }
  // A card order goes back by card or in cash.
  expect((await refund({ order_id: byCard.order_id, lines: [{ product_id: BLUE_SHIRT, qty: 1 }], method: 'card' })).body.refund).toMatchObject({ method: 'card', amount: '22.00' });
  // Just the refund made before the cases is stored, so none of the refusals left anything behind.
  expect((await storedOrder(order.order_id)).refunds).toHaveLength(1);
});

test('the stock goes back up only when the refund says so, for products and variations', async () => {
  const order = await placed([{ product_id: BLUE_SHIRT, quantity: 3 }, { product_id: T_SHIRT, var_id: T_SHIRT_M, quantity: 2 }]);
  // The order took 3 of 10 shirts and 2 of 5 medium T-shirts.
  expect([await stockOf(BLUE_SHIRT), await stockOf(T_SHIRT, T_SHIRT_M)]).toEqual([7, 3]);
  await refund({ order_id: order.order_id, lines: [{ product_id: BLUE_SHIRT, qty: 1 }, { product_id: T_SHIRT, variation_id: T_SHIRT_M, qty: 1 }] });
  expect([await stockOf(BLUE_SHIRT), await stockOf(T_SHIRT, T_SHIRT_M)]).toEqual([8, 4]);
  // The last two shirts are refunded without restocking, so the stock stays at 8 instead of
  // reaching 10.
  await refund({ order_id: order.order_id, restock: false, lines: [{ product_id: BLUE_SHIRT, qty: 2 }] });
  expect(await stockOf(BLUE_SHIRT)).toBe(8);
});

test('a resend with the same key is answered with the first reply and books nothing', async () => {
  // Two units are ordered so that a second refund of one would be possible; what stops it is the
  // key, not an exhausted order.
  const order = await placed([{ product_id: BLUE_SHIRT, quantity: 2 }]);
  const body = { order_id: order.order_id, lines: [{ product_id: BLUE_SHIRT, qty: 1 }] };
  const first = await refund(body, { 'Idempotency-Key': 'refund-1' });
  const resend = await refund(body, { 'Idempotency-Key': 'refund-1' });
  expect(resend.body).toEqual(first.body);
  expect(resend.headers.get('Idempotent-Replayed')).toBe('true');
  const stored = await storedOrder(order.order_id);
  // 10 shirts less 2 sold plus 1 returned is 9. Booking the resend as well would give 2 refunds,
  // 44.00 and a stock of 10.
  expect([stored.refunds.length, stored.refunded_total, await stockOf(BLUE_SHIRT)]).toEqual([1, '22.00', 9]);
});
