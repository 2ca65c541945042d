/*
 * Checks the tablet layout end to end: products in a grid, the cart in a pane beside them, and a
 * sale taken through quantity, coupon and customer up to paying. The first test also runs under
 * the phone project, where it checks the single column and the missing pane, then stops. Both
 * tests reset the store and sign in before touching a screen, and compare card positions by their
 * bounding boxes.
 */
import { expect, test, productCard, resetStore, signIn, watchPageErrors } from './support';

test('at tablet width home sells from a grid with the cart beside it, up to paying', async ({ page }, testInfo) => {
  // Watching starts before the reset and sign-in, so errors raised during those steps count in the
  // final check too.
  const errors = watchPageErrors(page);
  await resetStore(page);
  await signIn(page);
  await expect(page.getByTestId('home.screen')).toBeVisible();
  if (testInfo.project.name === 'phone') {
    // The phone keeps its single column and the separate cart.
    await expect(page.getByTestId('pane')).toHaveCount(0);
    const [first, second] = await Promise.all([productCard(page, 'home', 'Blue Shirt').boundingBox(), productCard(page, 'home', 'Red Shirt').boundingBox()]);
    // In one column the second card starts lower; in the grid both share the same top edge.
    expect(second!.y).toBeGreaterThan(first!.y);
    return;
  }
  // Cards side by side, the cart pane at the right.
  const [first, second] = await Promise.all([productCard(page, 'home', 'Blue Shirt').boundingBox(), productCard(page, 'home', 'Red Shirt').boundingBox()]);
  expect(second!.y).toBe(first!.y);
  expect(second!.x).toBeGreaterThan(first!.x);
  await expect(page.getByTestId('pane.empty')).toBeVisible();
  await expect(page.getByTestId('pane.proceed')).toBeDisabled();

  await productCard(page, 'home', 'Blue Shirt').click();
  await expect(page.getByTestId('pane.line.1')).toContainText('Blue Shirt');
  await page.getByTestId('pane.qty.1').click();
  await page.getByTestId('cart.pick.3').click();
  await expect(page.getByTestId('pane.qtyValue.1')).toHaveText('3');
  // Three shirts at $66.00 make $22.00 each, tax included.
  await expect(page.getByTestId('pane.total')).toHaveText('$66.00');
  // 10 % off the subtotal, and off its tax.
  await page.getByTestId('pane.coupon').fill('SAVE10');
  await page.getByTestId('pane.apply').click();
  await expect(page.getByTestId('pane.couponRow.SAVE10')).toBeVisible();
  // The discount scales subtotal and tax alike, so the whole total shrinks by a tenth: 66.00 × 0.9
  // = 59.40.
  await expect(page.getByTestId('pane.total')).toHaveText('$59.40');

  // The button is enabled now that the cart has a line, yet without a customer it only raises the
  // toast.
  await page.getByTestId('pane.proceed').click();
  await expect(page.getByTestId('toast.text')).toHaveText('No customer selected');
  await page.getByTestId('pane.customer').click();
  await page.getByTestId('customers.row.1').click();
  await expect(page.getByTestId('home.screen')).toBeVisible();
  await expect(page.getByTestId('pane.customer.name')).toHaveText('Joanne Porter');

  // Paying opens in the pane, beside the catalogue.
  await page.getByTestId('pane.proceed').click();
  await expect(page.getByTestId('pane.pay.total')).toHaveText('$59.40');
  await expect(page.getByTestId('home.screen')).toBeVisible();
  expect(errors).toEqual([]);
});

test('at tablet width a category and the search list their products as a grid', async ({ page }, testInfo) => {
  test.skip(testInfo.project.name === 'phone', 'the grid is the tablet layout');
  await resetStore(page);
  await signIn(page);
  await page.getByTestId('home.search').click();
  await page.getByTestId('search.input').fill('Shirt');
  const [blue, red] = await Promise.all([productCard(page, 'search', 'Blue Shirt').boundingBox(), productCard(page, 'search', 'Red Shirt').boundingBox()]);
  expect(red!.y).toBe(blue!.y);
  await productCard(page, 'search', 'Blue Shirt').click();
  // Scoped to the search screen, so a count with the same test id elsewhere in the page cannot
  // match.
  await expect(page.getByTestId('search.screen').getByTestId('summary.count')).toHaveText('1');
  await page.getByTestId('search.back').click();

  await page.getByTestId('tab.CategoriesTab').click();
  // Without exact, the name would match as a substring and could pick another button containing
  // "Shirts".
  await page.getByRole('button', { name: 'Shirts', exact: true }).click();
  const [b, r] = await Promise.all([productCard(page, 'category', 'Blue Shirt').boundingBox(), productCard(page, 'category', 'Red Shirt').boundingBox()]);
  expect(r!.y).toBe(b!.y);
});
