/*
 * Runs login, start-up from a stored copy, and resets against a demo server, and judges them by
 * the database rows, the state slices and the routes the server was asked for. A new set of
 * services and a new store are made before each test, and the helpers read both variables when
 * called, so a test may swap them. The sync run can outlast the login's own promise, which is why
 * tests wait on the state before they count rows or requests. Some tests wrap a service method to
 * hold back or break one step, and must do so before the dispatch that uses it.
 */
import { makeTestServices, makeTestStore, setUpDemoServer, type TestServices } from '../testing/harness';
import type { RootState } from '../state/slices';
import { DBUpdateCashier } from '../storage/cashier';
import { loadHome } from '../catalogue/homeActions';
import { productDownloadEnded, waitForState } from '../sync/waitForState';
import { logOut, resetLocalCopy } from '../account/localData';
import { clearLocalData, LoginCashier, refreshSession, restoreSession, SYNC_STEPS } from './session';

type Store = ReturnType<typeof makeTestStore>;

/** Every step of the sync run has ended (done or failed). */
const syncEnded = (s: RootState) => SYNC_STEPS.every((l) => ['done', 'failed'].includes(s.sync.steps[l.name]?.state ?? ''));

let services: TestServices;
let store: Store;
const server = setUpDemoServer();
beforeEach(async () => {
  services = await makeTestServices();
  store = makeTestStore(services);
});

const routes = () => server.routes();
/**
 * Returns only after the sync run has ended, failed steps included. Tests that look at the run
 * midway dispatch `LoginCashier` themselves instead.
 */
const login = async () => {
  const reply = await store.dispatch(LoginCashier({ key: 'demo', pass: 'demo' }));
  await waitForState(store, syncEnded);
  return reply;
};
/** How often each route was asked for. */
const counts = (list: string[]) => list.reduce<Record<string, number>>((c, r) => ({ ...c, [r]: (c[r] ?? 0) + 1 }), {});

describe('login', () => {
  test('a refused login shows the message and stores nothing', async () => {
    const before = store.getState();
    const reply = await store.dispatch(LoginCashier({ key: 'demo', pass: 'wrong' }));
    expect(reply.success).not.toBe(true);
    expect(services.toasts).toEqual([{ type: 'danger', text: reply.message }]);
    expect(services.prefs.map.size).toBe(0);
    expect(await services.db.objects('POS_CASHIER')).toEqual([]);
    // `toBe` compares identity, so this fails if the refused login made a new state object, even
    // one with equal content.
    expect(store.getState()).toBe(before);
    expect(await routes()).toEqual(['login']);
  });

  test('an accepted login stores the cashier and everything the shop needs offline, syncing once', async () => {
    const reply = await store.dispatch(LoginCashier({ key: 'demo', pass: 'demo' }));
    expect(reply).toMatchObject({ success: true, id: 1, email: 'demo@example.com' });
    expect(Object.fromEntries(services.prefs.map)).toEqual({
      IS_LOGIN: 'true', USER_ID: '1', USER_EMAIL: 'demo@example.com', USER_NAME: reply.display_name ?? '',
    });
    const cashier = { email: 'demo@example.com', cashier_id: 1, isLoggedIn: 1, last_name: reply.last_name, first_name: reply.first_name, profile_pic: reply.profile_pic, opening_amount: '' };
    expect(await services.db.objects('POS_CASHIER')).toEqual([cashier]);
    expect(store.getState().cashier).toEqual(cashier);
    // What the sale needs is stored before the home tabs open.
    for (const type of ['POS_CURRENCY', 'POS_TAX', 'POS_PAYMENT_METHODS', 'POS_CATEGORIES', 'POS_COUNTRIES'] as const) {
      expect((await services.db.objects(type)).length).toBeGreaterThan(0);
    }

    await waitForState(store, syncEnded);
    // The home screen mounting afterwards asks the store for nothing.
    await store.dispatch(loadHome());
    // Read after both the sync run and `loadHome`, so a second download by the home screen would
    // raise one of the counts below.
    const sent = await routes();
    const countries = (await services.db.objects('POS_COUNTRIES')).length;
    // The comparison is exact: a route not listed fails it as well. The states are asked for once
    // per stored country, hence a computed count where the others are fixed.
    expect(counts(sent)).toEqual({
      login: 1, currencies: 1, 'get-tax-details': 1, 'payment-modes': 1, 'get-all-categories': 1, 'get-countries': 1,
      'get-products-id': 1, 'get-products': 1, 'get-orders': 4, 'get-customers': 1, 'get-states': countries,
    });
    for (const r of await server.requests()) {
      // The four routes left out are not checked for a user id; the body of any other request must
      // carry it as the number 1.
      if (!['login', 'currencies', 'get-countries', 'get-states'].includes(r.route)) expect((r.body as { logged_in_user_id: unknown }).logged_in_user_id).toBe(1);
    }
    expect(Object.values(store.getState().sync.steps).every((s) => s?.state === 'done')).toBe(true);
    expect((await services.db.objects('POS_STATES')).length).toBeGreaterThan(0);
  });

  test('the downloads start while the cashier is being stored, and store nothing before it', async () => {
    const write = services.db.write.bind(services.db);
    // The promise's executor runs at once, so `release` already points to the real resolver when
    // the next statement runs. The empty function only gives the variable a value to begin with.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The sign-in's first write is the cashier's: it is held open until the downloads have started.
    let first = true;
    // The wait sits inside the transaction, so the cashier's write is open but unfinished while
    // later writes queue up behind it. Clearing `first` before the wait lets those later writes
    // pass through unchanged.
    services.db.write = ((work) => {
      if (!first) return write(work);
      first = false;
      return write(async (tx) => {
        await held;
        return work(tx);
      });
    }) as typeof services.db.write;
    // Kept as a promise and not awaited yet, because the write it depends on is freed by
    // `release()` further down.
    const signingIn = store.dispatch(LoginCashier({ key: 'demo', pass: 'demo' }));
    let routes: string[] = [];
    const asked = ['get-products-id', 'get-products', 'currencies'];
    for (let tries = 0; !asked.every((route) => routes.includes(route)); tries++) {
      // Gives up after about three seconds of 10 ms pauses, and names the routes seen so far so
      // that a failure tells which download did not start.
      if (tries > 300) throw new Error(`asked for ${routes.join(', ')} while the cashier was stored`);
      await new Promise((resolve) => setTimeout(resolve, 10));
      routes = await server.routes();
    }
    // The sync run's writes wait behind the cashier's.
    expect(await services.db.objects('POS_PRODUCTS')).toEqual([]);
    expect(await services.db.objects('POS_CURRENCY')).toEqual([]);
    release();
    expect(await signingIn).toMatchObject({ success: true });
    await waitForState(store, syncEnded);
    // One request in total: the download begun early is carried on after the cashier is stored,
    // not started a second time.
    expect(counts(await server.routes())['get-products-id']).toBe(1);
    expect(store.getState().sync.steps.products).toMatchObject({ state: 'done' });
    expect(await services.db.objects('POS_CASHIER')).toHaveLength(1);
    expect((await services.db.objects('POS_PRODUCTS')).length).toBeGreaterThan(0);
  });

  test('the customers, the catalogue and the states do not wait for the orders to download', async () => {
    const send = services.api.request;
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    services.api.request = async (endpoint, body, options) => {
      // Only the orders request waits here. Other endpoints go straight on to the real `request`,
      // so a step that still stalls must be waiting for the orders.
      if (endpoint === 'GET_ORDERS_ENDPOINT') await held;
      return send(endpoint, body, options);
    };
    await store.dispatch(LoginCashier({ key: 'demo', pass: 'demo' }));
    // Either state is right at this point, since the customers may have finished downloading by
    // the time the login resolves.
    expect(store.getState().sync.steps.customers?.state).toMatch(/running|done/);
    const meanwhile = await waitForState(store, (s) => ['customers', 'products', 'states'].every((name) => s.sync.steps[name as 'customers']?.state === 'done'));
    // The orders step cannot have ended, as its request is still held. That the other three are
    // done shows they do not queue behind it.
    expect(meanwhile.sync.steps.orders?.state).toBe('running');
    expect(meanwhile.customers.list.length).toBeGreaterThan(0);
    release();
    await waitForState(store, syncEnded);
    expect(store.getState().orders.list).toHaveLength(48);
    expect(Object.values(store.getState().sync.steps).every((step) => step?.state === 'done')).toBe(true);
  });

  test('a cancelled currency download does not stop the login; the status says what failed', async () => {
    await server.fail('currencies', 'drop');
    // The answer has to be given before the login starts, because the failed download asks its
    // question while the login is under way.
    services.dialogs.answer('Cancel');
    const reply = await login();
    expect(reply.success).toBe(true);
    expect(store.getState().currency).toMatchObject({ status: 'idle', list: [] });
    // The failure stays in the step's own entry, so the login can succeed while the status still
    // carries the reason.
    expect(store.getState().sync.steps.currency).toMatchObject({ state: 'failed', message: 'Server under maintenance.' });
    expect(Array.isArray(store.getState().customers.list)).toBe(true);
    expect(store.getState().cashier.cashier_id).toBe(1);
    // Retry brings it.
    expect(await store.dispatch(refreshSession())).toBe(true);
    expect(store.getState().currency.default[0]).toMatchObject({ code: 'USD' });
  });
});

describe('start-up with a stored cashier', () => {
  const cashier = { email: 'demo@example.com', cashier_id: 1, isLoggedIn: 1, last_name: 'Cashier', first_name: 'Demo', profile_pic: '', opening_amount: '' };

  test('offline, the stored copy opens the shop; when the store is reachable again the missing rest comes', async () => {
    await server.reset(1200);
    await login();
    // A first download that stopped after one page, as a closed app leaves it.
    await services.db.write(async (tx) => {
      // These are the ids to delete, despite the name: of 1200 stored products `slice(500)` yields
      // the last 700, which leaves 500 in the database.
      const keep = (await tx.objects('POS_PRODUCTS')).slice(500).map((p) => p.product_id);
      for (const id of keep) await tx.delete('POS_PRODUCTS', { product_id: id });
      // Changed in the same write as the deletions, so the sync record and the rows agree that the
      // download stopped early. Without it the 500 rows would be on record as a complete
      // catalogue.
      await tx.update('POS_SYNC_STATE', { name: 'products' }, { complete: false, since: null });
    });
    const restarted = await makeTestServices();
    // Only the database is carried over. The preferences, dialogs and network probe are new ones,
    // as after a real restart.
    Object.assign(restarted, { db: services.db });
    services = restarted;
    services.net.online = false;
    store = makeTestStore(services);
    await store.dispatch(DBUpdateCashier(cashier));
    // Drops the requests of the login above, so that the empty route list further down speaks for
    // the offline start alone.
    await server.clearRequests();

    expect(await store.dispatch(restoreSession('1'))).toBe(true);
    // The stored catalogue follows its first screenful piece by piece.
    const state = await waitForState(store, (s) => !s.sync.online && s.products.list.length === 500);
    // The id is the text '1' here, as it was handed to `restoreSession`, and not the number kept
    // in the cashier record.
    expect(state.cashier.cashier_id).toBe('1');
    expect(state.tax.list.length).toBeGreaterThan(0);
    expect(state.categories.list.length).toBeGreaterThan(0);
    expect(state.countries.countries).toHaveProperty('US');
    expect(state.sync.steps.products).toEqual({ state: 'failed', stored: 500, total: 1200, message: 'The download has not finished.' });
    expect(await routes()).toEqual([]);

    // Nothing is dispatched after this: the change of the network alone has to set the download
    // going again.
    services.net.setOnline(true);
    // A failed step counts as ended too, so `syncEnded` could already hold with the offline
    // result. Asking for 'done' on the products makes the wait last until the resumed run has
    // finished.
    await waitForState(store, (s) => syncEnded(s) && s.sync.steps.products?.state === 'done');
    expect(store.getState().sync.online).toBe(true);
    expect(store.getState().products.list).toHaveLength(1200);
    expect((await routes()).filter((r) => r === 'get-products-id')).toHaveLength(1);
  });
});

describe('resets', () => {
  beforeEach(async () => {
    await login();
    // Two carts are stored so the tests can tell emptying the current cart, number 0, from wiping
    // them all: cart 1 has to survive a reset.
    await services.db.write(async (tx) => {
      await tx.create('POS_CART', { id: 0, cart_id: 0, cart: '[{"product_id":1}]' });
      await tx.create('POS_CART', { id: 1, cart_id: 1, cart: '[{"product_id":2}]' });
      await tx.create('POS_COUPON', { id: 0, cart_id: 0, coupon: '[{"code":"SAVE10"}]' });
    });
    await server.clearRequests();
  });

  test('resetLocalCopy empties the cart and downloads products, orders and customers again', async () => {
    expect(await store.dispatch(resetLocalCopy())).toBe(true);
    await waitForState(store, syncEnded);
    const log = await server.requests();
    const sent = log.map((r) => r.route);
    expect(sent).toEqual(expect.arrayContaining(['get-products-id', 'get-products', 'get-orders', 'get-customers']));
    expect(log.find((r) => r.route === 'get-customers')!.body).toEqual({ logged_in_user_id: 1, page: 0 });
    expect(log.filter((r) => r.route === 'get-orders')).toHaveLength(4);

    // The row of cart 0 stays and its content becomes an empty JSON list; a reset that deleted the
    // row would fail here.
    expect(await services.db.filtered('POS_CART', 'cart_id', 0)).toEqual([{ id: 0, cart_id: 0, cart: '[]' }]);
    expect(await services.db.filtered('POS_CART', 'cart_id', 1)).toEqual([{ id: 1, cart_id: 1, cart: '[{"product_id":2}]' }]);
    expect(await services.db.filtered('POS_COUPON', 'cart_id', 0)).toEqual([{ id: 0, cart_id: 0, coupon: '[]' }]);
    expect(store.getState().cart).toMatchObject({ status: 'ready', lines: [], coupons: [] });
    expect((await services.db.objects('POS_PRODUCTS')).length).toBeGreaterThan(0);
    expect(await services.db.objects('POS_ORDERS')).toHaveLength(48);
    expect((await services.db.objects('POS_CUSTOMER')).length).toBeGreaterThan(0);
    expect(await services.db.objects('POS_CASHIER')).toHaveLength(1);
  });

  test('logOut tells the store, clears the downloaded data, the cashier record and every preference key, the opening amount too', async () => {
    await services.prefs.setItem('OpeningAmount', '100');
    await store.dispatch(logOut());
    expect(await services.prefs.getAllKeys()).toEqual([]);
    for (const type of ['POS_PRODUCTS', 'POS_CUSTOMER', 'POS_ORDERS', 'POS_SYNC_STATE', 'POS_CASHIER'] as const) expect(await services.db.objects(type)).toEqual([]);
    // The currencies outlive a logout, unlike the types in the loop above.
    expect((await services.db.objects('POS_CURRENCY')).length).toBeGreaterThan(0);
    expect(await server.routes()).toEqual(['sign-out-register']);
    await server.clearRequests();
    expect(store.getState().sync.steps).toEqual({});
    expect(store.getState().cashier.cashier_id).toBe('');
    // Signed out: a refresh asks for nothing.
    expect(await store.dispatch(refreshSession())).toBe(false);
    expect(await server.requests()).toEqual([]);
  });

  test('a clearing that fails part-way leaves everything as it was', async () => {
    const counts = async () => Promise.all((['POS_ORDERS', 'POS_PRODUCTS', 'POS_CUSTOMER', 'POS_SYNC_STATE'] as const).map(async (t) => (await services.db.objects(t)).length));
    const before = await counts();
    const write = services.db.write.bind(services.db);
    // The work runs in a real transaction in which only the customers' deletion rejects. Whatever
    // was deleted before that point must come back through the rollback, which the counts below
    // check.
    jest.spyOn(services.db, 'write').mockImplementation((work) =>
      write((tx) => {
        // The original is bound before `tx.delete` is replaced; looking it up inside the
        // replacement would make it call itself.
        const remove = tx.delete.bind(tx);
        tx.delete = async (type, where) => (type === 'POS_CUSTOMER' ? Promise.reject(new Error('disk full')) : remove(type, where));
        return work(tx);
      }),
    );
    // The failure comes back as `false`, not as a rejected promise, so callers have to look at the
    // result.
    expect(await store.dispatch(clearLocalData(0))).toBe(false);
    jest.restoreAllMocks();
    expect(await counts()).toEqual(before);
    expect(await services.db.filtered('POS_CART', 'cart_id', 0)).toEqual([{ id: 0, cart_id: 0, cart: '[{"product_id":1}]' }]);
    expect(await services.db.filtered('POS_COUPON', 'cart_id', 0)).toEqual([{ id: 0, cart_id: 0, coupon: '[{"code":"SAVE10"}]' }]);
  });
});

describe('resets while the catalogue is still downloading', () => {
  type Step = () => Promise<unknown>;
  // The steps are functions because this table is built before any `beforeEach` has run, when
  // `store` is still unset. Each looks up the current store when it is called.
  test.each<[string, Step, Step]>([
    ['resetLocalCopy', () => store.dispatch(resetLocalCopy()), async () => undefined],
    ['logout and a new login', () => store.dispatch(logOut()), () => store.dispatch(LoginCashier({ key: 'demo', pass: 'demo' }))],
  ])('%s: the pages of the first download are not stored, the whole catalogue is', async (_name, reset, afterwards) => {
    await server.reset(1200);
    // The reset runs while the second page is being asked for, after the first has arrived.
    const send = services.api.requestArrayText;
    let pages = 0;
    let resetEnded = () => {};
    const resetDone = new Promise<void>((resolve) => (resetEnded = resolve));
    services.api.requestArrayText = async (endpoint, body, options) => {
      // The counter moves only for product pages, and equals 2 just once. Pages asked for by the
      // download that follows the reset count from 3 on, so they cannot set off another reset.
      if (endpoint === 'GET_PRODUCTS_ENDPOINT' && ++pages === 2) await reset().then(resetEnded);
      return send(endpoint, body, options);
    };
    await store.dispatch(LoginCashier({ key: 'demo', pass: 'demo' }));
    // The login may resolve before the second page is asked for. Waiting here keeps the new login
    // from overtaking the logout.
    await resetDone;
    await afterwards();
    await waitForState(store, (s) => productDownloadEnded(1200)(s) && syncEnded(s));
    expect(await services.db.objects('POS_PRODUCTS')).toHaveLength(1200);
    // Two id requests are expected: one from the download that was cut off and one from the
    // download that replaced it.
    expect((await routes()).filter((r) => r === 'get-products-id')).toHaveLength(2);
  });
});
