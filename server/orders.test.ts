// Placing orders: totals, stock, coupons and payment, checked against the store's own data.
import { withDemoStore, type StoreClient } from './testClient';
import { couponRefusal, type CouponRow } from './orders';

const demo = withDemoStore();
let store: StoreClient;
// A client is taken anew before each test because the expected numbers assume untouched demo data:
// Blue Shirt starts with 10 in stock, so selling 3 must leave 7 whatever ran before.
beforeEach(() => {
  store = demo.store();
});

type Line = { product_id: number; quantity: number; options?: unknown };
/**
 * Ids in the demo catalogue. The sums below rest on Blue Shirt costing 20.00 plus 10% VAT, so
 * 22.00 for one, and on the gift card having unlimited stock.
 */
const BLUE_SHIRT = 1;
const GIFT_CARD = 5;

/**
 * Reads one product as a device would, by asking for a list holding a single id. A product's own
 * stock comes back as text ('7'), while a variation's is a number, which is why the expectations
 * differ in form.
 */
async function product(id: number) {
  const [p] = await store.post('get-products', { logged_in_user_id: 1, raw_data: JSON.stringify([id]) });
  return p;
}

/**
 * Builds a valid cash order of 500.00, enough for the carts here, and lets a test replace parts of
 * it through extra, which is spread last. A test that changes tendered must change cashPay or
 * cardPay as well, since the two have to add up to it. The default options is the text 'false',
 * which the server reads as no variation.
 */
function order(lines: Line[], extra: Record<string, unknown> = {}) {
  const cart = lines.map((l) => ({ id: l.product_id, product_id: l.product_id, quantity: l.quantity, options: l.options ?? 'false', boughtWeight: 0 }));
  const payload = {
    user_id: 1, order_note: '', currency_code: { symbol: '$', code: 'USD' }, discount: {}, coupon: {}, cart: JSON.stringify(cart),
    tendered: '500.00', payment_mode: 'cash', payment_title: 'cash', cashPay: '500.00', cardPay: '0.00', ...extra,
  };
  return store.post('create-order', { data: JSON.stringify(payload), logged_in_user_id: 1 });
}

/**
 * Reply fields that must be text. Some are plain amounts such as '59.40' and others are HTML with
 * the currency symbol, so the tests compare the first kind exactly and search the second with
 * toContain.
 */
const TEXT_FIELDS = [
  'balance', 'cart_subtotal', 'order_date', 'email', 'currency', 'order_total', 'order_html', 'payment_mode', 'tendered',
  'order_type', 'cashPay', 'cardPay', 'cashPay_html', 'cardPay_html', 'discount',
];

test('an order carries every field the client stores, with the store-formatted amounts', async () => {
  const reply = await order([{ product_id: BLUE_SHIRT, quantity: 3 }], {
    customer_id: 1, order_note: 'Gift wrap', coupon: JSON.stringify([{ code: 'SAVE10', type: 'percent', price: '10' }]),
    tendered: '100.00', cashPay: '100.00',
  });
  expect(reply).toEqual(expect.objectContaining({ id: expect.any(Number), order_id: expect.any(Number), total_refund: 0, offline_id: 0 }));
  for (const field of TEXT_FIELDS) expect(typeof reply[field]).toBe('string');
  // 3 x 20.00, 10% off, VAT 10% on what is left: the client's cart shows the same 59.40.
  expect(reply).toMatchObject({ order_total: '59.40', tendered: '100.00', cashPay: '100.00', cardPay: '0.00', payment_mode: 'Cash', order_type: 'online', currency: 'USD', email: 'joanne.porter@example.com' });
  // The change: 100.00 tendered less the total of 59.40.
  expect(reply.balance).toContain('40.60');
  expect(reply.order_html).toContain('&#36;');
  // 10% of 60.00 is 6.00. That leaves 54.00, and VAT of 10% on it gives the 5.40 expected in the
  // tax line, so the tax is taken after the coupon and not before.
  expect(reply.coupons.SAVE10).toContain('6.00');
  expect(reply.tax_lines).toEqual([{ title: 'VAT', total: expect.stringContaining('5.40') }]);
  expect(reply.billing).toMatchObject({ fname: 'Joanne', lname: 'Porter', city: expect.any(String), phone: expect.any(String) });
  // The line keeps its price before the coupon, 3 x 20.00 = 60.00; the discount shows in the
  // order's own fields.
  expect(reply.products).toEqual([expect.objectContaining({ product_id: 1, variable_id: 0, qty: 3, product_name: 'Blue Shirt', product_total_price: expect.stringContaining('60.00') })]);
  expect(reply.order_notes).toEqual(['Gift wrap']);
  expect(reply.order_date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
  // The new order heads the cashier's order list.
  const [first] = await store.post('get-orders', { logged_in_user_id: 1, page: 0 });
  // The whole document is compared, so the list has to give back exactly what placing the order
  // answered.
  expect(first).toEqual(reply);
});

test('stock goes down for products and variations, unlimited stock stays unlimited, and over-stock is refused', async () => {
  // Asks for ids 1 to 20 and picks two products by title, so the test doesn't depend on their ids.
  // It does need the mug's first variation to have at least 2 in stock and the T-shirt to have a
  // variation with stock -1.
  const named = await store.post('get-products', { logged_in_user_id: 1, raw_data: JSON.stringify(Array.from({ length: 20 }, (_, i) => i + 1)) });
  const [mug, tee] = ['Ceramic Mug', 'Classic T-Shirt'].map((title) => named.find((p: { title: string }) => p.title === title));
  const variation = mug.variations.variation[0];
  const unlimited = tee.variations.variation.find((v: { stock: number }) => v.stock === -1);
  const placed = await order([
    { product_id: BLUE_SHIRT, quantity: 3 },
    { product_id: mug.product_id, quantity: 2, options: variation },
    { product_id: GIFT_CARD, quantity: 4 },
    { product_id: tee.product_id, quantity: 4, options: unlimited },
  ]);
  expect(placed.products[1]).toMatchObject({ variable_id: variation.var_id, qty: 2 });
  expect((await product(BLUE_SHIRT)).stock).toBe('7');
  expect((await product(mug.product_id)).variations.variation[0].stock).toBe(variation.stock - 2);
  // -1 stands for unlimited stock. Selling 4 must leave it as it is, since a plain subtraction
  // would turn it into -5 and lose the meaning.
  expect((await product(GIFT_CARD)).stock).toBe('-1');
  const teeAfter = (await product(tee.product_id)).variations.variation.find((v: { var_id: number }) => v.var_id === unlimited.var_id);
  expect(teeAfter.stock).toBe(-1);

  // Two lines of the same product count together against the 7 left.
  const refused = await order([{ product_id: BLUE_SHIRT, quantity: 4 }, { product_id: BLUE_SHIRT, quantity: 4 }]);
  expect(refused).toMatchObject({ success: false, message: expect.stringContaining('Blue Shirt') });
  // Either line of 4 would pass alone, but 8 is more than 7. The refusal must leave the 7 in
  // place, without a first line half booked.
  expect((await product(BLUE_SHIRT)).stock).toBe('7');
});

// Every case is meant to fail for one reason only. The quantity of 1000 uses the gift card, whose
// unlimited stock can't be the cause, and 21.99 is one cent short of the 22.00 due. In the payment
// parts case 10.00 + 10.00 covers less than the 30.00 tendered.
test.each([
  ['a product not in the catalogue', [{ product_id: 999999, quantity: 1 }], {}],
  ['a sold-out product', [{ product_id: 3, quantity: 1 }], {}],
  ['a variable product without its variation', [{ product_id: 9, quantity: 1 }], {}],
  ['a quantity of 1000', [{ product_id: 5, quantity: 1000 }], {}],
  ['too little money', [{ product_id: BLUE_SHIRT, quantity: 1 }], { tendered: '21.99', cashPay: '21.99' }],
  ['payment parts that do not add up', [{ product_id: BLUE_SHIRT, quantity: 1 }], { tendered: '30.00', cashPay: '10.00', cardPay: '10.00' }],
  ['an unknown customer', [{ product_id: BLUE_SHIRT, quantity: 1 }], { customer_id: 4242 }],
  ['an expired coupon', [{ product_id: BLUE_SHIRT, quantity: 1 }], { coupon: JSON.stringify([{ code: 'EXPIRED' }]) }],
  // Change is given in cash only.
  ['a card payment above the total', [{ product_id: BLUE_SHIRT, quantity: 1 }], { payment_mode: 'card', cashPay: '0.00', cardPay: '500.00' }],
])('refuses %s and books nothing', async (_case, lines, extra) => {
  // The cashier's newest page of orders is kept and compared after the refusal, which would reveal
  // an order stored despite the error reply.
  const before = await store.post('get-orders', { logged_in_user_id: 1, page: 0 });
  const reply = await order(lines as Line[], extra);
  expect(reply).toMatchObject({ success: false, message: expect.any(String) });
  expect(reply.order_id).toBeUndefined();
  expect(await store.post('get-orders', { logged_in_user_id: 1, page: 0 })).toEqual(before);
  expect((await product(BLUE_SHIRT)).stock).toBe('10');
});

describe('coupons', () => {
  // The code 'fiveoff' is sent in lower case and must still be found; the reply carries the stored
  // spelling. The id lists come back as arrays, although the coupon row holds them as JSON text.
  test.each([
    ['SAVE10', { code: 'SAVE10', type: 'percent', price: '10', product_ids: [], product_categories: [] }],
    ['fiveoff', { code: 'FIVEOFF', type: 'fixed_cart', price: '5' }],
    ['SHIRTS15', { code: 'SHIRTS15', type: 'percent', price: '15', product_categories: [12] }],
  ])('check-coupon accepts %s', async (code, expected) => {
    const reply = await store.post('check-coupon', { coupon_code: code, logged_in_user_id: 1 });
    expect(reply.coupon).toMatchObject(expected);
    expect(reply.error).toBeUndefined();
  });

  test.each([
    ['an unknown code', 'NOPE', /does not exist/],
    ['an expired code', 'EXPIRED', /expired/],
    ['a used-up code', 'USEDUP', /used up/],
  ])('check-coupon refuses %s with an error', async (_case, code, message) => {
    // A refused check answers with error, unlike a refused order, which answers success false with
    // a message.
    const reply = await store.post('check-coupon', { coupon_code: code, logged_in_user_id: 1 });
    expect(reply.coupon).toBeUndefined();
    expect(reply.error).toMatch(message);
  });

  // Months count from 0 in the Date constructor, so 2 is March. The dates are local, and the
  // coupon has to work from the first to the last minute of its expiry day.
  test.each([
    ['the day before it expires', new Date(2026, 2, 14, 12, 0), undefined],
    ['the morning it expires', new Date(2026, 2, 15, 0, 0), undefined],
    ['the last minute of that day', new Date(2026, 2, 15, 23, 59, 59), undefined],
    ['the next day', new Date(2026, 2, 16, 0, 0), 'The coupon "LAST" has expired.'],
  ])('a coupon expiring on 2026-03-15, used %s', (_case, now, refusal) => {
    // With no usage limit, the expiry date is the one thing that can refuse this coupon.
    const coupon: CouponRow = {
      code: 'LAST', type: 'percent', amount: '10', product_ids: '[]', product_categories: '[]', expires: '2026-03-15', usage_limit: null, usage_count: 0, description: '',
    };
    expect(couponRefusal(coupon, 'LAST', now)).toBe(refusal);
  });

  test('a one-time coupon is used up by the order that uses it', async () => {
    // Checking a coupon must not count as a use, or the order placed next would be refused.
    expect((await store.post('check-coupon', { coupon_code: 'ONESHOT', logged_in_user_id: 1 })).coupon).toBeDefined();
    const placed = await order([{ product_id: BLUE_SHIRT, quantity: 1 }], { coupon: JSON.stringify([{ code: 'ONESHOT' }]) });
    expect(placed.coupons).toEqual({ ONESHOT: expect.stringContaining('3.00') });
    expect((await store.post('check-coupon', { coupon_code: 'ONESHOT', logged_in_user_id: 1 })).error).toMatch(/used up/);
  });

  test('fixed and category coupons follow the cart rules', async () => {
    // 20.00 + 2.00 VAT; FIVEOFF takes 5.00 and its VAT share 0.50.
    expect((await order([{ product_id: BLUE_SHIRT, quantity: 1 }], { coupon: JSON.stringify([{ code: 'FIVEOFF' }]) })).order_total).toBe('16.50');
    // SHIRTS15 takes 15% of shirt lines only; a gift card (not a shirt) keeps its price.
    const mixed = await order([{ product_id: BLUE_SHIRT, quantity: 1 }, { product_id: 5, quantity: 1 }], { coupon: JSON.stringify([{ code: 'SHIRTS15' }]) });
    // 15% of the shirt's 20.00 is 3.00. Had the gift card been counted in, the amount would be
    // higher.
    expect(mixed.coupons.SHIRTS15).toContain('3.00');
  });
});

test('card payments and offline orders', async () => {
  // A card has to pay exactly the total here, 20.00 + 2.00 VAT, as it can't be given change; the
  // balance is therefore 0.00.
  const card = await order([{ product_id: BLUE_SHIRT, quantity: 1 }], { payment_mode: 'card', payment_title: 'card', tendered: '22.00', cashPay: '0.00', cardPay: '22.00' });
  expect(card).toMatchObject({ payment_mode: 'Card', cardPay: '22.00', cashPay: '0.00', order_total: '22.00' });
  expect(card.balance).toContain('0.00');

  // cashPay and cardPay are left out on purpose: the server then books the whole tendered amount
  // under the payment method, so '30' in cash becomes 30.00 and 0.00.
  const payload = JSON.stringify({ cart: JSON.stringify([{ product_id: BLUE_SHIRT, quantity: 1, options: 'false' }]), tendered: '30', payment_mode: 'cash' });
  const offline = await store.post('create-offline-order', { data: payload, logged_in_user_id: 1, offline_id: 77 });
  expect(offline).toMatchObject({ order_type: 'offline', offline_id: 77, cashPay: '30.00', cardPay: '0.00' });
  // A resend of the same offline order is booked once.
  expect(await store.post('create-offline-order', { data: payload, logged_in_user_id: 1, offline_id: 77 })).toEqual(offline);
  // 10 less one shirt by card and one offline. A resend booked twice would leave 7.
  expect((await product(BLUE_SHIRT)).stock).toBe('8');
});

test.each<[string, Line[], Record<string, unknown>]>([
  ['more than the stock', [{ product_id: BLUE_SHIRT, quantity: 11 }], {}],
  ['a customer that is gone', [{ product_id: BLUE_SHIRT, quantity: 1 }], { customer_id: 999 }],
  ['an unknown payment method', [{ product_id: BLUE_SHIRT, quantity: 1 }], { payment_mode: 'cheque' }],
  ['a used-up coupon', [{ product_id: BLUE_SHIRT, quantity: 1 }], { coupon: JSON.stringify([{ code: 'USEDUP' }]) }],
  ['too little tendered', [{ product_id: BLUE_SHIRT, quantity: 1 }], { tendered: '5.00', cashPay: '5.00' }],
])('create-offline-order refuses %s as create-order does, and remembers nothing of it', async (_case, lines, extra) => {
  // The same bad order goes through both endpoints against the same data, and the replies must be
  // equal, message included. This works because the refused online order changes nothing the
  // second one reads.
  const online = await order(lines, extra);
  const cart = lines.map((l) => ({ id: l.product_id, product_id: l.product_id, quantity: l.quantity, options: 'false', boughtWeight: 0 }));
  const payload = {
    user_id: 1, order_note: '', discount: {}, coupon: {}, cart: JSON.stringify(cart), tendered: '500.00', payment_mode: 'cash',
    payment_title: 'cash', cashPay: '500.00', cardPay: '0.00', ...extra,
  };
  // A device-made id: the time in milliseconds.
  const offlineId = 1766570000123;
  const offline = await store.post('create-offline-order', { data: JSON.stringify(payload), logged_in_user_id: 1, offline_id: offlineId });
  expect(online).toMatchObject({ success: false, message: expect.any(String) });
  expect(offline).toEqual(online);
  // Sent again once the cause is mended, the same offline id is booked.
  const mended = { ...payload, cart: JSON.stringify([{ ...cart[0], quantity: 1 }]), customer_id: 1, payment_mode: 'cash', coupon: {}, tendered: '500.00', cashPay: '500.00' };
  expect(await store.post('create-offline-order', { data: JSON.stringify(mended), logged_in_user_id: 1, offline_id: offlineId })).toMatchObject({
    order_type: 'offline', offline_id: offlineId,
  });
});

test('create-offline-order answers a resend with the same key or the same offline id with the booked order', async () => {
  const cart = JSON.stringify([{ id: BLUE_SHIRT, product_id: BLUE_SHIRT, quantity: 2, options: 'false', boughtWeight: 0 }]);
  const body = { data: JSON.stringify({ user_id: 1, cart, tendered: '50.00', payment_mode: 'cash', cashPay: '50.00', cardPay: '0.00' }), logged_in_user_id: 1, offline_id: 1766570000999 };
  const first = await store.send('create-offline-order', body, { 'Idempotency-Key': 'kept-1' });
  expect(first.body).toMatchObject({ order_type: 'offline', offline_id: 1766570000999, order_total: '44.00' });
  // The repeated key is answered by replaying the first reply, which the header marks. The next
  // request has a new key, so it has to be recognised by its offline id instead.
  const byKey = await store.send('create-offline-order', body, { 'Idempotency-Key': 'kept-1' });
  expect(byKey.headers.get('Idempotent-Replayed')).toBe('true');
  const byOfflineId = await store.send('create-offline-order', body, { 'Idempotency-Key': 'kept-1-again' });
  for (const resend of [byKey, byOfflineId]) expect(resend.body).toEqual(first.body);
  // Three requests, one booking: 10 - 2 = 8.
  expect((await product(BLUE_SHIRT)).stock).toBe('8');
});

test('drawer closings are stored and listed in the sale history', async () => {
  // The closing is sent as form-encoded text inside the request, so %2F and %20 must be decoded,
  // and the sums must come back as numbers. Here 150 opening plus 72 sold makes 222.
  const drawer = 'date=6%2F11%2F2025&card_sale=30&cash_sale=42&today_sale=72&drawer_note=cash%20short&opening_balance=150&total_sale=222';
  const reply = await store.post('create-drawer-perday', { drawer, logged_in_user_id: 1 });
  expect(reply).toMatchObject({ success: true, drawer: { date: '6/11/2025', total_sale: 222, drawer_note: 'cash short' } });
  const history = await store.post('get-sale-history', { logged_in_user_id: 1 });
  expect(history.drawers[0]).toMatchObject({ date: '6/11/2025', cash_sale: 42, opening_balance: 150 });
  expect(history.sales.length).toBeGreaterThan(0);

  // A closing sent before the count existed stores none.
  expect(history.drawers[0]).toMatchObject({ counted_cash: null, difference: null });

  // 217 counted against a total of 222 is 5 short, hence the negative difference, which must be
  // accepted.
  const counted = `${drawer}&counted_cash=217&difference=-5`;
  expect(await store.post('create-drawer-perday', { drawer: counted, logged_in_user_id: 1 })).toMatchObject({ drawer: { counted_cash: 217, difference: -5 } });
  const [latest] = (await store.post('get-sale-history', { logged_in_user_id: 1 })).drawers;
  expect(latest).toMatchObject({ counted_cash: 217, difference: -5, created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) });
  expect(await store.post('create-drawer-perday', { drawer: `${drawer}&counted_cash=lots`, logged_in_user_id: 1 })).toMatchObject({ success: false });

  // Unrounded sums are sent in the number's own text form, which may use an exponent.
  const tiny = 'date=6%2F11%2F2025&card_sale=0&cash_sale=5.551115123125783e-17&today_sale=5.551115123125783e-17&drawer_note=&opening_balance=1e21&total_sale=1e21';
  expect(await store.post('create-drawer-perday', { drawer: tiny, logged_in_user_id: 1 })).toMatchObject({
    success: true, drawer: { cash_sale: 5.551115123125783e-17, total_sale: 1e21 },
  });
});

test("the day's sums count the cash that stayed, not the change handed back", async () => {
  // The day may already hold sales, so the test compares the sums before and after its two orders
  // instead of expecting fixed amounts.
  const before = (await store.post('get-sale-history', { logged_in_user_id: 1 })).sales[0];
  // 22.00 paid with 50.00 in cash, and 22.00 by card.
  await order([{ product_id: BLUE_SHIRT, quantity: 1 }], { tendered: '50.00', cashPay: '50.00' });
  await order([{ product_id: BLUE_SHIRT, quantity: 1 }], { tendered: '22.00', payment_mode: 'card', payment_title: 'card', cashPay: '0.00', cardPay: '22.00' });
  const [today] = (await store.post('get-sale-history', { logged_in_user_id: 1 })).sales;
  expect(today.day).toBe(before.day);
  expect(today.orders - before.orders).toBe(2);
  // The drawer took 50.00 and gave back 28.00, so cash grows by 22.00, not 50.00. Rounding to
  // whole cents removes the small errors of subtracting fractions.
  expect(Math.round((today.cash - before.cash) * 100)).toBe(2200);
  expect(Math.round((today.card - before.card) * 100)).toBe(2200);
  expect(Math.round((today.total - before.total) * 100)).toBe(4400);
});
