/*
 * Drives LoginCashier, MasterReset and ResetAppStorage against the demo server and checks what
 * they leave in the preferences, the database, the state store and the server's request log. Tests
 * that start the loading chain wait for the product, tax and order downloads to settle before
 * reading those places, because such work can outlast the dispatched action. The last group holds
 * back the second product page so that a reset falls in the middle of a download.
 */
import { makeTestServices, makeTestStore, setUpDemoServer, type TestServices } from '../testing/harness';
import type { RootState } from '../state/slices';
import { productDownloadEnded, waitForState } from './waitForState';
import { GetPosProducts } from './catalogueActions';
import { POS_ENDPOINTS } from '../config/AppConfig';
import { LoginCashier, MasterReset, ResetAppStorage } from './loginActions';

type Store = ReturnType<typeof makeTestStore>;

/** The background work of the chain (product pages, taxes, later order pages) has ended. */
const backgroundDone = (s: RootState) =>
  Array.isArray(s.products.list) && s.products.list.length > 0 && s.products.progress === undefined &&
  Array.isArray(s.tax.list) && Array.isArray(s.orders.list) && s.orders.list.length === seededOrders;
/**
 * Filled by beforeAll and read by backgroundDone only when that is called, so the later
 * declaration works. Left at 0, it would let an empty order list count as finished.
 */
let seededOrders = 0;

let services: TestServices;
let store: Store;
const server = setUpDemoServer();
beforeAll(async () => {
  const { api } = await makeTestServices();
  // Pages run from 0 with no upper bound; the first reply that is empty or not a list ends the
  // count.
  for (let page = 0; ; page++) {
    const orders = await api.fetchDataFromAPI(POS_ENDPOINTS.GET_ORDERS_ENDPOINT, 'POST', { logged_in_user_id: 1, page });
    if (!Array.isArray(orders) || orders.length === 0) break;
    seededOrders += orders.length;
  }
});
beforeEach(async () => {
  services = await makeTestServices();
  store = makeTestStore(services);
});

/** The chain's requests in the order they started: product pages, the background tax download and later order pages left out. */
const chainOrder = (routes: string[]) =>
  routes.filter((r, i) => r !== 'get-products' && r !== 'get-tax-details' && routes.indexOf(r) === i);
const routes = async () => (await server.requests()).map((r) => r.route).filter((r) => r !== 'get-products');
const login = async () => {
  const reply = await store.dispatch(LoginCashier({ key: 'demo', pass: 'demo' }));
  // LoginCashier's promise does not cover the background downloads. Without this wait their
  // requests could still arrive after a test has read or cleared the request log.
  await waitForState(store, backgroundDone);
  return reply;
};

describe('login', () => {
  test('a refused login shows the message and stores nothing', async () => {
    const before = store.getState();
    const reply = await store.dispatch(LoginCashier({ key: 'demo', pass: 'wrong' }));
    expect(reply.success).not.toBe(true);
    expect(services.toasts).toEqual([{ type: 'danger', text: reply.message }]);
    expect(services.prefs.map.size).toBe(0);
    expect(await services.db.objects('POS_CASHIER')).toEqual([]);
    // Compared by identity: a refused login returns before any dispatch that changes a slice, so
    // the root state must be the very same object.
    expect(store.getState()).toBe(before);
    expect(await routes()).toEqual(['login']);
  });

  test('an accepted login stores the preferences and the cashier, then runs the chain in order with the reply id', async () => {
    const reply = await login();
    expect(reply).toMatchObject({ success: true, id: 1, email: 'demo@example.com' });
    // The whole map is compared, so an extra key fails too. Values are text: the numeric id 1 is
    // kept as '1'.
    expect(Object.fromEntries(services.prefs.map)).toEqual({
      IS_LOGIN: 'true', USER_ID: '1', USER_EMAIL: 'demo@example.com', USER_NAME: reply.display_name ?? '',
    });
    const cashier = { email: 'demo@example.com', cashier_id: 1, isLoggedIn: 1, last_name: reply.last_name, first_name: reply.first_name, profile_pic: reply.profile_pic, opening_amount: '' };
    expect(await services.db.objects('POS_CASHIER')).toEqual([cashier]);
    // LoginCashier sets this slice after the chain, from the same record it wrote to the database
    // before the chain.
    expect(store.getState().cashier).toEqual(cashier);

    const requests = (await server.requests()).filter((r) => r.route !== 'get-products');
    // Coupons are published from the local table and ask for nothing; taxes run in the background.
    expect(chainOrder(requests.map((r) => r.route))).toEqual([
      'login', 'currencies', 'get-products-id', 'get-countries', 'get-orders', 'get-customers',
    ]);
    // chainOrder drops this route because its place among the others is not fixed, so its presence
    // is checked apart.
    expect(requests.map((r) => r.route)).toContain('get-tax-details');
    for (const r of requests) {
      // These routes belong to steps that receive the sync request, whose id is the login reply's.
      // The currency and country steps are dispatched without it.
      if (['get-products-id', 'get-tax-details', 'get-orders', 'get-customers'].includes(r.route)) {
        expect((r.body as { logged_in_user_id: unknown }).logged_in_user_id).toBe(1);
      }
    }
    const state = store.getState();
    for (const slice of ['currency', 'products', 'countries', 'coupon', 'tax', 'orders', 'customers'] as const) {
      // The value is 1 after the work has ended, for coupons too, although their step sends no
      // request.
      expect(state[slice].isFetching).toBe(1);
    }
  });

  test('a cancelled currency download does not stop the login', async () => {
    // The failure and the dialog's answer are both set up before the login, since the currency
    // step meets them while login() is still waiting.
    await server.fail('currencies', 'drop');
    services.dialogs.answer('Cancel');
    const reply = await login();
    expect(reply.success).toBe(true);
    expect(store.getState().currency.list).toBe('');
    // Customers are the last step of the chain, so a list here shows that the steps after the
    // currencies still ran.
    expect(Array.isArray(store.getState().customers.list)).toBe(true);
    expect(store.getState().cashier.cashier_id).toBe(1);
  });
});

describe('resets', () => {
  // Runs after the file's outer beforeEach, so each reset starts from a fresh store with a
  // completed login.
  beforeEach(async () => {
    await login();
    await services.db.write(async (tx) => {
      await tx.create('POS_CART', { id: 0, cart_id: 0, cart: '[{"product_id":1}]' });
      // Cart 1 is not the current cart; it is there to show that a reset empties the current one
      // alone.
      await tx.create('POS_CART', { id: 1, cart_id: 1, cart: '[{"product_id":2}]' });
      await tx.create('POS_COUPON', { id: 0, cart_id: 0, coupon: '[{"code":"SAVE10"}]' });
    });
    // Leaves only the reset's own requests in the log, which holds because login() has waited for
    // the background work.
    await server.clearRequests();
  });

  test('MasterReset empties the cart and downloads products, orders and customers again, but not currencies or taxes', async () => {
    expect(await store.dispatch(MasterReset())).toBe(true);
    await waitForState(store, backgroundDone);
    const log = await server.requests();
    const sent = log.map((r) => r.route);
    expect(chainOrder(sent)).toEqual(['get-products-id', 'get-countries', 'get-orders', 'get-customers']);
    expect(sent).toEqual(expect.arrayContaining(['get-products-id', 'get-products', 'get-countries', 'get-customers']));
    // The reset runs the same seven steps as a login, but clearLocalData leaves currencies and
    // taxes alone, and their steps then send nothing.
    expect(sent).not.toContain('currencies');
    expect(sent).not.toContain('get-tax-details');
    expect(log.find((r) => r.route === 'get-customers')!.body).toEqual({ logged_in_user_id: 1, page: 0 });

    // The row is updated rather than deleted: it keeps its ids and its cart text becomes '[]'.
    expect(await services.db.filtered('POS_CART', 'cart_id', 0)).toEqual([{ id: 0, cart_id: 0, cart: '[]' }]);
    expect(await services.db.filtered('POS_CART', 'cart_id', 1)).toEqual([{ id: 1, cart_id: 1, cart: '[{"product_id":2}]' }]);
    expect(await services.db.filtered('POS_COUPON', 'cart_id', 0)).toEqual([{ id: 0, cart_id: 0, coupon: '[]' }]);
    expect(store.getState().cart.list).toEqual([{ id: 0, cart_id: 0, cart: '[]' }]);
    expect((await services.db.objects('POS_PRODUCTS')).length).toBeGreaterThan(0);
    expect((await services.db.objects('POS_CUSTOMER')).length).toBeGreaterThan(0);
    expect(await services.db.objects('POS_CASHIER')).toHaveLength(1);
  });

  test('ResetAppStorage clears the downloaded data and every preference key, the opening amount too', async () => {
    // Login does not write this key, so it shows that the clearing goes beyond the four keys a
    // login stores.
    await services.prefs.setItem('OpeningAmount', '100');
    await store.dispatch(ResetAppStorage());
    expect(await services.prefs.getAllKeys()).toEqual([]);
    for (const type of ['POS_PRODUCTS', 'POS_CUSTOMER', 'POS_ORDERS'] as const) expect(await services.db.objects(type)).toEqual([]);
    expect((await services.db.objects('POS_CURRENCY')).length).toBeGreaterThan(0);
    expect(await services.db.objects('POS_CASHIER')).toHaveLength(1);
    expect(await server.requests()).toEqual([]);
  });
});

describe('resets while the catalogue is still downloading', () => {
  // The table below is built before beforeEach assigns the store, so its steps are functions that
  // read `store` when called.
  type Step = () => Promise<unknown>;
  test.each<[string, Step, Step]>([
    ['MasterReset', () => store.dispatch(MasterReset()), async () => undefined],
    ['logout and a new login', () => store.dispatch(ResetAppStorage()), () => store.dispatch(LoginCashier({ key: 'demo', pass: 'demo' }))],
  ])('%s: the pages of the first download are not stored, the whole catalogue is', async (_name, reset, afterwards) => {
    await server.reset(1200);
    // Puts cashier id 1 in the state without a login, because MasterReset takes the id for its
    // requests from there.
    store = makeTestStore(services, { cashier: { ...store.getState().cashier, cashier_id: 1 } });
    // The reset runs while the second page is being asked for, after the first has arrived.
    const fetchData = services.api.fetchDataFromAPI;
    let pages = 0;
    let resetEnded = () => {};
    const resetDone = new Promise<void>((resolve) => (resetEnded = resolve));
    services.api.fetchDataFromAPI = async (url, method, body) => {
      // The counter moves only for product pages and matches 2 once, so pages of the second
      // download, counted from 3, cannot start another reset. The old second page is sent only
      // after the reset has ended, so its reply comes late and must be dropped.
      if (url === POS_ENDPOINTS.GET_PRODUCTS_ENDPOINT && ++pages === 2) await reset().then(resetEnded);
      return fetchData(url, method, body);
    };
    await store.dispatch(GetPosProducts({ logged_in_user_id: 1 }));
    // A new login must not begin while ResetAppStorage is still emptying the tables and
    // preferences.
    await resetDone;
    await afterwards();
    await waitForState(store, productDownloadEnded(1200));
    expect(await services.db.objects('POS_PRODUCTS')).toHaveLength(1200);
    // One id request belongs to the interrupted download and one to the download that replaces it.
    expect((await routes()).filter((r) => r === 'get-products-id')).toHaveLength(2);
  });
});
