// The store's routes over real HTTP: signatures, reply shapes, paging, bad input.
import { authKeyFor, Sessions } from './auth';
import { withDemoStore, type StoreClient } from './testClient';

/**
 * The helper is made once for the whole file, and the client is taken from it again before each
 * test. Code outside a test body, such as the test.each tables, runs before any hook and must not
 * read store, which is still unset at that point.
 */
const demo = withDemoStore();
let store: StoreClient;
beforeEach(() => {
  store = demo.store();
});

/**
 * Builds the headers of a hand-made request, signed with the token the test picks. The signature
 * tests need this with store.raw because they choose the token themselves, including the empty one
 * of a caller that has no session yet.
 */
const signed = (token: string) => ({
  Accept: 'application/json',
  'Content-Type': 'application/json',
  authKey: authKeyFor('pos-demo', 'pos-demo-secret', token),
});

describe('signature', () => {
  test('the empty token gets 401 with a fresh session; signed with it, data waits for a sign-in on that session', async () => {
    // An empty token can be signed but stands for no session. The 401 reply carries the session_id
    // that the next signature has to use, so this refusal is also how a session starts.
    const first = await store.raw('wp-json/pos/v1/currencies', { method: 'POST', headers: signed(''), body: '{}' });
    expect(first.status).toBe(401);
    expect(first.body).toMatchObject({ success: false, status: 401 });
    expect(first.body.session_id).toMatch(/^[0-9a-f]{32}$/);
    // A function rather than a stored reply, because the identical request goes out twice, before
    // and after the login. With the same signature both times, the change from 403 to 200 can only
    // come from what the login did on the server.
    const ask = () => store.raw('wp-json/pos/v1/currencies', { method: 'POST', headers: signed(first.body.session_id), body: '{}' });
    // Here the signature is accepted, hence 403 and not 401: the session is real but no cashier is
    // bound to it yet.
    expect(await ask()).toMatchObject({ status: 403, body: { success: false, code: 'sign_in_first', message: 'Sign in first' } });
    // The login must be signed with the same session id. The login route binds the cashier to the
    // authKey of the session that sent the request, so a login on another session would leave
    // ask() at 403.
    const login = await store.raw('wp-json/pos/v1/login', { method: 'POST', headers: signed(first.body.session_id), body: '{"key":"demo","pass":"demo"}' });
    // The reply holds a register_token only when the sign-in produced one. This request names no
    // register of its own, and a token of 64 hex digits comes back.
    expect(login.body).toMatchObject({ success: true, id: 1, register_token: expect.stringMatching(/^[0-9a-f]{64}$/) });
    const again = await ask();
    expect(again.status).toBe(200);
    // The symbol is an HTML entity and not the character itself: character number 36 is the dollar
    // sign.
    expect(again.body.default).toEqual({ symbol: '&#36;', code: 'USD' });
  });

  test('a token signed with other API credentials is never accepted', async () => {
    const first = await store.raw('wp-json/pos/v1/currencies', { method: 'POST', headers: signed(''), body: '{}' });
    // User name and session id are right and only the secret differs, so the refusal below can
    // have no other cause.
    const wrong = authKeyFor('pos-demo', 'not-the-secret', first.body.session_id);
    const again = await store.raw('wp-json/pos/v1/currencies', {
      method: 'POST', headers: { 'Content-Type': 'application/json', authKey: wrong }, body: '{}',
    });
    expect(again.body).toMatchObject({ success: false, status: 401 });
    // A refused request is given a new session id and is not handed back the one it tried to use.
    expect(again.body.session_id).not.toBe(first.body.session_id);
  });

  test('tokens expire', () => {
    // Sessions takes the current time as an argument, so expiry is tested without waiting. A token
    // issued at 0 with a lifetime of 1000 is accepted at 999 and refused at 1000: the end itself
    // no longer counts.
    const sessions = new Sessions('u', 'p', 1000);
    const token = sessions.issue(0);
    expect(sessions.accepts(authKeyFor('u', 'p', token), 999)).toBe(true);
    expect(sessions.accepts(authKeyFor('u', 'p', token), 1000)).toBe(false);
    // Time 0 rules out expiry as the reason, so this shows that the empty token is refused for
    // itself.
    expect(sessions.accepts(authKeyFor('u', 'p', ''), 0)).toBe(false);
  });
});

describe('login and account', () => {
  // The second row differs from the stored address in letter case, so it also covers comparison
  // without case. The last row covers the login route's own check for an empty key.
  test.each([
    ['user name', 'demo', 'demo', true],
    ['e-mail address', 'DEMO@example.com', 'demo', true],
    ['wrong password', 'demo', 'demo2', false],
    ['unknown user', 'nobody', 'demo', false],
    ['empty key', '', 'demo', false],
  ])('login by %s', async (_case, key, pass, ok) => {
    const reply = await store.post('login', { key, pass });
    // A refused login is an ordinary reply with success false and not an error, so callers have to
    // read this flag.
    expect(reply.success).toBe(ok);
    if (ok) {
      expect(reply).toMatchObject({ id: 1, email: 'demo@example.com', first_name: 'Demo', last_name: 'Cashier' });
      // The login route puts the server's base address in front of the stored path. The port is
      // matched as any number because the pattern must not depend on which one the test server
      // got.
      expect(reply.profile_pic).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/images\/avatar-\d+\.png$/);
    } else {
      expect(reply.message).toEqual(expect.any(String));
      // A refusal must carry no id, or a caller that looks only at the id could take it for a
      // sign-in.
      expect(reply.id).toBeUndefined();
    }
  });

  test('update-manager checks the old password before setting a new one', async () => {
    // The new password and its confirmation are equal in both requests, so the old password is the
    // only thing that differs between the refused and the accepted update.
    const form = (ppwd: string) =>
      JSON.stringify({ 'pos-user-fname': 'Dee', 'pos-user-lname': 'Mo', 'pos-user-email': 'demo@example.com', 'pos-user-ppwd': ppwd, 'pos-user-npwd': 'fresh1', 'pos-user-cpwd': 'fresh1' });
    expect(await store.post('update-manager', { logged_in_user_id: 1, form_data: form('wrong') })).toMatchObject({ response: false });
    // Proves that the refused update wrote nothing: the new password does not work yet. This has
    // to run before the accepted update, after which the same login succeeds.
    expect((await store.post('login', { key: 'demo', pass: 'fresh1' })).success).toBe(false);
    expect(await store.post('update-manager', { logged_in_user_id: 1, form_data: form('demo') })).toMatchObject({ response: true });
    // One login checks both writes, the password by succeeding and the name by returning Dee.
    expect(await store.post('login', { key: 'demo', pass: 'fresh1' })).toMatchObject({ success: true, first_name: 'Dee' });
  });
});

describe('downloads', () => {
  test('catalogue: ids, product pages, categories with children', async () => {
    const ids: number[] = await store.post('get-products-id', { logged_in_user_id: 1 });
    expect(ids.length).toBeGreaterThanOrEqual(150);
    // raw_data is a JSON text inside the JSON body, so the list is turned into text separately.
    // The slice keeps the request at the route's limit of 500 ids; 501 would be refused.
    const page = await store.post('get-products', { logged_in_user_id: 1, raw_data: JSON.stringify(ids.slice(0, 500)) });
    // Comparing the whole id lists catches a missing product, an extra one and a changed order
    // alike.
    expect(page.map((p: { product_id: number }) => p.product_id)).toEqual(ids.slice(0, 500));
    const shirt = page.find((p: { title: string }) => p.title === 'Blue Shirt');
    // The types matter as much as the values: stock and prices are texts, weight may be null, and
    // a simple product has the text 'false' in variations, not a boolean or an empty list.
    expect(shirt).toMatchObject({ stock: '10', weight: null, type: 'simple', variations: 'false', price: '20.00', special: '20.00', tax: 2, originalTax: 2 });
    expect(shirt.image).toMatch(/^<img [^>]*src="http:\/\/127\.0\.0\.1:\d+\/images\/product-\d+\.png"/);
    const variable = page.find((p: { type: string }) => p.type === 'variable');
    // Variation entries differ from the product around them: their stock is a number, while the
    // product's own stock is a text. Only the first variation is checked, and extra fields are
    // allowed.
    expect(variable.variations.variation[0]).toEqual(
      expect.objectContaining({ var_id: expect.any(Number), var_price: expect.any(String), var_sale: expect.any(String), stock: expect.any(Number), tax: expect.any(Number), var_img: expect.any(String) }),
    );
    const stocks = new Set(page.map((p: { stock: string }) => p.stock));
    // Asks that the three stock texts '-1', '0' and '1' all occur somewhere on the page; other
    // values may occur too.
    expect([...stocks]).toEqual(expect.arrayContaining(['-1', '0', '1']));
    // Blue Shirt has a null weight, so this makes sure the demo data also has a product with a
    // real one.
    expect(page.some((p: { weight: number | null }) => p.weight)).toBe(true);
    expect(page.some((p: { price: string; special: string }) => p.price !== p.special)).toBe(true);

    const categories = await store.post('get-all-categories', { logged_in_user_id: 1 });
    expect(categories.length).toBeGreaterThanOrEqual(8);
    expect(categories.some((c: { child: unknown[] }) => c.child.length > 0)).toBe(true);
  });

  test('picture addresses serve PNGs that load under cross-origin isolation', async () => {
    const [product] = await store.post('get-products', { logged_in_user_id: 1, raw_data: '[1]' });
    // The image field is a whole img tag, so the address is cut out of its src attribute. If the
    // tag had no src, exec would give null and the test would fail on this line.
    const src = /src="([^"]+)"/.exec(product.image)![1];
    const response = await fetch(src);
    expect(response.headers.get('content-type')).toBe('image/png');
    // A page that requires cross-origin isolation refuses pictures from another origin unless they
    // carry this header.
    expect(response.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    const bytes = Buffer.from(await response.arrayBuffer());
    // A PNG starts with one byte that is not text, followed by the letters PNG, so bytes 1 to 3
    // are read and the end index 4 is left out.
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
  });

  test('reference data: currencies, taxes, countries, states, payment methods', async () => {
    const currencies = await store.post('currencies', {});
    // The order of the keys is part of the check: the route adds the currencies by their position
    // column and puts default in last.
    expect(Object.keys(currencies)).toEqual(['USD', 'EUR', 'GBP', 'default']);
    expect(currencies.EUR.symbol).toMatch(/^&#\d+;$/);
    const taxes = await store.post('get-tax-details', { logged_in_user_id: 1 });
    expect(Object.keys(taxes).length).toBeGreaterThanOrEqual(2);
    // Tax rates are keyed by their id as a text, and the rate is a text with four decimals.
    expect(taxes['2']).toEqual({ rate: '10.0000', label: 'VAT', compound: 'no', shipping: 'yes' });
    const { countries } = await store.post('get-countries', {});
    expect(countries.US).toBe('United States (US)');
    expect((await store.post('get-states', { country_code: 'US' })).states.NY).toBe('New York');
    // GB is a known country without a list of states, which gives an empty object. Only an unknown
    // country code is an error.
    expect((await store.post('get-states', { country_code: 'GB' })).states).toEqual({});
    const methods = await store.post('payment-modes', { logged_in_user_id: 1 });
    expect(methods.map((m: { payment_slug: string }) => m.payment_slug)).toEqual(['cash', 'card', 'bank-transfer']);
  });

  test('orders page until an empty page; customers fit one page', async () => {
    const seen: number[] = [];
    let page = 0;
    // Pages count from 0 and the first empty one ends the loop without being counted, so page ends
    // up as the number of pages that held orders.
    for (;;) {
      const orders = await store.post('get-orders', { logged_in_user_id: 1, page });
      if (orders.length === 0) break;
      seen.push(...orders.map((o: { id: number }) => o.id));
      page++;
    }
    expect(seen.length).toBeGreaterThanOrEqual(40);
    // A set drops duplicates, so equal sizes mean that no order turned up on two pages.
    expect(new Set(seen).size).toBe(seen.length);
    // With a single filled page the loop would prove nothing about paging, so the demo data must
    // fill at least two.
    expect(page).toBeGreaterThan(1);
    // The cashier id is sent as the text '1' here, so the route has to take digits in a text as
    // well as a number. A page past the end adds nothing to the flattened list.
    const all = (await Promise.all([0, 1, 2].map((p) => store.post('get-orders', { logged_in_user_id: '1', page: p })))).flat();
    expect(all.some((o: { order_type: string; offline_id: number }) => o.order_type === 'offline' && o.offline_id > 0)).toBe(true);
    const today = new Date();
    // getMonth counts from 0, hence the + 1, and both parts are padded to two digits: 5 March 2025
    // gives 2025-03-05. The parts are in local time, not UTC.
    const ymd = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    expect(all.some((o: { order_date: string }) => o.order_date.startsWith(ymd))).toBe(true);

    const customers = await store.post('get-customers', { logged_in_user_id: 1, page: 0 });
    expect(customers.length).toBeGreaterThanOrEqual(60);
    expect(customers.length).toBeLessThanOrEqual(500);
    expect(customers.some((c: { first_name: string }) => c.first_name === 'Joanne')).toBe(true);
    expect(customers.some((c: { email: string }) => c.email.startsWith('anna'))).toBe(true);
    expect(customers[0]).toEqual(expect.objectContaining({ id: expect.any(Number), username: expect.any(String), billing: expect.any(Object), shipping: expect.any(Object) }));
    // All demo customers fit on page 0, so page 1 is empty, and the empty list is what tells a
    // caller to stop.
    expect(await store.post('get-customers', { logged_in_user_id: 1, page: 1 })).toEqual([]);
  });
});

describe('customers', () => {
  // Builds a valid customer request. The given fields are spread last and so replace the defaults:
  // passing an empty pos_customer_name overrides Kim Lee. An empty id asks for a new customer, an
  // id as text for an update.
  const form = (fields: Record<string, string>, id = '') => ({
    logged_in_user_id: 1,
    pos: [
      ...Object.entries({ pos_customer_name: 'Kim Lee', pos_customer_phone: '555', pos_customer_email: 'kim@example.com', pos_customer_fname: 'Kim', ...fields }).map(
        ([name, value]) => ({ name, value }),
      ),
      { name: 'pos_customer_id', value: id },
    ],
  });

  test('create, update with the same id, delete', async () => {
    const created = await store.post('create-customer', form({ pos_customer_country: 'US', pos_customer_state: 'NY' }));
    expect(created).toMatchObject({ success: true, msg: expect.any(String), data: { username: 'Kim Lee', email: 'kim@example.com' } });
    expect(created.data.billing).toMatchObject({ first_name: 'Kim', country: 'US', state: 'NY', phone: '555' });
    const id = created.data.id;
    // The e-mail address stays the same as in the first request, so this also shows that a
    // customer does not clash with its own address.
    const updated = await store.post('create-customer', form({ pos_customer_name: 'Kim Park' }, String(id)));
    expect(updated).toMatchObject({ success: true, data: { id, username: 'Kim Park' } });
    // A successful delete answers with the bare id, while the second attempt, finding no row,
    // answers with an object that has a message. Callers tell the two apart by type.
    expect(await store.post('delete-customer', { customer: id })).toBe(id);
    expect(await store.post('delete-customer', { customer: id })).toMatchObject({ message: expect.any(String) });
  });

  // Each row changes one field of an otherwise valid form, so a refusal has a single cause. The
  // first row relies on that address being in the demo data.
  test.each([
    ['a taken e-mail address', { pos_customer_email: 'joanne.porter@example.com' }],
    ['no name', { pos_customer_name: '' }],
    ['a malformed e-mail address', { pos_customer_email: 'kim-at-example' }],
    ['an unknown country', { pos_customer_country: 'ZZ' }],
  ])('refuses %s with a msg', async (_case, fields) => {
    const reply = await store.post('create-customer', form(fields));
    expect(reply).toMatchObject({ success: false, msg: expect.any(String) });
  });
});

describe('bad input answers JSON with a 4xx status', () => {
  const post = async (path: string, body: string, headers: Record<string, string> = {}) => {
    // This call goes through the client so that store.token holds a session for the signature
    // below. Without one the requests would be turned away before their input was looked at, and
    // the rows would pass for the wrong reason.
    await store.post('currencies');
    // The row's own headers come last, so the text/plain case can replace the default
    // Content-Type.
    return store.raw(path, { method: 'POST', headers: { ...signed(store.token), ...headers }, body });
  };
  // raw_data alone is 2,097,152 characters, which is meant to be refused for its size.
  const big = JSON.stringify({ logged_in_user_id: 1, raw_data: 'x'.repeat(2 * 1024 * 1024) });

  // Bodies are given as raw text so that broken JSON can be sent unchanged. Several rows sit just
  // past a rule: 501 ids is one over the limit, and 400 nines exceed the largest number JavaScript
  // can hold and become Infinity.
  test.each([
    ['malformed JSON', 'get-products', '{"logged_in_user_id": 1,', {}],
    ['an array body', 'get-products-id', '[1,2]', {}],
    ['a text body', 'get-products-id', '"hello"', {}],
    ['raw_data not JSON', 'get-products', '{"logged_in_user_id":1,"raw_data":"[1,"}', {}],
    ['raw_data of texts', 'get-products', '{"logged_in_user_id":1,"raw_data":"[\\"a\\"]"}', {}],
    ['too many ids', 'get-products', JSON.stringify({ logged_in_user_id: 1, raw_data: JSON.stringify(Array.from({ length: 501 }, (_, i) => i)) }), {}],
    ['a cashier id of the wrong type', 'get-orders', '{"logged_in_user_id":{"a":1},"page":0}', {}],
    ['an unknown cashier', 'get-orders', '{"logged_in_user_id":999,"page":0}', {}],
    ['a negative page', 'get-orders', '{"logged_in_user_id":1,"page":-1}', {}],
    ['a missing coupon code', 'check-coupon', '{"logged_in_user_id":1}', {}],
    ['a missing order document', 'create-order', '{"logged_in_user_id":1}', {}],
    ['an order document that is not JSON', 'create-order', '{"logged_in_user_id":1,"data":"{"}', {}],
    ['an order with an empty cart', 'create-order', JSON.stringify({ logged_in_user_id: 1, data: JSON.stringify({ cart: '[]', tendered: '1', payment_mode: 'cash' }) }), {}],
    ['a cart line without quantity', 'create-order', JSON.stringify({ logged_in_user_id: 1, data: JSON.stringify({ cart: JSON.stringify([{ product_id: 1 }]), tendered: '99', payment_mode: 'cash' }) }), {}],
    ['a tendered amount too long to be a number', 'create-order', JSON.stringify({ logged_in_user_id: 1, data: JSON.stringify({ cart: JSON.stringify([{ product_id: 1, quantity: 1, options: 'false' }]), tendered: '9'.repeat(400), payment_mode: 'cash' }) }), {}],
    ['an unknown payment method', 'create-order', JSON.stringify({ logged_in_user_id: 1, data: JSON.stringify({ cart: JSON.stringify([{ product_id: 1, quantity: 1, options: 'false' }]), tendered: '99', payment_mode: 'barter' }) }), {}],
    ['a country code of the wrong type', 'get-states', '{"country_code": 5}', {}],
    ['pos that is not a list', 'create-customer', '{"logged_in_user_id":1,"pos":"x"}', {}],
    ['a drawer without figures', 'create-drawer-perday', '{"logged_in_user_id":1,"drawer":"date=1%2F2%2F2025"}', {}],
    ['form_data that is not JSON', 'update-manager', '{"logged_in_user_id":1,"form_data":"{"}', {}],
    ['a customer id of the wrong type', 'delete-customer', '{"customer":[1]}', {}],
    ['an unknown route', 'no-such-route', '{}', {}],
    ['an oversized body', 'get-products', big, {}],
    ['a text/plain body', 'get-products-id', 'hello', { 'Content-Type': 'text/plain' }],
  ])('%s', async (_case, route, body, headers) => {
    const reply = await post(`wp-json/pos/v1/${route}`, body, headers);
    // Any 4xx status will do, since the rows fail for different reasons; a 5xx would mean that bad
    // input got as far as an unhandled error.
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.status).toBeLessThan(500);
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    expect(reply.body).toMatchObject({ success: false, message: expect.any(String) });
  });

  test('a GET on a route, an unknown path and an address the router cannot read answer JSON too', async () => {
    // %ZZ is not a valid percent escape, so those addresses fail while being decoded, before a
    // route can be looked up. They must still give the usual JSON error.
    for (const path of ['wp-json/pos/v1/login', 'nowhere', 'wp-json/pos/v1/log%ZZin', `wp-json/pos/v1/${'x'.repeat(200)}`, '%ZZ']) {
      const reply = await store.raw(path);
      expect(reply.status).toBeGreaterThanOrEqual(400);
      expect(reply.status).toBeLessThan(500);
      expect(reply.body).toMatchObject({ success: false, message: expect.any(String) });
    }
  });
});
