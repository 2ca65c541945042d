import { expect, type Page } from '@playwright/test';

/** Reseeds the demo store so every test starts from the same data. */
export async function resetStore(page: Page): Promise<void> {
  const response = await page.request.post('/__test/reset', { data: {} });
  expect(response.ok()).toBeTruthy();
}

/** Makes the next `count` requests to a route fail in the given way, after letting `after` through. */
export async function failNext(page: Page, route: string, mode: string, count = 1, after = 0): Promise<void> {
  const response = await page.request.post('/__test/fail', { data: { route, mode, count, after } });
  expect(response.ok()).toBeTruthy();
}

/** Collects page errors so a test can assert that none happened. */
export function watchPageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

/**
 * Opens the app, signs in as the demo cashier (the login form is prefilled with demo / demo)
 * and answers the opening-amount prompt of the home screen.
 */
export async function signIn(page: Page, openingAmount = '150'): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('login.user')).toBeVisible();
  await page.getByTestId('login.user').fill('demo');
  await page.getByTestId('login.password').fill('demo');
  await page.getByTestId('login.submit').click();
  await answerOpeningAmount(page, openingAmount);
}

/** Types an amount into the "Cash Drawer" prompt and submits it. */
export async function answerOpeningAmount(page: Page, amount: string): Promise<void> {
  await expect(page.getByTestId('dialog.title')).toHaveText('Cash Drawer', { timeout: 30_000 });
  await page.getByTestId('dialog.input').fill(amount);
  await page.getByTestId('dialog.button.OK').click();
}

/** Changes, adds (`{ add }`) or removes (`{ remove }`) a product on the store; answers its id. */
export async function editProduct(page: Page, change: Record<string, unknown>): Promise<number> {
  const response = await page.request.post('/__test/product', { data: change });
  expect(response.ok()).toBeTruthy();
  return (await response.json()).id;
}
