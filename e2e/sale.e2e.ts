/*
 * Takes a one-shirt sale from the payment screen to the thank-you screen, and through two ways it
 * can be disturbed. Each test starts with `payForOneShirt`, which leaves the payment form ready
 * for an amount. The first test checks the amount rules and the order that is sent. The second
 * lets the store fail once and then sells the same cart again. The third holds the request back
 * while the cashier leaves the screen. The stock read from the store shows whether a sale was
 * really booked: 10 before, 9 after.
 */
import { expect, test, createOrderRequests, failNext, payForOneShirt, SHIRT_ID, storeStock, watchPageErrors } from './support';

test('a cash sale: a short amount is refused, 100 pays, the change shows and the cart is empty', async ({ page }) => {
  const errors = watchPageErrors(page);
  await payForOneShirt(page);
  expect(await storeStock(page)).toBe(10);

  const amount = page.getByTestId('payment.amount');
  const amountError = page.getByTestId('payment.amount.error');
  await amount.fill('10');
  await page.getByTestId('payment.confirm').click();
  await expect(amountError).toHaveText('Input valid cash amount');
  // Checked again on every change once DONE was pressed.
  await amount.fill('12,5');
  await expect(amountError).toBeVisible();
  await amount.fill('100');
  // The error goes away on the change itself, without DONE being pressed again.
  await expect(amountError).toHaveCount(0);
  // The refused amounts must not have reached the store as orders.
  expect(await createOrderRequests(page)).toEqual([]);

  await page.getByTestId('payment.note').fill('Gift wrap');
  await page.getByTestId('payment.confirm').click();
  await expect(page.getByTestId('thankyou.message')).toHaveText('THANKS FOR PURCHASE');
  // The pattern asks for two spaces between "ORDER" and the number.
  await expect(page.getByTestId('thankyou.title')).toHaveText(/^ORDER {2}#\d+$/);
  await expect(page.getByTestId('thankyou.collected')).toHaveText('$100.00');
  await expect(page.getByTestId('thankyou.total')).toHaveText('$22.00');
  await expect(page.getByTestId('thankyou.balance')).toHaveText('$78.00');
  await expect(page.getByTestId('thankyou.home')).toBeInViewport();

  const [sent] = await createOrderRequests(page);
  // The order travels as a JSON string inside the request's `data` field, so it is parsed
  // separately.
  const order = JSON.parse(String(sent.data));
  // `cashPay` holds the full $100.00 handed over, not the $22.00 due. Fields not named here are
  // ignored.
  expect(order).toMatchObject({ order_note: 'Gift wrap', customer_id: 1, tendered: '100.00', payment_mode: 'cash', payment_title: 'cash', cashPay: '100.00', cardPay: '0.00' });
  expect(await storeStock(page)).toBe(9);

  await page.getByTestId('thankyou.home').click();
  await expect(page.getByTestId('home.screen')).toBeVisible();
  await expect(page.getByTestId('summary.bar')).toHaveText('No Sale');
  expect(errors).toEqual([]);
});

test('an order the store fails to take leaves the cart as it was, and DONE can try again', async ({ page }) => {
  const errors = watchPageErrors(page);
  await payForOneShirt(page);
  // Only one request is made to fail, so the second attempt below goes through.
  await failNext(page, 'create-order', 'status500');
  await page.getByTestId('payment.amount').fill('50');
  await page.getByTestId('payment.confirm').click();
  await expect(page.getByTestId('toast.text')).toHaveText('The order was not placed. Please try again. The store had a problem (simulated).');
  // Idle again, with the form as it was.
  await expect(page.getByTestId('payment.confirm')).toBeEnabled();
  await expect(page.getByTestId('payment.amount')).toHaveValue('50');
  // The failed attempt must not have taken a shirt out of stock.
  expect(await storeStock(page)).toBe(10);

  // Two steps back, from payment to checkout and from checkout to the cart.
  await page.getByTestId('payment.back').click();
  await page.getByTestId('checkout.back').click();
  await expect(page.getByTestId(`cart.qtyValue.${SHIRT_ID}`)).toHaveText('1');
  await expect(page.getByTestId('cart.total')).toHaveText('$22.00');

  // The same cart goes through on the next attempt, with the card this time.
  await page.getByTestId('cart.proceed').click();
  await page.getByTestId('checkout.method.card').click();
  await page.getByTestId('payment.amount').fill('22');
  await page.getByTestId('payment.confirm').click();
  await expect(page.getByTestId('thankyou.collected')).toHaveText('$22.00');
  // The amount equals the total, so no change is left: 22 - 22 = 0.
  await expect(page.getByTestId('thankyou.balance')).toHaveText('$0.00');
  expect(await storeStock(page)).toBe(9);
  expect(errors).toEqual([]);
});

test('a cashier who leaves the payment screen while the order is placed still gets the thank-you screen', async ({ page }) => {
  const errors = watchPageErrors(page);
  await payForOneShirt(page);
  // The store's answer is held back until the cashier has left the payment screen.
  let release!: () => void;
  // The promise hands its `resolve` out to `release`, so the test decides when the route goes on.
  // The constructor runs its callback at once, so `release` is set before anyone can call it.
  const released = new Promise<void>((resolve) => (release = resolve));
  let held!: () => void;
  const requestHeld = new Promise<void>((resolve) => (held = resolve));
  await page.route('**/wp-json/pos/v1/create-order', async (route) => {
    // Tells the test that the request has arrived, then waits for `release` before passing it on.
    held();
    await released;
    await route.continue();
  });
  await page.getByTestId('payment.amount').fill('100');
  await page.getByTestId('payment.confirm').click();
  // Without this wait the cashier could leave before the order was sent, and the test would check
  // a different case.
  await requestHeld;
  await page.getByTestId('payment.back').click();
  await expect(page.getByTestId('checkout.screen')).toBeVisible();

  release();
  // The checkout screen was showing when the answer came, so the app must open the thank-you
  // screen from there.
  await expect(page.getByTestId('thankyou.balance')).toHaveText('$78.00');
  await page.getByTestId('thankyou.home').click();
  await expect(page.getByTestId('summary.bar')).toHaveText('No Sale');
  expect(errors).toEqual([]);
});
