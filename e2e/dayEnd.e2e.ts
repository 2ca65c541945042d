/*
 * Plays a working day at the counter in one test: opening cash, a cash and a card sale, counting
 * and closing the drawer, the day report, its printout and its PDF. The drawer figures are read
 * before the sales, and later ones are compared with them. sellShirt and openDrawer walk between
 * the screens, while centsOf turns shown amounts into whole cents. The closing is checked on the
 * screen and also on the server, through a store client. Each step needs the state left by the one
 * before, so their order is fixed.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { storeClient } from '../server/testClient';
import { choosePrinter, expect, productCard, resetStore, signIn, test, watchPageErrors } from './support';

/** "$1,234.50" -> 123450 */
const centsOf = async (page: Page, testId: string) => Math.round(Number((await page.getByTestId(testId).innerText()).replace(/[^0-9.-]/g, '')) * 100);

/** Sells one Blue Shirt ($22.00) by the given method, handing over `tendered`. */
async function sellShirt(page: Page, method: 'cash' | 'card', tendered: string) {
  // Going to the home tab first lets a sale start from the More tab as well, where the visits to
  // the drawer end.
  await page.getByTestId('tab.HomePageNavigation').click();
  await productCard(page, 'home', 'Blue Shirt').click();
  await expect(page.getByTestId('summary.subtotal')).toContainText('$20.00');
  await page.getByTestId('summary.bar').click();
  // A finished sale leaves the next one without a customer, so each sale has to choose again.
  await page.getByTestId('cart.customer').click();
  await page.getByTestId('customers.row.1').click();
  await expect(page.getByTestId('cart.customer.name')).toHaveText('Joanne Porter');
  await page.getByTestId('cart.proceed').click();
  await page.getByTestId(`checkout.method.${method}`).click();
  // Replaces whatever the field holds. 50 for a cash sale of 22.00 leaves change, while 22 by card
  // is the exact sum.
  await page.getByTestId('payment.amount').fill(tendered);
  await page.getByTestId('payment.confirm').click();
  await expect(page.getByTestId('thankyou.total')).toHaveText('$22.00');
  await page.getByTestId('thankyou.home').click();
}

async function openDrawer(page: Page) {
  await page.getByTestId('tab.ViewMorePage').click();
  await page.getByTestId('more.counter').click();
  // The callers read amounts with centsOf, which takes the text once as it stands, so the screen
  // has to be up before this returns.
  await expect(page.getByTestId('counter.expected')).toBeVisible();
}

test('a day of a cash and a card sale: the drawer expects the cash only, a short count is confirmed, the day closes once, the report shows it', async ({ page }) => {
  const errors = watchPageErrors(page);
  await resetStore(page);
  // The second argument is the opening cash: 100 appears as $100.00 on the drawer screen.
  await signIn(page, '100');
  await expect(page.getByTestId('home.screen')).toBeVisible();
  // The seed has sales of today already: what the two sales add is measured against them.
  await openDrawer(page);
  await expect(page.getByTestId('counter.opening')).toHaveText('$100.00');
  const before = { expected: await centsOf(page, 'counter.expected'), card: await centsOf(page, 'counter.card') };
  await page.getByTestId('counter.back').click();

  await sellShirt(page, 'cash', '50');
  await sellShirt(page, 'card', '22');
  await openDrawer(page);
  // The expected cash rises by 2200 cents and not by 5000: of the 50.00 handed over, 28.00 went
  // back as change. The card sale leaves this figure alone and shows up in the next one.
  expect(await centsOf(page, 'counter.expected')).toBe(before.expected + 2200);
  expect(await centsOf(page, 'counter.card')).toBe(before.card + 2200);
  // The change is added here, not subtracted, so its label must carry a minus sign, which centsOf
  // keeps.
  expect((await centsOf(page, 'counter.opening')) + (await centsOf(page, 'counter.received')) + (await centsOf(page, 'counter.change'))).toBe(
    await centsOf(page, 'counter.expected'),
  );

  // Five dollars less than expected. Had the drawer expected 322.00 before the sales, 32200 + 2200
  // - 500 = 33900 cents would give "339.00".
  const counted = ((before.expected + 2200 - 500) / 100).toFixed(2);
  await page.getByTestId('counter.counted').fill(counted);
  await expect(page.getByTestId('counter.difference')).toHaveText('Short $5.00');
  await page.getByTestId('counter.close').click();
  await expect(page.getByTestId('dialog.message')).toHaveText('Short $5.00. Close the drawer anyway?');
  await page.getByTestId('dialog.button.Close Drawer').click();
  await expect(page.getByTestId('toast.text')).toHaveText('Drawer has been closed for the day');
  await expect(page.getByTestId('counter.closed.difference')).toHaveText('Short $5.00');
  await expect(page.getByTestId('counter.closed.counted')).toHaveText(`$${counted}`);
  await expect(page.getByTestId('counter.closed.cashier')).not.toBeEmpty();

  // Keeps the origin of the page's address and drops its path, so the client talks to the server
  // that the page came from.
  const store = storeClient(new URL('/', page.url()).href);
  const history = async () => store.post('get-sale-history', { logged_in_user_id: 1 });
  // Matching against an array also fixes its length: there is exactly one closing, with the
  // counted sum and -5 for five dollars short.
  expect((await history()).drawers).toMatchObject([{ counted_cash: Number(counted), difference: -5 }]);
  // The button can still be pressed after the closing. The refusal comes as a toast, and the
  // server must go on holding one closing.
  await page.getByTestId('counter.close').click();
  await expect(page.getByTestId('toast.text')).toHaveText('The drawer is already closed for today.');
  expect((await history()).drawers).toHaveLength(1);

  await page.getByTestId('counter.report').click();
  // The number of orders is taken from the server, since the sales already in the seed count as
  // well.
  await expect(page.getByTestId('report.count')).toContainText(String((await history()).sales[0].orders));
  await expect(page.getByTestId('report.method.Cash')).toBeVisible();
  await expect(page.getByTestId('report.method.Card')).toBeVisible();
  await expect(page.getByTestId('report.closing')).toContainText('Short $5.00');
  expect(await page.getByTestId('report.chart').locator('svg rect').count()).toBeGreaterThan(0);
  await expect(page.getByTestId('report.top')).toContainText('Blue Shirt');

  // Printed with the printer type in force, from a frame: headed, with the chart.
  await page.evaluate(() => {
    // seen and window.printed are the same array, so frames noted later are visible to the reads
    // below.
    const seen: string[] = ((window as unknown as { printed: string[] }).printed = []);
    // An observer reports only what is added after it starts, so it has to be in place before
    // Print is pressed. It watches the direct children of the body and notes the HTML of each
    // frame added there.
    new MutationObserver((changes) =>
      changes.forEach((c) => c.addedNodes.forEach((n) => n instanceof HTMLIFrameElement && seen.push(n.srcdoc))),
    ).observe(document.body, { childList: true });
  });
  await page.getByTestId('report.print').click();
  // The frame need not be there the moment the click returns, so the length is polled until it is
  // 1.
  await expect.poll(() => page.evaluate(() => (window as unknown as { printed: string[] }).printed.length)).toBe(1);
  const printed = await page.evaluate(() => (window as unknown as { printed: string[] }).printed[0]);
  for (const text of ['<h2>Day Report</h2>', 'Short $5.00', '<svg', '<rect']) expect(printed).toContain(text);

  // Saved as a PDF once a PDF printer type is chosen; from More this time.
  await page.getByTestId('report.back').click();
  await page.getByTestId('counter.back').click();
  await choosePrinter(page, 'View PDF', 'PDF');
  await page.getByTestId('more.report').click();
  // The wait begins before the click and is awaited after it; a download that starts quickly would
  // otherwise be missed.
  const download = page.waitForEvent('download');
  await page.getByTestId('report.print').click();
  const file = await download;
  // The date is matched by its form only, so the test holds on any day.
  expect(file.suggestedFilename()).toMatch(/^Day-Report-\d{4}-\d\d-\d\d\.pdf$/);
  // A PDF begins with these four characters, so this tells a real document from a file that merely
  // bears the name.
  expect((await readFile((await file.path())!)).subarray(0, 4).toString('latin1')).toBe('%PDF');
  expect(errors).toEqual([]);
});
