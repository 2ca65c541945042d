/*
 * Exercises customers in two lists: the one a cart chooses from, and the management list reached
 * through the More menu. openChoiceList walks through home and the cart, with one Blue Shirt in
 * it, and ends on the first; the deletion test goes through the menu instead. The test ids keep
 * them apart, with the prefix customers for choosing and customerList for managing. The creation
 * test follows a new customer from the form to the list and on into the cart.
 */
import type { Page } from '@playwright/test';
import { expect, test, resetStore, signIn, watchPageErrors } from './support';

async function openChoiceList(page: Page) {
  await resetStore(page);
  await signIn(page);
  await expect(page.getByTestId('home.screen')).toBeVisible();
  await page.locator('[data-testid^="home.product."]').filter({ has: page.getByText('Blue Shirt', { exact: true }) }).click();
  // Waiting for the count makes sure that the product is in the cart before the bar is tapped.
  await expect(page.getByTestId('summary.count')).toHaveText('1');
  await page.getByTestId('summary.bar').click();
  await page.getByTestId('cart.customer').click();
  // Ending on a visible row lets the callers search at once without waiting for the list
  // themselves.
  await expect(page.getByTestId('customers.row.1')).toBeVisible();
}

/**
 * Inputs, dropdowns and the save button share one test id prefix, so this serves them all.
 */
const field = (page: Page, name: string) => page.getByTestId(`customerForm.${name}`);

test('a new customer is validated, created with country and state, and listed', async ({ page }) => {
  const errors = watchPageErrors(page);
  await openChoiceList(page);
  await page.getByTestId('customers.add').click();
  await expect(page.getByText('Create Customer', { exact: true })).toBeVisible();

  // Saving the untouched form brings up the validation: four errors, of which the name's is one.
  await field(page, 'save').click();
  await expect(page.getByTestId('customerForm.error.pos_customer_name')).toHaveText('Customer name is mandatory');
  await expect(page.locator('[data-testid^="customerForm.error."]')).toHaveCount(4);
  await field(page, 'pos_customer_name').fill('Kim Lee');
  // The error goes as soon as the name is filled in, without another press on Save.
  await expect(page.getByTestId('customerForm.error.pos_customer_name')).toHaveCount(0);

  await field(page, 'pos_customer_phone').fill('+1 555 0100');
  await field(page, 'pos_customer_email').fill('kim.lee@example.com');
  await field(page, 'pos_customer_fname').fill('Kim');
  await field(page, 'pos_customer_city').fill('New York');
  await field(page, 'pos_customer_country').click();
  await page.getByTestId('customerForm.pos_customer_country.option.US').click();
  await field(page, 'pos_customer_state').click();
  await page.getByTestId('customerForm.pos_customer_state.option.NY').click();
  // The options are picked by the codes in their test ids, US and NY, while the field shows the
  // state's full name afterwards.
  await expect(field(page, 'pos_customer_state')).toContainText('New York');
  await field(page, 'save').click();
  await expect(page.getByTestId('toast.text')).toHaveText('Customer created successfully');
  // The add form starts over after a save.
  await expect(field(page, 'pos_customer_name')).toHaveValue('');

  await page.getByTestId('customerForm.back').click();
  // The name has a space where this text has a dot, so the match can only come from the e-mail
  // address.
  await page.getByTestId('customers.search').fill('kim.lee');
  const row = page.locator('[data-testid^="customers.row."]');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Kim Lee');

  // Choosing the new customer returns to the cart with it.
  await row.click();
  await expect(page.getByTestId('cart.customer.name')).toHaveText('Kim Lee');
  expect(errors).toEqual([]);
});

test('the customer search matches first names and e-mail addresses, not user names', async ({ page }) => {
  await openChoiceList(page);
  const search = page.getByTestId('customers.search');
  // Typed in capitals, the text still has to find lower-case letters.
  await search.fill('ANN');
  await expect(page.getByTestId('customers.row.1')).toBeVisible(); // Joanne
  await expect(page.getByTestId('customers.row.2')).toBeVisible(); // anna.lindqvist@...
  // Only the user name "Joanne Porter" holds this text.
  await search.fill('e P');
  // The text spans the end of the first name and the start of the last. A search over the whole
  // user name would find row 1, so an empty list shows that this name is not searched.
  await expect(page.locator('[data-testid^="customers.row."]')).toHaveCount(0);
  await search.fill('');
  // The list was empty a moment ago; clearing the text brings the rows back.
  await expect(page.getByTestId('customers.row.3')).toBeVisible();
});

test('a customer is deleted from the management list only after YES', async ({ page }) => {
  await resetStore(page);
  await signIn(page);
  await page.getByTestId('tab.ViewMorePage').click();
  // The management list is opened from the More menu.
  await page.getByRole('button', { name: 'Customers', exact: true }).click();

  const row = page.getByTestId('customerList.row.2');
  await expect(row).toBeVisible();
  await page.getByTestId('customerList.delete.2').click();
  await expect(page.getByTestId('dialog.message')).toHaveText('Are you sure you want to delete the customer?');
  // Cancelling first shows that opening the dialog deletes nothing, so the row's later
  // disappearance is due to YES.
  await page.getByTestId('dialog.button.Cancel').click();
  await expect(row).toBeVisible();

  await page.getByTestId('customerList.delete.2').click();
  await page.getByTestId('dialog.button.YES').click();
  await expect(page.getByTestId('toast.text')).toHaveText('Customer deleted successfully');
  await expect(row).toHaveCount(0);
  // The neighbouring row has to stay: one customer is deleted, not the list.
  await expect(page.getByTestId('customerList.row.1')).toBeVisible();
});
