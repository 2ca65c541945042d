/*
 * Checks how products are found and sold from the home screen, the search and a category, and how
 * the download of a large catalogue behaves. The tests in the describe block share one start: a
 * reset store, a signed-in cashier and a visible home screen. The last test stands outside it,
 * because it resets the store with 20,000 products and has to delay a request before it signs in.
 * Cards of the same product on different screens are told apart by the screen name passed to card.
 */
import { expect, test, failNext, productCard, resetStore, signIn, watchPageErrors } from './support';

const card = productCard;

test.describe('signed in with the demo catalogue', () => {
  test.beforeEach(async ({ page }) => {
    // The reset comes before the sign-in, so that the app loads the demo data and not what an
    // earlier test left in the store.
    await resetStore(page);
    await signIn(page);
    await expect(page.getByTestId('home.screen')).toBeVisible();
  });

  test('two taps on Blue Shirt give one cart line and the subtotal of two units', async ({ page }) => {
    const errors = watchPageErrors(page);
    // An empty cart reads No Sale, so the counts below start from nothing.
    await expect(page.getByTestId('summary.bar')).toHaveText('No Sale');
    const shirt = card(page, 'home', 'Blue Shirt');
    await expect(shirt).toContainText('$20.00');
    await shirt.click();
    await expect(page.getByTestId('summary.count')).toHaveText('1');
    await shirt.click();
    await expect(page.getByTestId('summary.subtotal')).toHaveText('Subtotal - $40.00');
    // The count is of lines: the second tap raised the quantity of the existing line, so it stays
    // 1 while the subtotal doubles from $20.00 to $40.00.
    await expect(page.getByTestId('summary.count')).toHaveText('1');

    // The cart survives a reload, and the bar opens it.
    await page.reload();
    await expect(page.getByTestId('summary.subtotal')).toHaveText('Subtotal - $40.00', { timeout: 30_000 });
    await page.getByTestId('summary.bar').click();
    await expect(page.getByTestId('home.screen')).toBeHidden();
    expect(errors).toEqual([]);
  });

  test('search matches titles as typed, letter case aside: "Shirt" and "shirt" find Blue Shirt, "Shirts" does not', async ({ page }) => {
    await page.getByTestId('home.search').click();
    const input = page.getByTestId('search.input');
    await expect(input).toBeVisible();
    await input.fill('Shirt');
    await expect(card(page, 'search', 'Blue Shirt')).toBeVisible();
    await input.fill('shirt');
    await expect(card(page, 'search', 'Blue Shirt')).toBeVisible();
    // The text has to occur in the title as a whole. "Shirts" is one letter longer than what Blue
    // Shirt offers, so its card goes.
    await input.fill('Shirts');
    await expect(card(page, 'search', 'Blue Shirt')).toHaveCount(0);
    await input.fill('');
    await expect(card(page, 'search', 'Blue Shirt')).toBeVisible();

    await input.fill('Blue Shirt');
    await card(page, 'search', 'Blue Shirt').click();
    // More than one screen has an element with this test id, so the lookup is limited to the
    // screen in question. Without that the locator could match several elements, which Playwright
    // refuses.
    await expect(page.getByTestId('search.screen').getByTestId('summary.count')).toHaveText('1');

    // Spaces followed by Enter count as no text at all and are answered with a message.
    await input.fill('   ');
    await input.press('Enter');
    await expect(page.getByText('You have search empty text')).toBeVisible();

    await page.getByTestId('search.back').click();
    // The shirt sold on the search screen is counted on home too: both bars show the same cart.
    await expect(page.getByTestId('home.screen').getByTestId('summary.count')).toHaveText('1');
  });

  test('a search card pressed by Enter or Space sells the product it shows after the keys before', async ({ page }) => {
    const errors = watchPageErrors(page);
    await page.getByTestId('home.search').click();
    const input = page.getByTestId('search.input');
    await input.fill('Red Shirt');
    // Focus and a key press take the card's keyboard path, which a click would not exercise.
    await card(page, 'search', 'Red Shirt').focus();
    await page.keyboard.press('Enter');
    const count = page.getByTestId('search.screen').getByTestId('summary.count');
    await expect(count).toHaveText('1');
    // The next text's first card is the one the last text showed first: it sells its new product.
    await input.fill('Blue Shirt');
    await card(page, 'search', 'Blue Shirt').focus();
    await page.keyboard.press(' ');
    // The count rises to 2 only if a different product was sold. Had the card still sold Red
    // Shirt, the quantity of that line would have grown and the count stayed 1.
    await expect(count).toHaveText('2');
    expect(errors).toEqual([]);
  });

  test('a category lists its products and puts a tapped one into the cart', async ({ page }) => {
    await page.getByTestId('tab.CategoriesTab').click();
    await page.getByRole('button', { name: 'Shirts', exact: true }).click();
    await expect(page.getByTestId('category.title')).toHaveText('Shirts');
    await expect(card(page, 'category', 'Blue Shirt')).toBeVisible();
    await expect(card(page, 'category', 'Red Shirt')).toBeVisible();
    // A product from outside the category has to be absent, otherwise the full catalogue would
    // pass this test as well.
    await expect(card(page, 'category', 'Gift Card')).toHaveCount(0);
    await card(page, 'category', 'Blue Shirt').click();
    await expect(page.getByTestId('category.screen').getByTestId('summary.count')).toHaveText('1');

    await page.getByTestId('category.back').click();
    await expect(page.getByTestId('categories.title')).toHaveText('Categories');
  });
});

test('while the product pages download the home screen shows how far it has come, and nothing once done', async ({ page }) => {
  // The limit has to leave room for the 90 second wait below plus the reset and the sign-in.
  test.setTimeout(120_000);
  const reset = await page.request.post('/__test/reset', { data: { products: 20000 } });
  expect(reset.ok()).toBeTruthy();
  // One page answered 3 s late: 20,000 products download in well under a second otherwise,
  // quicker than the progress line's first change.
  await failNext(page, 'get-products', 'delay', 1, 3_000, 20);
  // Each test starts in a fresh browser context: an empty device that downloads the catalogue.
  await signIn(page);
  // The total must have five digits, such as 20000, while the number already downloaded may have
  // any length.
  await expect(page.getByTestId('home.progress')).toHaveText(/^Downloading products: \d+ of \d{5}$/);
  await expect(page.getByTestId('home.progress')).toHaveCount(0, { timeout: 90_000 });
  await expect(card(page, 'home', 'Blue Shirt')).toBeVisible();

  // A screen opened over the tabs hides the home list; it must keep only the rows near the screen.
  const homeRows = page.locator('[data-testid^="home.product."]:not([data-testid$=".price"])');
  await page.getByTestId('tab.CategoriesTab').click();
  await page.getByRole('button', { name: 'Shirts', exact: true }).click();
  await expect(card(page, 'category', 'Blue Shirt')).toBeVisible();
  // count() reads once without waiting, so the visible category card above has to come first. It
  // also counts rows that are in the page but hidden, which is the point here: of 20,000 products
  // fewer than 100 may have a row.
  expect(await homeRows.count()).toBeLessThan(100);
  await page.getByTestId('category.back').click();
  await page.getByTestId('tab.HomePageNavigation').click();
  await expect(card(page, 'home', 'Blue Shirt')).toBeVisible();
  // Returning to home must not draw the whole list either.
  expect(await homeRows.count()).toBeLessThan(100);
});
