// Idempotency keys: a keyed write is booked once, whatever is resent.
import { startDemoServer, type DemoServer } from './app';
import { KEY_LIFETIME_MS } from './idempotency';
import { storeClient, type StoreClient } from './testClient';

let server: DemoServer;
let store: StoreClient;
/**
 * The server reads its time from this variable, so tests can pass a day without waiting. They only
 * move it forward, and beforeEach does not set it back: each test starts where the previous one
 * left it.
 */
let clock = Date.parse('2026-12-24T10:00:00Z');

/**
 * Returns the parsed answer without checking it; the polling loop below needs its `requests` list.
 */
const control = (name: string, body: unknown = {}) =>
  fetch(server.url + '__test/' + name, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());

beforeAll(async () => {
  // The allowed origin is the one that the preflight test sends.
  server = await startDemoServer({ port: 0, dataFile: ':memory:', testControls: true, now: () => clock, allowedOrigins: ['http://shop.example'] });
});
afterAll(() => server.close());
beforeEach(async () => {
  await control('reset');
  // A new client after each reset, so no sign-in state of the previous test is carried over.
  store = storeClient(server.url);
});

/**
 * The cart is JSON text inside JSON text. Only the quantity varies, so orderBody(1) has the same
 * hash each time and orderBody(2) a different one.
 */
const orderBody = (quantity: number) => ({
  data: JSON.stringify({
    user_id: 1, order_note: '', discount: {}, coupon: {}, tendered: '500.00', payment_mode: 'cash', payment_title: 'cash', cashPay: '500.00', cardPay: '0.00',
    cart: JSON.stringify([{ id: 1, product_id: 1, quantity, options: 'false', boughtWeight: 0 }]),
  }),
  logged_in_user_id: 1,
});
const keyed = (route: string, body: unknown, key: string) => store.send(route, body, { 'Idempotency-Key': key });
const blueShirtStock = async () => (await store.post('get-products', { logged_in_user_id: 1, raw_data: '[1]' }))[0].stock;
/**
 * Takes the first entry of page 0 as the newest order.
 */
const newestOrderId = async () => (await store.post('get-orders', { logged_in_user_id: 1, page: 0 }))[0].order_id;

test('create-order with a key: first, replay, other body, in progress, expired', async () => {
  const first = await keyed('create-order', orderBody(1), 'sale-1');
  expect(first.status).toBe(200);
  expect(first.headers.get('Idempotent-Replayed')).toBeNull();
  // The stock is read after the first sale, so it already includes that sale and must not fall
  // further during the steps below.
  const booked = { order: first.body.order_id, stock: await blueShirtStock() };

  // Each row holds a name, the request, the expected status and body, and whether a replay is
  // expected. The requests are functions, so they run one after another in this order.
  const steps: [string, () => Promise<{ status: number; headers: Headers; body: unknown }>, number, unknown, boolean][] = [
    ['replay: the same key and body', () => keyed('create-order', orderBody(1), 'sale-1'), 200, first.body, true],
    ['the same key with another body', () => keyed('create-order', orderBody(2), 'sale-1'), 422, expect.objectContaining({ success: false, status: 422 }), false],
    ['the same key on another route is another write', () => keyed('delete-customer', { customer: 64 }, 'sale-1'), 200, 64, false],
  ];
  for (const [name, send, status, body, replayed] of steps) {
    const answer = await send();
    // The name is part of the compared object, so a failure shows which step it belongs to.
    expect({ name, status: answer.status, replayed: answer.headers.get('Idempotent-Replayed') === 'true' }).toEqual({ name, status, replayed });
    expect(answer.body).toEqual(body);
  }
  // Nothing was booked again.
  expect(await newestOrderId()).toBe(booked.order);
  expect(await blueShirtStock()).toBe(booked.stock);

  // While the first request is still being worked on, a resend is told to try again.
  await control('requests', { clear: true });
  // The delay keeps the key claimed without a reply, the state that `start` reports as in
  // progress.
  await control('fail', { route: 'create-order', mode: 'delay', delayMs: 400 });
  // Deliberately not awaited: the resend has to arrive while this one is pending.
  const slow = keyed('create-order', orderBody(1), 'sale-2');
  // Waits until the server has recorded the slow request. Without this, the resend could get there
  // first and claim the key itself.
  while ((await control('requests')).requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 10));
  const early = await keyed('create-order', orderBody(1), 'sale-2');
  expect(early.status).toBe(409);
  expect(early.body).toMatchObject({ success: false, status: 409, code: 'idempotency_in_progress' });
  const second = await slow;
  expect((await keyed('create-order', orderBody(1), 'sale-2')).body).toEqual(second.body);
  // Three requests were sent with sale-2 (one booked, one refused with 409, one replayed), so the
  // stock falls by one.
  expect(await blueShirtStock()).toBe(String(Number(booked.stock) - 1));

  // After 24 hours a key is forgotten: the same key books anew.
  clock += KEY_LIFETIME_MS + 1;
  // Keys are deleted when created_at <= now - KEY_LIFETIME_MS. The key dates from one lifetime and
  // 1 ms ago, so it is gone and the order is booked as new.
  const later = await keyed('create-order', orderBody(1), 'sale-1');
  expect(later.headers.get('Idempotent-Replayed')).toBeNull();
  expect(later.body.order_id).not.toBe(booked.order);
});

test('every keyed write is done once under lost replies', async () => {
  const customer = (email: string) => ({
    logged_in_user_id: 1,
    pos: Object.entries({ pos_customer_id: '', pos_customer_name: 'kim', pos_customer_email: email, pos_customer_phone: '555', pos_customer_fname: 'Kim' }).map(([name, value]) => ({ name, value })),
  });
  const customers = async () => (await store.post('get-customers', { logged_in_user_id: 1, page: 0 })).length;
  const drawers = async () => (await store.post('get-sale-history', { logged_in_user_id: 1 })).drawers.length;
  const account = {
    logged_in_user_id: 1,
    form_data: JSON.stringify({ 'pos-user-fname': 'Demo', 'pos-user-lname': 'User', 'pos-user-email': 'demo@example.com', 'pos-user-ppwd': 'demo', 'pos-user-npwd': 'fresh', 'pos-user-cpwd': 'fresh' }),
  };
  // Each row holds a route, its body and a reading that must change when the write is done. The
  // rows share one store without a reset between them, so every reading is compared with its own
  // `before`.
  const cases: [string, unknown, () => Promise<unknown>][] = [
    ['create-order', orderBody(1), blueShirtStock],
    ['create-customer', customer('kim@example.com'), customers],
    ['delete-customer', { logged_in_user_id: 1, customer: 5 }, customers],
    ['create-drawer-perday', { logged_in_user_id: 1, drawer: 'date=2026-12-24&opening_balance=10&cash_sale=1&card_sale=2&today_sale=3&total_sale=4&drawer_note=' }, drawers],
    // A replayed password change must not be checked again against the password it replaced.
    ['update-manager', account, async () => (await store.post('login', { key: 'demo', pass: 'fresh' })).success],
  ];
  for (const [route, body, effect] of cases) {
    const before = await effect();
    // A count of 2 covers both sends of the loop below, so the third send gets its reply.
    await control('fail', { route, mode: 'book-then-drop', count: 2 });
    for (let i = 0; i < 2; i++) await expect(keyed(route, body, `lost-${route}`)).rejects.toThrow();
    const after = await effect();
    // Guards the last check: if nothing had been booked, an unchanged reading would prove nothing.
    expect({ route, changed: after !== before }).toEqual({ route, changed: true });
    const answer = await keyed(route, body, `lost-${route}`);
    // A reply need not be an object: delete-customer answers with a number, whose `success` is
    // undefined and so does not count as refused.
    expect({ route, replayed: answer.headers.get('Idempotent-Replayed'), refused: answer.body?.success === false }).toEqual({ route, replayed: 'true', refused: false });
    expect(await effect()).toEqual(after);
  }
  // The reply held past a client's patience is still the one kept.
  await control('fail', { route: 'create-drawer-perday', mode: 'book-then-hold', delayMs: 50 });
  // Index 3 is the create-drawer-perday row; reordering the table would break this.
  const held = await keyed('create-drawer-perday', cases[3][1], 'held');
  expect((await keyed('create-drawer-perday', cases[3][1], 'held')).body).toEqual(held.body);
});

test('bad keys are refused, other routes ignore the header, and cross-origin pages may send it', async () => {
  // One character more than the 255 that a key may have.
  expect((await keyed('create-order', orderBody(1), 'x'.repeat(256))).status).toBe(400);
  const currencies = await keyed('currencies', {}, 'k');
  expect(currencies.headers.get('Idempotent-Replayed')).toBeNull();
  // The second call with the same key would be marked as a replay if this route kept replies.
  expect((await keyed('currencies', {}, 'k')).headers.get('Idempotent-Replayed')).toBeNull();
  const preflight = await store.raw('wp-json/pos/v1/create-order', { method: 'OPTIONS', headers: { Origin: 'http://shop.example' } });
  expect(preflight.headers.get('access-control-allow-headers')).toContain('Idempotency-Key');
  // Unless the header is exposed, a browser hides it from scripts on another origin.
  expect(preflight.headers.get('access-control-expose-headers')).toContain('Idempotent-Replayed');
});

test('ten wrong passwords lock the user name for a minute', async () => {
  const login = (pass: string, key = 'demo') => store.send('login', { key, pass }, {});
  // The cashier's name in any letter case and the cashier's e-mail address are one account.
  const names = ['demo', 'DEMO', 'Demo', 'demo@example.com', 'DEMO@example.com'];
  // Ten failures over five spellings make two for each, far below the limit unless they are
  // counted together. The tenth still gets 200, because the lock only affects the attempts after
  // it.
  for (let i = 0; i < 10; i++) expect((await login('wrong', names[i % names.length])).status).toBe(200);
  // Even the right password is refused while the lock lasts.
  for (const name of names) expect((await login('demo', name)).status).toBe(429);
  const locked = await login('demo');
  expect(locked.status).toBe(429);
  expect(locked.body).toEqual({ success: false, message: expect.stringContaining('Too many failed sign-in attempts') });
  // Another user name is not held up.
  expect((await store.send('login', { key: 'nobody', pass: 'x' }, {})).status).toBe(200);
  // The lock ends 60,000 ms after the tenth failure; one more millisecond is safely past it.
  clock += 60_001;
  expect((await login('demo')).body.success).toBe(true);
  // Failures spread over more than a minute never lock.
  for (let i = 0; i < 12; i++) {
    // At one failure every 10 seconds, the window holds at most six: those 0 to 50 seconds old.
    // One that is exactly 60 seconds old is already dropped, so the count never reaches ten.
    await login('wrong');
    clock += 10_000;
  }
  expect((await login('demo')).body.success).toBe(true);
  // Some 25 password hashes: more than the default allowance on a busy machine.
}, 30_000);
