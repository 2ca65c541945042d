/*
 * Tests how store data reaches the device after sign-in, and what the screens say when part of the
 * download fails. Store faults are armed before signing in, since signing in starts the download.
 * Results are read from the home, search, checkout and drawer screens, and in some tests from the
 * store's request log, which shows what was asked for. Recovery comes from Retry, a reload or
 * reopening the drawer.
 */
import type { Page } from '@playwright/test';
import { expect, test, editProduct, failNext, signIn, watchPageErrors } from './support';

/**
 * The prefix limits the match to one screen's cards, and the exact title inside picks the card, so
 * a longer title containing the same words does not match.
 */
const card = (page: Page, screen: string, title: string) =>
  page.locator(`[data-testid^="${screen}.product."]`).filter({ has: page.getByText(title, { exact: true }) });

async function resetWith(page: Page, products?: number) {
  const response = await page.request.post('/__test/reset', { data: products === undefined ? {} : { products } });
  expect(response.ok()).toBeTruthy();
}

/**
 * The raw_data field is JSON held as text. For get-products it lists the ids asked for, so the
 * length of the parsed list is the size of that page.
 */
async function requestLog(page: Page): Promise<{ route: string; body: { raw_data?: string } }[]> {
  return (await (await page.request.post('/__test/requests', { data: {} })).json()).requests;
}

/** Finds a product by its title through the search screen, then goes back home. */
async function expectFound(page: Page, title: string) {
  await page.getByTestId('home.search').click();
  await page.getByTestId('search.input').fill(title);
  await expect(card(page, 'search', title)).toBeVisible();
  await page.getByTestId('search.back').click();
}

test.describe('a catalogue of 1,200 products whose second page fails', () => {
  test.beforeEach(async ({ page }) => {
    // The order matters: the reset reseeds the store, so the renamed product must come after it,
    // and the failure must be armed before the test signs in.
    await resetWith(page, 1200);
    // A product on the last page, to look for.
    await editProduct(page, { id: 1150, title: 'Late Lamp' });
    // The page of ids 501 to 1000, whichever of the pages asked for together reaches the store first.
    await failNext(page, 'get-products', 'status500', 1, undefined, 0, '[501,');
  });

  test('home says what is missing and why; Retry completes it', async ({ page }) => {
    const errors = watchPageErrors(page);
    await signIn(page);
    // 1,200 products make pages of 500, 500 and 200. The second fails and the third is not stored
    // after that failure, so 500 are on the device, not 700.
    await expect(page.getByTestId('home.sync.products')).toContainText('Catalogue incomplete: 500 of 1,200 products.');
    await expect(page.getByTestId('home.sync.products')).toContainText('The store had a problem (simulated).');
    // The failure was armed for a single request and is now used up, so this attempt gets through.
    await page.getByTestId('home.retry').click();
    await expect(page.getByTestId('home.sync')).toHaveCount(0, { timeout: 30_000 });
    await expectFound(page, 'Late Lamp');
    expect(errors).toEqual([]);
  });

  test('a reload resumes the download with what is missing', async ({ page }) => {
    await signIn(page);
    await expect(page.getByTestId('home.sync.products')).toContainText('500 of 1,200');
    await page.reload();
    await expect(page.getByTestId('home.screen')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('home.sync')).toHaveCount(0, { timeout: 30_000 });
    await expectFound(page, 'Late Lamp');
    const pages = (await requestLog(page)).filter((r) => r.route === 'get-products').map((r) => JSON.parse(r.body.raw_data ?? '[]').length);
    // Sign-in: 500, the failed page and the last page, asked for ahead and not stored after
    // the failure. After the reload: the 700 missing, then the 500 stored asked for changes only.
    // Pages asked for together may reach the store in either order.
    const sorted = (list: number[]) => [...list].sort((a, b) => a - b);
    // Sorting inside a group allows for pages arriving in either order, while the slices keep the
    // groups themselves in order. The last slice must be exactly one page, which also fixes the
    // total at six requests.
    expect([sorted(pages.slice(0, 3)), sorted(pages.slice(3, 5)), pages.slice(5)]).toEqual([[200, 500, 500], [200, 500], [500]]);
  });
});

test('the pages of a catalogue of 1,200 are fetched and read by the page worker, and every product is listed', async ({ page }) => {
  const errors = watchPageErrors(page);
  const workerFailures: string[] = [];
  // Console messages that name the worker are gathered whatever their level, and the test ends by
  // expecting none.
  page.on('console', (message) => {
    if (message.text().includes('ProductPages.worker')) workerFailures.push(message.text());
  });
  await resetWith(page, 1200);
  await editProduct(page, { id: 1150, title: 'Late Lamp' });
  await signIn(page);
  await expectFound(page, 'Late Lamp');
  await expectFound(page, 'Blue Shirt');
  // Only the path is kept, so the checks do not depend on the port this store was given.
  const fetched = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname));
  expect(fetched).toContain('/product-pages.js');
  // The worker fetched the pages: the page's own timeline has none of them.
  expect((await requestLog(page)).filter((r) => r.route === 'get-products')).toHaveLength(3);
  // The store logged three pages, yet the page itself fetched none. Without the log check, this
  // empty list would also pass if nothing had been downloaded at all.
  expect(fetched.filter((p) => p.endsWith('/get-products'))).toEqual([]);
  expect(workerFailures).toEqual([]);
  expect(errors).toEqual([]);
});

test('an id list that keeps failing says so on an empty home, and Retry brings the catalogue', async ({ page }) => {
  await resetWith(page);
  // A count far above what the test sends keeps the route failing through repeated attempts, until
  // the call with 0 below switches it off.
  await failNext(page, 'get-products-id', 'status500', 1000);
  await signIn(page);
  await expect(page.getByTestId('home.sync.products')).toContainText('Catalogue not up to date.');
  await expect(page.getByTestId('home.sync.products')).toContainText('The store had a problem (simulated).');
  // Checked after the messages, because an empty home would also match before the sync had got
  // anywhere.
  await expect(page.locator('[data-testid^="home.product."]')).toHaveCount(0);
  await failNext(page, 'get-products-id', 'status500', 0);
  await page.getByTestId('home.retry').click();
  await expect(card(page, 'home', 'Blue Shirt')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('home.sync')).toHaveCount(0);
});

test("the store's new price, new product and removed product reach the device without a reset", async ({ page }) => {
  await resetWith(page);
  await signIn(page);
  // The old price and Red Shirt must be on the device before the edits. Otherwise the first
  // download could already carry the changes and the refresh would prove nothing.
  await expect(card(page, 'home', 'Blue Shirt')).toContainText('$20.00');
  await expect(card(page, 'home', 'Red Shirt')).toBeVisible();
  await editProduct(page, { id: 1, price: '24.00' });
  await editProduct(page, { remove: 2 });
  await editProduct(page, { add: { title: 'Wool Scarf', price: '12.00' } });

  // The browser has no pull gesture: its refresh button does the same.
  await page.getByTestId('home.refresh').click();
  await expect(card(page, 'home', 'Blue Shirt')).toContainText('$24.00', { timeout: 30_000 });
  await expect(card(page, 'home', 'Red Shirt')).toHaveCount(0);
  await expectFound(page, 'Wool Scarf');
});

test('a start offline opens home with the catalogue, the categories and the payment methods', async ({ page, context }) => {
  const errors = watchPageErrors(page);
  await resetWith(page);
  await signIn(page);
  await expect(card(page, 'home', 'Blue Shirt')).toBeVisible();
  // The sign-in's sync ends with the states of the demo store's 27 countries.
  await expect
    .poll(async () => (await requestLog(page)).filter((r) => r.route === 'get-states').length, { timeout: 30_000 })
    .toBe(27);
  // No notice is left, so the sync finished without a complaint. Going offline earlier could leave
  // the device without some of the data the rest of the test needs.
  await expect(page.getByTestId('home.sync')).toHaveCount(0);

  // The next start finds no network (the page itself comes from the browser, as an installed app's would).
  await context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
  // Overriding onLine only changes what the page is told; this makes the store's REST calls fail
  // as well. Other requests still go through, so the reload can load the page.
  await page.route('**/wp-json/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(page.getByTestId('home.offline')).toHaveText('Offline', { timeout: 30_000 });
  await card(page, 'home', 'Blue Shirt').click();
  await expect(page.getByTestId('summary.count')).toHaveText('1');

  await page.getByTestId('tab.CategoriesTab').click();
  await expect(page.getByRole('button', { name: 'Shirts', exact: true })).toBeVisible();

  await page.getByTestId('tab.HomePageNavigation').click();
  await page.getByTestId('summary.bar').click();
  await page.getByTestId('cart.customer').click();
  // The customer list has to come from the device too, as the store's REST calls are cut off.
  await page.getByTestId('customers.row.1').click();
  await page.getByTestId('cart.proceed').click();
  for (const slug of ['cash', 'card', 'bank-transfer']) await expect(page.getByTestId(`checkout.method.${slug}`)).toBeVisible();
  expect(errors).toEqual([]);
});

test('with the order download failing the drawer says its figures may be short', async ({ page }) => {
  await resetWith(page);
  await failNext(page, 'get-orders', 'status500', 1000);
  await signIn(page);
  await expect(page.getByTestId('home.sync.orders')).toContainText('Orders incomplete');
  await page.getByTestId('tab.ViewMorePage').click();
  await page.getByTestId('more.counter').click();
  await expect(page.getByTestId('counter.incomplete')).toHaveText('The orders on this device may be incomplete: these figures may be short.');

  // Once the store answers, opening the drawer brings the day's orders and the doubt goes.
  await failNext(page, 'get-orders', 'status500', 0);
  await page.getByTestId('counter.back').click();
  await page.getByTestId('more.counter').click();
  // Waits for the drawer's figures first: a count of zero for the warning would pass at once on a
  // screen not yet drawn.
  await expect(page.getByTestId('counter.received')).toBeVisible();
  await expect(page.getByTestId('counter.incomplete')).toHaveCount(0);
});
