// The web build's files on the store's origin: the settings document and the worker script.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startDemoServer, type DemoServer } from './app';
import { DEFAULT_SETTINGS } from '../src/config/settings';

let webRoot: string;
let server: DemoServer;
beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-web-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!DOCTYPE html><title>app</title>');
  fs.writeFileSync(path.join(webRoot, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  server = await startDemoServer({
    port: 0,
    dataFile: ':memory:',
    webRoot,
    apiUser: 'shop-api',
    apiPassword: 'shop-secret',
    clientSettings: { storeUrl: 'https://shop.example/', shopName: 'Corner Shop' },
  });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

test('settings.json carries the store address, this store\'s API credentials and the shop, never cached', async () => {
  const reply = await fetch(server.url + 'settings.json');
  expect(reply.status).toBe(200);
  expect(reply.headers.get('cache-control')).toBe('no-store');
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
  expect(reply.headers.get('cache-control')).toBe('no-cache');
  expect(await reply.text()).toContain('addEventListener');
});

test('without a worker script in the build the answer is a JSON 404, not the app page', async () => {
  fs.rmSync(path.join(webRoot, 'sw.js'));
  const reply = await fetch(server.url + 'sw.js');
  expect(reply.status).toBe(404);
  expect(await reply.json()).toMatchObject({ success: false });
});
