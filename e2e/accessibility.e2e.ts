/*
 * Runs axe over the login page, two dialogs and the screens in a table, then checks by hand what
 * axe is not asked here: keyboard reach, focus in dialogs, clipping and tap sizes. The axe walk
 * signs in once and goes on through the same page, collecting findings per screen, so one run
 * reports the failures of several screens together. The keyboard test drives a sale from sign-in
 * to the thank-you message and adds up its Tab presses. The tests run in the phone project alone
 * and start from a reset store.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { SHIRT_ID, expect, productCard, resetStore, signIn, test } from './support';

// The app sets its own window sizes here; the tablet project adds nothing to these.
test.beforeEach(async ({ page }, testInfo) => {
  // The skip stands before the reset, so in another project the hook ends here and the store is
  // left alone.
  test.skip(testInfo.project.name !== 'phone', 'window sizes are set by the test');
  await resetStore(page);
});

/** Serious and critical findings of axe on the page as it is, by rule with the first elements. */
async function seriousViolations(page: Page): Promise<string[]> {
  // The scan covers what is drawn at this moment, so a caller first waits for the screen or dialog
  // it means to judge.
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(', ')}`);
}

// Each screen by its address, with what shows that it is drawn; dialogs by what opens them.
const SCREENS: [string, string, string][] = [
  ['home', '/', 'home.screen'],
  ['orders', '/orders', 'orders.screen'],
  ['order details', '/orders/1048', 'order.screen'],
  ['categories', '/categories', 'categories.screen'],
  ['more', '/more', 'more.screen'],
  ['cart', '/cart', `cart.line.${SHIRT_ID}`],
  ['search', '/search', 'search.screen'],
  ['customers', '/customers', 'customerList.row.1'],
  ['customer choice', '/customers/choose', 'customers.row.1'],
  ['new customer', '/customers/new', 'customerForm.title'],
  ['drawer', '/drawer', 'counter.screen'],
  ['printer', '/printer', 'printer.title'],
  ['account', '/account', 'account.title'],
];

/** The cart's line count: in the summary bar, or in the pane beside the grid. */
const cartCount = (page: Page) => page.locator('[data-testid="summary.count"], [data-testid="pane.count"]');

/**
 * Walks the app in one fixed order and returns the findings by screen name. The login page has to
 * be scanned before signing in and the opening-amount dialog before it is answered, since neither
 * is visited again. Sign-in types nothing: it relies on the login fields being filled already.
 */
async function everyScreen(page: Page): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  await page.goto('/');
  await expect(page.getByTestId('login.user')).toBeVisible();
  found.login = await seriousViolations(page);
  await page.getByTestId('login.submit').click();
  // Checked once shown: while a dialog fades in, the layer under it has no role yet.
  await expect(page.getByRole('dialog', { name: 'Cash Drawer' })).toBeVisible({ timeout: 30_000 });
  found['opening amount'] = await seriousViolations(page);
  await page.getByTestId('dialog.input').fill('150');
  await page.getByTestId('dialog.button.OK').click();
  // This shirt goes into the cart without a dialog, and the walk needs it there: the cart entry in
  // the table waits for that line to be shown.
  await productCard(page, 'home', 'Blue Shirt').click();
  await expect(cartCount(page)).toContainText('1');
  await productCard(page, 'home', 'Classic T-Shirt').click();
  await expect(page.getByRole('dialog', { name: 'Choose Options' })).toBeVisible();
  found['choose options'] = await seriousViolations(page);
  await page.keyboard.press('Escape');
  // Each address is a full page load, so the walk also relies on the sign-in and the cart
  // outlasting a reload.
  for (const [name, path, shown] of SCREENS) {
    await page.goto(path);
    await expect(page.getByTestId(shown)).toBeVisible({ timeout: 30_000 });
    found[name] = await seriousViolations(page);
  }
  return found;
}

/**
 * Builds the expected result from the names that were found, each with an empty list. Comparing
 * whole records makes a failure print the screen and its rules, where a bare count would give a
 * number.
 */
const noneFound = (found: Record<string, string[]>) => Object.fromEntries(Object.keys(found).map((name) => [name, []]));

for (const [size, viewport] of [
  ['a phone', { width: 390, height: 844 }],
  ['a desktop', { width: 1280, height: 800 }],
] as const) {
  test(`axe finds nothing serious on any screen of ${size}`, async ({ page }) => {
    // One test holds the whole walk, with a scan at each stop, so it gets three minutes.
    test.setTimeout(180_000);
    await page.setViewportSize(viewport);
    const found = await everyScreen(page);
    expect(found).toEqual(noneFound(found));
  });
}

/** Presses Tab until the element is focused; answers how many presses it took. */
async function tabTo(page: Page, testId: string, { back = false, most = 25 } = {}): Promise<number> {
  // A press comes before each look, so an element that already has the focus is not noticed until
  // Tab comes round to it again. With most = 25, the 25th press is the last one tried.
  for (let presses = 1; presses <= most; presses++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    // A lookup that throws, as when the element goes away during the check, counts as not focused
    // yet, and the loop goes on to the next press.
    if (await page.getByTestId(testId).evaluate((e) => e === document.activeElement).catch(() => false)) return presses;
  }
  throw new Error(`${testId} was not reached in ${most} presses of Tab`);
}

test('a whole sale with the keyboard alone, in few steps; hidden tabs are out of the Tab order', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('login.user')).toBeFocused();
  // Nothing is typed here: Enter twice from the user field has to be enough to reach the
  // opening-amount prompt.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('dialog.input')).toBeFocused({ timeout: 30_000 });
  await page.keyboard.type('150');
  await page.keyboard.press('Enter');
  // Each new screen takes the focus on its title.
  await expect(page.getByTestId('home.title')).toBeFocused();

  // The link to the cart comes right after the header, before the products.
  let presses = await tabTo(page, 'home.skipToCart', { most: 8 });
  // The sum takes in the Tab presses of each leg; Enter and typed digits are left out of it.
  presses += await tabTo(page, `home.product.${SHIRT_ID}`);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('summary.count')).toHaveText('1');
  // Going back up to the skip link is counted too, as a cashier would have to do it after adding a
  // product.
  presses += await tabTo(page, 'home.skipToCart', { back: true });
  await page.keyboard.press('Enter');
  // Following the link must move the focus itself, not just scroll, or the next Enter would not
  // open the cart.
  await expect(page.getByTestId('summary.bar')).toBeFocused();
  await page.keyboard.press('Enter');

  await expect(page.getByTestId('cart.title')).toBeFocused();
  presses += await tabTo(page, 'cart.customer');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('customers.title')).toBeFocused();
  presses += await tabTo(page, 'customers.row.1');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('cart.customer.name')).toHaveText('Joanne Porter');
  presses += await tabTo(page, 'cart.proceed');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('checkout.title')).toBeFocused();
  presses += await tabTo(page, 'checkout.method.cash');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('payment.title')).toBeFocused();
  presses += await tabTo(page, 'payment.amount');
  await page.keyboard.type('50');
  presses += await tabTo(page, 'payment.confirm');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('thankyou.message')).toBeVisible({ timeout: 30_000 });
  // Never past the 180 products: the skip link leads round them.
  expect(presses).toBeLessThan(60);

  // The other tabs' screens stay drawn but out of reach: from More, Tab meets only More's controls.
  await page.goto('/more');
  await expect(page.getByTestId('more.title')).toBeFocused({ timeout: 30_000 });
  await page.keyboard.press('Tab');
  const focused = page.locator(':focus');
  await expect(focused).toBeVisible();
  // The tab list is accepted beside the More screen, because it belongs to the visible page. Focus
  // on anything else would mean that a hidden tab's control took the Tab.
  expect(await focused.evaluate((e) => e.closest('[data-testid="more.screen"]') !== null || e.closest('[role="tablist"]') !== null)).toBe(true);
});

test('a dialog is named by its title, holds the focus, and gives it back when it closes', async ({ page }) => {
  await signIn(page);
  const shirt = productCard(page, 'home', 'Classic T-Shirt');
  await shirt.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Choose Options' })).toBeVisible();
  await expect(page.getByTestId('dialog.title')).toBeFocused();
  // Tab goes round the dialog's own controls, never to the page behind it.
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null)).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Escape must return the focus to the card that opened the dialog; otherwise a keyboard user
  // would have to start again from elsewhere on the page.
  await expect(shirt).toBeFocused();
});

test('from 1200 wide the tabs are a rail at the side and the cart pane is the only cart summary; nothing is cut at 320', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await signIn(page);
  await productCard(page, 'home', 'Blue Shirt').click();
  await expect(page.getByTestId('pane.count')).toContainText('1');
  const bar = await page.getByRole('tablist').boundingBox();
  // A box taller than it is wide tells a side rail from a bottom bar without fixing exact sizes.
  expect(bar!.height).toBeGreaterThan(bar!.width);
  await expect(page.getByTestId('summary.bar')).toHaveCount(0);
  // A sale price in full on its card.
  const price = page.getByTestId(`home.product.9.price`);
  // Content larger than its box is cut off. The one pixel of slack takes up rounding, as these
  // properties are whole numbers.
  expect(await price.evaluate((e) => e.scrollHeight <= e.clientHeight + 1 && e.scrollWidth <= e.clientWidth + 1)).toBe(true);

  // The window shrinks without a reload, so the same cart must now appear in the summary bar.
  await page.setViewportSize({ width: 320, height: 640 });
  await expect(page.getByTestId('summary.count')).toHaveText('1');
  const cut = (locator: ReturnType<Page['locator']>) => locator.evaluate((e) => e.scrollWidth > e.clientWidth + 1);
  for (const label of ['HOME', 'ORDERS', 'CATEGORIES', 'MORE']) {
    // The label is compared along with the result, so a failure names the tab that is cut.
    expect([label, await cut(page.getByRole('tablist').getByText(label, { exact: false }).last())]).toEqual([label, false]);
  }
  await page.getByTestId('summary.bar').click();
  const proceed = page.getByTestId('cart.proceed').getByText(/CONFIRM/);
  expect(await proceed.evaluate((e) => e.scrollHeight <= e.clientHeight + 1 && e.scrollWidth <= e.clientWidth + 1)).toBe(true);
});

test('every control a cashier taps in the cart and its dialogs is at least 44 by 44', async ({ page }) => {
  await signIn(page);
  await productCard(page, 'home', 'Blue Shirt').click();
  await expect(page.getByTestId('summary.count')).toHaveText('1');
  await page.getByTestId('summary.bar').click();
  const sizes: Record<string, [number, number]> = {};
  const measure = async (testId: string) => {
    const box = (await page.getByTestId(testId).boundingBox())!;
    // Sizes are capped at 44, so larger controls compare equal to the minimum: 60 by 48 becomes 44
    // by 44, while 43 by 50 becomes 43 by 44 and fails. Rounding lets 43.6 pass as 44.
    sizes[testId] = [Math.min(44, Math.round(box.width)), Math.min(44, Math.round(box.height))];
  };
  await measure(`cart.remove.${SHIRT_ID}`);
  await measure(`cart.qty.${SHIRT_ID}`);
  // Tapping remove opens the question whose two buttons are measured next, so the cart's own
  // controls are measured before it.
  await page.getByTestId(`cart.remove.${SHIRT_ID}`).click();
  for (const button of ['Cancel', 'YES']) await measure(`dialog.button.${button}`);
  expect(sizes).toEqual(Object.fromEntries(Object.keys(sizes).map((k) => [k, [44, 44]])));
});
