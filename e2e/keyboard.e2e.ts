import { expect, test, productCard, resetStore, signIn, watchPageErrors } from './support';

test('the keyboard alone signs in, enters the opening amount and adds products; names and roles read right', async ({ page }) => {
  const errors = watchPageErrors(page);
  await resetStore(page);
  await page.goto('/');
  await page.getByTestId('login.user').fill('demo');
  await page.getByTestId('login.password').fill('');
  await page.getByTestId('login.password').press('Enter');
  // The error is announced as it appears.
  await expect(page.getByTestId('login.passwordError')).toHaveText('Password should not be empty');
  await expect(page.getByTestId('login.passwordError')).toHaveAttribute('aria-live', 'polite');
  await page.getByTestId('login.password').fill('demo');
  await page.getByTestId('login.password').press('Enter');

  await expect(page.getByTestId('dialog.title')).toHaveText('Cash Drawer', { timeout: 30_000 });
  await expect(page.getByTestId('dialog.input')).toBeFocused();
  await page.keyboard.type('150');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('dialog')).toHaveCount(0);
  await expect(page.getByTestId('home.screen')).toBeVisible();

  // Tabs are named by their texts alone; the active one's icon takes the active colour.
  for (const name of ['Home', 'Orders', 'Categories', 'More']) await expect(page.getByRole('tab', { name, exact: true })).toHaveCount(1);
  // The colour of the icon glyph that shows (the tab bar cross-fades an active and an inactive copy).
  const shownIconColour = (testId: string) =>
    page.getByTestId(testId).evaluate((tab) => {
      const opacity = (e: Element | null): number => (e && e !== tab ? Number(getComputedStyle(e).opacity) * opacity(e.parentElement) : 1);
      const glyphs = Array.from(tab.querySelectorAll('*')).filter((e) => e.childElementCount === 0 && /^[\uE000-\uF8FF]$/.test(e.textContent ?? ''));
      const shown = glyphs.filter((g) => opacity(g) > 0.5);
      return shown.length === 1 ? getComputedStyle(shown[0]).color : `${shown.length} glyphs shown`;
    });
  const label = await page.getByTestId('tab.HomePageNavigation').getByText('Home', { exact: true }).evaluate((l) => getComputedStyle(l).color);
  expect(await shownIconColour('tab.HomePageNavigation')).toBe(label);
  expect(await shownIconColour('tab.OrdersPageNavigation')).not.toBe(label);

  // Controls that do nothing are not announced as buttons.
  await expect(page.getByTestId('summary.bar')).toHaveText('No Sale');
  await expect(page.getByRole('button', { name: 'No Sale' })).toHaveCount(0);
  await page.getByTestId('home.search').click();
  await expect(page.getByTestId('search.button')).toHaveText('Search');
  await expect(page.getByRole('button', { name: 'Search', exact: true })).toHaveCount(0);
  await page.getByTestId('search.back').click();

  // A product card takes Enter and Space like a tap; so does the weight prompt that follows.
  await productCard(page, 'home', 'Blue Shirt').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('summary.count')).toHaveText('1');
  await page.keyboard.press(' ');
  await expect(page.getByTestId('summary.subtotal')).toHaveText('Subtotal - $40.00');
  await productCard(page, 'home', 'Basmati Rice').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('dialog.input')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('summary.count')).toHaveText('2');
  expect(errors).toEqual([]);
});

test('after a search is cleared the orders list starts at the newest order again', async ({ page }) => {
  await resetStore(page);
  await signIn(page);
  await page.getByTestId('tab.OrdersPageNavigation').click();
  await expect(page.getByTestId('orders.row.1048')).toBeInViewport();
  const search = page.getByTestId('orders.search');
  // One of the oldest orders, far down the full list.
  await search.fill('1002');
  await expect(page.locator('[data-testid^="orders.row."][role="button"]')).toHaveCount(1);
  await search.fill('');
  await expect(page.getByTestId('orders.row.1048')).toBeInViewport();
});
