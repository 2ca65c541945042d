// Test controls, the web build on the same origin, and data kept across restarts.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { authKeyFor } from './auth';
import { startDemoServer, type DemoServer } from './app';
import { storeClient } from './testClient';

/**
 * Resolves with the parsed reply and leaves the HTTP status unchecked, so a refused control shows
 * up as `success: false` and not as a rejected promise. The path is appended straight to
 * `server.url`, which therefore has to end in a slash.
 */
const control = (server: DemoServer, name: string, body: unknown = {}) =>
  fetch(server.url + '__test/' + name, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());

// One in-memory server serves the whole block. The reset before each test is what keeps the tests
// apart, so a test may leave the store down, its log filled or its catalogue resized.
describe('test controls', () => {
  let server: DemoServer;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so test files running in parallel don't collide.
    // Without `testControls` the `__test/` routes answer 404, as the last test of this block
    // shows.
    server = await startDemoServer({ port: 0, dataFile: ':memory:', testControls: true });
  });
  afterAll(() => server.close());
  beforeEach(() => control(server, 'reset'));

  test('fail modes hit the next requests of one route only', async () => {
    const store = storeClient(server.url);
    await store.post('currencies');
    // Written out by hand through `raw` so that the test sees whatever body comes back, even a
    // broken one. `store.token` is read at each call, so the key is made from the token the client
    // holds at that moment.
    const send = () =>
      store.raw('wp-json/pos/v1/get-tax-details', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', authKey: authKeyFor('pos-demo', 'pos-demo-secret', store.token) },
        body: '{"logged_in_user_id":1}',
      });
    expect(await control(server, 'fail', { route: 'get-tax-details', mode: 'status500', count: 2 })).toEqual({ success: true });
    // With a count of 2 the loop uses up both failures, and the send after it has to get the real
    // tax rows. A count wrong by one in either direction fails one of the two checks.
    for (let i = 0; i < 2; i++) expect((await send()).body).toMatchObject({ success: false, data: { status: 500 } });
    expect((await send()).body['2']).toBeDefined();

    await control(server, 'fail', { route: 'get-tax-details', mode: 'notjson' });
    // The body stays a string here because it can't be parsed, where the JSON replies arrive as
    // objects.
    expect(typeof (await send()).body).toBe('string');

    await control(server, 'fail', { route: 'get-tax-details', mode: 'expired' });
    const expired = (await send()).body;
    expect(expired).toMatchObject({ success: false, status: 401, session_id: expect.any(String) });

    await control(server, 'fail', { route: 'get-tax-details', mode: 'drop' });
    // A dropped connection gives no reply at all, so the promise itself rejects.
    await expect(send()).rejects.toThrow();

    await control(server, 'fail', { route: 'get-tax-details', mode: 'delay', delayMs: 10 });
    // A delay only postpones the answer: after the 10 ms the genuine tax rows still arrive.
    expect((await send()).body['1']).toBeDefined();
    // Other routes were never touched.
    expect((await store.post('currencies')).default).toBeDefined();
  });

  test('a store that is down loses every connection until it is up again or reset', async () => {
    const store = storeClient(server.url);
    await store.post('currencies');
    // Emptied first, so that the empty log expected further down speaks only for the requests made
    // while the store was down.
    await control(server, 'requests', { clear: true });
    expect(await control(server, 'down', { down: true })).toEqual({ success: true });
    await expect(store.post('currencies')).rejects.toThrow();
    await expect(store.post('login', { key: 'demo', pass: 'demo' })).rejects.toThrow();
    // The control routes still answer while the store is down, or it could never be brought up
    // again. The two lost requests left no entry in the log.
    expect((await control(server, 'requests')).requests).toEqual([]);
    await control(server, 'down', { down: false });
    expect((await store.post('currencies')).default).toBeDefined();
    // Taken down a second time to show that a reset alone brings the store back, which the
    // `beforeEach` relies on.
    await control(server, 'down', { down: true });
    await control(server, 'reset');
    expect((await store.post('currencies')).default).toBeDefined();
    expect(await control(server, 'down', { down: 'yes' })).toMatchObject({ success: false });
  });

  test('the request log lists the served routes and their bodies', async () => {
    const store = storeClient(server.url);
    await store.post('login', { key: 'demo', pass: 'demo' });
    await store.post('get-orders', { logged_in_user_id: 1, page: 0 });
    const { requests } = await control(server, 'requests');
    // `toEqual` compares the whole list, so an entry for the control calls themselves would fail
    // here. The order is that of the requests.
    expect(requests).toEqual([
      { route: 'login', body: { key: 'demo', pass: 'demo' } },
      { route: 'get-orders', body: { logged_in_user_id: 1, page: 0 } },
    ]);
    await control(server, 'requests', { clear: true });
    expect((await control(server, 'requests')).requests).toEqual([]);
  });

  test('reset reseeds, also with a catalogue of a given size', async () => {
    const store = storeClient(server.url);
    expect(await control(server, 'reset', { products: 2500 })).toEqual({ success: true });
    const ids = await store.post('get-products-id', { logged_in_user_id: 1 });
    expect(ids).toHaveLength(2500);
    // Zero is a real size, giving an empty catalogue, and must not be taken for a missing one. A
    // negative size is refused.
    await control(server, 'reset', { products: 0 });
    expect(await store.post('get-products-id', { logged_in_user_id: 1 })).toEqual([]);
    expect(await control(server, 'reset', { products: -3 })).toMatchObject({ success: false });
  });

  test('are off unless asked for', async () => {
    const plain = await startDemoServer({ port: 0, dataFile: ':memory:' });
    try {
      // Calls `fetch` directly because `control` drops the status, which is what counts here.
      const reply = await fetch(plain.url + '__test/reset', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
      expect(reply.status).toBe(404);
    } finally {
      // In `finally`, so that a failed expectation doesn't leave this extra server listening.
      await plain.close();
    }
  });
});

describe('serving the web build', () => {
  let dir: string;
  let server: DemoServer;
  beforeAll(async () => {
    // A fresh directory for each run holds both the web build and the SQLite file, which lets the
    // restart test open the same data again.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-web-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!DOCTYPE html><title>app</title>');
    fs.writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
    fs.writeFileSync(path.join(dir, `index-${'0a'.repeat(16)}.js`), 'console.log("a hashed bundle");\n'.repeat(200));
    // A file with the build's own brotli beside it.
    const part = 'console.log("a part with its brotli");\n'.repeat(200);
    fs.writeFileSync(path.join(dir, `index-${'0b'.repeat(16)}.js`), part);
    fs.writeFileSync(path.join(dir, `index-${'0b'.repeat(16)}.js.br`), zlib.brotliCompressSync(part));
    server = await startDemoServer({ port: 0, dataFile: path.join(dir, 'store.sqlite'), webRoot: dir });
  });
  afterAll(async () => {
    // Closed before the directory goes, since the database file lies in it and some systems refuse
    // to delete an open file.
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // `/orders/12` matches no file in the directory: it is an address inside the app and must get
  // the index page with status 200. A browser isolates a page only when both headers are present.
  test.each([['/'], ['/app.js'], ['/orders/12'], ['/images/product-1.png']])('%s is served cross-origin isolated', async (p) => {
    const response = await fetch(server.url + p.slice(1));
    expect(response.status).toBe(200);
    expect(response.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(response.headers.get('cross-origin-embedder-policy')).toBe('credentialless');
    if (p === '/orders/12') expect(await response.text()).toContain('<title>app</title>');
  });

  // A hashed name stands for fixed content, so it may be kept for a year (365 × 86400 = 31536000
  // seconds). The page keeps its address from build to build, so browsers must ask again each
  // time.
  test.each([
    [`index-${'0a'.repeat(16)}.js`, 'public, max-age=31536000, immutable', 'br'],
    [`index-${'0a'.repeat(16)}.js`, 'public, max-age=31536000, immutable', 'gzip'],
    ['', 'no-cache', 'gzip'],
    ['orders/12', 'no-cache', 'gzip'],
  ])('/%s: caching %s, compressed when worth it with %s', async (file, caching, encoding) => {
    const response = await fetch(server.url + file, { headers: { 'accept-encoding': encoding } });
    expect(response.headers.get('cache-control')).toBe(caching);
    // The page itself is too small to be worth compressing; the bundle is not.
    if (file.endsWith('.js')) expect(response.headers.get('content-encoding')).toBe(encoding);
    // `fetch` has already undone the compression, so the plain text can be compared whichever
    // encoding was used.
    expect(await response.text()).toContain(file.endsWith('.js') ? 'a hashed bundle' : '<title>app</title>');
  });

  test("a file with the build's brotli beside it goes out as that brotli to a browser that takes it, as itself compressed to one that does not", async () => {
    const file = `index-${'0b'.repeat(16)}.js`;
    const brotli = await fetch(server.url + file, { headers: { 'accept-encoding': 'gzip, br' } });
    expect(brotli.headers.get('content-encoding')).toBe('br');
    // The length equals that of the `.br` file on disk, which points to the stored bytes being
    // sent and not a new compression.
    expect(brotli.headers.get('content-length')).toBe(String(fs.statSync(path.join(dir, `${file}.br`)).size));
    expect(brotli.headers.get('content-type')).toMatch(/^application\/javascript/);
    expect(brotli.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // One address has both a brotli and a gzip answer, so a shared cache has to keep them apart by
    // the request's `accept-encoding`.
    expect(brotli.headers.get('vary')).toMatch(/accept-encoding/i);
    expect(await brotli.text()).toBe('console.log("a part with its brotli");\n'.repeat(200));
    const gzip = await fetch(server.url + file, { headers: { 'accept-encoding': 'gzip' } });
    expect(gzip.headers.get('content-encoding')).toBe('gzip');
    expect(await gzip.text()).toBe('console.log("a part with its brotli");\n'.repeat(200));
  });

  test('store replies are not compressed', async () => {
    const response = await fetch(server.url + 'wp-json/pos/v1/get-product-ids', {
      method: 'POST',
      headers: { 'accept-encoding': 'gzip, br', 'content-type': 'application/json' },
      body: '{}',
    });
    expect(response.headers.get('content-encoding')).toBeNull();
  });

  test('a GET below the API answers JSON, not the app', async () => {
    const response = await fetch(server.url + 'wp-json/pos/v1/nothing-here/deeper');
    // Unlike `/orders/12`, an unknown path below the API must not fall back to the index page, or
    // a client would read HTML with status 200 as a reply.
    expect(response.status).toBe(405);
    expect(await response.json()).toMatchObject({ success: false });
  });

  test('placed orders and changed data stay across a restart', async () => {
    const store = storeClient(server.url);
    // The cart is JSON text inside the order's own JSON text, so it is stringified twice.
    const payload = JSON.stringify({ cart: JSON.stringify([{ product_id: 1, quantity: 2, options: 'false' }]), tendered: '44', payment_mode: 'cash' });
    const placed = await store.post('create-order', { data: payload, logged_in_user_id: 1 });
    await server.close();
    // Assigned to the shared variable so that `afterAll` closes the server that is running last.
    server = await startDemoServer({ port: 0, dataFile: path.join(dir, 'store.sqlite'), webRoot: dir });
    const again = storeClient(server.url);
    expect((await again.post('get-orders', { logged_in_user_id: 1, page: 0 }))[0]).toEqual(placed);
    const [shirt] = await again.post('get-products', { logged_in_user_id: 1, raw_data: '[1]' });
    // Stock starts at 10 and the order took 2, so 8 shows that the change reached the file. The
    // start with `reset: true` below brings back 10.
    expect(shirt.stock).toBe('8');
    await server.close();
    server = await startDemoServer({ port: 0, dataFile: path.join(dir, 'store.sqlite'), webRoot: dir, reset: true });
    const [fresh] = await storeClient(server.url).post('get-products', { logged_in_user_id: 1, raw_data: '[1]' });
    expect(fresh.stock).toBe('10');
  });
});

describe('closing the store', () => {
  test('answers the requests under way before the database closes, and takes no new ones', async () => {
    const far = await startDemoServer({ port: 0, dataFile: ':memory:', latencyMs: 300 });
    // Silences `console.error` and records its calls, so the test can also prove that the shutdown
    // logged nothing.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const store = storeClient(far.url);
      // Signed in: the register's checks read the database once the distance has passed.
      await store.post('get-products-id', { logged_in_user_id: 1 });
      // Not awaited: both requests have to be still open when the server closes.
      const underWay = [store.send('get-orders', { logged_in_user_id: 1, page: 0 }, {}), store.send('get-customers', { logged_in_user_id: 1 }, {})];
      // 50 ms is enough for the requests to arrive but well short of the 300 ms latency, so
      // `close` meets them while they wait.
      await new Promise((resolve) => setTimeout(resolve, 50));
      await far.close();
      for (const answer of await Promise.all(underWay)) {
        expect(answer).toMatchObject({ status: 503, body: { success: false, message: 'The store is shutting down. Try again in a moment.' } });
      }
      await expect(fetch(far.url + 'wp-json/pos/v1/get-products-id', { method: 'POST', body: '{}' })).rejects.toThrow();
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });
});
