/*
 * Covers what the start-up screen says when the shop cannot simply open: another tab holds the
 * database, the database engine fails to load, or the settings are malformed. Each test reads the
 * title, message or button by test id, and the first two press the button to recover.
 */
import { expect, test, resetStore, signIn } from './support';

test.beforeEach(async ({ page }) => {
  await resetStore(page);
});

test('a second tab says the shop is open in another tab; "Use here" moves the database both ways', async ({ page, context }) => {
  await signIn(page);
  await expect(page.getByTestId('home.screen')).toBeVisible();

  // A page from the same context shares the browser storage of the first; a new context would have
  // its own and no conflict.
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByTestId('startup.title')).toHaveText('The shop is open in another tab');
  await expect(second.getByTestId('startup.button')).toHaveText('Use here');

  await second.getByTestId('startup.button').click();
  // The second tab opens the same database: the signed-in cashier, no sign-in.
  await expect(second.getByTestId('home.screen')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('startup.title')).toHaveText('The shop is open in another tab');
  // The first tab's home screen is gone from the page, not merely covered by the message.
  await expect(page.getByTestId('home.screen')).toHaveCount(0);

  await page.getByTestId('startup.button').click();
  await expect(page.getByTestId('home.screen')).toBeVisible({ timeout: 30_000 });
  await expect(second.getByTestId('startup.title')).toHaveText('The shop is open in another tab');
});

test('a database that cannot be opened says what went wrong; "Try again" opens it once it can', async ({ page }) => {
  // The network drops while the page loads: the database engine never arrives.
  await page.route('**/*.wasm', (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(page.getByTestId('startup.title')).toHaveText('The shop could not start', { timeout: 30_000 });
  await expect(page.getByTestId('startup.message')).not.toHaveText('');
  await expect(page.getByTestId('startup.button')).toHaveText('Try again');

  // With the route lifted, the button alone must recover, without a reload. Nobody signed in here,
  // so the login form appears.
  await page.unroute('**/*.wasm');
  await page.getByTestId('startup.button').click();
  await expect(page.getByTestId('login.user')).toBeVisible({ timeout: 30_000 });
});

test('settings that cannot be read say so instead of a blank screen', async ({ page }) => {
  // An array is valid JSON and typeof calls it an object, so neither parsing nor a plain typeof
  // check would reject this body.
  await page.route('**/settings.json', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[1, 2]' }));
  await page.goto('/');
  await expect(page.getByTestId('startup.title')).toHaveText('The shop could not start');
  await expect(page.getByTestId('startup.message')).toHaveText('The deployment settings are not an object.');
});
