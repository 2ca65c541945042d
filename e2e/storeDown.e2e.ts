import type { Page } from '@playwright/test';
import { storeClient } from '../server/testClient';
import { expect, test, createOrderRequests, failNext, resetStore, signIn, storeStock, SHIRT_ID, watchPageErrors } from './support';

// The store stops answering while the browser stays online: with "Sell while offline" on the
// counter goes on selling, and every sale is booked once, in order, when the store is back.

/** Stops or starts the store's REST interface; the page itself is still served. */
async function storeDown(page: Page, down: boolean) {
  const response = await page.request.post('/__test/down', { data: { down } });
  expect(response.ok()).toBeTruthy();
}

/** The store's orders booked since the seed (48 orders), oldest first. */
async function storeSales(page: Page) {
  const orders = (await storeClient(new URL('/', page.url()).href).post('get-orders', { logged_in_user_id: 1, page: 0 })) as {
    id: number;
    order_id: number;
    order_total: string;
  }[];
  return orders.filter((o) => o.id > 48).sort((a, b) => a.id - b.id);
}

async function setSellOffline(page: Page) {
  await page.getByTestId('tab.ViewMorePage').click();
  const toggle = page.getByTestId('more.sellOffline').locator('input');
  if (!(await toggle.isChecked())) await toggle.click();
  await expect(toggle).toBeChecked();
  await page.getByTestId('tab.HomePageNavigation').click();
}

/** From home with the cart filled, for Joanne, to the payment screen for cash. */
async function toCheckout(page: Page, beforeCheckout?: () => Promise<void>) {
  await page.getByTestId('summary.bar').click();
  await page.getByTestId('cart.customer').click();
  await page.getByTestId('customers.row.1').click();
  await expect(page.getByTestId('cart.customer.name')).toHaveText('Joanne Porter');
  await beforeCheckout?.();
  await page.getByTestId('cart.proceed').click();
  await page.getByTestId('checkout.method.cash').click();
}

/** A cash sale of `shirts` Blue Shirts for $100 from home, to its thank-you screen. */
async function sellShirts(page: Page, shirts: number, beforeCheckout?: () => Promise<void>) {
  for (let i = 0; i < shirts; i++) {
    await page.locator(`[data-testid="home.product.${SHIRT_ID}"]`).click();
    await expect(page.getByTestId('summary.subtotal')).toContainText(`$${(20 * (i + 1)).toFixed(2)}`);
  }
  await toCheckout(page, beforeCheckout);
  await page.getByTestId('payment.amount').fill('100');
  await page.getByTestId('payment.confirm').click();
  await expect(page.getByTestId('thankyou.offline')).toHaveText('Saved offline, will be sent when the store is reachable');
  await expect(page.getByTestId('thankyou.total')).toHaveText(`$${(22 * shirts).toFixed(2)}`);
  await expect(page.getByTestId('thankyou.balance')).toHaveText(`$${(100 - 22 * shirts).toFixed(2)}`);
  await page.getByTestId('thankyou.home').click();
  await expect(page.getByTestId('summary.bar')).toHaveText('No Sale');
}

/** Three sales made with the store out of reach are booked once each, in order, and Orders lists the store's numbers. */
async function expectThreeBookedInOrder(page: Page) {
  await expect.poll(async () => (await storeSales(page)).map((o) => o.order_total), { timeout: 45_000 }).toEqual(['22.00', '44.00', '66.00']);
  expect(await storeStock(page)).toBe(4);
  await page.getByTestId('tab.OrdersPageNavigation').click();
  await expect(page.locator('[data-testid^="orders.row."][data-testid$=".status"]')).toHaveCount(0, { timeout: 30_000 });
  for (const sale of await storeSales(page)) await expect(page.locator(`[data-testid="orders.row.${sale.order_id}"][role="button"]`)).toHaveCount(1);
  await page.getByTestId('tab.HomePageNavigation').click();
  await expect(page.getByTestId('home.offline')).toHaveCount(0);
  await expect(page.getByTestId('home.sync.store')).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await resetStore(page);
  await signIn(page);
  await expect(page.getByTestId('home.screen')).toBeVisible();
  await setSellOffline(page);
});

test('the store stopped: three sales in a row end on the thank-you screen, and are booked once each, in order, when it is back', async ({ page }) => {
  const errors = watchPageErrors(page);
  // The customers are on the device by the time one is chosen.
  await sellShirts(page, 1, () => storeDown(page, true));
  await sellShirts(page, 2);
  await sellShirts(page, 3);
  // Said once, not once per download that failed.
  await expect(page.getByTestId('home.offline')).toHaveText('Offline');
  await expect(page.getByTestId('home.sync')).toHaveText('The store cannot be reached. Sales are kept on this device.');
  await page.getByTestId('tab.OrdersPageNavigation').click();
  await expect(page.locator('[data-testid^="orders.row."][data-testid$=".status"]')).toHaveText(['Waiting to be sent', 'Waiting to be sent', 'Waiting to be sent']);
  await page.getByTestId('tab.HomePageNavigation').click();

  await storeDown(page, false);
  await expectThreeBookedInOrder(page);
  expect(errors).toEqual([]);
});

test('the reply to the first sale lost after the store booked it, then the store stopped: still each booked once, in order', async ({ page }) => {
  // Chromium resends a POST on a reset connection by itself, once per connection it holds.
  await failNext(page, 'create-order', 'book-then-drop', 20);
  await sellShirts(page, 1);
  expect(await storeSales(page)).toHaveLength(1);
  await storeDown(page, true);
  await sellShirts(page, 2);
  await sellShirts(page, 3);

  await failNext(page, 'create-order', 'book-then-drop', 0);
  await storeDown(page, false);
  await expectThreeBookedInOrder(page);
  // The first was resent under its own key: the store answered from the reply it kept.
  const sent = await createOrderRequests(page);
  expect(new Set(sent.map((b) => b.data)).size).toBe(1);
});

test('a tab closed while the store books a sale leaves the whole sale, booked once, when the app opens again', async ({ page, context }) => {
  await page.locator(`[data-testid="home.product.${SHIRT_ID}"]`).click();
  await expect(page.getByTestId('summary.subtotal')).toContainText('$20.00');
  await toCheckout(page);
  await failNext(page, 'create-order', 'book-then-hold', 1, 4_000);
  await page.getByTestId('payment.amount').fill('50');
  await page.getByTestId('payment.confirm').click();
  await expect.poll(async () => (await createOrderRequests(page)).length).toBe(1);
  await page.close();

  const again = await context.newPage();
  await again.goto('/');
  await expect(again.getByTestId('home.screen')).toBeVisible();
  await expect.poll(async () => (await storeSales(again)).length, { timeout: 30_000 }).toBe(1);
  const [sale] = await storeSales(again);
  await expect(again.getByTestId('summary.bar')).toHaveText('No Sale', { timeout: 30_000 });
  await again.getByTestId('tab.OrdersPageNavigation').click();
  await expect(again.locator(`[data-testid="orders.row.${sale.order_id}"][role="button"]`)).toHaveCount(1);
  expect(await storeStock(again)).toBe(9);
});
