/*
 * Drives the cart screen in a browser through quantity changes, a coupon, emptying, removal of a
 * line and the choice of a customer. Each test gets its cart from cartWithShirts, which resets the
 * store, signs in, taps Blue Shirt the wanted number of times and opens the cart from the bar.
 * Within a test the steps build on each other: the coupon amounts, for example, rest on the
 * quantity left by the dialogs before them. Two of the tests also collect page errors from their
 * first line on and expect the list to be empty at the end.
 */
import type { Page } from '@playwright/test';
import { expect, test, resetStore, signIn, watchPageErrors } from './support';

// Blue Shirt: $20.00, 10 % VAT, stock 10, product id 1 (its cart line's removal key).
const LINE = '1';

/**
 * Leaves the page on the open cart with a single line of the given quantity. The number of taps
 * has to be at least 1: with 0 no product is tapped, yet the last expectation still looks for the
 * shirt's line.
 */
async function cartWithShirts(page: Page, taps: number) {
  await resetStore(page);
  await signIn(page);
  await expect(page.getByTestId('home.screen')).toBeVisible();
  // The prefix alone also matches elements inside a card, such as its price. Asking for an element
  // that contains the exact title leaves the card itself.
  const shirt = page.locator('[data-testid^="home.product."]').filter({ has: page.getByText('Blue Shirt', { exact: true }) });
  for (let i = 1; i <= taps; i++) {
    await shirt.click();
    // Waiting for the bar after each tap means the next one comes only when the last has counted.
    // After the second tap the text looked for is 20 * 2, so $40.00.
    await expect(page.getByTestId('summary.subtotal')).toContainText(`$${(20 * i).toFixed(2)}`);
  }
  await page.getByTestId('summary.bar').click();
  await expect(page.getByTestId(`cart.line.${LINE}`)).toBeVisible();
}

const toast = (page: Page) => page.getByTestId('toast.text');

test('quantities change through both dialogs, SAVE10 applies once, and the cart is emptied', async ({ page }) => {
  const errors = watchPageErrors(page);
  await cartWithShirts(page, 2);
  // The count is of lines, not of units: two shirts on one line still read 1 ITEM(S).
  await expect(page.getByTestId('cart.count')).toHaveText('1 ITEM(S)');
  const qty = page.getByTestId(`cart.qtyValue.${LINE}`);
  await expect(qty).toHaveText('2');

  // Quick picker at 2.
  await page.getByTestId(`cart.qty.${LINE}`).click();
  await page.getByTestId('cart.pick.4').click();
  await expect(qty).toHaveText('4');
  await expect(page.getByTestId(`cart.lineTotal.${LINE}`)).toHaveText('$80.00');

  // "View more" leads to the number entry filled with the current quantity.
  await page.getByTestId(`cart.qty.${LINE}`).click();
  await page.getByTestId('cart.pick.more').click();
  const entry = page.getByTestId('cart.entry.input');
  await expect(entry).toHaveValue('4');
  // 1000 is refused while it is being entered, before Apply is pressed, and the field falls back
  // to the 4 it opened with.
  await entry.fill('1000');
  await expect(page.getByTestId('dialog.message')).toHaveText('Quantity should be less the 1000');
  await page.getByTestId('dialog.button.OK').click();
  await expect(entry).toHaveValue('4');
  await entry.fill('6');
  await page.getByTestId('cart.entry.apply').click();
  await expect(qty).toHaveText('6');
  // 6 × 20.00 = 120.00, and 10 % VAT adds 12.00, which gives the total of 132.00.
  await expect(page.getByTestId('cart.subtotal')).toHaveText('$120.00');
  await expect(page.getByTestId('cart.total')).toHaveText('$132.00');

  // Above 4 the number entry opens directly; more than the stock is refused and the row goes back.
  await page.getByTestId(`cart.qty.${LINE}`).click();
  await expect(page.getByTestId('cart.picker')).toHaveCount(0);
  await page.getByTestId('cart.entry.input').fill('11');
  await page.getByTestId('cart.entry.apply').click();
  await expect(page.getByTestId('dialog.message')).toHaveText('No stock available for Blue Shirt: 10 left');
  await page.getByTestId('dialog.button.OK').click();
  await expect(qty).toHaveText('6');

  // Coupons: an empty code, SAVE10, then SAVE10 again.
  await page.getByTestId('cart.apply').click();
  await expect(toast(page)).toHaveText('Please add coupon code!!!');
  await page.getByTestId('cart.coupon').fill('SAVE10');
  await page.getByTestId('cart.apply').click();
  await expect(page.getByTestId('cart.couponRow.SAVE10')).toContainText('Coupon(SAVE10)');
  // The row shows what the coupon took off: 10 % of 120.00. VAT is 10 % of what remains: 108.00 + 10.80.
  await expect(page.getByTestId('cart.couponAmount.SAVE10')).toHaveText('-$12.00');
  await expect(page.getByTestId('cart.total')).toHaveText('$118.80');
  // A successful Apply clears the field, so the second attempt has to enter the code again.
  await expect(page.getByTestId('cart.coupon')).toHaveValue('');
  await page.getByTestId('cart.coupon').fill('SAVE10');
  await page.getByTestId('cart.apply').click();
  await expect(toast(page)).toHaveText('This coupon is already applied');
  // One row and an unchanged total together show that the refused second code took nothing more
  // off.
  await expect(page.locator('[data-testid^="cart.couponRow."]')).toHaveCount(1);
  await expect(page.getByTestId('cart.total')).toHaveText('$118.80');

  // Without a customer the cart does not go on.
  await expect(page.getByTestId('cart.customer.none')).toHaveText('No customer selected');
  // With lines in the cart the button can be pressed and answers with a toast. Once the cart is
  // empty it is disabled instead, as the end of this test expects.
  await page.getByTestId('cart.proceed').click();
  await expect(toast(page)).toHaveText('No customer selected');

  // Emptying: Cancel keeps the cart, YES empties it.
  await page.getByTestId('cart.empty').click();
  await expect(page.getByTestId('dialog.message')).toHaveText('Are you sure you would like to remove these item from the shopping cart?');
  await page.getByTestId('dialog.button.Cancel').click();
  await expect(qty).toHaveText('6');
  await page.getByTestId('cart.empty').click();
  await page.getByTestId('dialog.button.YES').click();
  await expect(page.getByTestId('cart.emptyState.title')).toHaveText('EMPTY CART');
  await expect(page.getByTestId('cart.coupon')).toHaveCount(0);
  await expect(page.getByTestId('cart.proceed')).toBeDisabled();
  // Comparing with an empty list, rather than checking a length, makes a failure print the errors
  // that were collected.
  expect(errors).toEqual([]);
});

// Removing the only line has to end in the same empty state as emptying the whole cart.
test('removing the last line through its trash button shows the empty cart', async ({ page }) => {
  await cartWithShirts(page, 1);
  await page.getByTestId(`cart.remove.${LINE}`).click();
  await expect(page.getByTestId('dialog.message')).toHaveText('Do you want to remove this item from your cart?');
  await page.getByTestId('dialog.button.YES').click();
  await expect(page.getByTestId('cart.emptyState.title')).toHaveText('EMPTY CART');
});

test('a chosen customer shows on the cart it returns to, and the cart and customer survive a reload', async ({ page }) => {
  const errors = watchPageErrors(page);
  await cartWithShirts(page, 3);
  await page.getByTestId('cart.customer').click();
  await page.getByTestId('customers.search').fill('ann');
  // Both rows match the text, so the list still offers a choice when row 1 is tapped.
  await expect(page.getByTestId('customers.row.2')).toBeVisible();
  await page.getByTestId('customers.row.1').click();
  await expect(page.getByTestId('cart.customer.name')).toHaveText('Joanne Porter');
  await expect(page.getByTestId('cart.customer.email')).toHaveText('joanne.porter@example.com');

  // The list returned to the cart below it: one step back is the home screen.
  await page.getByTestId('cart.back').click();
  await expect(page.getByTestId('home.screen')).toBeVisible();

  await page.reload();
  // Starting up again after a reload can take longer than an ordinary step, hence the wider limit
  // of 30 seconds.
  await expect(page.getByTestId('home.screen')).toBeVisible({ timeout: 30_000 });
  // 3 × 20.00 = 60.00 is back without another tap, so the quantity outlived the page.
  await expect(page.getByTestId('summary.subtotal')).toContainText('$60.00');
  await page.getByTestId('summary.bar').click();
  await expect(page.getByTestId(`cart.qtyValue.${LINE}`)).toHaveText('3');
  await expect(page.getByTestId('cart.customer.name')).toHaveText('Joanne Porter');
  expect(errors).toEqual([]);
});
