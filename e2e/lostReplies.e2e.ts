import type { Page } from '@playwright/test';
import { storeClient } from '../server/testClient';
import { expect, test, countDrawerExactly, createOrderRequests, failNext, payForOneShirt, resetStore, signIn, storeStock, watchPageErrors } from './support';

// The store books the sale and then loses or holds back its answer: the sale must still be
// booked exactly once, stored on the device once, and the cart emptied.
const UNKNOWN = 'The store did not answer. This sale is kept and will be checked with the store.';

/** The sales booked since the seed (whose 48 orders have ids 1 to 48), newest first. */
async function storeSales(page: Page): Promise<number[]> {
  const store = storeClient(new URL('/', page.url()).href);
  const orders = (await store.post('get-orders', { logged_in_user_id: 1, page: 0 })) as { id: number; order_id: number }[];
  return orders.filter((o) => o.id > 48).map((o) => o.order_id);
}

async function pressDone(page: Page) {
  await page.getByTestId('payment.amount').fill('50');
  await page.getByTestId('payment.confirm').click();
}

/** Waits until the store has received the sale `count` times. */
async function sentTimes(page: Page, count: number) {
  await expect.poll(async () => (await createOrderRequests(page)).length).toBeGreaterThanOrEqual(count);
}

/** One sale of one shirt on the store, once in the device's Orders list, and the cart empty. */
async function expectBookedOnce(page: Page) {
  const sales = await storeSales(page);
  expect(sales).toHaveLength(1);
  expect(await storeStock(page)).toBe(9);
  await page.getByTestId('tab.OrdersPageNavigation').click();
  await expect(page.locator(`[data-testid="orders.row.${sales[0]}"][role="button"]`)).toHaveCount(1);
  await page.getByTestId('tab.HomePageNavigation').click();
  await expect(page.getByTestId('summary.bar')).toHaveText('No Sale');
}

/** A sale booked by the store whose answer comes later than the client's 30 s limit. */
async function saleHeldPastTheLimit(page: Page) {
  await page.clock.install();
  await payForOneShirt(page);
  await failNext(page, 'create-order', 'book-then-hold', 1, 5_000);
  await pressDone(page);
  await sentTimes(page, 1);
  await page.clock.fastForward(31_000);
}

for (const times of [1, 2, 5]) {
  test(`a sale whose reply is lost ${times} times is booked once`, async ({ page }) => {
    const errors = watchPageErrors(page);
    await payForOneShirt(page);
    await failNext(page, 'create-order', 'book-then-drop', times);
    await pressDone(page);
    // Chromium resends some of these by itself; the rest ask the cashier, who retries.
    const thanks = page.getByTestId('thankyou.message');
    const retry = page.getByTestId('dialog.button.Retry');
    while (!(await thanks.isVisible())) {
      await expect(thanks.or(retry)).toBeVisible();
      if (await retry.isVisible()) {
        await expect(page.getByTestId('dialog.message')).toHaveText(UNKNOWN);
        await retry.click();
      }
    }
    expect((await createOrderRequests(page)).length).toBe(times + 1);
    await page.getByTestId('thankyou.home').click();
    await expectBookedOnce(page);
    expect(errors).toEqual([]);
  });
}

test('a reply held past the client\'s limit, then Retry, books once', async ({ page }) => {
  await saleHeldPastTheLimit(page);
  await expect(page.getByTestId('dialog.message')).toHaveText(UNKNOWN);
  await page.getByTestId('dialog.button.Retry').click();
  await expect(page.getByTestId('thankyou.message')).toBeVisible();
  await page.getByTestId('thankyou.home').click();
  await expectBookedOnce(page);
});

test('a reply held past the limit, then Cancel: kept, and booked once when the store answers again', async ({ page }) => {
  await saleHeldPastTheLimit(page);
  await page.getByTestId('dialog.button.Cancel').click();
  await expect(page.getByTestId('toast.text')).toHaveText(UNKNOWN);
  await expect(page.getByText('not placed')).toHaveCount(0);
  await expect(page.getByTestId('payment.confirm')).toBeEnabled();
  // The device checks kept sales every little while.
  await page.clock.fastForward(16_000);
  const [order] = await storeSales(page);
  await expect(page.getByTestId('toast.text')).toHaveText(`The store booked the sale kept on this device: order #${order}.`);
  // The cashier is not left on a payment form for an emptied cart: the sale's thank-you screen, with its change due.
  await expect(page.getByTestId('thankyou.screen')).toBeVisible();
  await expect(page.getByTestId('thankyou.balance')).toHaveText('$28.00');
  await page.getByTestId('thankyou.home').click();
  await expectBookedOnce(page);
});

test('a reload right after DONE books once and the cart ends empty', async ({ page }) => {
  const errors = watchPageErrors(page);
  await payForOneShirt(page);
  await failNext(page, 'create-order', 'book-then-hold', 1, 3_000);
  await pressDone(page);
  await sentTimes(page, 1);
  await page.reload();
  const [order] = await storeSales(page);
  await expect(page.getByTestId('toast.text')).toHaveText(`The store booked the sale kept on this device: order #${order}.`, { timeout: 30_000 });
  await expectBookedOnce(page);
  expect(errors).toEqual([]);
});

test('a drawer closing whose answer is lost, Cancel, then Close again: the store holds one closing', async ({ page }) => {
  const errors = watchPageErrors(page);
  const DRAWER_UNKNOWN = 'The store did not answer. This drawer closing is kept and will be checked with the store.';
  await resetStore(page);
  await page.clock.install();
  await signIn(page);
  await expect(page.getByTestId('home.screen')).toBeVisible();
  const store = storeClient(new URL('/', page.url()).href);
  const closings = async () => ((await store.post('get-sale-history', { logged_in_user_id: 1 })) as { drawers: unknown[] }).drawers.length;
  const before = await closings();
  await page.getByTestId('tab.ViewMorePage').click();
  await page.getByTestId('more.counter').click();
  await countDrawerExactly(page);
  await failNext(page, 'create-drawer-perday', 'book-then-hold', 1, 5_000);
  await page.getByTestId('counter.close').click();
  await expect.poll(closings).toBe(before + 1);
  await page.clock.fastForward(31_000);
  await expect(page.getByTestId('dialog.message')).toHaveText(DRAWER_UNKNOWN);
  await page.getByTestId('dialog.button.Cancel').click();
  await expect(page.getByTestId('toast.text')).toHaveText(DRAWER_UNKNOWN);

  // The check of kept writes may settle the kept closing first (when the store answers again):
  // the second Close then finds the day closed. Either way the store holds one closing.
  await page.getByTestId('counter.close').click();
  await expect(page.getByTestId('toast.text')).toHaveText(/^(Drawer has been closed for the day|The drawer is already closed for today\.)$/);
  await expect(page.getByTestId('counter.closed')).toBeVisible();
  expect(await closings()).toBe(before + 1);
  expect(errors).toEqual([]);
});
