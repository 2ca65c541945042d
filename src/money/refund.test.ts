/*
 * Checks how money is given back: cents split without loss, units refunded in steps, and whole
 * orders planned from their stored fields. The order cases cover both sources of a line's charge,
 * the stored share and the split by displayed prices.
 */
import { planRefund, refundState, splitCents, unitsRefundCents, type RefundableOrder } from './index';

// For 10 over 1 and 2 the floors are 3 and 6 with remainders 1 and 2, so the second part gets the
// spare cent. A negative weight counts as zero.
test.each([
  [100, [1, 1, 1], [34, 33, 33]],
  [-100, [1, 1, 1], [-34, -33, -33]],
  // The cent left over goes to the largest remainder.
  [10, [1, 2], [3, 7]],
  [5, [0, 0], [3, 2]],
  [7, [5, 0, -3], [7, 0, 0]],
])('%p split by %p is %p', (amount, weights, parts) => {
  expect(splitCents(amount, weights)).toEqual(parts);
});

test('a line of 60.50 for three units gives back 20.17, 20.16, 20.17 one by one, the same as all at once', () => {
  // Each step is the difference of two rounded running totals, 2017, 4033 and 6050, so the steps
  // cannot drift from the whole charge.
  const oneByOne = [0, 1, 2].map((done) => unitsRefundCents(6050, 3, done, 1));
  expect(oneByOne).toEqual([2017, 2016, 2017]);
  expect(unitsRefundCents(6050, 3, 0, 3)).toBe(6050);
  expect(unitsRefundCents(6050, 3, 1, 2)).toBe(6050 - 2017);
});

/**
 * The symbol is an entity with digits in it: unless entities are dropped before the number is
 * sought, 36 would be read as the amount.
 */
const html = (amount: string) => `<span class="amount"><span class="currency-symbol">&#36;</span>${amount}</span>`;

test('an order stored before its lines carried their share is refunded by its total split over the line prices', () => {
  // 1,000.00 and 500.00 with 10 % off and no tax: 1,350.00.
  const order: RefundableOrder = {
    order_id: 7, order_total: '1350.00', refunds: [],
    products: [
      { product_id: 1, variable_id: 0, qty: 2, product_name: 'Coat', product_total_price: html('1,000.00') },
      { product_id: 2, variable_id: 0, qty: 1, product_name: 'Hat', product_total_price: html('500.00') },
    ],
  };
  expect(refundState(order).lines.map((l) => l.chargeCents)).toEqual([90000, 45000]);
  expect(planRefund(order, [{ product_id: 1, qty: 2 }, { product_id: 2, qty: 1 }])).toMatchObject({ ok: true, amountCents: 135000 });
});

test('two lines of one product: a request by product takes the first with units left; a booked refund counts against its own line', () => {
  const order: RefundableOrder = {
    order_id: 8, order_total: '7.50',
    products: [
      { product_id: 6, variable_id: 0, qty: 1, product_name: 'Rice-0.5kg', line_charge: '2.25' },
      { product_id: 6, variable_id: 0, qty: 1, product_name: 'Rice-1.17kg', line_charge: '5.25' },
    ],
    refunds: [{ lines: [{ line: 0, product_id: 6, qty: 1 }] }],
  };
  expect(planRefund(order, [{ product_id: 6, qty: 1 }])).toMatchObject({ ok: true, amountCents: 525, lines: [{ line: 1 }] });
  expect(planRefund(order, [{ line: 0, product_id: 6, qty: 1 }])).toEqual({ ok: false, message: '"Rice-0.5kg" has already been refunded.' });
  // An index alone does not decide: the product named with it must match that line.
  expect(planRefund(order, [{ line: 1, product_id: 7, qty: 1 }])).toEqual({ ok: false, message: 'Order #8 has no such line (product 7).' });
});
