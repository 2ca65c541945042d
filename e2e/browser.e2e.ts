/*
 * Checks the app as a browser sees it: addresses and history in one test, the server's responses
 * in the other. The first moves between screens by tab, Back, Forward and reload, comparing
 * address and screen as it goes, and ends signed out. The second asks the server directly for
 * pages and headers, then signs in to see that the app works under the policy it was sent.
 */
import { expect, resetStore, signIn, test } from './support';

test.beforeEach(async ({ page }) => {
  await resetStore(page);
});

test('each screen has its address: Back and Forward move between screens, a reload stays, Back after logout stays signed out', async ({ page }) => {
  await signIn(page);
  await expect(page.getByTestId('home.screen')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);

  await page.getByTestId('tab.CategoriesTab').click();
  await expect(page).toHaveURL(/\/categories$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  // Being in the viewport is the stricter test: a tab's screen can stay drawn while another is in
  // front.
  await expect(page.getByTestId('home.screen')).toBeInViewport();
  await page.goForward();
  await expect(page.getByTestId('categories.screen')).toBeInViewport();

  await page.getByTestId('tab.OrdersPageNavigation').click();
  await expect(page).toHaveURL(/\/orders$/);
  await page.reload();
  await expect(page.getByTestId('orders.row.1048')).toBeInViewport({ timeout: 30_000 });
  await expect(page).toHaveURL(/\/orders$/);
  // The home page is beneath: Back from a screen opened by its address goes there.
  await page.getByTestId('orders.row.1048').click();
  await expect(page).toHaveURL(/\/orders\/1048$/);
  // After this reload, Back must still lead to the orders list.
  await page.reload();
  await expect(page.getByTestId('order.screen')).toBeVisible({ timeout: 30_000 });
  await page.goBack();
  await expect(page).toHaveURL(/\/orders$/);

  await page.getByTestId('tab.ViewMorePage').click();
  await page.getByTestId('more.logout').click();
  await expect(page.getByTestId('login.user')).toBeVisible();
  // History still holds the signed-in screens, so Back must not bring one up again.
  await page.goBack();
  await expect(page.getByTestId('login.user')).toBeVisible();
  await expect(page.getByTestId('home.screen')).toHaveCount(0);
});

test('the server sends the headers of a payment page, 404 off the app\'s screens, and robots.txt', async ({ page }) => {
  const home = await page.request.get('/orders');
  expect(home.status()).toBe(200);
  const headers = home.headers();
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');
  expect((await page.request.get('/no-such-page')).status()).toBe(404);
  expect(await (await page.request.get('/robots.txt')).text()).toContain('Disallow: /');

  // The app runs under its policy: nothing it does is refused.
  const refused: string[] = [];
  // The listener has to be attached before sign-in, or refusals during loading would be missed.
  page.on('console', (message) => {
    if (/Content Security Policy/.test(message.text())) refused.push(message.text());
  });
  await signIn(page);
  await expect(page.getByTestId('home.screen')).toBeVisible();
  // Waiting for a product picture gives images the chance to be refused before the list is
  // checked.
  await expect(page.locator('[data-testid^="home.product."] img').first()).toBeVisible();
  expect(refused).toEqual([]);
});
