/*
 * Drives the app through the ways a product gets into the cart that take more than a plain tap:
 * choosing a variation, entering a weight, submitting a SKU in search and scanning a code as
 * keystrokes. Each test starts from a reseeded store and a new sign-in, because the expected
 * subtotals are running sums that begin with an empty cart. The summary bar is checked after each
 * step, and the cart is opened where line names, quantities or tax matter.
 */
import { expect, test, productCard, resetStore, signIn, watchPageErrors } from './support';

const card = productCard;

test.describe('products that need a choice', () => {
  test.beforeEach(async ({ page }) => {
    await resetStore(page);
    await signIn(page);
    await expect(page.getByTestId('home.screen')).toBeVisible();
  });

  test('a variation of Classic T-Shirt is chosen and its line names it; the sold-out size cannot be chosen', async ({ page }) => {
    const errors = watchPageErrors(page);
    await card(page, 'home', 'Classic T-Shirt').click();
    await expect(page.getByTestId('dialog.title')).toHaveText('Choose Options');
    await expect(page.getByTestId('dialog.button.L.detail')).toHaveText('$16.00 · Out of stock');
    await expect(page.getByTestId('dialog.button.M.detail')).toHaveText('$12.00 · 5 in stock');
    // With force, Playwright skips its wait for the button to be enabled, so a disabled button
    // cannot stall the test. The dialog must stay open and the cart empty afterwards.
    await page.getByTestId('dialog.button.L').click({ force: true });
    await expect(page.getByTestId('dialog.title')).toHaveText('Choose Options');
    await expect(page.getByTestId('summary.bar')).toHaveText('No Sale');

    await page.getByTestId('dialog.button.M').click();
    await expect(page.getByTestId('dialog')).toHaveCount(0);
    await expect(page.getByTestId('summary.subtotal')).toHaveText('Subtotal - $12.00');
    await page.getByTestId('summary.bar').click();
    // Lines are matched by prefix, so the test need not know the id a variation's line gets. The
    // count comes first because the single-element checks after it fail if several lines match.
    await expect(page.locator('[data-testid^="cart.line."]')).toHaveCount(1);
    await expect(page.locator('[data-testid^="cart.line."]')).toContainText('Classic T-Shirt - M');
    // 10 % VAT on the sale price.
    await expect(page.getByTestId('cart.total')).toHaveText('$13.20');
    // The variation's line takes a new quantity like any other.
    await page.locator('[data-testid^="cart.qty."]').click();
    await page.getByTestId('cart.pick.2').click();
    await expect(page.locator('[data-testid^="cart.qtyValue."]')).toHaveText('2');
    // 2 × $12.00 is $24.00, and 10 % VAT adds $2.40.
    await expect(page.getByTestId('cart.total')).toHaveText('$26.40');
    expect(errors).toEqual([]);
  });

  test('Basmati Rice asks for the weight, prefilled with 1 kg; 0.5 and Enter give a line at half the price', async ({ page }) => {
    await card(page, 'home', 'Basmati Rice').click();
    await expect(page.getByTestId('dialog.title')).toHaveText('Weight');
    await expect(page.getByTestId('dialog.message')).toHaveText('Basmati Rice (kg)');
    const input = page.getByTestId('dialog.input');
    await expect(input).toHaveValue('1');
    // Zero is not accepted as a weight: after Enter the dialog must still be there, so the same
    // field can then take 0.5.
    await input.fill('0');
    await input.press('Enter');
    await expect(page.getByTestId('dialog.title')).toHaveText('Weight');
    await input.fill('0.5');
    await input.press('Enter');
    await expect(page.getByTestId('dialog')).toHaveCount(0);
    await expect(page.getByTestId('summary.subtotal')).toHaveText('Subtotal - $2.25');

    // One tap on OK takes the product's own weight; Escape adds nothing.
    await card(page, 'home', 'Basmati Rice').click();
    await page.getByTestId('dialog.button.OK').click();
    // The default 1 kg adds the full $4.50 to the $2.25 of the half kilo.
    await expect(page.getByTestId('summary.subtotal')).toHaveText('Subtotal - $6.75');
    await card(page, 'home', 'Basmati Rice').click();
    await page.getByTestId('dialog.input').press('Escape');
    await expect(page.getByTestId('dialog')).toHaveCount(0);

    await page.getByTestId('summary.bar').click();
    // Given a list, toHaveText checks number and order too: exactly two lines, the half kilo
    // first. The same product at two weights therefore stays on two lines, and the cancelled
    // dialog left none.
    await expect(page.locator('[data-testid^="cart.line."]')).toHaveText([/Basmati Rice-0\.5kg/, /Basmati Rice-1kg/]);
    await expect(page.getByTestId('cart.subtotal')).toHaveText('$6.75');
  });
});

test.describe('codes', () => {
  test.beforeEach(async ({ page }) => {
    await resetStore(page);
    await signIn(page);
    await expect(page.getByTestId('home.screen')).toBeVisible();
  });

  test('a SKU submitted in search adds its product once and clears the field; other text keeps its matches', async ({ page }) => {
    await page.getByTestId('home.search').click();
    const input = page.getByTestId('search.input');
    await input.fill('Shirt');
    await input.press('Enter');
    await expect(input).toHaveValue('Shirt');
    await expect(card(page, 'search', 'Blue Shirt')).toBeVisible();
    // Looked up inside the search screen, since a locator that also matched a bar on another
    // screen would fail as ambiguous.
    await expect(page.getByTestId('search.screen').getByTestId('summary.bar')).toHaveText('No Sale');

    await input.fill('SKU-000001');
    await input.press('Enter');
    await expect(input).toHaveValue('');
    await expect(page.getByTestId('toast.text')).toHaveText('Blue Shirt added');
    await expect(page.getByTestId('search.screen').getByTestId('summary.subtotal')).toHaveText('Subtotal - $20.00');
    // The field keeps the focus for the next code.
    await input.pressSequentially('SKU-000001');
    await input.press('Enter');
    await expect(page.getByTestId('search.screen').getByTestId('summary.subtotal')).toHaveText('Subtotal - $40.00');
    // The subtotal doubled but the count is still 1: the second submission raised the quantity of
    // the existing line.
    await expect(page.getByTestId('search.screen').getByTestId('summary.count')).toHaveText('1');
  });

  test('a scan on home (quick keystrokes then Enter, no field focused) adds the product', async ({ page }) => {
    // A scanner types the whole code within a few milliseconds; sent at once from the page.
    const scan = (code: string) =>
      page.evaluate((keys) => {
        // Each character becomes one keydown, with Enter last. The loop runs inside the page, so
        // no round trip per key slows it down. The events start at the body and bubble, so
        // listeners on the document or window receive them.
        for (const key of [...keys, 'Enter']) document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
      }, code);
    await scan('SKU-000005');
    await expect(page.getByTestId('summary.subtotal')).toHaveText('Subtotal - $25.00');
    await expect(page.getByTestId('toast.text')).toHaveText('Gift Card added');
    await scan('NOPE-1');
    await expect(page.getByTestId('toast.text')).toHaveText('No product has the code NOPE-1');
    // A person typing the same keys adds nothing.
    await page.keyboard.type('SKU-000005', { delay: 150 });
    await page.keyboard.press('Enter');
    // One line at $25.00 means that neither NOPE-1 nor the keys typed 150 ms apart changed the
    // cart; a second Gift Card would have made it $50.00.
    await expect(page.getByTestId('summary.count')).toHaveText('1');
    await expect(page.getByTestId('summary.subtotal')).toHaveText('Subtotal - $25.00');
  });

  test('a scan right after a tapped product sells the scanned code, not the tapped product again', async ({ page }) => {
    await card(page, 'home', 'Blue Shirt').click();
    await expect(page.getByTestId('summary.subtotal')).toHaveText('Subtotal - $20.00');
    // The scanner's keys reach whatever the tap left focused.
    await page.keyboard.type('SKU-000005');
    // Enter on a focused card could press it again. $20.00 + $25.00 gives the $45.00 expected
    // below; a repeated Blue Shirt would add another $20.00.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('toast.text')).toHaveText('Gift Card added');
    await expect(page.getByTestId('summary.subtotal')).toHaveText('Subtotal - $45.00');
    await expect(page.getByTestId('summary.count')).toHaveText('2');
  });
});
