// The web build's files on the store's origin: the settings document and the worker script.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startDemoServer, type DemoServer } from './app';
import { DEFAULT_SETTINGS } from '../src/config/settings';

/**
 * One folder and one server serve the whole file, so what a test changes on disk stays changed for
 * the tests after it. The test that deletes sw.js therefore has to come after the one that reads
 * it.
 */
let webRoot: string;
let server: DemoServer;
beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-web-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!DOCTYPE html><title>app</title>');
  fs.writeFileSync(path.join(webRoot, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  // Port 0 lets the system pick a free port, which is why the tests build their addresses from
  // server.url. The storeUrl here is on another origin than the server, which the policy test at
  // the end relies on.
  server = await startDemoServer({
    port: 0,
    dataFile: ':memory:',
    webRoot,
    apiUser: 'shop-api',
    apiPassword: 'shop-secret',
    clientSettings: { storeUrl: 'https://shop.example/', shopName: 'Corner Shop' },
  });
});
// The server closes first, so it is no longer running when its web folder is removed.
afterAll(async () => {
  await server.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

test('settings.json carries the store address, this store\'s API credentials and the shop, never cached', async () => {
  const reply = await fetch(server.url + 'settings.json');
  expect(reply.status).toBe(200);
  expect(reply.headers.get('cache-control')).toBe('no-store');
  // The whole document is compared, so a setting added by the server without a matching default
  // fails here. The defaults are spread first so the four values below win over them.
  expect(await reply.json()).toEqual({
    ...DEFAULT_SETTINGS,
    storeUrl: 'https://shop.example/',
    apiUser: 'shop-api',
    apiPassword: 'shop-secret',
    shopName: 'Corner Shop',
  });
});

test('the worker script is served as JavaScript that the browser revalidates', async () => {
  const reply = await fetch(server.url + 'sw.js');
  expect(reply.status).toBe(200);
  expect(reply.headers.get('content-type')).toMatch(/^text\/javascript/);
  // Unlike the no-store of settings.json, no-cache lets the browser keep a copy but makes it ask
  // before using it.
  expect(reply.headers.get('cache-control')).toBe('no-cache');
  expect(await reply.text()).toContain('addEventListener');
});

test('without a worker script in the build the answer is a JSON 404, not the app page', async () => {
  // Deleting the file under the running server is enough, because the route looks for it on each
  // request.
  fs.rmSync(path.join(webRoot, 'sw.js'));
  const reply = await fetch(server.url + 'sw.js');
  expect(reply.status).toBe(404);
  expect(await reply.json()).toMatchObject({ success: false });
});

test('the app\'s page is served at its screens\' addresses only; elsewhere a 404', async () => {
  for (const path of ['', 'orders', 'orders/1048', 'categories/3', 'more/', 'customers/new?x=1']) {
    const reply = await fetch(server.url + path);
    // The path sits in both arrays so a failure names the address that broke. Inside these loops
    // `path` is the address and hides the imported module.
    expect([path, reply.status, reply.headers.get('content-type')]).toEqual([path, 200, expect.stringMatching(/^text\/html/)]);
    expect(await reply.text()).toContain('<title>app</title>');
  }
  // These are near misses as well as strangers: orders/1048 is a screen, orders/1/2 has one
  // segment too many.
  for (const path of ['nowhere', 'orders/1/2', 'wp-admin/', '.env', 'index.php']) {
    const reply = await fetch(server.url + path);
    expect([path, reply.status]).toEqual([path, 404]);
    expect(await reply.text()).not.toContain('<title>app</title>');
  }
});

test('robots.txt keeps crawlers out; the lost-password page is the store\'s, not the app', async () => {
  const robots = await fetch(server.url + 'robots.txt');
  expect(robots.status).toBe(200);
  expect(await robots.text()).toMatch(/User-agent: \*\nDisallow: \/\n/);
  const lost = await fetch(server.url + 'my-account/lost-password');
  expect(lost.status).toBe(200);
  const page = await lost.text();
  expect(page).toContain('Lost your password?');
  expect(page).not.toContain('<title>app</title>');
});

test('every answer carries the headers of a payment page; the policy names the store when it lives elsewhere', async () => {
  for (const path of ['', 'orders', 'settings.json', 'nowhere']) {
    const reply = await fetch(server.url + path);
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('referrer-policy')).toBe('no-referrer');
    const policy = reply.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("frame-ancestors 'none'");
    // The quotes matter: 'wasm-unsafe-eval' does not contain the text 'unsafe-eval' with its
    // opening quote, so the check below can still refuse the latter.
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy).toContain("connect-src 'self' https://shop.example");
    // No script evaluation and no wildcard source.
    expect(policy).not.toContain("'unsafe-eval'");
    expect(policy).not.toMatch(/\s\*[\s;]|\s\*$/);
  }
});
