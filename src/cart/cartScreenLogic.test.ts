/*
 * Checks the cart screen's plain rules with literal inputs: currency symbol, quantity dialogs,
 * entry text, product lookup and blank coupon codes. Only the customer test needs services and a
 * store. It writes customer rows, dispatches a publish and then reads the cart slice, so each
 * database change must be followed by another publish before the state is checked.
 */
import { makeTestServices, makeTestStore } from '../testing/harness';
import { publishCustomers, WALK_IN_PREF } from '../sync/customers';
import {
  checkEntryText,
  currencySymbol,
  dialogForQuantity,
  isCouponCodeBlank,
  productForQuantityChange,
  shownQuantity,
} from './cartScreenLogic';

/**
 * Overrides are spread last, so a test names just the field it varies.
 */
const line = (over: object = {}) => ({ id: 7, product_id: 7, name: 'Blue Shirt', quantity: 3, remove: 7, uf_total: '30.00', ...over });

describe('reading the slices', () => {
  test('the sale names the first customer marked chosen, its billing decoded; a chosen customer rules out a walk-in', async () => {
    const services = await makeTestServices();
    const store = makeTestStore(services);
    const customer = (id: number, is_true: string, billing: string) => ({ id, email: `c${id}@x.y`, username: `c${id}`, billing, shipping: '{}', is_true });
    await services.prefs.setItem(WALK_IN_PREF, 'true');
    await store.dispatch(publishCustomers());
    expect(store.getState().cart).toMatchObject({ customer: null, walkIn: true });
    // Two rows are marked '1' so that order decides between them, and the second holds billing
    // text that is not valid JSON.
    await services.db.write(async (tx) => {
      await tx.create('POS_CUSTOMER', customer(3, '1', '{"city":"Leeds"}'));
      await tx.create('POS_CUSTOMER', customer(4, '1', '{broken'));
      await tx.create('POS_CUSTOMER', customer(5, '', '{}'));
    });
    await store.dispatch(publishCustomers());
    expect(store.getState().cart).toMatchObject({
      customer: { id: 3, first_name: '', last_name: '', email: 'c3@x.y', username: 'c3', billing: { city: 'Leeds' } },
      walkIn: false,
    });
    // Clearing the mark on 3 leaves 4 as the first marked row, whose unreadable billing must come
    // out as an object instead of failing the publish.
    await services.db.write((tx) => tx.update('POS_CUSTOMER', { id: 3 }, { is_true: '' }));
    await store.dispatch(publishCustomers());
    expect(store.getState().cart.customer).toMatchObject({ id: 4, billing: {} });
  });

  test.each([
    ['', '$'],
    [[], '$'],
    [[{ symbol: '€', code: 'EUR' }], '€'],
    [[{ symbol: '', code: 'X' }], '$'],
  ])('currency default %j gives the symbol %s', (d, symbol) => {
    expect(currencySymbol({ default: d })).toBe(symbol);
  });
});

describe('quantity dialogs', () => {
  // The boundary lies between 4 and 5: 4 > 4 is false and gives the picker, while 5 > 4 gives the
  // entry field.
  test.each([
    [4, 'picker'],
    [1, 'picker'],
    [5, 'entry'],
    [12, 'entry'],
  ] as const)('quantity %d opens the %s', (q, dialog) => {
    expect(dialogForQuantity(q)).toBe(dialog);
  });

  test('a text quantity is read as an integer', () => {
    expect(shownQuantity({ quantity: '5' })).toBe(5);
    expect(shownQuantity({ quantity: 2 })).toBe(2);
    expect(shownQuantity({ quantity: 'x' })).toBe(0);
  });

  // Length is tested before content, so '0000' is too long despite being all digits; '-1' passes
  // the length test and then fails the digit pattern. Empty text must be accepted or the field
  // could not be cleared.
  test.each([
    ['999', 'accept'],
    ['', 'accept'],
    ['1000', 'too-long'],
    ['0000', 'too-long'],
    ['1a', 'ignore'],
    ['-1', 'ignore'],
  ] as const)('entry text %j is %s', (text, result) => {
    expect(checkEntryText(text)).toBe(result);
  });

  const products = [{ product_id: '7', title: 'Blue Shirt', stock: '10' }];
  test('a choice finds the line product in the catalogue; empty or 0 choices and unknown products do nothing', () => {
    // The line's 7 finds the record's '7' because both ids go through Number, and toBe requires
    // the very same record back.
    expect(productForQuantityChange(line(), 2, products)).toBe(products[0]);
    // The text "0" from the entry field is a choice: the engine lowers by one.
    expect(productForQuantityChange(line(), '0', products)).toBe(products[0]);
    expect(productForQuantityChange(line(), '', products)).toBeNull();
    expect(productForQuantityChange(line(), 0, products)).toBeNull();
    expect(productForQuantityChange(line({ product_id: 99 }), 2, products)).toBeNull();
    // A products value that is not an array gives null before any search.
    expect(productForQuantityChange(line(), 2, '')).toBeNull();
  });
});

test('coupon code blank check', () => {
  expect(isCouponCodeBlank('   ')).toBe(true);
  expect(isCouponCodeBlank(' SAVE10 ')).toBe(false);
});
