import { expect, test as base, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { storeClient } from '../server/testClient';

/** A demo store of the worker's own, serving the web build in dist/, with test controls. */
interface WorkerStore {
  url: string;
}

/** Starts `server/main.ts` on a free port with its own data file; resolves once it listens. */
async function startWorkerStore(dataDir: string): Promise<{ url: string; process: ChildProcess }> {
  const tsx = path.resolve('node_modules', '.bin', 'tsx');
  const args = ['server/main.ts', '--port', '0', '--test-controls', '--reset', '--data', path.join(dataDir, 'store.sqlite'), '--web-root', 'dist'];
  const child = spawn(tsx, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the demo store did not start:\n${output}`)), 60_000);
    const listen = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /demo store at (http:\/\/\S+\/)/.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    };
    child.stdout!.on('data', listen);
    child.stderr!.on('data', (chunk: Buffer) => { output += chunk.toString(); });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the demo store stopped (${code}) before it listened:\n${output}`));
    });
  });
  return { url, process: child };
}

/**
 * Every Playwright worker runs its tests against a store of its own on its own port, so the
 * workers run side by side and each test's reset touches only its worker's data.
 */
export const test = base.extend<object, { workerStore: WorkerStore }>({
  workerStore: [
    async ({}, provide) => {
      const dataDir = mkdtempSync(path.join(tmpdir(), 'pos-e2e-'));
      const store = await startWorkerStore(dataDir);
      try {
        await provide({ url: store.url });
      } finally {
        const exited = new Promise((resolve) => store.process.once('exit', resolve));
        store.process.kill('SIGTERM');
        await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5_000))]);
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ workerStore }, provide) => provide(workerStore.url),
});

export { expect };

/** Reseeds the demo store so every test starts from the same data. */
export async function resetStore(page: Page): Promise<void> {
  const response = await page.request.post('/__test/reset', { data: {} });
  expect(response.ok()).toBeTruthy();
}

/**
 * Makes the next `count` requests to a route fail in the given way (held back `delayMs` where the
 * mode waits), after letting `after` through; with `bodyIncludes`, only requests whose body holds it count.
 */
export async function failNext(page: Page, route: string, mode: string, count = 1, delayMs?: number, after = 0, bodyIncludes?: string): Promise<void> {
  const response = await page.request.post('/__test/fail', { data: { route, mode, count, delayMs, after, bodyIncludes } });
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

/** Chooses the printer type in the More menu (shown as `label`) and comes back to it. */
export async function choosePrinter(page: Page, type: string, label: string): Promise<void> {
  await page.getByTestId('tab.ViewMorePage').click();
  await page.getByTestId('more.printer').click();
  await expect(page.getByText('Choose Printer', { exact: true })).toBeVisible();
  await page.getByTestId('printer.select').click();
  await page.getByTestId(`printer.${type}`).click();
  await expect(page.getByTestId('toast.text')).toHaveText('Printer Setup successfully');
  await expect(page.getByTestId('printer.select')).toContainText(label);
  await page.getByTestId('printer.back').click();
}
