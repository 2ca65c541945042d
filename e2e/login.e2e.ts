/*
 * Checks the sign-in form from empty fields to a cashier who stays signed in, with the store reset
 * before each test. Each test opens the page itself or through signIn, then works the form by test
 * id and reads the result from the screen. Several press the submit button without typing, because
 * the form already holds a working user name and password. Two go past the form: one posts wrong
 * passwords straight to the store, the other reads the browser's own list of loaded files.
 */
import { storeClient } from '../server/testClient';
import { expect, test, answerOpeningAmount, failNext, resetStore, signIn, watchPageErrors } from './support';

test.beforeEach(async ({ page }) => {
  await resetStore(page);
});

test('empty fields show both errors and send nothing; demo / demo signs in', async ({ page }) => {
  const errors = watchPageErrors(page);
  await page.goto('/');
  // Spaces alone have to count as an empty user name, so this field still gets its error.
  await page.getByTestId('login.user').fill('   ');
  await page.getByTestId('login.password').fill('');
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('login.userError')).toHaveText('Please enter valid email/user name');
  await expect(page.getByTestId('login.passwordError')).toHaveText('Password should not be empty');
  // Read after both errors show, so the click has been handled by then; no overlay means no
  // request is under way.
  await expect(page.getByTestId('loading.overlay')).toHaveCount(0);

  await page.getByTestId('login.user').fill('demo');
  await page.getByTestId('login.password').fill('demo');
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('dialog.title')).toHaveText('Cash Drawer', { timeout: 30_000 });
  await expect(page.getByTestId('home.title')).toHaveText('Point Of Sale');
  expect(errors).toEqual([]);
});

test('the opening-amount prompt refuses -5 and accepts 150; after a reload the cashier is still signed in and not asked again', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('login.submit').click();
  await answerOpeningAmount(page, '-5');
  // Refused: the prompt is still up, holding the text, with no message.
  await expect(page.getByTestId('dialog.title')).toHaveText('Cash Drawer');
  await expect(page.getByTestId('dialog.input')).toHaveValue('-5');
  // fill replaces the whole text, so the prompt gets 150 and not -5150.
  await page.getByTestId('dialog.input').fill('150');
  await page.getByTestId('dialog.button.OK').click();
  await expect(page.getByTestId('dialog.title')).toHaveCount(0);
  await expect(page.getByTestId('home.screen')).toBeVisible();

  await page.reload();
  await expect(page.getByTestId('home.screen')).toBeVisible({ timeout: 30_000 });
  // These two absences count only because the home screen is already visible; on a page still
  // loading they would pass at once.
  await expect(page.getByTestId('login.submit')).toHaveCount(0);
  await expect(page.getByTestId('dialog.title')).toHaveCount(0);
});

test('the eye button shows the password in clear and hides it again', async ({ page }) => {
  await page.goto('/');
  const password = page.getByTestId('login.password');
  await expect(password).toHaveAttribute('type', 'password');
  await page.getByTestId('login.eye').click();
  // Passes for any other type and also for no type attribute at all.
  await expect(password).not.toHaveAttribute('type', 'password');
  await page.getByTestId('login.eye').click();
  await expect(password).toHaveAttribute('type', 'password');
});

test('the signed-in cashier survives a reload', async ({ page }) => {
  await signIn(page);
  await expect(page.getByTestId('home.screen')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('home.title')).toHaveText('Point Of Sale', { timeout: 30_000 });
});

test('a failed sign-in request shows its prompt over the overlay; Cancel returns to the form with the reply in a toast', async ({ page }) => {
  await page.goto('/');
  // Set up before the click, so the sign-in request is the one that gets the unreadable reply.
  await failNext(page, 'login', 'notjson');
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('dialog.message')).toHaveText('Server under maintenance.');
  await page.getByTestId('dialog.button.Cancel').click();
  // The locator has to match a single element, so this also waits until the dialog with the same
  // text has gone.
  await expect(page.getByText('Server under maintenance.')).toBeVisible();
  await expect(page.getByTestId('loading.overlay')).toHaveCount(0);
  await expect(page.getByTestId('login.user')).toHaveValue('demo');
});

test('after ten wrong passwords the store refuses the user name for a while, and the form says so', async ({ page }) => {
  await page.goto('/');
  const store = storeClient(new URL('/', page.url()).href);
  // Sent one after another, so all ten have been answered before the form tries. The form's own
  // password is right, which shows that the refusal goes by user name.
  for (let i = 0; i < 10; i++) await store.post('login', { key: 'demo', pass: 'wrong' });
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('toast.text')).toHaveText('Too many failed sign-in attempts for this user. Please wait a minute and try again.');
  await expect(page.getByTestId('login.user')).toHaveValue('demo');
});

test("the selling screens' code comes with the cashier's first key, not with the sign-in page", async ({ page }) => {
  const sellingCode = () => page.evaluate(() => performance.getEntriesByType('resource').some((entry) => /\/sellingScreens-[0-9a-f]+\.js$/.test(entry.name)));
  await page.goto('/');
  await expect(page.getByTestId('login.user')).toBeVisible({ timeout: 30_000 });
  // Without this wait, a false below could just mean that the file had not arrived yet.
  await page.waitForLoadState('networkidle');
  expect(await sellingCode()).toBe(false);
  // End only moves the caret, so the filled-in user name stays good for the submit below.
  await page.getByTestId('login.user').press('End');
  await expect.poll(sellingCode).toBe(true);
  await page.getByTestId('login.submit').click();
  await answerOpeningAmount(page, '150');
  await expect(page.getByTestId('home.screen')).toBeVisible();
});
