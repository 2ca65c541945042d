/*
 * Runs the built web app with its service worker allowed and checks what is cached, what works
 * offline, whether the app can be installed and how a new build is announced. Each test waits in
 * controlledByWorker before it relies on the worker. The first two use the ordinary test page, the
 * third a browser profile on disk, and the last a server of its own that serves a copy of the
 * build. The last two remove their temporary folders in a finally block, after closing what uses
 * them.
 */
import type { Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startDemoServer } from '../server/app';
import { choosePrinter, expect, test, resetStore, signIn } from './support';

// The web build as an installed app: its service worker, its manifest, the update notice.
test.use({ serviceWorkers: 'allow' });

/**
 * A page has no controller until a worker is active and has taken it over, which can happen some
 * time after the first load. That is why this polls for up to 30 seconds.
 */
async function controlledByWorker(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 }).toBe(true);
}

/**
 * Collects the addresses of the requests in every cache of the page's origin. The function runs
 * inside the page, because the caches belong to the browser and not to the test's process.
 */
const cachedAddresses = (page: Page) =>
  page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) addresses.push(request.url);
    }
    return addresses;
  });

test('after one visit the shop opens offline with the stored cashier and catalogue; API replies are never cached', async ({ page, context }) => {
  await resetStore(page);
  await signIn(page);
  await expect(page.getByTestId('home.screen')).toBeVisible();
  await expect(page.getByText('Blue Shirt').first()).toBeVisible();
  await controlledByWorker(page);

  // The network may go only when the worker is in control; without it nothing could answer the
  // reload.
  await context.setOffline(true);
  await page.reload();
  // The app itself from its own copy, with its database open: not the browser's offline page.
  await expect(page.getByTestId('home.screen')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Blue Shirt').first()).toBeVisible();
  // No sign-in form and no startup failure: the start has to get by with what the device holds.
  await expect(page.getByTestId('login.submit')).toHaveCount(0);
  await expect(page.getByTestId('startup.failed')).toHaveCount(0);

  const cached = await cachedAddresses(page);
  // The first two checks are for what must not be stored, API replies and settings. The other two
  // are for what must be: the .wasm file and the product pictures.
  expect(cached.some((address) => address.includes('/wp-json/'))).toBe(false);
  expect(cached.some((address) => address.includes('settings.json'))).toBe(false);
  expect(cached.some((address) => /\.wasm$/.test(address))).toBe(true);
  expect(cached.some((address) => /\/images\/product-\d+\.png$/.test(address))).toBe(true);
});

test('the PDF code is not part of the install; it is cached once the app has painted, and invoices become PDFs offline', async ({ page, context }) => {
  await resetStore(page);
  await signIn(page);
  await controlledByWorker(page);
  // Like cachedAddresses, but limited to caches whose name starts with the prefix, and returning
  // paths only. The prefix is passed as an argument because a function run in the page cannot see
  // the test's variables.
  const cachedBy = (prefix: string) =>
    page.evaluate(async (prefix) => {
      const addresses: string[] = [];
      for (const name of (await caches.keys()).filter((n) => n.startsWith(prefix))) {
        for (const request of await (await caches.open(name)).keys()) addresses.push(new URL(request.url).pathname);
      }
      return addresses;
    }, prefix);
  // The file names end in 32 hexadecimal digits, so the pattern matches them without naming a
  // particular build.
  const pdfCode = (addresses: string[]) => addresses.filter((a) => /\/(pdfmake|vfs_fonts)-[0-9a-f]{32}\.js$/.test(a));
  // Both files have to be cached before the network is cut below, as they could not be fetched
  // afterwards.
  await expect.poll(async () => pdfCode(await cachedBy('lazy-files')).length, { timeout: 30_000 }).toBe(2);
  const install = await cachedBy('workbox-precache');
  // The same two files must not be in the cache filled at installation, while the .wasm file must.
  expect(pdfCode(install)).toEqual([]);
  expect(install.some((a) => /\.wasm$/.test(a))).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('home.screen')).toBeVisible({ timeout: 30_000 });
  await choosePrinter(page, 'View PDF', 'PDF');
  await page.getByTestId('tab.OrdersPageNavigation').click();
  await page.getByTestId('orders.search').fill('1010');
  await page.getByTestId('orders.row.1010').click();
  const download = page.waitForEvent('download');
  await page.getByTestId('order.invoice').click();
  expect((await download).suggestedFilename()).toBe('OSTRANE_POS-1010.pdf');
});

test('the manifest is served and Chromium finds the app installable', async ({ playwright, baseURL }, testInfo) => {
  // Chromium offers no install in an incognito profile, which every test context is.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-profile-'));
  const context = await playwright.chromium.launchPersistentContext(profile, { ...testInfo.project.use.launchOptions });
  try {
    // A persistent context normally opens with a page; a new one is made only if there is none.
    const page = context.pages()[0] ?? (await context.newPage());
    // This context is launched by hand and given only the launch options, so the full address is
    // passed instead of a relative path.
    await page.goto(baseURL!);
    await expect(page.getByTestId('login.user')).toBeVisible();
    await controlledByWorker(page);
    // The manifest and the installability check are asked for over the DevTools protocol, which
    // Playwright offers for Chromium only.
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    // If there is no manifest text, an empty object is parsed instead, and the test fails on the
    // comparison with the expected values.
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({ display: 'standalone', theme_color: '#FF7852', background_color: '#FF7852' });
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    // The browser is closed first, since it keeps files open in the profile folder.
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
});

test('a new build deployed while the tab is open shows the update notice; only "Reload" reloads', async ({ page }) => {
  // A copy of the build on its own server, so the test can deploy a "new build" into it.
  const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-deploy-'));
  fs.cpSync(path.resolve('dist'), webRoot, { recursive: true });
  // Port 0 lets the system pick a free port, so the address has to be read from server.url.
  const server = await startDemoServer({ port: 0, dataFile: ':memory:', webRoot });
  try {
    await page.goto(server.url);
    await expect(page.getByTestId('login.user')).toBeVisible();
    await controlledByWorker(page);
    // A value set on window lasts as long as the loaded document. After a reload it is gone and
    // sameLoad answers false, which is how the test notices one.
    const markLoad = () => page.evaluate(() => ((window as unknown as { sameLoad: boolean }).sameLoad = true));
    const sameLoad = () => page.evaluate(() => (window as unknown as { sameLoad?: boolean }).sameLoad ?? false);
    await markLoad();

    // A browser takes a worker for a new one as soon as its script differs in a single byte, so an
    // appended comment is enough.
    fs.appendFileSync(path.join(webRoot, 'sw.js'), '\n// the next build\n');
    // Asks for the update check now instead of waiting for the browser to make one.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect(page.getByTestId('update.toast')).toContainText('A new version is available');
    await expect(page.getByTestId('update.reload')).toHaveText('Reload');
    // The new build waits: the page was not reloaded under the cashier.
    expect(await sameLoad()).toBe(true);
    // Put away, it leaves the cashier alone for this load; the next load asks again.
    await page.getByTestId('update.dismiss').click();
    await expect(page.getByTestId('update.toast')).toHaveCount(0);
    // An ordinary reload leaves the new worker waiting, so the notice has a reason to come back.
    await page.reload();
    await expect(page.getByTestId('update.toast')).toBeVisible({ timeout: 30_000 });

    // The reload above wiped the mark, so it has to be set again before the next one is tested.
    await markLoad();
    // The wait for the load event starts along with the click. Otherwise a quick reload could be
    // missed, or the mark read from the old document.
    await Promise.all([page.waitForEvent('load'), page.getByTestId('update.reload').click()]);
    expect(await sameLoad()).toBe(false);
    await expect(page.getByTestId('login.user')).toBeVisible();
    await expect(page.getByTestId('update.toast')).toHaveCount(0);
    // No worker is waiting any more: the new one has taken over, in line with the notice being
    // gone.
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null)).toBeNull();
  } finally {
    // The page and its worker keep connections open that the server would wait for.
    await page.close();
    await server.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  }
});
