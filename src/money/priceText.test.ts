/*
 * Checks the display texts: where sign and symbol go, what unreadable amounts show, and which
 * prices a variable product lists.
 */
import { formatPrice, normalPrice, saleVariablePrice } from './priceText';

describe('prices', () => {
  test.each([
    [10, '$', '$10.00'],
    ['10.5', '$', '$10.50'],
    ['1234567.891', '€', '€1,234,567.89'],
    [-3, '$', '-$3.00'],
    [-0.001, '$', '$0.00'],
    ['', '$', '$0.00'],
    ['abc', '$', '$0.00'],
    [undefined, '$', '$0.00'],
  ])('formatPrice(%p, %p) = %p', (amount, symbol, text) => {
    expect(formatPrice(amount, symbol)).toBe(text);
  });

  test('normalPrice reads the price text as a number', () => {
    expect(normalPrice('19.9', '$')).toBe('$19.90');
  });

  // A special price equal to the regular one is no reduction, so a single price is shown; without
  // a regular price the special stands alone.
  test.each([
    ['10', '8', '$8.00 (was $10.00)'],
    ['10', '', '$10.00'],
    ['10', '10', '$10.00'],
    ['', '8', '$8.00'],
  ])('saleVariablePrice(%p, %p) = %p', (price, special, text) => {
    expect(saleVariablePrice(price, special, '$')).toBe(text);
  });
});
