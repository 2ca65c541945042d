/*
 * Exercises sales made while the store cannot be reached, from the cart through the kept queue to
 * the store's booking, with a real database file and a demo server. Before each test a device is
 * opened on a new file, loaded with products, taxes, payment methods and customers while online,
 * and allowed to sell offline. A test then fills the cart, which ends with the connection cut,
 * places the sale, and later goes online and sends what waits. The results are read from the
 * database, the Redux state, the requests the server received and the store's own order list.
 */
import { join } from 'node:path';
import { makeTestServices, makeTestStore, setUpDemoServer, type TestServices } from '../testing/harness';
import { setCashier, setCurrency } from '../state/slices';
import { loadProducts } from '../sync/products';
import { loadTaxes } from '../sync/taxes';
import { loadCustomers } from '../sync/customers';
import { updateDefaultCustomer } from '../customers/customerActions';
import { addToCart } from '../cart/cartActions';
import { ApplyCoupon } from '../cart/couponActions';
import { storeClient } from '../../server/testClient';
import { GetPaymentMethods } from './paymentActions';
import { buildOrderPayload, type PaymentEntry } from './orderActions';
import {
  confirmLosingUnsentSales, loadOfflineOrders, placeSale, removeOfflineOrder, retryOfflineOrder, setSellOffline,
  keptSaleEntries, sendWaitingWrites,
} from './offlineOrders';
import { outboxRows, putRow } from '../outbox/outboxRows';
import { findOrder, keptStatusText, ordersWithKept, totalsDifference } from './offlineViews';
import { tempDirsForFile } from '../testing/tempDirs';

const tempDir = tempDirsForFile();

const request = { logged_in_user_id: 1 };
/**
 * The tendered amount and the entry of the chosen mode are the same, and the other mode's entry
 * stays at 0.00.
 */
const cash = (amount: string): PaymentEntry => ({ tendered: amount, payment_mode: 'cash', note: '', cashEntry: amount, cardEntry: '0.00' });
const card = (amount: string): PaymentEntry => ({ tendered: amount, payment_mode: 'card', note: 'Card', cashEntry: '0.00', cardEntry: amount });

const server = setUpDemoServer();
let services: TestServices;
let store: ReturnType<typeof makeTestStore>;
/**
 * Kept outside openDevice so that a second call opens the same file, which is how a reload is
 * played.
 */
let dbFile: string;
let shirt: { product_id: number; stock: string };

/**
 * Acts as a start of the app: services and Redux store are new, so what a test still finds
 * afterwards came from the database file or the preferences.
 */
async function openDevice() {
  // Taken before the services are replaced below. On a test's first call there are none yet, hence
  // the optional access.
  const prefs = services?.prefs.map;
  services = await makeTestServices({ dbFile });
  // The preferences outlive a reload as the database file does.
  for (const [key, value] of prefs ?? []) services.prefs.map.set(key, value);
  store = makeTestStore(services);
  // The cashier and the currency are set by hand, since the new Redux store does not get them from
  // the file here.
  store.dispatch(setCashier({ cashier_id: 1, email: '', first_name: 'Demo', last_name: 'Cashier', profile_pic: '', isLoggedIn: 1 }));
  store.dispatch(setCurrency({ list: [], default: [{ symbol: '$', code: 'USD' }] }));
}

beforeEach(async () => {
  // A file of its own for each test, so no kept sale or changed stock carries over.
  dbFile = join(tempDir('pos-offline-'), 'Dral POS APP');
  // Forgets the previous test's services; otherwise openDevice would copy their preferences, the
  // offline setting among them, into this test.
  services = undefined as unknown as TestServices;
  await openDevice();
  // The loading must happen while the device is online, as the sales later work from these copies.
  await store.dispatch(loadProducts(request));
  await store.dispatch(loadTaxes(request));
  await store.dispatch(GetPaymentMethods(request));
  await store.dispatch(loadCustomers(request));
  shirt = (await services.db.objects<{ product_id: number; title: string; stock: string }>('POS_PRODUCTS')).find((p) => p.title === 'Blue Shirt')!;
  // Selling offline is switched on for all tests here; the one about the setting being off
  // switches it back itself.
  await store.dispatch(setSellOffline(true));
});

/**
 * Reads the database row, not the Redux state. The stock is text, so it is compared with '8'
 * rather than 8.
 */
const stockOnDevice = async () => (await services.db.filtered('POS_PRODUCTS', 'product_id', shirt.product_id))[0].stock;
const kept = () => keptSaleEntries(services.db);
/** Changes a kept sale's row as a test fixture. */
const editKept = (offlineId: number, change: (row: Awaited<ReturnType<typeof outboxRows>>[number]) => Partial<Awaited<ReturnType<typeof outboxRows>>[number]>) =>
  services.db.write(async (tx) => {
    // Finding and putting back the row share one write transaction; the change lists just the
    // fields to replace.
    const row = (await outboxRows(tx)).find((r) => r.offlineId === offlineId)!;
    await putRow(tx, { ...row, ...change(row) });
  });
/**
 * Counts what came in by the offline route since the requests were last cleared; a sale resent
 * through create-order does not appear here.
 */
const sentOffline = async () => (await server.requests()).filter((r) => r.route === 'create-offline-order').map((r) => r.body as Record<string, unknown>);
/**
 * Asks the server through a client of its own instead of the device's services, so it shows what
 * the store has booked and not what the device believes.
 */
const storeOrders = async () => storeClient(server.url).post('get-orders', { logged_in_user_id: 1, page: 0 });

/** Shirts into the cart for Joanne; the store is then out of reach. */
async function cartOfShirts(count: number, coupon?: string) {
  // Added one after another, each waiting for the last, so the shirts add up in the same cart.
  for (let i = 0; i < count; i++) await store.dispatch(addToCart(0, shirt.product_id, false, [], 0));
  const joanne = store.getState().customers.list.find((c) => c.first_name === 'Joanne')!;
  await store.dispatch(updateDefaultCustomer(joanne));
  if (coupon) await store.dispatch(ApplyCoupon({ coupon_code: coupon, logged_in_user_id: 1 }, store.getState().tax.list));
  // Cutting the connection has to come last: the coupon above is checked with the store. Callers
  // that need the store afterwards must turn it on again.
  services.net.online = false;
}

describe('a sale while the store cannot be reached', () => {
  test('is kept as the create-order document with an offline id and a key; stock, cart and coupons as after a sale', async () => {
    await cartOfShirts(2, 'SAVE10');
    // A coupon not checked with the store before the connection dropped does not count.
    services.dialogs.answer('Cancel');
    // The queued "Cancel" answers the dialog about the missing connection, and the coupon stays
    // out of the cart.
    expect(await store.dispatch(ApplyCoupon({ coupon_code: 'FIVEOFF', logged_in_user_id: 1 }, store.getState().tax.list))).toBe('no-answer');
    expect(store.getState().cart.coupons.map((c) => c.coupon.code)).toEqual(['SAVE10']);
    const payment = cash('50');
    // Worked out before the sale is placed, because placing it empties the cart this is built
    // from.
    const expected = buildOrderPayload(store.getState(), payment, 1);
    // Loading and the coupon check have already made requests; clearing them lets the empty list
    // below prove that the sale itself sent none.
    await server.clearRequests();

    const result = await store.dispatch(placeSale(payment, 1));

    expect(await server.requests()).toEqual([]);
    const [entry] = await kept();
    // The sale returns its offline id in the place of an order number, so the screens after it can
    // go on as with a booked sale.
    expect(result).toMatchObject({ ok: true, order_id: entry.offline_id });
    expect(entry).toMatchObject({ status: 'pending', cashier_id: '1', message: '', order_id: null });
    expect(entry.idempotency_key).toMatch(/^[0-9a-f]{32}$/);
    // The kept document is the ordinary create-order payload with one field added, the offline id.
    expect(JSON.parse(entry.payload)).toEqual({ ...expected, offline_id: entry.offline_id });
    // Two shirts of $20.00 with 10 % VAT, SAVE10: 40.00 - 4.00 + 3.60 tax = 39.60; 50 tendered.
    expect(entry.order).toMatchObject({
      order_id: entry.offline_id, offline_id: entry.offline_id, order_type: 'offline', payment_mode: 'Cash',
      cart_subtotal: '$40.00', discount: '$4.00', order_total: '39.60', order_html: '$39.60', balance: '$10.40',
      cashPay: '50.00', cashPay_html: '$50.00', cardPay: '0.00', email: 'joanne.porter@example.com',
    });
    expect(await stockOnDevice()).toBe('8');
    // The emptied cart keeps its row with an empty list in it, while the coupon rows are deleted.
    expect(await services.db.objects('POS_CART')).toEqual([{ id: 0, cart_id: 0, cart: '[]' }]);
    expect(await services.db.objects('POS_COUPON')).toEqual([]);
    // The thank-you screen finds it by the number it was given.
    const shown = findOrder(store.getState().orders.list, store.getState().offline_orders.list, entry.offline_id);
    expect(shown && keptStatusText(shown)).toBe('Waiting to be sent');
  });

  // The route depends on how the first try ended. With no try or a 5xx answer the sale goes by the
  // offline route. When no answer came, the store may have booked it already, so it is sent again
  // through create-order, where its key is known.
  test.each([
    ['the device offline', undefined, 'create-offline-order'],
    ['the store failing (5xx)', 'status500', 'create-offline-order'],
    ['the connection lost before an answer', 'drop', 'create-order'],
    ['the answer lost after the store booked it', 'book-then-drop', 'create-order'],
  ] as const)('with %s the sale is handed over, and booked once when the store answers', async (_case, fault, route) => {
    // The 0 keeps Math.max from returning minus infinity when the store has no orders. Comparing
    // ids with this mark finds new orders without counting the list.
    const newest = async () => Math.max(0, ...(await storeOrders()).map((o: { id: number }) => o.id));
    const before = await newest();
    await cartOfShirts(1);
    // An undefined fault means the device stays offline; the other cases need the connection back
    // so that the request reaches the server and the fault can act.
    services.net.online = fault !== undefined;
    if (fault) await server.fail('create-order', fault);
    const result = await store.dispatch(placeSale(cash('30'), 1));
    // One shirt at 20.00 with 10 % tax is 22.00, so 30 tendered gives 8.00 change.
    expect(result).toMatchObject({ ok: true, order: { order_type: 'offline', balance: '$8.00' } });
    expect(services.dialogs.shown).toEqual([]);
    expect(await stockOnDevice()).toBe('9');
    expect(await services.db.objects('POS_CART')).toEqual([{ id: 0, cart_id: 0, cart: '[]' }]);
    const [entry] = await kept();
    // The 0 is there for the type, as a failed result has no order number; the check on the result
    // above has already ruled that out.
    expect(entry).toMatchObject({ status: 'pending', offline_id: result.ok ? result.order_id : 0 });

    services.net.online = true;
    await server.clearRequests();
    expect(await store.dispatch(sendWaitingWrites())).toEqual({ booked: 1, refused: 0, stopped: false });
    // Resent by the route it went by, under its own key: a sale the store had booked is answered from its kept reply.
    expect(await server.routes()).toEqual([route]);
    // In the last case the order was booked before the resend, so exactly one new order shows that
    // the resend did not book a second.
    expect((await storeOrders()).filter((o: { id: number }) => o.id > before)).toHaveLength(1);
    expect((await kept())[0]).toMatchObject({ status: 'booked', order_id: expect.any(Number) });
    // The shirt left the device's stock when the sale was kept; the booking must not take it out
    // again.
    expect(await stockOnDevice()).toBe('9');
  });

  test('sales go on being kept while earlier ones wait, each under its own key, and are booked in order', async () => {
    services.net.online = true;
    await cartOfShirts(1);
    // Filling the cart cut the connection, and the fault needs a request that arrives: the store
    // books this sale, but its answer is lost.
    services.net.online = true;
    await server.fail('create-order', 'book-then-drop');
    expect(await store.dispatch(placeSale(cash('30'), 1))).toMatchObject({ ok: true });
    await server.clearRequests();
    for (let i = 0; i < 2; i++) {
      await cartOfShirts(1);
      // The device is online for these two sales, yet they are kept as well, because the first one
      // is still waiting.
      services.net.online = true;
      expect(await store.dispatch(placeSale(cash('30'), 1))).toMatchObject({ ok: true });
    }
    // The store is not asked while sales wait: the new ones go behind them.
    expect(await server.routes()).toEqual([]);
    const entries = await kept();
    expect(new Set(entries.map((e) => e.idempotency_key)).size).toBe(3);
    expect(await stockOnDevice()).toBe('7');

    expect(await store.dispatch(sendWaitingWrites())).toEqual({ booked: 3, refused: 0, stopped: false });
    // The first sale had been tried through create-order and repeats that route; the two behind it
    // were not tried and take the offline one.
    expect(await server.routes()).toEqual(['create-order', 'create-offline-order', 'create-offline-order']);
    const booked = (await kept()).map((e) => e.order_id!);
    // A sorted copy is compared with the list itself: the store's numbers rise with each booking,
    // so numbers already in order mean the sales were booked in the order they were made.
    expect(booked).toEqual([...booked].sort((a, b) => a - b));
    expect(new Set(booked).size).toBe(3);
  });

  test('with the setting off: the alert, nothing kept, nothing changed', async () => {
    await store.dispatch(setSellOffline(false));
    await cartOfShirts(1);
    // The cart is copied before the attempt, to show that a failed sale leaves it as it was for
    // another try.
    const cartBefore = await services.db.objects('POS_CART');
    expect(await store.dispatch(placeSale(cash('30'), 1))).toEqual({ ok: false, reason: 'offline' });
    expect(services.dialogs.titles()).toEqual(['Error: App does not support Offline payment! GO back and try again']);
    expect(await kept()).toEqual([]);
    expect(await services.db.objects('POS_CART')).toEqual(cartBefore);
    expect(await stockOnDevice()).toBe('10');
    // Switching the setting off removes the preference instead of storing a value for "off".
    expect(services.prefs.map.has('SELL_OFFLINE')).toBe(false);
  });
});

describe('sending kept sales', () => {
  // Makes one sale of a single shirt for each payment and returns the offline ids in queue order.
  // The ids cover the whole queue, which is empty when a test starts.
  async function keepSales(...payments: PaymentEntry[]) {
    for (const payment of payments) {
      await cartOfShirts(1);
      expect(await store.dispatch(placeSale(payment, 1))).toMatchObject({ ok: true });
    }
    return (await kept()).map((e) => e.offline_id);
  }

  test('oldest first, one at a time, resumed after a reload, and the device shows the store orders', async () => {
    const ids = await keepSales(cash('30'), card('22'), cash('22'));
    // Offline ids rise from sale to sale, so ascending ids stand for oldest first.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    services.net.online = true;
    // The first send gets no answer: nothing is booked and the run ends there.
    await server.fail('create-offline-order', 'drop');
    // Without an answer the run stops at the first sale and does not go on to the next, which
    // would otherwise be booked ahead of it.
    expect(await store.dispatch(sendWaitingWrites())).toEqual({ booked: 0, refused: 0, stopped: true });
    expect((await kept()).map((e) => e.status)).toEqual(['pending', 'pending', 'pending']);

    // A reload: a new start on the same file picks the queue up again.
    await openDevice();
    // The new Redux state knows nothing of the queue until this reads it from the file; the
    // setting comes back from the copied preferences.
    await store.dispatch(loadOfflineOrders());
    expect(store.getState().offline_orders.sellOffline).toBe(true);
    await server.clearRequests();
    const keys: unknown[] = [];
    // Wraps the request function to note the key of each call and passes the call on unchanged.
    // This has to follow the reload, which replaced the services object.
    const request = services.api.request;
    services.api.request = (url, body, options) => {
      keys.push(options?.idempotencyKey);
      return request(url, body, options);
    };
    expect(await store.dispatch(sendWaitingWrites())).toEqual({ booked: 3, refused: 0, stopped: false });
    expect(services.toasts.pop()).toMatchObject({ type: 'success', text: '3 sales kept on this device were booked by the store.' });
    // The keys sent are the ones stored with the sales, in the same order, even for the sale whose
    // first send was dropped before the reload.
    expect(keys).toEqual((await kept()).map((e) => e.idempotency_key));

    const sent = await sentOffline();
    // The offline id travels twice, beside the document and inside its JSON text, and both must
    // name the same sale.
    expect(sent.map((b) => b.offline_id)).toEqual(ids);
    expect(sent.map((b) => JSON.parse(String(b.data)).offline_id)).toEqual(ids);
    const booked = await storeOrders();
    // The store lists its newest orders first, so the three sales appear in the reverse of the
    // order they were sent.
    expect(booked.filter((o: { order_type: string }) => o.order_type === 'offline').slice(0, 3).map((o: { offline_id: number }) => o.offline_id)).toEqual(
      [...ids].reverse(),
    );
    const entries = await kept();
    expect(entries.map((e) => e.status)).toEqual(['booked', 'booked', 'booked']);
    const onDevice = await services.db.objects('POS_ORDERS');
    for (const entry of entries) {
      const order = findOrder(onDevice, entries, entry.offline_id)!;
      // Looking up the old offline id now finds the store's order with its own number, so a screen
      // still holding the offline id keeps working.
      expect(order).toMatchObject({ order_id: entry.order_id, offline_id: entry.offline_id, order_type: 'offline' });
      // The device's totals agreed with the store's.
      expect(totalsDifference(entries, order)).toBe('');
    }
    // Three kept entries and their three store orders merge into three, so a booked sale is not
    // listed twice.
    expect(ordersWithKept(onDevice, entries)).toHaveLength(3);
    // Nothing is left to send.
    await server.clearRequests();
    await store.dispatch(sendWaitingWrites());
    expect(await sentOffline()).toEqual([]);
  });

  test('a reply lost after the store booked it: the resend gets the same order, booked once', async () => {
    const [id] = await keepSales(cash('30'));
    services.net.online = true;
    // The order is booked but the device hears nothing, so the first run below counts 0 booked and
    // leaves the sale pending.
    await server.fail('create-offline-order', 'book-then-drop');
    expect(await store.dispatch(sendWaitingWrites())).toMatchObject({ booked: 0, stopped: true });
    expect(await store.dispatch(sendWaitingWrites())).toMatchObject({ booked: 1, stopped: false });
    const sameSale = (await storeOrders()).filter((o: { offline_id: number }) => o.offline_id === id);
    // Filtering by the offline id would show a second order if the resend had been booked as a new
    // sale.
    expect(sameSale).toHaveLength(1);
    expect((await kept())[0].order_id).toBe(sameSale[0].order_id);
    expect(services.dialogs.shown).toEqual([]);
  });

  test('a refusal is kept with the store message; the next sale still goes; retry, then remove with confirmation', async () => {
    const [first, second] = await keepSales(cash('70'), cash('30'));
    // Meanwhile the store sells 8 of the 10 shirts: the first kept sale (made 3 shirts) cannot be booked.
    const entries = await kept();
    const firstPayload = JSON.parse(entries[0].payload);
    // The cart is JSON text inside the payload, which is JSON text itself, so it takes a second
    // parse here and a second stringify when it is changed.
    const cart = JSON.parse(firstPayload.cart);
    expect(cart[0].quantity).toBe(1);
    // Changes the document that will be sent but not what the device took from its stock, which
    // stays one shirt.
    await editKept(first, (row) => ({ body: { ...(row.body as object), data: JSON.stringify({ ...firstPayload, cart: JSON.stringify([{ ...cart[0], quantity: 3 }]) }) } }));
    // Sold straight to the store: 10 less 8 leaves 2, too few for the 3 wanted by the first kept
    // sale but enough for the single shirt of the second. The 500 tendered covers 8 times 22.00.
    await storeClient(server.url).post('create-order', {
      data: JSON.stringify({ ...firstPayload, cart: JSON.stringify([{ ...cart[0], quantity: 8 }]), tendered: '500', cashPay: '500' }),
      logged_in_user_id: 1,
    });
    services.net.online = true;

    // A refusal is an answer, so the run carries on with the next sale; a missing answer would
    // have ended it.
    expect(await store.dispatch(sendWaitingWrites())).toEqual({ booked: 1, refused: 1, stopped: false });
    expect(services.toasts.pop()).toMatchObject({ type: 'danger', text: 'A sale kept on this device was not booked by the store: see Orders.' });
    const [firstEntry, booked] = await kept();
    let refused = firstEntry;
    expect(refused).toMatchObject({ offline_id: first, status: 'refused', message: 'Not enough stock for "Blue Shirt": 2 left, 3 wanted.' });
    expect(booked).toMatchObject({ offline_id: second, status: 'booked' });
    // The list of store orders is left empty on purpose, so the order shown is built from the kept
    // entry alone.
    const shown = findOrder([], store.getState().offline_orders.list, first)!;
    expect(keptStatusText(shown)).toBe('Not booked: Not enough stock for "Blue Shirt": 2 left, 3 wanted.');

    // The second sale has been booked since, so even fewer shirts are left and the retry is
    // refused again.
    expect(await store.dispatch(retryOfflineOrder(first))).toMatchObject({ refused: 1 });
    [refused] = await kept();
    expect(refused.status).toBe('refused');
    // A retry after a refusal goes out under a new key, unlike a resend after a lost answer, which
    // must keep its key.
    expect(refused.idempotency_key).not.toBe(firstEntry.idempotency_key);

    // Read just before the removal, because the sending above may have changed the stock on the
    // device.
    const stockBefore = Number(await stockOnDevice());
    services.dialogs.answer('Cancel');
    expect(await store.dispatch(removeOfflineOrder(first))).toBe(false);
    expect(await kept()).toHaveLength(2);
    services.dialogs.answer('Remove');
    // Cancelling left both entries in place; after "Remove" the refused one is gone and the booked
    // one stays.
    expect(await store.dispatch(removeOfflineOrder(first))).toBe(true);
    expect((await kept()).map((e) => e.offline_id)).toEqual([second]);
    // The device had taken its one shirt out of stock; it goes back.
    expect(Number(await stockOnDevice())).toBe(stockBefore + 1);
  });

  test('logout and reset refuse while sales wait unless the cashier accepts losing them', async () => {
    await keepSales(cash('30'), cash('30'));
    services.dialogs.answer('Cancel');
    expect(await store.dispatch(confirmLosingUnsentSales('logout'))).toBe(false);
    // The dialog gives the number of waiting sales and names the action, here logging out, taken
    // from the argument.
    expect(services.dialogs.titles()).toEqual(['Sales not sent: 2 sales have not been booked by the store. If you log out now they are lost.']);
    expect(await kept()).toHaveLength(2);
    services.dialogs.answer('Lose them');
    expect(await store.dispatch(confirmLosingUnsentSales('reset'))).toBe(true);
    // Accepting the loss deletes the sales at once, before any logout or reset takes place.
    expect(await kept()).toEqual([]);
    // With nothing waiting nothing is asked.
    expect(await store.dispatch(confirmLosingUnsentSales('logout'))).toBe(true);
    // Three calls but two dialogs: the last call found nothing waiting and returned true by
    // itself.
    expect(services.dialogs.shown).toHaveLength(2);
  });
});

test('a booked total that differs from the device total is noted on the order', async () => {
  await cartOfShirts(1);
  await store.dispatch(placeSale(cash('30'), 1));
  // The device worked the sale out differently (a price changed on the store meanwhile, say).
  const [entry] = await kept();
  // Overwrites the total the device had worked out, 22.00, with 19.99, so the two sides differ
  // when the store books its own 22.00.
  await editKept(entry.offline_id, () => ({ deviceOrder: JSON.stringify({ ...entry.order, order_total: '19.99' }) }));
  services.net.online = true;
  await store.dispatch(sendWaitingWrites());
  const entries = await kept();
  const order = findOrder(await services.db.objects('POS_ORDERS'), entries, entry.offline_id);
  // The note can appear after the booking because the entry keeps the device's version of the
  // order next to the store's number.
  expect(totalsDifference(entries, order)).toBe('The store booked a total of 22.00; this device had worked out 19.99.');
  // With another order number the same order gets no note, so the entry is matched by the number
  // the store gave and not by the offline id.
  expect(totalsDifference(entries, { ...order, order_id: 1 })).toBe('');
});
