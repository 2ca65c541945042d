// Taking back part of a sale at the till: the amount shown is the amount booked, the order and
// the stock on the device follow, and a refund is booked once whatever happens to the answer.
import { AppStrings } from '../config/strings';
import { makeTestServices, makeTestStore, setUpDemoServer, storeAnswer, untilRequested, type TestServices } from '../testing/harness';
import { loadProducts } from '../sync/products';
import { addToCart } from '../cart/cartActions';
import { resolvePendingWrites } from '../app/resolvePendingWrites';
import { dayFigures, expectedCash } from '../drawer/drawerActions';
import { loadOrders, type OrderRecord } from '../sync/orders';
import { placeOrder, type PaymentEntry } from './orderActions';
import {
  REFUND_UNKNOWN_MESSAGE, buildRefundRequest, refundOrder, refundPlanOf, refundRows, refundStatus, refundableLines, refundedCents,
} from './refunds';

const request = { logged_in_user_id: 1 };
const payment: PaymentEntry = { tendered: '500', payment_mode: 'cash', note: '', cashEntry: '500', cardEntry: '0' };
/**
 * Kept short so that a request whose answer never comes gives up quickly.
 */
const TIMEOUT_MS = 500;
let services: TestServices;
let store: ReturnType<typeof makeTestStore>;
let shirtId: number;
let sale: OrderRecord;

const server = setUpDemoServer();
beforeEach(async () => {
  services = await makeTestServices({ timeoutMs: TIMEOUT_MS });
  store = makeTestStore(services);
  await services.prefs.setItem('USER_ID', '1');
  await store.dispatch(loadProducts(request));
  // The id is read from the device's own products, so they must be loaded first.
  shirtId = (await services.db.objects('POS_PRODUCTS')).find((p) => p.title === 'Blue Shirt')!.product_id;
  await store.dispatch(addToCart(0, shirtId, false, [], 0));
  // Adding the same shirt again raises the quantity of the one order line, which is why the
  // refunds below pass a single quantity.
  await store.dispatch(addToCart(0, shirtId, false, [], 0));
  const placed = await store.dispatch(placeOrder(payment, 1));
  if (!placed.ok) throw new Error('the sale was not placed');
  sale = placed.order;
  // Tests compare the whole toast list, so anything shown while selling must be gone.
  services.toasts.length = 0;
});

/**
 * Built from `sale` as it was placed, so it still describes an order with nothing given back, even
 * after a refund.
 */
const oneShirt = () => buildRefundRequest(sale, { quantities: [1], restock: true, method: 'cash', reason: 'Too small' }, 1);

/** What the store and the device hold after refunds. */
async function books() {
  const [storeOrder] = (await storeAnswer(services.api, 'GET_ORDERS_ENDPOINT', { ...request, page: 0 })) as { refunds: unknown[] }[];
  const [shirt] = (await storeAnswer(services.api, 'GET_PRODUCTS_ENDPOINT', { ...request, raw_data: JSON.stringify([shirtId]) })) as unknown as { stock: string }[];
  const [deviceOrder] = await services.db.filtered('POS_ORDERS', 'id', sale.id);
  return {
    storeRefunds: storeOrder.refunds.length,
    storeStock: shirt.stock,
    deviceRefunded: refundedCents(deviceOrder),
    deviceStock: (await services.db.filtered('POS_PRODUCTS', 'product_id', shirtId))[0].stock,
    kept: (await services.db.objects('POS_OUTBOX')).length,
  };
}
/**
 * One shirt at 22.00 is 2200 cents. Stock stands at 8 after the sale, and one shirt put back makes
 * 9. `kept` is 0 because no write is left waiting in the outbox.
 */
const ONE_REFUNDED = { storeRefunds: 1, storeStock: '9', deviceRefunded: 2200, deviceStock: '9', kept: 0 };

test('one shirt of two back to cash: the amount shown is booked, and the order, stock and drawer follow', async () => {
  const plan = refundPlanOf(sale, [1]);
  expect(plan).toMatchObject({ ok: true, amountCents: 2200 });
  const result = await store.dispatch(refundOrder(oneShirt()));
  expect(result).toMatchObject({ ok: true, refund: { amount: '22.00', method: 'cash', reason: 'Too small' } });
  expect(await books()).toEqual(ONE_REFUNDED);
  // The product list in memory must follow too, not only the database.
  expect(store.getState().products.list.find((p) => p.product_id === shirtId)?.stock).toBe('9');

  const order = store.getState().orders.list.find((o) => o.id === sale.id)!;
  expect([refundStatus(order), refundableLines(order).map((l) => l.leftQty)]).toEqual(['partly-refunded', [1]]);
  expect(refundRows(order)).toEqual([expect.objectContaining({ lines: '1 × Blue Shirt', amount: '22.00', method: 'Cash', reason: 'Too small' })]);
  // The drawer holds 44.00 taken less 22.00 given back.
  const figures = dayFigures(store.getState().orders.list.filter((o) => o.id === sale.id));
  // In cents: 10000 to start with, plus 4400 taken, less 2200 given back, is 12200.
  expect([figures.cashSale, figures.cashRefunded, expectedCash(figures, '100')]).toEqual([4400, 2200, 12200]);

  // The second shirt refunds the rest; then nothing is left and the store says so.
  expect((await store.dispatch(refundOrder(buildRefundRequest(order, { quantities: [1], restock: false, method: 'cash', reason: '' }, 1)))).ok).toBe(true);
  const refunded = store.getState().orders.list.find((o) => o.id === sale.id)!;
  expect([refundStatus(refunded), refundedCents(refunded), (await books()).deviceStock]).toEqual(['refunded', 4400, '9']);
  const again = await store.dispatch(refundOrder(oneShirt()));
  // The stale request still reaches the store, and it is the store's refusal that comes back as
  // the message.
  expect(again).toEqual({ ok: false, reason: 'refused', message: `Order #${sale.order_id} has already been refunded in full.` });
  expect(services.toasts.at(-1)).toMatchObject({ type: 'danger', text: again.ok ? '' : again.message });
});

test('without the store nothing is sent or kept', async () => {
  services.net.setOnline(false);
  // Forgets the requests made by the setup, so the empty route list below speaks for the refund
  // alone.
  await server.clearRequests();
  expect(await store.dispatch(refundOrder(oneShirt()))).toMatchObject({ ok: false, reason: 'offline' });
  expect(services.toasts).toEqual([{ type: 'danger', text: AppStrings.REFUND_NEEDS_STORE, buttonText: 'Okay' }]);
  expect(await server.routes()).toEqual([]);
  // `books` asks the store, so the connection must be back before it is called.
  services.net.setOnline(true);
  expect(await books()).toEqual({ ...ONE_REFUNDED, storeRefunds: 0, storeStock: '8', deviceRefunded: 0, deviceStock: '8' });
});

test('a lost answer keeps the refund; refunding again resends it with its key and it is booked once', async () => {
  // The store books the refund but its answer is lost, so the till cannot tell whether it went
  // through.
  await server.fail('create-refund', 'book-then-drop');
  services.dialogs.answer('Cancel');
  expect(await store.dispatch(refundOrder(oneShirt()))).toMatchObject({ ok: false, reason: 'unknown' });
  expect(services.toasts).toEqual([{ type: 'danger', text: REFUND_UNKNOWN_MESSAGE, buttonText: 'Okay' }]);
  // The refund stays in the outbox, and from there it can be sent again.
  expect((await books()).kept).toBe(1);

  expect(await store.dispatch(refundOrder(oneShirt()))).toMatchObject({ ok: true });
  // Two requests reached the store, yet it holds one refund and one restocked shirt: the second
  // was recognised as the first.
  expect(await books()).toEqual(ONE_REFUNDED);
  const keys = (await server.requests()).filter((r) => r.route === 'create-refund');
  expect(keys).toHaveLength(2);
});

test('refunding again while the check of kept writes is resending the lost one: booked once', async () => {
  await server.fail('create-refund', 'book-then-drop');
  services.dialogs.answer('Cancel');
  await store.dispatch(refundOrder(oneShirt()));
  // Holding the answer keeps the resend under way while the cashier's second refund starts.
  await server.fail('create-refund', 'book-then-hold', 1, 300);
  // Drops the first, lost request from the record, so the count at the end covers only what
  // follows.
  await server.clearRequests();
  // Not awaited, because the refund below has to overlap with it.
  const check = store.dispatch(resolvePendingWrites());
  // Waits until the resend has reached the server; otherwise the refund could get there first and
  // the overlap would not be tested.
  await untilRequested(server, 'create-refund');
  expect(await store.dispatch(refundOrder(oneShirt()))).toMatchObject({ ok: true });
  await check;
  expect(await books()).toEqual(ONE_REFUNDED);
  // The second refund succeeds without a request of its own, sharing the one already under way.
  expect((await server.routes()).filter((route) => route === 'create-refund')).toHaveLength(1);
});

test('a refund kept from before a reload is finished by the check of kept writes', async () => {
  await server.fail('create-refund', 'book-then-drop');
  services.dialogs.answer('Cancel');
  await store.dispatch(refundOrder(oneShirt()));
  // A new store on the same services loses what was in memory but keeps the database, and with it
  // the outbox, as a reload does.
  store = makeTestStore(services);
  await store.dispatch(resolvePendingWrites());
  expect(await books()).toEqual(ONE_REFUNDED);
});

test('a replayed answer does not wipe out a refund another till booked meanwhile', async () => {
  await server.fail('create-refund', 'book-then-drop');
  services.dialogs.answer('Cancel');
  await store.dispatch(refundOrder(oneShirt()));
  // The other shirt is refunded at another till, and this device learns of it.
  const other = await storeAnswer(services.api, 'CREATE_REFUND_ENDPOINT', { ...oneShirt(), line: undefined });
  expect(other.success).toBe(true);
  // The device must know of the other till's refund before the kept one is resent, or there would
  // be nothing for the replayed answer to overwrite.
  await store.dispatch(loadOrders(request));
  await store.dispatch(resolvePendingWrites());
  const [order] = await services.db.filtered('POS_ORDERS', 'id', sale.id);
  // Two refunds of 22.00 make 4400, the whole sale; had the replay replaced the list, one of them
  // would be missing.
  expect([refundRows(order).length, refundedCents(order), refundStatus(order)]).toEqual([2, 4400, 'refunded']);
});
