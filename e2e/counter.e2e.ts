/*
 * Covers selling at the counter in two layouts: search, a sold-out product, a coupon, parked
 * sales, and payment in cash, by card and as a walk-in. The name of the Playwright project decides
 * the layout, and the tests derive their test id prefixes from it. A phone goes through separate
 * cart, checkout, payment and thank-you screens, while a tablet does the same work in a pane of
 * the selling screen. searchField and payFor take care of that difference and return what later
 * steps need to address the right elements.
 */
import type { Page } from '@playwright/test';
import { expect, test, productCard, resetStore, signIn, watchPageErrors } from './support';

/**
 * Any project not named "phone" counts as a tablet, so a newly added project gets the pane layout
 * unless this condition is changed with it.
 */
const tablet = (testInfo: { project: { name: string } }) => testInfo.project.name !== 'phone';

/** The field the selling screen searches with: the search screen's on a phone, home's own on a tablet. */
async function searchField(page: Page, isTablet: boolean) {
  // The second value is the test id prefix of the product cards that the search acts on: on a
  // tablet these are home's own cards, on a phone those of the search screen.
  if (isTablet) return { field: page.getByTestId('home.searchField'), screen: 'home' };
  await page.getByTestId('home.search').click();
  return { field: page.getByTestId('search.input'), screen: 'search' };
}

test('search ignores letter case, and a search that finds nothing says so', async ({ page }, testInfo) => {
  const errors = watchPageErrors(page);
  await resetStore(page);
  await signIn(page);
  const { field, screen } = await searchField(page, tablet(testInfo));
  await field.fill('blue shirt');
  await expect(productCard(page, screen, 'Blue Shirt')).toBeVisible();
  // Elements inside a card, such as its price or stock, share the test id prefix. Asking for the
  // button role keeps the count to the cards themselves.
  await expect(page.locator(`[data-testid^="${screen}.product."][role="button"]`)).toHaveCount(1);
  await field.fill('zzz');
  await expect(page.getByTestId(`${screen}.none.title`)).toHaveText('No products found');
  await field.fill('');
  // Red Shirt did not match the first text, so seeing it shows that clearing the field lifts the
  // filter.
  await expect(productCard(page, screen, 'Red Shirt')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a sold-out product says so on its card and a tap on it is refused', async ({ page }) => {
  await resetStore(page);
  await signIn(page);
  const striped = productCard(page, 'home', 'Striped Shirt');
  // Looking up the stock label of product 3 inside the card titled Striped Shirt ties the id to
  // the name.
  await expect(striped.getByTestId('home.product.3.stock')).toHaveText('Out of stock');
  await striped.click();
  await expect(page.getByTestId('dialog.message')).toHaveText('Out of stock');
  await page.getByTestId('dialog.button.OK').click();
  // Still No Sale after the dialog is closed: the refused tap added no line.
  await expect(page.getByTestId('summary.bar')).toHaveText('No Sale');
});

test('the coupon row shows what SAVE10 took off, and the rows add up to the total', async ({ page }, testInfo) => {
  await resetStore(page);
  await signIn(page);
  // There is no wait between the taps. The subtotal expectation below does the waiting, as $78.50
  // appears only when all four have counted.
  for (let i = 0; i < 3; i++) await productCard(page, 'home', 'Red Shirt').click();
  await productCard(page, 'home', 'Blue Shirt').click();
  await expect(page.getByTestId('summary.subtotal')).toContainText('$78.50');
  // The prefix for everything that follows. On a tablet the cart is already there as the pane; on
  // a phone it has to be opened from the bar first.
  const cart = tablet(testInfo) ? 'pane' : 'cart';
  if (!tablet(testInfo)) await page.getByTestId('summary.bar').click();
  await page.getByTestId(`${cart}.coupon`).fill('SAVE10');
  await page.getByTestId(`${cart}.apply`).click();
  // 3 × 19.50 + 20.00 = 78.50, of which 10 % is 7.85.
  await expect(page.getByTestId(`${cart}.couponRow.SAVE10`)).toContainText('Coupon(SAVE10) 10%');
  await expect(page.getByTestId(`${cart}.couponAmount.SAVE10`)).toHaveText('-$7.85');
  // Turns a shown amount into whole cents, so that the sum below is free of floating-point error.
  // "-$7.85" loses its dollar sign, becomes -7.85 and then -785; rounding removes the tiny error
  // that the multiplication can leave.
  const cents = async (id: string) => Math.round(Number((await page.getByTestId(id).innerText()).replace(/[^0-9.-]/g, '')) * 100);
  // These reads take the text as it stands and do not wait for a value. The expectations on the
  // coupon row above make sure that the discount has arrived before they run.
  const [subtotal, tax, off, total] = await Promise.all([cents(`${cart}.subtotal`), cents(`${cart}.tax`), cents(`${cart}.couponAmount.SAVE10`), cents(`${cart}.total`)]);
  expect(subtotal).toBe(7850);
  // The coupon amount is negative already, so it is added. 7850 - 785 leaves 7065 cents, and the
  // tax as shown on top of that must give exactly the total as shown, however the tax was rounded.
  expect(subtotal + off + tax).toBe(total);
});

test('a sale parked with a note waits while another is served, and is resumed after a reload', async ({ page }, testInfo) => {
  const errors = watchPageErrors(page);
  await resetStore(page);
  await signIn(page);
  const cart = tablet(testInfo) ? 'pane' : 'cart';
  await productCard(page, 'home', 'Red Shirt').click();
  await productCard(page, 'home', 'Red Shirt').click();
  // 2 × 19.50 = 39.00. With 10 % VAT that is the $42.90 which the parked row shows further down.
  await expect(page.getByTestId('summary.subtotal')).toContainText('$39.00');
  if (!tablet(testInfo)) await page.getByTestId('summary.bar').click();
  await page.getByTestId(`${cart}.park`).click();
  await expect(page.getByTestId('dialog.title')).toHaveText('Park Sale');
  await page.getByTestId('dialog.input').fill('Table 4');
  await page.getByTestId('dialog.button.Park Sale').click();
  // Parking ends on home with an empty cart in both layouts, although on a phone it was started
  // from the cart screen.
  await expect(page.getByTestId('home.screen')).toBeVisible();
  await expect(page.getByTestId('summary.bar')).toHaveText('No Sale');

  // The next customer buys a Blue Shirt meanwhile.
  await productCard(page, 'home', 'Blue Shirt').click();
  await expect(page.getByTestId('summary.count')).toHaveText('1');

  // At this point one sale is parked and another is open, and both have to outlive the reload.
  await page.reload();
  await expect(page.getByTestId('home.screen')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('home.parked').click();
  // A locator is evaluated anew at each use. Here it finds the Red Shirt sale; after the resume
  // the same constant finds the Blue Shirt sale.
  const row = page.locator('[data-testid^="parked.row."]');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Table 4');
  await expect(row).toContainText('1 ITEM(S) · $42.90');
  await row.getByRole('button', { name: 'Resume' }).click();
  await expect(page.getByTestId('home.screen')).toBeVisible();
  await expect(page.getByTestId('summary.subtotal')).toContainText('$39.00');
  // The Blue Shirt sale was parked in its place, without a note.
  await page.getByTestId('home.parked').click();
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('No note');
  // 20.00 plus 10 % VAT, so this row is the Blue Shirt sale and not the resumed one.
  await expect(row).toContainText('$22.00');
  await page.getByTestId('parked.back').click();

  // The resumed sale is sold.
  const form = await payFor(page, tablet(testInfo));
  // 50.00 handed over for 42.90 leaves the 7.10 expected below.
  await page.getByTestId(`${form}.quick.50`).click();
  await page.getByTestId(`${form}.confirm`).click();
  await expect(page.getByTestId(`${tablet(testInfo) ? 'pane.thankyou' : 'thankyou'}.balance`)).toHaveText('$7.10');
  expect(errors).toEqual([]);
});

/** From a cart with lines: Joanne as the customer, then paying opened (the pane's on a tablet, the screens on a phone). */
async function payFor(page: Page, isTablet: boolean, customer: 'joanne' | 'walk-in' = 'joanne') {
  // The value returned at the end is the test id prefix of the payment form, "pane.pay" or
  // "payment", which callers put before names such as .exact and .confirm. Only the cash method is
  // chosen here.
  const cart = isTablet ? 'pane' : 'cart';
  // On a phone the caller must not have opened the cart yet, as this step does so through the bar.
  if (!isTablet) await page.getByTestId('summary.bar').click();
  // The customer comes before proceeding, because the cart does not go on until one is chosen.
  await page.getByTestId(`${cart}.customer`).click();
  await page.getByTestId(customer === 'joanne' ? 'customers.row.1' : 'customers.walkIn').click();
  await page.getByTestId(`${cart}.proceed`).click();
  if (isTablet) {
    await page.getByTestId('pane.method.cash').click();
    return 'pane.pay';
  }
  await page.getByTestId('checkout.method.cash').click();
  return 'payment';
}

test('a sale paid with "Exact" shows the change large, and the next sale starts without a customer', async ({ page }, testInfo) => {
  const errors = watchPageErrors(page);
  await resetStore(page);
  await signIn(page);
  const isTablet = tablet(testInfo);
  for (let i = 0; i < 2; i++) await productCard(page, 'home', 'Blue Shirt').click();
  await expect(page.getByTestId('summary.subtotal')).toContainText('$40.00');
  const form = await payFor(page, isTablet);
  // $44.00: "Exact" and the next round amounts.
  await expect(page.getByTestId(`${form}.quick.45`)).toHaveText('$45');
  await expect(page.getByTestId(`${form}.quick.50`)).toHaveText('$50');
  await expect(page.getByTestId(`${form}.quick.100`)).toHaveText('$100');
  await page.getByTestId(`${form}.exact`).click();
  // The field holds a plain number with two decimals and no dollar sign, unlike the labels around
  // it.
  await expect(page.getByTestId(`${form}.amount`)).toHaveValue('44.00');
  await page.getByTestId(`${form}.confirm`).click();
  const done = isTablet ? 'pane.thankyou' : 'thankyou';
  await expect(page.getByTestId(`${done}.balance`)).toHaveText('$0.00');
  await expect(page.getByTestId(`${done}.total`)).toHaveText('$44.00');
  await expect(page.getByTestId(`${done}.receipt`)).toBeVisible();
  if (isTablet) {
    // Paid without leaving the selling screen.
    await expect(page.getByTestId('home.screen')).toBeVisible();
    // The layouts leave a finished sale through different buttons, yet both must lead to a point
    // where the next product can be tapped.
    await page.getByTestId('pane.newSale').click();
  } else {
    await page.getByTestId('thankyou.home').click();
  }

  await productCard(page, 'home', 'Red Shirt').click();
  await expect(page.getByTestId('summary.count')).toHaveText('1');
  // The customer belongs to the sale just paid. To see that it is gone, a phone has to open the
  // cart, while the tablet's pane shows it already.
  if (!isTablet) await page.getByTestId('summary.bar').click();
  await expect(page.getByTestId(`${isTablet ? 'pane' : 'cart'}.customer.none`)).toHaveText('No customer selected');
  expect(errors).toEqual([]);
});

test('a card payment names its method, and a walk-in pays without a customer record', async ({ page }, testInfo) => {
  await resetStore(page);
  await signIn(page);
  const isTablet = tablet(testInfo);
  await productCard(page, 'home', 'Blue Shirt').click();
  await expect(page.getByTestId('summary.count')).toHaveText('1');
  const cart = isTablet ? 'pane' : 'cart';
  if (!isTablet) await page.getByTestId('summary.bar').click();
  // The steps are written out here because payFor pays in cash and checks nothing on its way.
  await page.getByTestId(`${cart}.customer`).click();
  await page.getByTestId('customers.walkIn').click();
  // A walk-in has a test id apart from the one for no customer: it is a choice that was made, so
  // the cart goes on, whereas without any choice it stops.
  await expect(page.getByTestId(`${cart}.customer.walkIn`)).toHaveText('Walk-in');
  await page.getByTestId(`${cart}.proceed`).click();
  if (isTablet) await page.getByTestId('pane.method.card').click();
  else await page.getByTestId('checkout.method.card').click();
  const form = isTablet ? 'pane.pay' : 'payment';
  await expect(page.getByTestId(`${form}.title`)).toHaveText('Collect payment: Card');
  await expect(page.getByText('Amount', { exact: true })).toBeVisible();
  // The form opens with the full sum filled in, 20.00 plus 2.00 VAT, so it can be confirmed
  // without typing.
  await expect(page.getByTestId(`${form}.amount`)).toHaveValue('22.00');
  await page.getByTestId(`${form}.confirm`).click();
  await expect(page.getByTestId(`${isTablet ? 'pane.thankyou' : 'thankyou'}.total`)).toHaveText('$22.00');
});
