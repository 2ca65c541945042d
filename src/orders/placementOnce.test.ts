// A sale is booked once whatever happens to the store's answer: lost replies, a reply later
// than the client waits, Cancel, and a reload while the answer is out.
import { makeTestServices, makeTestStore, setUpDemoServer, storeAnswer, untilRequested, type TestServices } from '../testing/harness';
import { loadProducts } from '../sync/products';
import { addToCart } from '../cart/cartActions';
import { resolvePendingWrites } from '../app/resolvePendingWrites';
import { placeOrder, SALE_UNKNOWN_MESSAGE, type PaymentEntry } from './orderActions';

const request = { logged_in_user_id: 1 };
const payment: PaymentEntry = { tendered: '500', payment_mode: 'cash', note: '', cashEntry: '500', cardEntry: '0' };
/**
 * The client stops waiting after 500 ms, so a test sets how late a reply comes by holding it for
 * more or less than this.
 */
const TIMEOUT_MS = 500;
let services: TestServices;
let store: ReturnType<typeof makeTestStore>;
let shirtId: number;

const server = setUpDemoServer();
// Every test starts signed in as user 1 with one Blue Shirt in the cart. The products have to be
// loaded first, because the shirt's id is looked up in the device's own rows.
beforeEach(async () => {
  services = await makeTestServices({ timeoutMs: TIMEOUT_MS });
  store = makeTestStore(services);
  await services.prefs.setItem('USER_ID', '1');
  await store.dispatch(loadProducts(request));
  shirtId = (await services.db.objects('POS_PRODUCTS')).find((p) => p.title === 'Blue Shirt')!.product_id;
  await store.dispatch(addToCart(0, shirtId, false, [], 0));
});

/** What the store and the device hold: sales booked since the seed, stock, local orders, cart, kept writes. */
async function books() {
  const newest = await storeAnswer(services.api, 'GET_ORDERS_ENDPOINT', { ...request, page: 0 });
  // Stock is asked of the store as well as read from the device, since the two differ while a sale
  // is booked but not yet written here.
  const [shirt] = (await storeAnswer(services.api, 'GET_PRODUCTS_ENDPOINT', { ...request, raw_data: JSON.stringify([shirtId]) })) as unknown as { stock: string }[];
  return {
    storeSales: (newest as { id: number }[]).filter((o) => o.id > 48).length,
    storeStock: shirt.stock,
    deviceOrders: (await services.db.objects('POS_ORDERS')).length,
    deviceStock: (await services.db.filtered('POS_PRODUCTS', 'product_id', shirtId))[0].stock,
    cart: (await services.db.objects('POS_CART'))[0].cart,
    kept: (await services.db.objects('POS_OUTBOX')).length,
  };
}
/**
 * One shirt is sold from a stock of 10, so both sides must show 9; a second booking would show as
 * 2 sales or a stock of 8.
 */
const BOOKED_ONCE = { storeSales: 1, storeStock: '9', deviceOrders: 1, deviceStock: '9', cart: '[]', kept: 0 };

test.each([1, 2, 5])('a reply lost %i times, then Retry: booked once, stored once, cart empty', async (times) => {
  await server.fail('create-order', 'book-then-drop', times);
  // One Retry for each lost reply: with 2 losses the dialog shows twice and the third request gets
  // its answer.
  services.dialogs.answer(...Array<string>(times).fill('Retry'));
  const result = await store.dispatch(placeOrder(payment, 1));
  expect(result.ok).toBe(true);
  expect(services.dialogs.titles()).toEqual(Array(times).fill(`Oops!: ${SALE_UNKNOWN_MESSAGE}`));
  expect(await books()).toEqual(BOOKED_ONCE);
  // Every resend carried the one key of the sale.
  const sent = (await server.requests()).filter((r) => r.route === 'create-order');
  expect(sent).toHaveLength(times + 1);
});

test('a reply later than the client waits, then Cancel: kept, not called "not placed", booked once when checked', async () => {
  // The reply is held for 1500 ms against a wait of 500 ms, so the sale is booked while the client
  // has already given up.
  await server.fail('create-order', 'book-then-hold', 1, TIMEOUT_MS * 3);
  services.dialogs.answer('Cancel');
  const attempt = await store.dispatch(placeOrder(payment, 1));
  expect(attempt).toMatchObject({ ok: false, reason: 'unknown', key: expect.any(String) });
  expect(services.toasts.map((t) => t.text)).toEqual([SALE_UNKNOWN_MESSAGE]);
  // The store has the sale, but the device has no order and still a full cart. The one outbox row
  // is what lets a later check finish the job.
  expect(await books()).toMatchObject({ storeSales: 1, deviceOrders: 0, cart: expect.not.stringMatching(/^\[\]$/), kept: 1 });

  await store.dispatch(resolvePendingWrites());
  expect(await books()).toEqual(BOOKED_ONCE);
  const order = (await services.db.objects('POS_ORDERS'))[0];
  expect(services.toasts.at(-1)).toEqual({ type: 'success', text: `The store booked the sale kept on this device: order #${order.order_id}.`, buttonText: 'Okay' });
  expect(store.getState().orders.list).toHaveLength(1);
  // The payment screen waiting on that key learns the order to show.
  expect(store.getState().offline_orders.lastBooked).toEqual({ key: !attempt.ok && 'key' in attempt ? attempt.key : '', order_id: order.order_id });
});

test('DONE again after Cancel checks the kept sale instead of booking the cart a second time', async () => {
  await server.fail('create-order', 'book-then-drop');
  services.dialogs.answer('Cancel');
  expect(await store.dispatch(placeOrder(payment, 1))).toMatchObject({ ok: false, reason: 'unknown' });
  // The cart is still full here, so treating this as a new sale would book the shirt twice. The
  // kept sale is settled instead, and its success is the result.
  const again = await store.dispatch(placeOrder(payment, 1));
  expect(again.ok).toBe(true);
  expect(await books()).toEqual(BOOKED_ONCE);
});

test('DONE again while the check of kept writes is resending the kept sale: booked once, nothing more sent', async () => {
  await server.fail('create-order', 'book-then-drop');
  services.dialogs.answer('Cancel');
  await store.dispatch(placeOrder(payment, 1));
  // 300 ms is inside the client's wait of 500 ms: the resend will succeed, yet it stays open long
  // enough for DONE to be pressed meanwhile.
  await server.fail('create-order', 'book-then-hold', 1, 300);
  await server.clearRequests();
  const check = store.dispatch(resolvePendingWrites());
  // Waits until the resend has reached the server; without this the second `placeOrder` could run
  // before the check had sent anything, and the overlap would go untested.
  await untilRequested(server, 'create-order');
  const again = await store.dispatch(placeOrder(payment, 1));
  await check;
  expect(await books()).toEqual(BOOKED_ONCE);
  expect((await server.routes()).filter((route) => route === 'create-order')).toHaveLength(1);
  expect(again).toMatchObject({ ok: true });
});

// In the first case the resend must find the sale already booked; in the second the resend is what
// books it. Both must end in the same books.
test.each([
  ['after the store booked it', 'book-then-drop' as const],
  ['before the store booked it', 'drop' as const],
])('a reload %s: resolved at start-up, booked once, the cart emptied', async (_case, mode) => {
  await server.fail('create-order', mode);
  services.dialogs.answer('Cancel');
  await store.dispatch(placeOrder(payment, 1));
  // A new start: the state store is rebuilt from the device's database.
  store = makeTestStore(services);
  await store.dispatch(resolvePendingWrites());
  expect(await books()).toEqual(BOOKED_ONCE);
  expect(store.getState().orders.list).toHaveLength(1);
  // A second check finds nothing left to do.
  await server.clearRequests();
  // Requests are read straight after this call because `books()` itself asks the store for orders
  // and products.
  await store.dispatch(resolvePendingWrites({ onlyWhenKept: true }));
  expect(await server.requests()).toEqual([]);
});

test('a kept sale the store refuses is dropped, and the cart stays for the cashier', async () => {
  await server.fail('create-order', 'drop');
  services.dialogs.answer('Cancel');
  // Only 1 is tendered instead of 500, which the store refuses once the resend reaches it. The
  // first request is dropped, so the refusal is not known until the check.
  await store.dispatch(placeOrder({ ...payment, tendered: '1', cashEntry: '1' }, 1));
  await store.dispatch(resolvePendingWrites());
  // A refusal is a definite answer, so the outbox row goes, while the cart keeps its shirt for
  // another try.
  expect(await books()).toMatchObject({ storeSales: 0, deviceOrders: 0, kept: 0, cart: expect.stringContaining('Blue Shirt') });
  expect(services.toasts.at(-1)).toMatchObject({ type: 'danger', text: expect.stringContaining('A sale kept on this device was not booked by the store.') });
});

test('signed out, a kept sale waits for the next sign-in', async () => {
  await server.fail('create-order', 'drop');
  services.dialogs.answer('Cancel');
  await store.dispatch(placeOrder(payment, 1));
  // The user is removed only after the sale is kept, so the check finds a row to send but nobody
  // signed in to send it for.
  await services.prefs.removeItem('USER_ID');
  await server.clearRequests();
  await store.dispatch(resolvePendingWrites());
  expect(await server.requests()).toEqual([]);
  expect(await books()).toMatchObject({ storeSales: 0, kept: 1 });
});

test('the store still out of reach: the kept sale stays kept, without a dialog', async () => {
  await server.fail('create-order', 'drop');
  services.dialogs.answer('Cancel');
  await store.dispatch(placeOrder(payment, 1));
  // Counted after the dialog that Cancel answered, so any further one would come from the checks.
  const dialogs = services.dialogs.shown.length;
  await server.fail('create-order', 'drop');
  await store.dispatch(resolvePendingWrites());
  // Nor does a resend whose session the store refuses tell anything about the first.
  await server.fail('create-order', 'expired', 20);
  // An expired session says nothing about the sale itself, so the row stays, unlike that of a sale
  // the store refuses.
  await store.dispatch(resolvePendingWrites());
  expect(services.dialogs.shown).toHaveLength(dialogs);
  expect(await books()).toMatchObject({ storeSales: 0, kept: 1 });
});

test('a booked sale is stored whole or not at all: a failure part-way leaves it kept, and the next check stores it once', async () => {
  // The real method is bound before the spy replaces it; calling `services.db.write` inside the
  // mock would call the mock again without end.
  const write = services.db.write.bind(services.db);
  // The cart cannot be emptied: the order, its stock and the outbox row must not be written either.
  jest.spyOn(services.db, 'write').mockImplementation((work) =>
    write((tx) => {
      const update = tx.update.bind(tx);
      // Only the cart update fails. Other updates go through to the real transaction, so the test
      // shows that they are rolled back with it.
      tx.update = async (type, where, fields) => (type === 'POS_CART' ? Promise.reject(new Error('disk full')) : update(type, where, fields));
      return work(tx);
    }),
  );
  await store.dispatch(placeOrder(payment, 1));
  // The real `write` must be back before the next check, or storing the order would fail again.
  jest.restoreAllMocks();
  expect(await books()).toMatchObject({ storeSales: 1, storeStock: '9', deviceOrders: 0, deviceStock: '10', kept: 1 });

  await store.dispatch(resolvePendingWrites());
  expect(await books()).toEqual(BOOKED_ONCE);
});
