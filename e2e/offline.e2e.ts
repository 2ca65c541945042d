/*
 * Sells shirts while the browser is cut off, then compares what the device keeps with what the
 * store ends up booking. The helpers run in the order of a sale: setting, cart, payment, back
 * home. The page is driven by test ids, while the store is asked directly from the test, which
 * still works when the page is offline. The offline id joins the two sides: keptRows reads it from
 * the Orders list, and storeOrdersWith looks for the same number among the store's orders. Tests
 * that cut the connection through toPayment stay offline until they restore it themselves.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { storeClient } from '../server/testClient';
import { expect, test, answerOpeningAmount, failNext, resetStore, signIn, watchPageErrors } from './support';

// Blue Shirt: product id 1, $20.00 with 10 % VAT, so one shirt costs $22.00; stock 10.
const SHIRT_ID = 1;

/**
 * One entry of the test server's request log; route is the bare name, such as
 * create-offline-order.
 */
interface LoggedRequest {
  route: string;
  body: Record<string, unknown>;
}

/**
 * Keeps the order of the log, which the first test relies on to show which sale was uploaded
 * first.
 */
async function requestsTo(page: Page, route: string): Promise<Record<string, unknown>[]> {
  const response = await page.request.post('/__test/requests', { data: {} });
  const { requests } = (await response.json()) as { requests: LoggedRequest[] };
  return requests.filter((r) => r.route === route).map((r) => r.body);
}

/**
 * Takes the origin from the page's current address, so the page has to be open on the app before
 * this is called.
 */
const store = (page: Page) => storeClient(new URL('/', page.url()).href);

/**
 * A sale booked twice would come back as two entries with the same offline id, so the length of
 * the result tells how often it was booked. The store's own order is kept, newest first.
 */
async function storeOrdersWith(page: Page, offlineIds: number[]) {
  const orders = (await store(page).post('get-orders', { logged_in_user_id: 1, page: 0 })) as { order_id: number; offline_id: number; order_total: string }[];
  return orders.filter((o) => offlineIds.includes(o.offline_id));
}

/**
 * Clicks only when the switch differs from the wanted state, since a click on a correct one would
 * flip it. Starts from a screen that shows the tabs and ends on the home screen.
 */
async function setSellOffline(page: Page, on: boolean) {
  await page.getByTestId('tab.ViewMorePage').click();
  // The switch's own input carries its state.
  const toggle = page.getByTestId('more.sellOffline').locator('input');
  await expect(toggle).toBeVisible();
  if ((await toggle.isChecked()) !== on) await toggle.click();
  await expect(toggle).toBeChecked({ checked: on });
  await page.getByTestId('tab.HomePageNavigation').click();
  await expect(page.getByTestId('home.screen')).toBeVisible();
}

/** Shirts into the cart for Joanne, through to the payment screen with the given method. */
async function toPayment(page: Page, shirts: number, method: 'cash' | 'card', context?: BrowserContext) {
  // Waits for the subtotal after each tap, so no tap is lost: two shirts show $20.00, then $40.00.
  for (let i = 0; i < shirts; i++) {
    await page.locator(`[data-testid="home.product.${SHIRT_ID}"]`).click();
    await expect(page.getByTestId('summary.subtotal')).toContainText(`$${(20 * (i + 1)).toFixed(2)}`);
  }
  await page.getByTestId('summary.bar').click();
  await page.getByTestId('cart.customer').click();
  await page.getByTestId('customers.row.1').click();
  await expect(page.getByTestId('cart.customer.name')).toHaveText('Joanne Porter');
  await page.getByTestId('cart.proceed').click();
  await expect(page.getByTestId(`checkout.method.${method}`)).toBeVisible();
  // The payment methods are on the device now; the connection may go.
  if (context) await context.setOffline(true);
  await page.getByTestId(`checkout.method.${method}`).click();
  // The subtotal was without VAT and this total includes it: two shirts go from $40.00 to $44.00.
  await expect(page.getByTestId('payment.total')).toHaveText(`$${(22 * shirts).toFixed(2)}`);
}

/**
 * Does not wait for an outcome, because callers expect different ones: the thank-you screen or the
 * offline alert.
 */
async function pay(page: Page, amount: string) {
  await page.getByTestId('payment.amount').fill(amount);
  await page.getByTestId('payment.confirm').click();
}

/**
 * The empty cart matters to the next sale, because toPayment counts its subtotals from zero.
 */
async function backHome(page: Page) {
  await page.getByTestId('thankyou.home').click();
  await expect(page.getByTestId('home.screen')).toBeVisible();
  await expect(page.getByTestId('summary.bar')).toHaveText('No Sale');
}

/** With the setting on, one shirt sold for cash while offline; back on the home screen. */
async function keepOneSale(page: Page, context: BrowserContext, amount: string) {
  // The setting is changed while still online; toPayment cuts the connection later, once the
  // payment methods are loaded. The browser is still offline when this helper returns.
  await setSellOffline(page, true);
  await toPayment(page, 1, 'cash', context);
  await pay(page, amount);
  await expect(page.getByTestId('thankyou.offline')).toBeVisible();
  await backHome(page);
}

/** The offline ids of the kept sales, newest first, as the Orders list shows them. */
async function keptRows(page: Page): Promise<number[]> {
  // Only sales not yet booked have a status element, so the store's own orders are left out.
  const rows = page.locator('[data-testid^="orders.row."][data-testid$=".status"]');
  // "orders.row.7.status" splits into four parts and the third gives 7. The rows are read once
  // without waiting, so the Orders list has to be on screen first; with no such rows the result is
  // an empty list.
  const ids = await rows.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-testid')!.split('.')[2])));
  return ids;
}

test.beforeEach(async ({ page }) => {
  await resetStore(page);
  await signIn(page);
  await expect(page.getByTestId('home.screen')).toBeVisible();
});

test('with the setting on, two sales made offline wait in Orders and are booked once each, in order, when the store is back', async ({ page, context }) => {
  const errors = watchPageErrors(page);
  await setSellOffline(page, true);

  await toPayment(page, 2, 'cash', context);
  await pay(page, '50');
  await expect(page.getByTestId('thankyou.offline')).toHaveText('Saved offline, will be sent when the store is reachable');
  await expect(page.getByTestId('thankyou.total')).toHaveText('$44.00');
  // Two shirts at $22.00 make $44.00, so $50.00 in cash leaves $6.00 change.
  await expect(page.getByTestId('thankyou.balance')).toHaveText('$6.00');
  await expect(page.getByTestId('thankyou.collected')).toHaveText('$50.00');
  await backHome(page);

  // No context is passed because the connection is already down; the payment methods now have to
  // come from the device.
  await toPayment(page, 1, 'card');
  await pay(page, '22');
  await expect(page.getByTestId('thankyou.offline')).toBeVisible();
  await expect(page.getByTestId('thankyou.total')).toHaveText('$22.00');
  await backHome(page);
  await expect(page.getByTestId('home.offline.waiting')).toHaveText('2 sales waiting to be sent');

  await page.getByTestId('tab.OrdersPageNavigation').click();
  // The list is newest first, so the later sale is taken out first. Offline ids grow with each
  // sale, which the next line checks.
  const [second, first] = await keptRows(page);
  expect(first).toBeLessThan(second);
  for (const id of [first, second]) {
    await expect(page.getByTestId(`orders.row.${id}.status`)).toHaveText('Waiting to be sent');
    await expect(page.getByTestId(`orders.row.${id}.offline`)).toBeVisible();
  }
  // The list shows them above the store's orders.
  await expect(page.locator('[data-testid^="orders.row."][role="button"]').first()).toHaveAttribute('data-testid', `orders.row.${second}`);
  // Its invoice can be produced while offline.
  await page.getByTestId(`orders.row.${first}`).click();
  await expect(page.getByTestId('order.offline.status')).toHaveText('Waiting to be sent');
  // The observer has to be in place before the invoice is requested, or the added frame would be
  // missed. It notes one boolean for each frame put directly into the body, and keeps the list on
  // window so that a later evaluate can read it.
  await page.evaluate(() => {
    const seen: boolean[] = ((window as unknown as { printFrames: boolean[] }).printFrames = []);
    new MutationObserver((changes) =>
      changes.forEach((c) => c.addedNodes.forEach((n) => n instanceof HTMLIFrameElement && seen.push(n.srcdoc.includes('Saved offline: not yet booked by the store')))),
    ).observe(document.body, { childList: true });
  });
  await page.getByTestId('order.invoice').click();
  // Exactly one true means one frame was added and its text said the sale is not yet booked; a
  // second frame or a missing note would change the list.
  await expect.poll(() => page.evaluate(() => (window as unknown as { printFrames: boolean[] }).printFrames)).toEqual([true]);
  await page.getByTestId('order.back').click();
  // Nothing has been uploaded so far, so the uploads counted further down all come after the
  // reconnection.
  expect(await requestsTo(page, 'create-offline-order')).toEqual([]);

  // No button is pressed here: the returning connection alone has to start the upload.
  await context.setOffline(false);
  // Waits until both sales have lost their status before the log is read; earlier, it might hold
  // only the first upload.
  await expect(page.locator('[data-testid$=".status"][data-testid^="orders.row."]')).toHaveCount(0);
  await expect(page.getByTestId('orders.sendNow')).toHaveCount(0);
  const sent = await requestsTo(page, 'create-offline-order');
  // The exact list proves two things at once: each sale was sent a single time, and the older one
  // went first.
  expect(sent.map((b) => b.offline_id)).toEqual([first, second]);
  const booked = await storeOrdersWith(page, [first, second]);
  // The store lists newest first, so the one-shirt sale of 22.00 comes before the two-shirt sale
  // of 44.00.
  expect(booked.map((o) => o.offline_id)).toEqual([second, first]);
  expect(booked.map((o) => o.order_total)).toEqual(['22.00', '44.00']);
  for (const order of booked) {
    // Once booked, a row goes by the store's order number instead of the offline id, but keeps its
    // offline mark.
    await expect(page.getByTestId(`orders.row.${order.order_id}`)).toContainText(`Order #${order.order_id}`);
    await expect(page.getByTestId(`orders.row.${order.order_id}.offline`)).toBeVisible();
  }
  await page.getByTestId('tab.HomePageNavigation').click();
  await expect(page.getByTestId('home.offline.waiting')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a reply lost during the upload still books the sale once', async ({ page, context }) => {
  await keepOneSale(page, context, '30');
  await page.getByTestId('tab.OrdersPageNavigation').click();
  const [id] = await keptRows(page);

  // The store books the first upload, and its answer never reaches the device.
  await failNext(page, 'create-offline-order', 'book-then-drop');
  await context.setOffline(false);
  // Asks the store and not the screen, because the device has not heard that the sale was booked.
  await expect.poll(async () => (await storeOrdersWith(page, [id])).length).toBe(1);
  // Sent again (on the next sign of the network, or on Send now), it gets the same order back.
  // Chromium may resend the POST itself; if the sale still waits, Send now sends it. The
  // button goes once the sale is booked, so a click that finds it gone has nothing to do.
  const sendNow = page.getByTestId('orders.sendNow');
  if (await sendNow.isVisible()) await sendNow.click({ timeout: 3_000 }).catch(() => undefined);
  await expect(page.getByTestId(`orders.row.${id}.status`)).toHaveCount(0);
  const [order] = await storeOrdersWith(page, [id]);
  // Counted after the device has dropped the waiting status, so a second booking made by the
  // repeated upload would show up here.
  expect(await storeOrdersWith(page, [id])).toHaveLength(1);
  await expect(page.getByTestId(`orders.row.${order.order_id}`)).toBeVisible();
  // Proves that the sale really was sent again; without a repeat, a single booking would show
  // nothing. The exact number is open because the browser may resend too.
  expect((await requestsTo(page, 'create-offline-order')).length).toBeGreaterThanOrEqual(2);
});

test('a sale the store refuses stays as Not booked with its message, and can be removed after a confirmation', async ({ page, context }) => {
  await keepOneSale(page, context, '22');
  // Meanwhile the store sells all ten shirts.
  const cart = JSON.stringify([{ id: SHIRT_ID, product_id: SHIRT_ID, quantity: 10, options: 'false', boughtWeight: 0 }]);
  // Goes out from the test and not from the page, so it reaches the store while the browser is
  // offline. Ten shirts at $22.00 make the 220.00 tendered.
  const sold = await store(page).post('create-order', {
    data: JSON.stringify({ user_id: 1, order_note: '', discount: {}, coupon: {}, cart, tendered: '220.00', payment_mode: 'cash', payment_title: 'cash', cashPay: '220.00', cardPay: '0.00' }),
    logged_in_user_id: 1,
  });
  // The refusal below depends on this sale having taken the whole stock, so it has to be booked
  // first.
  expect(sold.order_id).toBeGreaterThan(0);

  await page.getByTestId('tab.OrdersPageNavigation').click();
  const [id] = await keptRows(page);
  await context.setOffline(false);
  const status = page.getByTestId(`orders.row.${id}.status`);
  // Ten of ten shirts are sold, so the kept sale finds 0 left for the 1 it wants.
  await expect(status).toHaveText('Not booked: Not enough stock for "Blue Shirt": 0 left, 1 wanted.');
  expect(await storeOrdersWith(page, [id])).toEqual([]);

  await page.getByTestId(`orders.row.${id}`).click();
  await expect(page.getByTestId('order.offline.status')).toContainText('Not booked');
  // The stock is still zero, so another try ends in the same refusal and the sale stays on the
  // device.
  await page.getByTestId('order.offline.retry').click();
  await expect(page.getByTestId('order.offline.status')).toContainText('Not booked: Not enough stock');
  await page.getByTestId('order.offline.remove').click();
  await expect(page.getByTestId('dialog.title')).toHaveText('Remove this sale?');
  // Cancel comes first to show that asking alone removes nothing; the second round confirms.
  await page.getByTestId('dialog.button.Cancel').click();
  await expect(page.getByTestId('order.offline.status')).toBeVisible();
  await page.getByTestId('order.offline.remove').click();
  await page.getByTestId('dialog.button.Remove').click();
  await expect(page.getByTestId('orders.screen')).toBeVisible();
  await expect(page.getByTestId(`orders.row.${id}`)).toHaveCount(0);
});

test('with the setting off the offline alert appears and nothing is kept', async ({ page, context }) => {
  // The setting is not touched here, so this runs with the state a fresh sign-in gives: off.
  await toPayment(page, 1, 'cash', context);
  await pay(page, '30');
  await expect(page.getByTestId('dialog.message')).toHaveText('App does not support Offline payment! GO back and try again');
  await page.getByTestId('dialog.button.OK').click();
  await page.getByTestId('payment.back').click();
  await page.getByTestId('checkout.back').click();
  await page.getByTestId('cart.back').click();
  // The refused payment left the cart as it was, still with one shirt at $20.00 before VAT.
  await expect(page.getByTestId('summary.subtotal')).toContainText('$20.00');
  await expect(page.getByTestId('home.offline.waiting')).toHaveCount(0);
  await page.getByTestId('tab.OrdersPageNavigation').click();
  // The screen has to be up before keptRows reads it, since an empty result is what is expected.
  await expect(page.getByTestId('orders.screen')).toBeVisible();
  expect(await keptRows(page)).toEqual([]);
});

test('logout asks while sales wait, and keeps them when the cashier cancels', async ({ page, context }) => {
  await keepOneSale(page, context, '22');
  await page.getByTestId('tab.ViewMorePage').click();
  await page.getByTestId('more.logout').click();
  await expect(page.getByTestId('dialog.message')).toHaveText('1 sale has not been booked by the store. If you log out now they are lost.');
  await page.getByTestId('dialog.button.Cancel').click();
  await expect(page.getByTestId('more.screen')).toBeVisible();
  await page.getByTestId('tab.HomePageNavigation').click();
  await expect(page.getByTestId('home.offline.waiting')).toHaveText('1 sales waiting to be sent');
});

test('the setting is kept across a reload and cleared by a logout, like every preference', async ({ page }) => {
  await setSellOffline(page, true);
  await page.reload();
  await expect(page.getByTestId('home.screen')).toBeVisible();
  await page.getByTestId('tab.ViewMorePage').click();
  // A locator looks the element up at each use, so this one also works on the new screen after
  // logout and sign-in.
  const toggle = page.getByTestId('more.sellOffline').locator('input');
  await expect(toggle).toBeChecked();
  await page.getByTestId('more.logout').click();
  await expect(page.getByTestId('login.submit')).toBeVisible();
  await page.getByTestId('login.submit').click();
  // Unlike a reload, a new sign-in after logout asks for the opening amount again, and it has to
  // be answered before the tabs can be used.
  await answerOpeningAmount(page, '100');
  await page.getByTestId('tab.ViewMorePage').click();
  await expect(toggle).toBeChecked({ checked: false });
});
