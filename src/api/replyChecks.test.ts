// Replies of a shape their route does not have, from every family of routes: each ends in a
// failure the cashier is shown by name, and nothing of it is stored.
import { STORE_URL } from '../config/AppConfig';
import { AppStrings } from '../config/strings';
import { makeTestServices, makeTestStore, setUpDemoServer, type TestServices } from '../testing/harness';
import { LoginCashier } from '../session/session';
import { loadProducts } from '../sync/products';
import { loadCustomers } from '../sync/customers';
import { loadCurrencies } from '../sync/currencies';
import { loadCountries } from '../sync/countries';
import { addToCart } from '../cart/cartActions';
import { ApplyCoupon } from '../cart/couponActions';
import { placeOrder, SALE_UNKNOWN_MESSAGE } from '../orders/orderActions';
import { createApiClient } from './client';
import { retryPrompt } from './retryPrompt';

type Json = Record<string, unknown>;
const request = { logged_in_user_id: 1 };
let services: TestServices;
let store: ReturnType<typeof makeTestStore>;

setUpDemoServer();
// Each test gets its own services and store, so a replaced client, toasts and records do not carry
// over. The store is built on the same services object that answerWith changes later, which is how
// a dispatched action meets the altered replies.
beforeEach(async () => {
  services = await makeTestServices();
  store = makeTestStore(services);
});

/** A reply's text as it reaches the client, not re-encoded. */
class RawText {
  constructor(readonly text: string) {}
}

/** From now on the store's replies to `route` reach the client changed by `change`. */
function answerWith(route: string, change: (reply: never) => unknown): void {
  // Replaces the client on the shared services object from this call on. Setup that needs sound
  // replies has to run before it.
  services.api = createApiClient({
    net: services.net,
    askRetry: retryPrompt(services.dialogs),
    log: services.log,
    storeUrl: STORE_URL,
    fetch: async (url, init) => {
      // The real request goes out first and only its reply is altered, so whatever the route does
      // on the serving side is already done when the client reads the changed body.
      const response = await fetch(url, init);
      // The leading slash and the match at the end keep similar routes apart: `get-products` does
      // not catch an address ending in `/get-products-id`. An address with a query after the route
      // would pass unchanged.
      if (!String(url).endsWith(`/${route}`)) return response;
      const reply = await response.json();
      // The session renewal is the transport's, not the route's.
      const body = reply?.status === 401 ? reply : change(reply as never);
      // A RawText goes out untouched, because JSON.stringify would wrap a cut-off text in quotes
      // and make it valid JSON again.
      return new Response(body instanceof RawText ? body.text : JSON.stringify(body), { status: response.status, headers: response.headers });
    },
  });
}

const stepMessage = (name: string) => store.getState().sync.steps[name]?.message;
const count = async (type: 'POS_PRODUCTS' | 'POS_CUSTOMER' | 'POS_CURRENCY' | 'POS_COUNTRIES') => (await services.db.objects(type)).length;

// In the first row only the product at index 0 is spoilt and the others stay sound, yet the count
// expected below is 0: a page with one bad entry must not be stored in part.
describe.each([
  ['a product with a numeric title', 'get-products', (page: Json[]) => page.map((p, i) => (i === 0 ? { ...p, title: 42 } : p))],
  ['a product page that is an object', 'get-products', (page: Json[]) => ({ products: page })],
  ['an id list that is an object', 'get-products-id', (ids: number[]) => ({ ids })],
])('the catalogue download: %s', (_case, route, change) => {
  test('fails by name, stores no product and is not marked complete', async () => {
    answerWith(route, change);
    expect(await store.dispatch(loadProducts(request))).toBe(false);
    expect(stepMessage('products')).toBe(AppStrings.UNREADABLE_REPLY);
    expect(await count('POS_PRODUCTS')).toBe(0);
    // Sync state records may exist after the failure; what must not exist is one marked complete.
    expect((await services.db.objects('POS_SYNC_STATE')).filter((s) => s.complete)).toEqual([]);
  });
});

test('an id list cut short: the download fails as for any reply that does not read, and stores nothing', async () => {
  // Cutting three characters takes the closing bracket with it: `[11,12,13]` becomes `[11,12,`,
  // which no longer parses. That is why the message differs from the one for JSON that parses but
  // has the wrong shape.
  answerWith('get-products-id', (ids: number[]) => new RawText(JSON.stringify(ids).slice(0, -3)));
  expect(await store.dispatch(loadProducts(request))).toBe(false);
  expect(stepMessage('products')).toBe(AppStrings.SERVER_MAINTENANCE);
  expect(await count('POS_PRODUCTS')).toBe(0);
  expect((await services.db.objects('POS_SYNC_STATE')).filter((s) => s.complete)).toEqual([]);
});

// The dispatches are wrapped in functions because `store` is assigned in beforeEach, after this
// table is built. `as const` keeps the type names literal, as `count` requires.
test.each([
  ['a customer page that is an object', 'get-customers', (page: Json[]) => ({ customers: page }), () => store.dispatch(loadCustomers(request)), 'customers', 'POS_CUSTOMER'],
  ['currencies sent as a list', 'currencies', (reply: Json) => Object.values(reply), () => store.dispatch(loadCurrencies()), 'currency', 'POS_CURRENCY'],
  ['countries sent as a list of codes', 'get-countries', (reply: { countries: Json }) => ({ countries: Object.keys(reply.countries) }), () => store.dispatch(loadCountries()), 'countries', 'POS_COUNTRIES'],
] as const)('reference data, %s: the step fails by name and nothing is stored', async (_case, route, change, run, step, type) => {
  answerWith(route, change);
  await run();
  expect(stepMessage(step)).toBe(AppStrings.UNREADABLE_REPLY);
  expect(await count(type)).toBe(0);
});

test('a sign-in accepted without the cashier\'s id: the cashier is told, nothing is stored', async () => {
  answerWith('login', ({ id: _id, ...rest }: Json) => rest);
  const reply = await store.dispatch(LoginCashier({ key: 'demo', pass: 'demo' }));
  expect(reply.success).toBe(false);
  expect(services.toasts).toEqual([{ type: 'danger', text: AppStrings.UNREADABLE_REPLY }]);
  // Checked along with the cashier records, so that a refused sign-in leaves no half-made session
  // in the preferences either.
  expect(services.prefs.map.size).toBe(0);
  expect(await services.db.objects('POS_CASHIER')).toEqual([]);
});

describe('with a cart', () => {
  // Runs after the outer beforeEach and before a test calls answerWith, so the catalogue and the
  // cart are built from unaltered replies.
  beforeEach(async () => {
    await store.dispatch(loadProducts(request));
    const shirt = (await services.db.objects('POS_PRODUCTS')).find((p) => p.title === 'Blue Shirt')!;
    await store.dispatch(addToCart(0, shirt.product_id, false, [], 0));
  });

  test('a coupon without its code: the cashier is told, no coupon is applied', async () => {
    // Only the code changes, to a number; the rest of the coupon stays as sent, so the refusal can
    // come from nothing else.
    answerWith('check-coupon', (reply: { coupon: Json }) => ({ ...reply, coupon: { ...reply.coupon, code: 7 } }));
    expect(await store.dispatch(ApplyCoupon({ coupon_code: 'SAVE10', logged_in_user_id: 1 }))).toBe('no-answer');
    expect(services.toasts.at(-1)).toEqual({ type: 'danger', text: AppStrings.UNREADABLE_REPLY });
    expect(await services.db.objects('POS_COUPON')).toEqual([]);
  });

  test('a booked order without its id: the sale is kept to be checked, not stored as an order', async () => {
    // The request has been answered before the id is dropped, so the register cannot tell whether
    // the order was booked. Hence the reason `unknown` rather than a plain refusal.
    answerWith('create-order', ({ id: _id, ...rest }: Json) => rest);
    const payment = { tendered: '500', payment_mode: 'cash', note: '', cashEntry: '500', cardEntry: '0' };
    expect(await store.dispatch(placeOrder(payment, 1))).toMatchObject({ ok: false, reason: 'unknown' });
    expect(services.toasts.map((t) => t.text)).toEqual([SALE_UNKNOWN_MESSAGE]);
    expect(await services.db.objects('POS_ORDERS')).toEqual([]);
    // The one outbox entry is what keeps the sale from being lost while no order is stored for it.
    expect(await services.db.objects('POS_OUTBOX')).toHaveLength(1);
    expect(services.logs.some((l) => l.startsWith('API_ERROR-> create-order: a reply of another shape'))).toBe(true);
  });
});
