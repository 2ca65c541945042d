import { expect, test } from '@playwright/test';
import { productCard, resetStore, signIn, watchPageErrors } from './support';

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
    await expect(page.getByTestId('dialog.button.L.detail')).toHaveText('$16.00 · Sold out');
    await expect(page.getByTestId('dialog.button.M.detail')).toHaveText('$12.00 · 5 in stock');
    await page.getByTestId('dialog.button.L').click({ force: true });
    await expect(page.getByTestId('dialog.title')).toHaveText('Choose Options');
    await expect(page.getByTestId('summary.bar')).toHaveText('No Sale');

    await page.getByTestId('dialog.button.M').click();
    await expect(page.getByTestId('dialog')).toHaveCount(0);
    await expect(page.getByTestId('summary.subtotal')).toHaveText('Subtotal - $12.00');
    await page.getByTestId('summary.bar').click();
    await expect(page.locator('[data-testid^="cart.line."]')).toHaveCount(1);
    await expect(page.getByText('Classic T-Shirt - M', { exact: true })).toBeVisible();
    // 10 % VAT on the sale price.
    await expect(page.getByTestId('cart.total')).toHaveText('$13.20');
    expect(errors).toEqual([]);
  });

  test('Basmati Rice asks for the weight, prefilled with 1 kg; 0.5 and Enter give a line at half the price', async ({ page }) => {
    await card(page, 'home', 'Basmati Rice').click();
    await expect(page.getByTestId('dialog.title')).toHaveText('Weight');
    await expect(page.getByTestId('dialog.message')).toHaveText('Basmati Rice (kg)');
    const input = page.getByTestId('dialog.input');
    await expect(input).toHaveValue('1');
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
    await expect(page.getByTestId('summary.subtotal')).toHaveText('Subtotal - $6.75');
    await card(page, 'home', 'Basmati Rice').click();
    await page.getByTestId('dialog.input').press('Escape');
    await expect(page.getByTestId('dialog')).toHaveCount(0);

    await page.getByTestId('summary.bar').click();
    await expect(page.getByText('Basmati Rice-0.5kg', { exact: true })).toBeVisible();
    await expect(page.getByText('Basmati Rice-1kg', { exact: true })).toBeVisible();
    await expect(page.getByTestId('cart.subtotal')).toHaveText('$6.75');
  });
});
