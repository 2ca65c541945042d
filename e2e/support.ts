import { expect, test, type Page } from '@playwright/test';
import { storeClient } from '../server/testClient';

export { expect, test };

/** Reseeds the demo store so every test starts from the same data. */
export async function resetStore(page: Page): Promise<void> {
  const response = await page.request.post('/__test/reset', { data: {} });
  expect(response.ok()).toBeTruthy();
}

/** Makes the next `count` requests to a route fail in the given way (held back `delayMs` where the mode waits), after letting `after` through. */
export async function failNext(page: Page, route: string, mode: string, count = 1, delayMs?: number, after = 0): Promise<void> {
  const response = await page.request.post('/__test/fail', { data: { route, mode, count, delayMs, after } });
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

/** The product card of a screen ("home", "category", "search") with the given title. */
export const productCard = (page: Page, screen: string, title: string) =>
  page.locator(`[data-testid^="${screen}.product."]`).filter({ has: page.getByText(title, { exact: true }) });

// Blue Shirt: product id 1, $20.00 with 10 % VAT, so one shirt costs $22.00; stock 10.
export const SHIRT_ID = 1;

export async function storeStock(page: Page): Promise<number> {
  const store = storeClient(new URL('/', page.url()).href);
  const [shirt] = await store.post('get-products', { raw_data: JSON.stringify([SHIRT_ID]), logged_in_user_id: 1 });
  return Number(shirt.stock);
}

export async function createOrderRequests(page: Page): Promise<Record<string, unknown>[]> {
  const response = await page.request.post('/__test/requests', { data: {} });
  const { requests } = (await response.json()) as { requests: { route: string; body: Record<string, unknown> }[] };
  return requests.filter((r) => r.route === 'create-order').map((r) => r.body);
}

/** Signs in, puts one Blue Shirt in the cart for Joanne and opens the payment screen for cash. */
export async function payForOneShirt(page: Page) {
  await resetStore(page);
  await signIn(page);
  await expect(page.getByTestId('home.screen')).toBeVisible();
  await page.locator('[data-testid^="home.product."]').filter({ has: page.getByText('Blue Shirt', { exact: true }) }).click();
  await expect(page.getByTestId('summary.subtotal')).toContainText('$20.00');
  await page.getByTestId('summary.bar').click();
  await expect(page.getByTestId(`cart.line.${SHIRT_ID}`)).toBeVisible();
  await page.getByTestId('cart.customer').click();
  await page.getByTestId('customers.row.1').click();
  await expect(page.getByTestId('cart.customer.name')).toHaveText('Joanne Porter');
  await page.getByTestId('cart.proceed').click();

  await expect(page.getByTestId('checkout.title')).toHaveText('Accept Payment');
  await expect(page.getByTestId('checkout.total')).toHaveText('$22.00');
  for (const slug of ['cash', 'card', 'bank-transfer']) await expect(page.getByTestId(`checkout.method.${slug}`)).toBeVisible();
  await page.getByTestId('checkout.method.cash').click();

  await expect(page.getByTestId('payment.title')).toHaveText('Collect cash');
  await expect(page.getByTestId('payment.total')).toHaveText('$22.00');
  await expect(page.getByTestId('payment.confirm')).toBeInViewport();
}


/** On the drawer screen: types the expected cash as the cash counted, so the drawer balances. */
export async function countDrawerExactly(page: Page): Promise<void> {
  const expected = (await page.getByTestId('counter.expected').innerText()).replace(/[^0-9.,]/g, '');
  await page.getByTestId('counter.counted').fill(expected);
  await expect(page.getByTestId('counter.difference')).toHaveText('Balanced');
}
