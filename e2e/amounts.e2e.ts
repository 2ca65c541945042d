/*
 * Checks that money keeps its exact value from what is typed, through what is shown, to what is
 * sent or printed. The first test enters an opening amount with a thousands comma and follows it
 * into the drawer screen and the closing request. The second sells two shirts by card, tries to
 * overpay, and reads the printed invoice row. Sums are compared in whole cents, so they can be
 * tested for equality without floating-point error.
 */
import type { Page } from '@playwright/test';
import { expect, test, countDrawerExactly, productCard, resetStore, signIn, watchPageErrors } from './support';

// Blue Shirt: product id 1, $20.00 with 10 % VAT.
const SHIRT_ID = 1;

/**
 * Returns the bodies logged for one route and leaves the log as it is. An empty list therefore
 * means that the route has not been called since the log was last emptied.
 */
async function requests(page: Page, route: string): Promise<Record<string, unknown>[]> {
  const response = await page.request.post('/__test/requests', { data: {} });
  const { requests: all } = (await response.json()) as { requests: { route: string; body: Record<string, unknown> }[] };
  return all.filter((r) => r.route === route).map((r) => r.body);
}

/** "$1,234.50" -> 123450 */
const centsOf = async (page: Page, testId: string) => Math.round(Number((await page.getByTestId(testId).innerText()).replace(/[^0-9.-]/g, '')) * 100);

test.beforeEach(async ({ page }) => {
  await resetStore(page);
});

test('the opening amount "1,250.50" shows and counts as 1,250.50; the closing goes out in exact decimals', async ({ page }) => {
  const errors = watchPageErrors(page);
  await signIn(page, '1,250.50');
  await expect(page.getByTestId('home.screen')).toBeVisible();
  await page.getByTestId('tab.ViewMorePage').click();
  await page.getByTestId('more.counter').click();
  await expect(page.getByTestId('counter.opening')).toHaveText('$1,250.50');
  const received = await centsOf(page, 'counter.received');
  const change = await centsOf(page, 'counter.change');
  // 1,250.50 is 125050 cents. If the comma had cut the amount short at 1, this sum would be far
  // off.
  expect(await centsOf(page, 'counter.expected')).toBe(125050 + received + change);

  await countDrawerExactly(page);
  await page.getByTestId('counter.close').click();
  await expect(page.getByTestId('toast.text')).toHaveText('Drawer has been closed for the day');
  const [closing] = await requests(page, 'create-drawer-perday');
  const drawer = new URLSearchParams(String(closing.drawer));
  // The sent value is a plain number: no comma, and no trailing zero.
  expect(drawer.get('opening_balance')).toBe('1250.5');
  // Allows at most two decimals, which rules out commas, minus signs and floating-point tails such
  // as 1250.5000000000002.
  for (const key of ['card_sale', 'cash_sale', 'today_sale', 'opening_balance', 'total_sale', 'counted_cash']) expect(drawer.get(key)).toMatch(/^\d+(\.\d{1,2})?$/);
  expect(Math.round(Number(drawer.get('total_sale')) * 100)).toBe(125050 + received + change);
  // The date alone, without the time.
  expect(drawer.get('date')).toMatch(/^\d{1,2}\/\d{1,2}\/\d{4}$/);
  expect(errors).toEqual([]);
});

test('a card payment starts at the total and is refused above it; the invoice row reads "2 x $20.00"', async ({ page }) => {
  const errors = watchPageErrors(page);
  await signIn(page);
  await expect(page.getByTestId('home.screen')).toBeVisible();
  await productCard(page, 'home', 'Blue Shirt').click();
  // Waiting for the first subtotal makes sure that one tap has been counted before the next.
  await expect(page.getByTestId('summary.subtotal')).toContainText('$20.00');
  await productCard(page, 'home', 'Blue Shirt').click();
  await expect(page.getByTestId('summary.subtotal')).toContainText('$40.00');
  await page.getByTestId('summary.bar').click();
  await expect(page.getByTestId(`cart.qtyValue.${SHIRT_ID}`)).toHaveText('2');
  await page.getByTestId('cart.customer').click();
  await page.getByTestId('customers.row.1').click();
  await page.getByTestId('cart.proceed').click();
  await page.getByTestId('checkout.method.card').click();

  const amount = page.getByTestId('payment.amount');
  // Two shirts at 20.00 make 40.00, and 10 % VAT adds 4.00, so the field starts at 44.00.
  await expect(amount).toHaveValue('44.00');
  await amount.fill('1000');
  await page.getByTestId('payment.confirm').click();
  await expect(page.getByTestId('payment.amount.error')).toHaveText('Input valid cash amount');
  // The excess amount is stopped in the form: no order has been sent.
  expect(await requests(page, 'create-order')).toEqual([]);
  await amount.fill('44');
  await expect(page.getByTestId('payment.amount.error')).toHaveCount(0);
  await page.getByTestId('payment.confirm').click();
  await expect(page.getByTestId('thankyou.collected')).toHaveText('$44.00');
  await expect(page.getByTestId('thankyou.balance')).toHaveText('$0.00');
  const title = await page.getByTestId('thankyou.title').innerText();
  // The order number is taken from the title by dropping whatever is not a digit, and it then
  // finds the row in the orders list.
  const orderId = title.replace(/\D/g, '');

  await page.getByTestId('thankyou.home').click();
  await page.getByTestId('tab.OrdersPageNavigation').click();
  await page.getByTestId(`orders.row.${orderId}`).click();
  // Printed from a frame (the default printer type): the row as the document reads.
  await page.evaluate(() => {
    // The frame's source text is copied as the frame is added, so it can still be read if the
    // frame is removed after printing. The observer has to be in place before the invoice button
    // is tapped.
    const seen: string[] = ((window as unknown as { printed: string[] }).printed = []);
    new MutationObserver((changes) =>
      changes.forEach((c) => c.addedNodes.forEach((n) => n instanceof HTMLIFrameElement && seen.push(n.srcdoc))),
    ).observe(document.body, { childList: true });
  });
  await page.getByTestId('order.invoice').click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { printed: string[] }).printed.length)).toBe(1);
  const rowText = await page.evaluate(() => {
    const doc = new DOMParser().parseFromString((window as unknown as { printed: string[] }).printed[0], 'text/html');
    return Array.from(doc.querySelectorAll('tr.item'), (tr) => Array.from(tr.querySelectorAll('td'), (td) => td.innerText ?? td.textContent));
  });
  // Runs of white space are collapsed before comparing. Name and quantity share one cell with no
  // space between them, hence "Shirt2"; the second cell is 2 x 20.00 = 40.00, without VAT.
  expect(rowText.map((cells) => cells.map((c) => (c ?? '').replace(/\s+/g, ' ').trim()))).toEqual([['Blue Shirt2 x $20.00', '$40.00']]);
  expect(errors).toEqual([]);
});
