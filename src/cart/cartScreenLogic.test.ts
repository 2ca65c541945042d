import {
  checkEntryText,
  chosenCustomer,
  currencySymbol,
  dialogForQuantity,
  isCouponCodeBlank,
  productForQuantityChange,
  shownQuantity,
} from './cartScreenLogic';

const line = (over: object = {}) => ({ id: 7, product_id: 7, name: 'Blue Shirt', quantity: 3, remove: 7, uf_total: '30.00', ...over });

describe('reading the slices', () => {
  test('the chosen customer is the first of default; none before the customers are known', () => {
    expect(chosenCustomer({})).toBeNull();
    expect(chosenCustomer({ default: [] })).toBeNull();
    expect(chosenCustomer({ default: [{ id: 3 }, { id: 4 }] })).toEqual({ id: 3 });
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
    expect(productForQuantityChange(line(), 2, products)).toBe(products[0]);
    // The text "0" from the entry field is a choice: the engine lowers by one.
    expect(productForQuantityChange(line(), '0', products)).toBe(products[0]);
    expect(productForQuantityChange(line(), '', products)).toBeNull();
    expect(productForQuantityChange(line(), 0, products)).toBeNull();
    expect(productForQuantityChange(line({ product_id: 99 }), 2, products)).toBeNull();
    expect(productForQuantityChange(line(), 2, '')).toBeNull();
  });
});

test('coupon code blank check', () => {
  expect(isCouponCodeBlank('   ')).toBe(true);
  expect(isCouponCodeBlank(' SAVE10 ')).toBe(false);
});
