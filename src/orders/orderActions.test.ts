/*
 * Runs the order download and the placing of a sale against the demo server, then checks the
 * requests sent, the database rows and the slices against one another. Services and store are
 * built anew before each test, while the demo server is shared by all of them and its request log
 * is cleared wherever a test counts only later requests. The download tests read page numbers from
 * that log, with 20 orders to a page. The sale tests fill a cart through the real cart, coupon and
 * customer actions, place it, and compare stock, cart and coupons with what was read beforehand.
 */
import type { EndpointKey } from '../config/AppConfig';
import type { ApiClient, RequestOptions } from '../api/client';
import { makeTestServices, makeTestStore, setUpDemoServer, type TestServices } from '../testing/harness';
import { setCurrency } from '../state/slices';
import { loadProducts } from '../sync/products';
import { loadCustomers } from '../sync/customers';
import { updateDefaultCustomer } from '../customers/customerActions';
import { addToCart } from '../cart/cartActions';
import { ApplyCoupon } from '../cart/couponActions';
import { loadOrders, ORDER_PAGES_AHEAD, orderRecordFrom, readOrders, showOrders } from '../sync/orders';
import { buildOrderPayload, lowerStock, placeOrder, type PaymentEntry } from './orderActions';

const request = { logged_in_user_id: 1 };
let services: TestServices;
let store: ReturnType<typeof makeTestStore>;

const server = setUpDemoServer();
beforeEach(async () => {
  services = await makeTestServices();
  // The store is made over the services just created, so a test that alters `services` (its
  // network flags, its api) alters what the store's actions use.
  store = makeTestStore(services);
});

/**
 * The rows returned are read once, right after loading: they keep the stock from before a sale.
 * Use `stockOf` for the stock as it is now.
 */
async function loadCatalogue() {
  await store.dispatch(loadProducts(request));
  const products = await services.db.objects('POS_PRODUCTS');
  const byTitle = (title: string) => products.find((p) => p.title === title)!;
  return { shirt: byTitle('Blue Shirt'), tee: byTitle('Classic T-Shirt') };
}
const stockOf = async (id: number) => (await services.db.filtered('POS_PRODUCTS', 'product_id', id))[0];
const routes = () => server.routes();

/**
 * Page numbers in the order the requests were logged, counted since the log was last cleared.
 */
const orderPages = async () => (await server.requests()).filter((r) => r.route === 'get-orders').map((r) => (r.body as { page: number }).page);

describe('order download', () => {
  test('pages until the empty page; a refresh reads only until a page brings nothing new', async () => {
    expect(await store.dispatch(loadOrders(request))).toBe(true);
    // 48 orders at 20 a page fill pages 0 and 1 and leave 8 on page 2; page 3 is the empty one
    // that ends the download.
    expect(await orderPages()).toEqual([0, 1, 2, 3]);
    const stored = await services.db.objects('POS_ORDERS');
    // Compared with `readOrders`, not with the raw rows, because the rows hold their nested values
    // as JSON text and the slice holds them decoded.
    expect(store.getState().orders).toEqual({ status: 'ready', list: await readOrders(services.db) });
    expect(stored).toHaveLength(48);
    // Stored as JSON text, the lines reach the slice decoded.
    expect(typeof stored[0].products).toBe('string');
    expect(JSON.parse(stored[0].products)[0]).toHaveProperty('product_id');
    expect(store.getState().orders.list[0].products).toEqual(JSON.parse(stored[0].products));
    expect(typeof stored[0].total_refund).toBe('string');
    expect(store.getState().sync.steps.orders).toEqual({ state: 'done', stored: 48 });

    await server.clearRequests();
    await store.dispatch(loadOrders(request));
    // Page 0 holds just orders that are already stored, so the refresh ends there.
    expect(await orderPages()).toEqual([0]);
  });

  test('a long history is published as it doubles and at the end, not re-read after every page', async () => {
    await server.reset(undefined, 400);
    const published: number[] = [];
    let last: unknown;
    store.subscribe(() => {
      const { list, status } = store.getState().orders;
      // A publication is a new list reference seen while the state is ready. `last` moves on at
      // every store change, ready or not, so other state changes that leave the list alone are not
      // counted.
      if (list !== last && status === 'ready') published.push(list.length);
      last = list;
    });
    expect(await store.dispatch(loadOrders(request))).toBe(true);
    // After the first page the list is published at 20, 40, 80, 160 and 320; the next doubling,
    // 640, is past the end, so the last publication is the full 400.
    expect(published).toEqual([0, 20, 40, 80, 160, 320, 400]);
    expect(await readOrders(services.db)).toEqual(store.getState().orders.list);
  });

  test('entries of a page that are not orders are passed over; the rest of the page is stored', async () => {
    const send = services.api.request;
    // Past the client's reply check: the loader's own filter is what is tested.
    services.api.request = (async (endpoint: EndpointKey, body: unknown, options?: RequestOptions) => {
      const outcome = await send(endpoint, body, options);
      // Just a good reply for page 0 is altered; later pages and other endpoints pass through as
      // they came.
      if (endpoint !== 'GET_ORDERS_ENDPOINT' || (body as { page: number }).page !== 0 || !outcome.ok) return outcome;
      const [first, ...rest] = outcome.reply as Record<string, unknown>[];
      // The page's first order is replaced by four bad entries: null, a text, an order without an
      // id and one whose number does not read. Its other 19 orders stay, hence 48 - 1 = 47 stored
      // below.
      return { ...outcome, reply: [null, 'order', { ...first, id: null }, { ...first, order_id: 'abc' }, ...rest] };
    }) as ApiClient['request'];
    await store.dispatch(loadOrders(request));
    expect(await orderPages()).toEqual([0, 1, 2, 3]);
    expect(await services.db.objects('POS_ORDERS')).toHaveLength(47);
    // Passing over a bad entry is silent: nothing reaches the log.
    expect(services.logs).toEqual([]);
  });

  test('a failed page stops the download with what it lacks; the next run goes on from that page', async () => {
    // Two requests are let through before the one that fails, so pages 0 and 1 are stored: 2 x 20
    // = 40 orders.
    await server.fail('get-orders', 'status500', 1, undefined, 2);
    expect(await store.dispatch(loadOrders(request))).toBe(false);
    expect(await services.db.objects('POS_ORDERS')).toHaveLength(40);
    expect(store.getState().sync.steps.orders).toEqual({ state: 'failed', stored: 40, message: 'The store had a problem (simulated).' });
    await server.clearRequests();
    expect(await store.dispatch(loadOrders(request))).toBe(true);
    // The 40 stored orders stand for pages 0 and 1, so the run starts at page 2 (the last 8
    // orders) and ends on the empty page 3.
    expect(await orderPages()).toEqual([2, 3]);
    expect(store.getState().orders.list).toHaveLength(48);
  });

  test('a long history is asked for several pages at once and stored in order; a failed page keeps what came before it', async () => {
    await server.reset(undefined, 400);
    const send = services.api.request;
    let inFlight = 0;
    let most = 0;
    services.api.request = (async (endpoint: EndpointKey, body: unknown, options?: RequestOptions) => {
      // Counted before the request is awaited and taken off in `finally`, so a failed request
      // leaves the count too; otherwise the wait for `inFlight` to reach 0 further down would not
      // end.
      most = Math.max(most, ++inFlight);
      try {
        return await send(endpoint, body, options);
      } finally {
        inFlight--;
      }
    }) as ApiClient['request'];
    // The eleventh request to arrive fails (page 10, give or take the order of arrival): pages
    // after it may have come, but none is stored.
    await server.fail('get-orders', 'status500', 1, undefined, 10);
    expect(await store.dispatch(loadOrders(request))).toBe(false);
    expect(most).toBeGreaterThan(2);
    expect(most).toBeLessThanOrEqual(ORDER_PAGES_AHEAD);
    const kept = (await services.db.objects('POS_ORDERS')).length;
    // The failed request may be page 9, 10 or 11, and what is kept is the pages before it: 9 x 20
    // = 180, 10 x 20 = 200 or 11 x 20 = 220.
    expect([180, 200, 220]).toContain(kept);
    expect(store.getState().orders.list).toHaveLength(kept);

    // The pages asked for ahead of the failed one end on their own.
    while (inFlight > 0) await new Promise((resolve) => setTimeout(resolve, 10));
    // Cleared after the stragglers have ended, or their pages could be counted as the second
    // run's.
    await server.clearRequests();
    expect(await store.dispatch(loadOrders(request))).toBe(true);
    const pages = [...(await orderPages())].sort((a, b) => a - b);
    // 400 orders make pages 0 to 19 and the empty page 20, 21 in all. With 200 kept, 21 - 200 / 20
    // = 11 pages remain, 10 to 20. They are sorted first because parallel requests may be logged
    // out of order.
    expect(pages.slice(0, 21 - kept / 20)).toEqual(Array.from({ length: 21 - kept / 20 }, (_v, i) => kept / 20 + i));
    // Pages past the empty one may already have been asked for when it arrives, at most
    // `ORDER_PAGES_AHEAD` - 1 of them.
    expect(pages.length).toBeLessThanOrEqual(21 - kept / 20 + ORDER_PAGES_AHEAD - 1);
    const stored = await services.db.objects('POS_ORDERS');
    // Distinct ids are counted, so an order stored twice could not make up for one left out.
    expect(new Set(stored.map((o) => o.id)).size).toBe(400);
    expect(store.getState().orders.list).toEqual(await readOrders(services.db));
    expect(store.getState().sync.steps.orders).toEqual({ state: 'done', stored: 400 });
  });

  test('a cancelled download publishes the empty list and says why', async () => {
    await server.fail('get-orders', 'notjson');
    await store.dispatch(loadOrders(request));
    expect(services.dialogs.titles()).toEqual(['Oops!: Server under maintenance.']);
    expect(store.getState().orders).toEqual({ status: 'ready', list: [] });
    expect(store.getState().sync.steps.orders).toMatchObject({ state: 'failed', message: 'Server under maintenance.' });
  });

  test('a stored order whose nested texts do not read reaches the slice with empty values', async () => {
    // Two kinds of damage: texts that do not parse (`products`, `billing`) and texts that parse to
    // the wrong shape, such as a list for `coupons` or an object for `refunds`.
    const broken = { products: '[{broken', billing: 'x', coupons: '[]', refunds: '{}', tax_lines: 'null', order_notes: '"note"' };
    await services.db.write((tx) => tx.create('POS_ORDERS', { ...orderRecordFrom({ id: 9, order_id: 9 }), ...broken }));
    await store.dispatch(showOrders(request));
    expect(store.getState().orders.list).toEqual([
      expect.objectContaining({ id: 9, products: [], billing: null, coupons: {}, refunds: [], tax_lines: [], order_notes: [] }),
    ]);
  });
});

test('a sale lowers the local stock of products and variations; unlimited stock (-1) stays unlimited, also when put back', async () => {
  await store.dispatch(loadProducts(request));
  const byTitle = async (title: string) => (await services.db.objects('POS_PRODUCTS')).find((p) => p.title === title)!;
  const [shirt, gift, tee] = [await byTitle('Blue Shirt'), await byTitle('Gift Card'), await byTitle('Classic T-Shirt')];
  // The first and fourth variations; `stocks` below reads the same two by index.
  const [small, , , xl] = JSON.parse(tee.variations).variation;
  // A product's stock is text and a variation's is a number here. `lowerStockIn` writes each back
  // in the type it found, which the expected values below also check.
  expect([gift.stock, xl.stock, small.stock]).toEqual(['-1', -1, 8]);
  // `variable_id` 0 sells the product itself; another value picks the variation with that
  // `var_id`.
  const sold = (qty: number) => [
    { product_id: shirt.product_id, variable_id: 0, qty },
    { product_id: gift.product_id, variable_id: 0, qty },
    { product_id: tee.product_id, variable_id: xl.var_id, qty },
    { product_id: tee.product_id, variable_id: small.var_id, qty },
  ];
  const stocks = async () => {
    const teeNow = JSON.parse((await stockOf(tee.product_id)).variations).variation;
    return [(await stockOf(shirt.product_id)).stock, (await stockOf(gift.product_id)).stock, teeNow[3].stock, teeNow[0].stock];
  };
  // Given as JSON text here and as a plain list in the next call, since both forms are accepted.
  // 10 - 3 = 7 and 8 - 3 = 5, while -1 does not become -4.
  await lowerStock(services, JSON.stringify(sold(3)));
  expect(await stocks()).toEqual(['7', '-1', -1, 5]);
  await lowerStock(services, sold(-3));
  expect(await stocks()).toEqual(['10', '-1', -1, 8]);
});

describe('placing an order', () => {
  const payment: PaymentEntry = { tendered: '500', payment_mode: 'cash', note: 'Gift wrap', cashEntry: '500', cardEntry: '0' };

  async function fillSale() {
    const { shirt, tee } = await loadCatalogue();
    for (let i = 0; i < 3; i++) await store.dispatch(addToCart(0, shirt.product_id, false, [], 0));
    await store.dispatch(addToCart(0, tee.product_id, false, [], 0));
    await store.dispatch(addToCart(0, tee.product_id, false, [], 0));
    await store.dispatch(ApplyCoupon({ coupon_code: 'SAVE10', logged_in_user_id: 1 }, []));
    await store.dispatch(loadCustomers(request));
    const joanne = store.getState().customers.list.find((c) => c.first_name === 'Joanne')!;
    await store.dispatch(updateDefaultCustomer(joanne));
    store.dispatch(setCurrency({ list: [], default: [{ symbol: '$', code: 'USD' }] }));
    return { shirt, tee, joanne };
  }

  test('end to end: payload in order, order stored, stock lowered, cart and coupons emptied', async () => {
    const { shirt, tee, joanne } = await fillSale();
    const variation = JSON.parse(tee.variations).variation[0];
    // The lines and coupons go as the texts they are stored as.
    const [{ cart: cartText }] = await services.db.objects('POS_CART');
    // Both texts are read before the order is placed: a booked sale rewrites the cart row to an
    // empty list and deletes its coupon rows.
    const [{ coupon: couponText }] = await services.db.objects('POS_COUPON');
    await server.clearRequests();

    const result = await store.dispatch(placeOrder(payment, 1));

    expect(result).toMatchObject({ ok: true });
    const [sent] = (await server.requests()).filter((r) => r.route === 'create-order');
    const body = sent.body as { data: string; logged_in_user_id: number };
    expect(Object.keys(body)).toEqual(['data', 'logged_in_user_id']);
    const payload = JSON.parse(body.data);
    // The order of the keys is checked here on its own, as `toMatchObject` below ignores it.
    expect(Object.keys(payload)).toEqual([
      'user_id', 'order_note', 'currency_code', 'discount', 'coupon', 'customer_id', 'cart', 'tendered', 'payment_mode',
      'payment_title', 'cashPay', 'cardPay',
    ]);
    expect(payload).toMatchObject({
      user_id: 1, order_note: 'Gift wrap', currency_code: { symbol: '$', code: 'USD' }, discount: {}, coupon: couponText,
      customer_id: joanne.id, cart: cartText, payment_title: 'cash', cashPay: '500', cardPay: '0',
    });

    const orders = await services.db.objects('POS_ORDERS');
    expect(orders).toHaveLength(1);
    expect(result.ok && result.order_id).toBe(orders[0].order_id);
    expect(store.getState().orders.list).toEqual(await readOrders(services.db));
    expect(JSON.parse(orders[0].coupons)).toHaveProperty('SAVE10');
    expect((await stockOf(shirt.product_id)).stock).toBe('7');
    const lowered = JSON.parse((await stockOf(tee.product_id)).variations).variation[0];
    // Both sides go through `Number` because a variation's stock may be text or a number; two tees
    // were sold.
    expect(Number(lowered.stock)).toBe(Number(variation.stock) - 2);
    expect(await services.db.objects('POS_CART')).toEqual([{ id: 0, cart_id: 0, cart: '[]' }]);
    expect(await services.db.objects('POS_COUPON')).toEqual([]);
    expect(store.getState().cart).toMatchObject({ lines: [], coupons: [], totals: { cart_subtotal: '0.00' } });
  });

  // A row without a third value is placed with the default `payment`; the refusal comes from
  // tendering 1 for the filled cart.
  test.each<[string, () => Promise<void>, PaymentEntry?]>([
    ['the store answers with a server failure', () => server.fail('create-order', 'status500')],
    ['the store refuses the order', async () => undefined, { ...payment, tendered: '1', cashEntry: '1' }],
  ])('when %s nothing is stored or changed and the cashier is told', async (_case, arrange, entry = payment) => {
    const { shirt } = await fillSale();
    const before = { cart: await services.db.objects('POS_CART'), coupons: await services.db.objects('POS_COUPON') };
    await arrange();
    const result = await store.dispatch(placeOrder(entry, 1));
    // A server failure counts as an answer here: the reason is `not-placed`, not `unknown`, so the
    // cashier may place the same cart again.
    expect(result).toEqual({ ok: false, reason: 'not-placed' });
    expect(await services.db.objects('POS_ORDERS')).toEqual([]);
    expect(await services.db.objects('POS_CART')).toEqual(before.cart);
    expect(await services.db.objects('POS_COUPON')).toEqual(before.coupons);
    expect((await stockOf(shirt.product_id)).stock).toBe('10');
    // Matched in part, since the store's own reason may follow the fixed sentence.
    expect(services.toasts.at(-1)).toMatchObject({ type: 'danger', text: expect.stringContaining('The order was not placed.') });
  });

  test.each([
    ['not connected', { online: false, reachable: true }],
    ['connected but the store cannot be reached', { online: true, reachable: false }],
  ])('offline (%s): the alert, no request, nothing changed; other modes are sent as card', async (_case, network) => {
    await fillSale();
    await server.clearRequests();
    // Changed after the cart is filled, because filling it uses the demo server. The `net` object
    // is altered in place, so the store's actions see the new flags.
    Object.assign(services.net, network);
    expect(await store.dispatch(placeOrder(payment, 1))).toEqual({ ok: false, reason: 'offline' });
    expect(services.dialogs.titles()).toEqual(['Error: App does not support Offline payment! GO back and try again']);
    expect(await routes()).toEqual([]);
    expect(await services.db.objects('POS_ORDERS')).toEqual([]);

    Object.assign(services.net, { online: true, reachable: true });
    // The cart was not filled again: this sale succeeds with what the offline attempt left in
    // place. The mode goes out as given; just the title falls back to card.
    const result = await store.dispatch(placeOrder({ ...payment, payment_mode: 'bank-transfer' }, 1));
    expect(result.ok).toBe(true);
    const [sent] = (await server.requests()).filter((r) => r.route === 'create-order');
    expect(JSON.parse((sent.body as { data: string }).data)).toMatchObject({ payment_mode: 'bank-transfer', payment_title: 'card' });
  });
});

test('without a chosen customer or a default currency those keys are left out', async () => {
  const state = store.getState();
  const payload = buildOrderPayload(state, { tendered: 1, payment_mode: 'card', note: '', cashEntry: 0, cardEntry: 1 }, 1);
  expect(payload).not.toHaveProperty('customer_id');
  expect(payload).not.toHaveProperty('currency_code');
  // An empty cart and no coupons go as a real list and object, not as the JSON texts a filled cart
  // sends.
  expect(payload).toMatchObject({ cart: [], coupon: {}, discount: {} });
});
