import { expect, test } from '@playwright/test';
import { resetStore, watchPageErrors } from './support';

test('the web build starts on the splash screen and then shows the login screen without page errors', async ({ page }) => {
  await resetStore(page);
  const errors = watchPageErrors(page);
  await page.goto('/');
  await expect(page.getByTestId('splash.banner')).toHaveText(
    'This is the demo store any requests made through this app will not fufilled.',
  );
  await expect(page.getByTestId('splash.logo')).toBeVisible();
  await expect(page.getByTestId('login.submit')).toBeVisible({ timeout: 30_000 });
  expect(errors).toEqual([]);
});
