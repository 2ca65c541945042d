/*
 * Pins the money functions with tables of inputs and exact results. Values are whole cents, so
 * plain equality is enough and no tolerance hides a lost cent. Strict reading and typed amounts
 * are tested apart because they disagree on purpose: "12,50" is unreadable to the first and 1250
 * cents to the second.
 */
import {
  cartTotalsCents, centsText, groupedCentsText, mulDivRound, parseAmountText, percentOf, readCents, scaledByWeight, shortCentsText,
} from './index';

test.each([
  ['12.50', 1250],
  ['1.005', 101],
  ['-1.005', -101],
  [1.15, 115],
  [30.299999999999997, 3030],
  [0.1 + 0.2, 30],
  ['1e-7', 0],
  ['  7 ', 700],
  ['.5', 50],
  ['', undefined],
  ['12,50', undefined],
  ['abc', undefined],
  [Number.NaN, undefined],
  [null, undefined],
])('reading %p gives %p cents', (value, cents) => {
  expect(readCents(value)).toBe(cents);
});

test('texts: two decimals, shortest, grouped', () => {
  expect([centsText(1250), centsText(-5), centsText(0)]).toEqual(['12.50', '-0.05', '0.00']);
  expect([shortCentsText(3030), shortCentsText(4200), shortCentsText(5), shortCentsText(-1250)]).toEqual(['30.3', '42', '0.05', '-12.5']);
  expect(groupedCentsText(123456789)).toBe('1,234,567.89');
});

test('rounding halves away from zero, exact beyond the float range', () => {
  expect([mulDivRound(5, 1, 10), mulDivRound(-5, 1, 10), mulDivRound(4, 1, 10)]).toEqual([1, -1, 0]);
  // The product is past 2^50, so the BigInt branch runs; half of it ends in .5 and goes up.
  expect(mulDivRound(9_007_199_254_740_991, 3, 2)).toBe(13_510_798_882_111_487);
  // Near the top of a float's exact range the whole part of a float quotient would be off.
  expect(mulDivRound(2 ** 51 - 1, 1, 3)).toBe(750_599_937_895_082);
  // The quotient is 8,999,997,002.999999, so cutting it off instead of rounding would give one
  // less.
  expect(mulDivRound(3_000_000_001, 2_999_999, 1_000_000)).toBe(8_999_997_003);
  // 10 % of 115 is 11.5 and goes up to 12; 7.25 % of 1999 is 144.9275, which gives 145.
  expect([percentOf(115, 10), percentOf(4500, '10.0000'), percentOf(1999, '7.25')]).toEqual([12, 450, 145]);
  // Bought weight 0.5 of a 2 kg price of 8.00; 1/3 kg of 10.00 rounds to the cent.
  expect([scaledByWeight(800, 2, 0.5), scaledByWeight(1000, 3, 1), scaledByWeight(1000, 0, 1)]).toEqual([200, 333, 1000]);
});

// In "1,250,50" two digits follow the last comma, which makes it the decimal mark. "1,2.3,4" fails
// because its groups 2 and 3 are not three digits long, "12 ,5" because a digit must follow each
// separator.
test.each([
  ['1,250.50', 125050],
  ['1 250,50', 125050],
  ['1.250,50', 125050],
  ['1250', 125000],
  ['1,250', 125000],
  ['1.250.000', 125000000],
  ['1,250,50', 125050],
  ['1.250.00', 125000],
  ['12.5', 1250],
  ['12,5', 1250],
  ['0,75', 75],
  ['150', 15000],
  ['1,2.3,4', undefined],
  ['12 ,5', undefined],
  ['', undefined],
  ['ten', undefined],
])('the typed amount %p is %p cents', (text, cents) => {
  expect(parseAmountText(text)).toBe(cents);
});

test('a 1.15 product with 10 % off costs 1.03 (the coupon takes 0.115, rounded to 0.12)', () => {
  const totals = cartTotalsCents([{ productId: 1, totalCents: 115, taxCents: 0 }], [{ code: 'SAVE10', type: 'percent', price: '10' }], ['0.0000']);
  expect([totals.discount, totals.total]).toEqual([12, 103]);
});

describe('virtual lines take no share of a restricted coupon', () => {
  // The first two lines share product 7, so counting the virtual one would turn the expected 100
  // into 150.
  const lines = [
    { productId: 7, totalCents: 1000, taxCents: 0 },
    { productId: 7, totalCents: 500, taxCents: 0, virtual: true },
    { productId: 8, totalCents: 2000, taxCents: 0, virtual: true },
  ];
  test.each([
    ['percent of product 7', { code: 'P', type: 'percent', price: '10', product_ids: [7] }, 100, []],
    ['fixed, product 8 only', { code: 'F', type: 'fixed_cart', price: '5', product_ids: [8] }, 0, ['F']],
    ['percent of category 3', { code: 'C', type: 'percent', price: '10', product_categories: [3] }, 100, []],
    // Unrestricted coupons take their share of the whole subtotal, virtual lines included.
    ['percent, unrestricted', { code: 'U', type: 'percent', price: '10' }, 350, []],
  ])('%s', (_case, coupon, discount, notApplicable) => {
    // Every product is put in category 3, which leaves the virtual flag as the one thing keeping
    // lines out of the category coupon.
    const totals = cartTotalsCents(lines, [coupon], [], () => [3]);
    expect([totals.discount, totals.notApplicable]).toEqual([discount, notApplicable]);
  });
});
