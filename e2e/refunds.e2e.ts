/*
 * Sells two shirts for cash, refunds one and checks that each place that records the refund
 * agrees. `sellTwoShirts` returns the order's number, which `openRefund` uses to prepare a refund
 * of one shirt without sending it. The tests submit it themselves, so that they can add a reason
 * or set up a failure first. Results are read on the screens and also straight from the store
 * through `storeClient`. The second test loses the store's answer and checks that the repeated
 * request books nothing more.
 */
import type { Locator, Page } from '@playwright/test';
import { storeClient } from '../server/testClient';
import { expect, test, failNext, productCard, resetStore, signIn, storeStock, watchPageErrors } from './support';

// A customer brings back one of two Blue Shirts ($22.00 each with VAT), paid in cash.

/** "$1,234.50" -> 123450 cents */
const centsOf = async (locator: Locator) => Math.round(Number((await locator.innerText()).replace(/[^0-9.-]/g, '')) * 100);

async function sellTwoShirts(page: Page): Promise<number> {
  await resetStore(page);
  await signIn(page);
  await expect(page.getByTestId('home.screen')).toBeVisible();
  const shirt = productCard(page, 'home', 'Blue Shirt');
  await shirt.click();
  // Waiting for each subtotal makes sure the first click has counted before the second one is
  // made.
  await expect(page.getByTestId('summary.subtotal')).toContainText('$20.00');
  await shirt.click();
  await expect(page.getByTestId('summary.subtotal')).toContainText('$40.00');
  await page.getByTestId('summary.bar').click();
  await page.getByTestId('cart.customer').click();
  await page.getByTestId('customers.row.1').click();
  await expect(page.getByTestId('cart.customer.name')).toHaveText('Joanne Porter');
  await page.getByTestId('cart.proceed').click();
  await page.getByTestId('checkout.method.cash').click();
  await expect(page.getByTestId('payment.total')).toHaveText('$44.00');
  await page.getByTestId('payment.amount').fill('50');
  await page.getByTestId('payment.confirm').click();
  await expect(page.getByTestId('thankyou.message')).toBeVisible();
  await page.getByTestId('thankyou.home').click();
  // The first order of page 0 is taken as the sale just made, so the store must list the newest
  // first.
  const [order] = await storeClient(new URL('/', page.url()).href).post('get-orders', { logged_in_user_id: 1, page: 0 });
  return order.order_id;
}

/**
 * Returns whole cents, so that two readings can be subtracted and compared exactly.
 */
async function expectedCash(page: Page): Promise<number> {
  await page.getByTestId('tab.ViewMorePage').click();
  await page.getByTestId('more.counter').click();
  const cents = await centsOf(page.getByTestId('counter.expected'));
  await page.getByTestId('counter.back').click();
  return cents;
}

async function openRefund(page: Page, orderId: number) {
  await page.getByTestId('tab.OrdersPageNavigation').click();
  await page.getByTestId(`orders.row.${orderId}`).click();
  await page.getByTestId('order.refund').click();
  await expect(page.getByTestId('refund.line.0')).toContainText('2 left to refund');
  await page.getByTestId('refund.line.0.plus').click();
  // One shirt of the two is chosen: $22.00 of the $44.00 paid.
  await expect(page.getByTestId('refund.submit')).toHaveText('Refund $22.00');
}

async function storeRefunds(page: Page, orderId: number) {
  const orders = await storeClient(new URL('/', page.url()).href).post('get-orders', { logged_in_user_id: 1, page: 0 });
  // The order must be on page 0; if it is not found, reading `refunds` throws.
  return orders.find((o: { order_id: number }) => o.order_id === orderId).refunds as { amount: string; method: string }[];
}

test('one of two shirts back to cash: the store, the stock, the details, Orders and the drawer follow', async ({ page }) => {
  const errors = watchPageErrors(page);
  const orderId = await sellTwoShirts(page);
  // Read after the sale, so the later difference comes from the refund alone.
  const before = await expectedCash(page);
  expect(await storeStock(page)).toBe(8);

  await openRefund(page, orderId);
  await page.getByTestId('refund.reason').fill('Too small');
  await page.getByTestId('refund.submit').click();

  await expect(page.getByTestId('order.refund.0')).toContainText('$22.00');
  await expect(page.getByTestId('order.refund.0')).toContainText('1 × Blue Shirt');
  await expect(page.getByTestId('order.refunded')).toHaveText('Refunded $22.00, $22.00 left to refund');
  // The array must hold exactly one refund, while `objectContaining` lets it carry further fields.
  expect(await storeRefunds(page, orderId)).toEqual([expect.objectContaining({ amount: '22.00', method: 'cash', reason: 'Too small' })]);
  expect(await storeStock(page)).toBe(9);

  await page.getByTestId('order.back').click();
  await expect(page.getByTestId(`orders.row.${orderId}.refund`)).toHaveText('Partly refunded');
  // 2200 cents is the $22.00 handed back from the drawer.
  expect(await expectedCash(page)).toBe(before - 2200);
  expect(errors).toEqual([]);
});

test('a refund whose answer is lost is booked once', async ({ page }) => {
  const orderId = await sellTwoShirts(page);
  await openRefund(page, orderId);
  // Set up just before submitting, so that the failure meets the refund request and not an earlier
  // one.
  await failNext(page, 'create-refund', 'book-then-drop');
  await page.getByTestId('refund.submit').click();
  // Chromium may resend it by itself; otherwise the cashier is asked and retries.
  const booked = page.getByTestId('order.refund.0');
  const retry = page.getByTestId('dialog.button.Retry');
  // Goes round until the refund shows in the details. Each pass waits for either the refund or the
  // Retry button, so both ways of recovering end here.
  while (!(await booked.isVisible())) {
    await expect(booked.or(retry)).toBeVisible();
    if (await retry.isVisible()) await retry.click();
  }
  expect(await storeRefunds(page, orderId)).toHaveLength(1);
  // The sale left 8 shirts and one came back; a second booking would make it 10.
  expect(await storeStock(page)).toBe(9);
  await expect(page.getByTestId('order.refunded')).toHaveText('Refunded $22.00, $22.00 left to refund');
});
