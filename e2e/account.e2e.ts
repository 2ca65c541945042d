/*
 * Follows a cashier through the More menu: one test checks the drawer figures, closes the day,
 * resets and logs out; the other takes the account form through its refusals to a saved password
 * change. What the screens show is compared with what was sent, read from the request log the test
 * server keeps. The log is cleared just before a step under test, so the entries read afterwards
 * belong to that step. Page errors are gathered from before sign-in and must still be none at the
 * end.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, answerOpeningAmount, countDrawerExactly, resetStore, signIn, watchPageErrors } from './support';

/**
 * One logged call. The body's values stay unknown, so a test converts each one before reading it.
 */
interface LoggedRequest {
  route: string;
  body: Record<string, unknown>;
}

/**
 * Posts an empty object, which reads the log and leaves it in place; clearing takes the flag sent
 * by clearRequestLog. The status is checked first, so a failed call does not pass for an empty
 * log.
 */
async function requestLog(page: Page): Promise<LoggedRequest[]> {
  const response = await page.request.post('/__test/requests', { data: {} });
  expect(response.ok()).toBeTruthy();
  return ((await response.json()) as { requests: LoggedRequest[] }).requests;
}

async function clearRequestLog(page: Page): Promise<void> {
  const response = await page.request.post('/__test/requests', { data: { clear: true } });
  expect(response.ok()).toBeTruthy();
}

/** "$1,234.50" -> 1234.5 */
const amountOf = async (locator: Locator) => Number((await locator.innerText()).replace(/[^0-9.-]/g, ''));

/** The control lies wholly inside the window: nothing of it is clipped on this layout. */
async function expectUnclipped(page: Page, locator: Locator) {
  // The box is measured from the window's corner, so a control further down a scrolling page has
  // to be brought into view before it is compared.
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  const viewport = page.viewportSize();
  // Both values can be null, the box when the element is not visible. Failing here makes the
  // non-null marks below sound.
  expect(box && viewport).toBeTruthy();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.y).toBeGreaterThanOrEqual(0);
  // Half a pixel of slack allows for fractional layout positions at the right and bottom edges.
  expect(box!.x + box!.width).toBeLessThanOrEqual(viewport!.width + 0.5);
  expect(box!.y + box!.height).toBeLessThanOrEqual(viewport!.height + 0.5);
}

async function openMore(page: Page) {
  await page.getByTestId('tab.ViewMorePage').click();
  await expect(page.getByTestId('more.screen')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  // These tests close the drawer and change the password, so each needs a fresh store to sign in
  // and start the day.
  await resetStore(page);
});

test('drawer figures and closing, then Reset back to Home, then Logout to the sign-in screen', async ({ page }) => {
  const errors = watchPageErrors(page);
  await signIn(page, '150');
  await expect(page.getByTestId('home.screen')).toBeVisible();
  await openMore(page);

  // The role keeps out other elements whose id begins the same way, such as the screen itself.
  // Matching against a list also fixes the number and order of the rows.
  const rows = page.locator('[data-testid^="more."][role="button"]');
  await expect(rows).toHaveText([/Printer/, /Counter/, /Day Report/, /Customers/, /Reset/, /Account/, /Registers/, /Logout/]);
  for (const key of ['printer', 'logout']) await expectUnclipped(page, page.getByTestId(`more.${key}`));

  await page.getByTestId('more.counter').click();
  await expect(page.getByTestId('counter.title')).toHaveText('Drawer Amount');
  await expect(page.getByTestId('counter.opening')).toHaveText('$150.00');
  // The seed holds orders of today; the expected cash adds the cash they left to the opening amount.
  const received = await amountOf(page.getByTestId('counter.received'));
  // The minus sign survives the parsing, and the sum below adds this figure as shown. With 200
  // received and -20 of change, the drawer should hold 150 + 200 - 20 = 330.
  const change = await amountOf(page.getByTestId('counter.change'));
  expect(received).toBeGreaterThan(0);
  const expected = await amountOf(page.getByTestId('counter.expected'));
  expect(expected).toBeCloseTo(150 + received + change, 2);
  for (const text of ['Opening Amount', 'Cash Received', 'Change Given', 'Expected Cash in Drawer', 'Counted Cash', 'Card Sales', 'Today Other Payment Sale', 'Remark']) {
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  }

  await page.getByTestId('counter.remark').fill('cash short');
  await countDrawerExactly(page);
  await expectUnclipped(page, page.getByTestId('counter.close'));
  // Cleared after the count and before the tap, so the single closing expected below can come from
  // this tap alone.
  await clearRequestLog(page);
  await page.getByTestId('counter.close').click();
  await expect(page.getByTestId('toast.text')).toHaveText('Drawer has been closed for the day');
  const closings = (await requestLog(page)).filter((r) => r.route === 'create-drawer-perday');
  expect(closings).toHaveLength(1);
  // The closing travels as one form-encoded string inside the body, so it is parsed a second time
  // to read its fields.
  const drawer = new URLSearchParams(String(closings[0].body.drawer));
  expect([...drawer.keys()]).toEqual(['date', 'card_sale', 'cash_sale', 'today_sale', 'drawer_note', 'opening_balance', 'total_sale', 'counted_cash', 'difference']);
  expect(drawer.get('drawer_note')).toBe('cash short');
  // The raw text is checked as well, because parsing turns both %20 and + into a space and would
  // hide which one was sent.
  expect(String(closings[0].body.drawer)).toContain('drawer_note=cash%20short');
  expect(drawer.get('opening_balance')).toBe('150');
  expect(Number(drawer.get('total_sale'))).toBeCloseTo(expected, 2);
  expect(drawer.get('difference')).toBe('0');
  // The screen now shows the closing.
  await expect(page.getByTestId('counter.closed.difference')).toHaveText('Balanced');
  await expect(page.getByTestId('counter.closed.opening')).toHaveText('$150.00');

  await page.getByTestId('counter.back').click();
  // Without this, the product, order and customer requests made at sign-in would satisfy the poll
  // after the reset.
  await clearRequestLog(page);
  await page.getByTestId('more.reset').click();
  await expect(page.getByTestId('home.screen')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('loading.spinner')).toHaveCount(0);
  // The catalogue, orders and customers come again in the background, with their status on home.
  await expect
    .poll(async () => (await requestLog(page)).map((r) => r.route), { timeout: 30_000 })
    .toEqual(expect.arrayContaining(['get-products-id', 'get-orders', 'get-customers']));

  await openMore(page);
  await page.getByTestId('more.logout').click();
  await expect(page.getByTestId('login.submit')).toBeVisible();
  // Logging out asks for no confirmation.
  await expect(page.getByTestId('dialog.title')).toHaveCount(0);
  // The reload shows that the session is gone from storage too, not just from the screen.
  await page.reload();
  await expect(page.getByTestId('login.submit')).toBeVisible({ timeout: 30_000 });
  expect(errors).toEqual([]);
});

test('the account form checks its fields, shows a refusal, and a saved change signs the cashier out', async ({ page }) => {
  const errors = watchPageErrors(page);
  await signIn(page, '150');
  await expect(page.getByTestId('home.screen')).toBeVisible();
  await openMore(page);
  await page.getByTestId('more.account').click();
  await expect(page.getByTestId('account.title')).toHaveText('Account Information');

  const field = (name: string) => page.getByTestId(`account.pos-user-${name}`);
  await expect(field('email')).toHaveValue('demo@example.com');
  // Kept so that the emptied field can be filled again; left empty, it would block the later saves
  // as well.
  const firstName = await field('fname').inputValue();
  expect(firstName).not.toBe('');
  await expect(field('npwd')).toHaveAttribute('type', 'password');
  await expectUnclipped(page, page.getByTestId('account.save'));

  // An emptied first name blocks the save without a word.
  await clearRequestLog(page);
  await field('fname').fill('');
  await page.getByTestId('account.save').click();
  await expect(page.getByTestId('toast.danger')).toHaveCount(0);
  await expect(page.getByTestId('dialog.title')).toHaveCount(0);
  await expect(page.getByTestId('loading.spinner')).toHaveCount(0);
  // An empty log for this route shows that the form stopped the save before anything was sent.
  expect((await requestLog(page)).filter((r) => r.route === 'update-manager')).toEqual([]);
  await field('fname').fill(firstName);

  await field('npwd').fill('abcd');
  // The two passwords differ in their last letter, so a check of length alone would not catch
  // them.
  await field('cpwd').fill('abce');
  await page.getByTestId('account.save').click();
  await expect(page.getByTestId('toast.text')).toHaveText('Confirm password should be match.');
  expect((await requestLog(page)).filter((r) => r.route === 'update-manager')).toEqual([]);

  // A wrong old password: the failure alert, then the stored values with empty passwords.
  await field('lname').fill('Changed');
  // The new passwords match this time, so the save passes the form's own check and the refusal
  // concerns the old password.
  await field('ppwd').fill('wrong');
  await field('npwd').fill('demo2');
  await field('cpwd').fill('demo2');
  await page.getByTestId('account.save').click();
  await expect(page.getByTestId('dialog.message')).toHaveText('Something went wrong.');
  await page.getByTestId('dialog.button.OK').click();
  await expect(field('lname')).not.toHaveValue('Changed');
  await expect(field('ppwd')).toHaveValue('');
  await expect(field('npwd')).toHaveValue('');

  await field('ppwd').fill('demo');
  await field('npwd').fill('demo2');
  await field('cpwd').fill('demo2');
  await expect(page.getByTestId('account.signOutNotice')).toHaveText('Saving signs you out: sign in again with the new details.');
  await page.getByTestId('account.save').click();
  await expect(page.getByTestId('dialog.title')).toHaveText('Account');
  await expect(page.getByTestId('dialog.message')).toHaveText('Account updated successfully');
  // The change is already saved when this message shows, so leaving it by Cancel signs the cashier
  // out all the same.
  await page.getByTestId('dialog.button.Cancel').click();
  await expect(page.getByTestId('login.submit')).toBeVisible();

  // The new password signs in; the cleared preferences bring the opening-amount prompt back.
  await page.getByTestId('login.user').fill('demo');
  await page.getByTestId('login.password').fill('demo2');
  await page.getByTestId('login.submit').click();
  await answerOpeningAmount(page, '80');
  await expect(page.getByTestId('home.screen')).toBeVisible();
  expect(errors).toEqual([]);
});
