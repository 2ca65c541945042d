import { buildPaymentEntry, chosenPaymentSlug, initialAmountText, isValidCashAmount, paymentTexts, quickAmountText, quickCashAmounts, roundedAmount } from './paymentForm';
import { collectedHtml, placedOrder, thankYouTitle } from './thankYou';

describe('amount check', () => {
  test.each([
    ['100', '20.00', true],
    ['12', '12.00', true],
    ['12', 12, true],
    ['9', '10.00', false],
    ['1,000', '999.99', true],
    ['1,000.50', 1000.5, true],
    ['12,5', '1.00', false],
    ['10.1234', '1.00', false],
    ['10.123', '10.12', true],
    ['', '0.00', false],
    [' 5', '1.00', false],
    ['-5', '1.00', false],
    ['5.', '1.00', false],
    ['1,00', '1.00', false],
    ['0', '0.00', true],
  ])('%j against a total of %j is %s', (text, total, valid) => {
    expect(isValidCashAmount(text, total, 'cash')).toBe(valid);
  });

  test('amounts are compared after rounding to two decimals', () => {
    // 21.995 rounds up to 22.00, so it covers a total of 22.00.
    expect(isValidCashAmount('21.995', '22.00', 'cash')).toBe(true);
    expect(isValidCashAmount('21.994', '22.00', 'cash')).toBe(false);
    expect(roundedAmount('1,234,567.891')).toBe(1234567.89);
    expect(roundedAmount('abc')).toBe(0);
  });
});

describe('payment entry', () => {
  test('cash: the amount is the tendered and cash entry, keys in the order the order placement reads', () => {
    const entry = buildPaymentEntry({ amountText: '100', note: 'gift wrap', cartTotal: 22, paymentMode: 'cash' });
    expect(entry).toEqual({
      currentEntry: '100.00',
      tendered: '100.00',
      cart_total: '22.00',
      cardEntry: '0.00',
      cashEntry: '100.00',
      payment_mode: 'cash',
      note: 'gift wrap',
    });
    expect(Object.keys(entry!)).toEqual(['currentEntry', 'tendered', 'cart_total', 'cardEntry', 'cashEntry', 'payment_mode', 'note']);
  });

  test.each(['card', 'bank-transfer'])('%s: the amount goes to the card entry, and the total is the most it may be', (mode) => {
    const entry = buildPaymentEntry({ amountText: '1,047.55', note: '', cartTotal: 1047.55, paymentMode: mode });
    expect(entry).toMatchObject({ tendered: '1047.55', cardEntry: '1047.55', cashEntry: '0.00', payment_mode: mode });
    expect(buildPaymentEntry({ amountText: '1,000', note: '', cartTotal: '47.55', paymentMode: mode })).toBeNull();
  });

  test.each([
    ['cash', '', '1000', true],
    ['card', '47.55', '1000', false],
    ['card', '47.55', '47.55', true],
    ['card', '47.55', '47.54', false],
    ['bank-transfer', '47.55', '47.551', true],
    [undefined, '47.55', '1000', false],
  ])('%s on a total of 47.55: the field starts with %j; %j is valid: %s', (mode, initial, text, valid) => {
    expect(initialAmountText('47.55', mode)).toBe(initial);
    expect(isValidCashAmount(text, '47.55', mode)).toBe(valid);
  });

  test.each([
    ['an empty cart, even with the amount 0', '0', '0.00'],
    ['an empty cart with a positive amount', '5', '0.00'],
    ['an amount short of the total', '9', '10.00'],
    ['a negative total', '5', '-1.00'],
  ])('nothing is placed for %s', (_case, amountText, cartTotal) => {
    expect(buildPaymentEntry({ amountText, note: '', cartTotal, paymentMode: 'cash' })).toBeNull();
  });
});

describe('checkout and thank-you reading', () => {
  test('only a method with a slug can be chosen', () => {
    expect(chosenPaymentSlug({ payment_slug: 'cash' })).toBe('cash');
    expect(chosenPaymentSlug({ payment_slug: '' })).toBeNull();
    expect(chosenPaymentSlug(undefined)).toBeNull();
  });

  const card = { order_id: 1049, cashPay: '0.00', cashPay_html: 'cash', cardPay: '30.00', cardPay_html: 'card' };
  const cash = { order_id: 1050, cashPay: '100.00', cashPay_html: 'cash', cardPay: '0.00', cardPay_html: 'card' };

  test('the placed order is found by its number; the collected amount is the card part when no cash was paid', () => {
    expect(placedOrder([card, cash], '1050')).toBe(cash);
    expect(placedOrder([card], 1050)).toBeNull();
    expect(placedOrder('', 1050)).toBeNull();
    expect(collectedHtml(card)).toBe('card');
    expect(collectedHtml(cash)).toBe('cash');
    expect(thankYouTitle(1050)).toBe('ORDER  #1050');
  });
});

describe('quick cash amounts', () => {
  test.each([
    ['43.45', [4500, 5000, 10000], ['$45', '$50', '$100']],
    [43.45, [4500, 5000, 10000], ['$45', '$50', '$100']],
    // A round total is paid by "Exact": the next amounts lie above it.
    ['45.00', [5000, 10000], ['$50', '$100']],
    ['12.00', [1500, 2000, 5000], ['$15', '$20', '$50']],
    ['0.99', [500, 1000, 5000], ['$5', '$10', '$50']],
    ['100', [10500, 11000, 15000], ['$105', '$110', '$150']],
    ['1,234.56', [123500, 124000, 125000], ['$1235', '$1240', '$1250']],
    ['0.00', [], []],
  ])('a total of %p offers %p', (total, cents, captions) => {
    const amounts = quickCashAmounts(total);
    expect(amounts).toEqual(cents);
    expect(amounts.map((c) => quickAmountText(c, '$'))).toEqual(captions);
  });

  test.each([
    ['cash', 'Cash', { title: 'Collect cash', label: 'Cash Collected' }],
    ['card', 'Card', { title: 'Collect payment: Card', label: 'Amount' }],
    ['bank-transfer', undefined, { title: 'Collect payment: bank-transfer', label: 'Amount' }],
  ])('the %s step reads %p', (mode, name, texts) => {
    expect(paymentTexts(mode, name)).toEqual(texts);
  });
});
