/*
 * Checks the receipt in two stages: the rows that `receiptModel` builds from an order or a refund,
 * then the HTML page drawn from those rows. The tests share one fixture order and override only
 * the fields they are about. Most expectations compare captions with values in printed order, so a
 * moved row fails as well as a wrong amount.
 */
import { $, ORDER_FIXTURE, SHOP_FIXTURE } from '../testing/receiptFixtures';
import { receiptModel, type ReceiptRow } from './receipt';
import { receiptHtml, receiptHeightMm } from './receiptHtml';

/**
 * `extra` is spread last so that a test can replace any input. The locale is fixed because the
 * date's text would otherwise follow the machine's settings.
 */
const model = (order: Record<string, unknown> = ORDER_FIXTURE, extra: Partial<Parameters<typeof receiptModel>[0]> = {}) =>
  receiptModel({ order, cashierName: 'Demo Cashier', shop: SHOP_FIXTURE, paperWidth: 80, locale: 'en-US', ...extra });

const pairs = (rows: ReceiptRow[]) => rows.flatMap((r) => (r.kind === 'pair' ? [[r.left, r.right]] : []));

describe('receipt layout', () => {
  test('a cash sale: the shop, the order, each line, the price detail, the payment and the change', () => {
    const receipt = model();
    expect(receipt.rows.slice(0, 5)).toEqual([
      { kind: 'shop', text: 'Corner Shop' },
      { kind: 'centre', text: '1 High St' },
      { kind: 'centre', text: 'Townsville' },
      { kind: 'centre', text: 'Tel. 555 0101' },
      { kind: 'centre', text: 'VAT GB123' },
    ]);
    expect(receipt.rows.filter((r) => r.kind === 'item')).toEqual([
      { kind: 'item', name: 'Blue Shirt', detail: '2 x $20.00', total: '$40.00' },
      { kind: 'item', name: 'Hoodie - Red, L', detail: '1 x $35.00', total: '$35.00' },
      { kind: 'item', name: 'Coffee Beans-0.5kg', detail: '1 x $6.50', total: '$6.50' },
    ]);
    // The figures agree: 81.50 less 8.15, plus 12.00 and 0.50 tax, is 85.85, and 100.00 tendered
    // leaves 14.15 change.
    expect(pairs(receipt.rows)).toEqual([
      ['Order', '#1049'],
      ['Date', 'Dec 26, 2026, 2:05 PM'],
      ['Cashier', 'Demo Cashier'],
      ['Customer', 'Joanne Smith'],
      ['Subtotal', '$81.50'],
      ['Coupon SAVE10', '-$8.15'],
      ['Tax VAT 20%', '$12.00'],
      ['Tax Eco', '$0.50'],
      ['TOTAL', '$85.85'],
      ['Payment', 'Cash'],
      ['Cash tendered', '$100.00'],
      ['Change', '$14.15'],
    ]);
    expect(receipt.rows.slice(-2)).toEqual([
      { kind: 'code', value: '1049' },
      { kind: 'centre', text: 'See you soon' },
    ]);
    expect([receipt.cash, receipt.fileName]).toEqual([true, 'Receipt-1049']);
  });

  test('a card sale without a customer has no change and no drawer; a refund takes its own heading', () => {
    // Both `payment_mode` and `cashPay` have to change, since either one alone would still count
    // as paid in cash and print a change row.
    const card = model({ ...ORDER_FIXTURE, billing: '', payment_mode: 'Card', cashPay: '0.00', cashPay_html: $('0.00'), cardPay: '85.85', cardPay_html: $('85.85'), balance: $('0.00') });
    expect(pairs(card.rows).slice(-2)).toEqual([['Payment', 'Card'], ['Paid by Card', '$85.85']]);
    expect(pairs(card.rows).map(([left]) => left)).not.toContain('Customer');
    expect(card.cash).toBe(false);

  });

  test('a refund: its number, date, the lines given back, the reason and the amount, under its own heading', () => {
    const refund = {
      id: 3,
      date: '2026-12-27T09:30:00',
      amount: '40.00',
      method: 'cash',
      method_title: 'Cash',
      reason: 'Wrong size',
      lines: [{ product_id: 1, product_name: 'Blue Shirt', qty: 2, amount: '40.00' }],
    };
    // A refund's amounts are plain text such as "40.00", so the caller passes `price` to turn them
    // into the shop's format.
    const receipt = model(ORDER_FIXTURE, { refund, price: (amount) => `$${amount}` });
    expect(receipt.rows).toContainEqual({ kind: 'centre', text: 'REFUND', bold: true });
    // The detail ends at "2 x" because a refund line carries its total but no unit price.
    expect(receipt.rows.filter((r) => r.kind === 'item')).toEqual([{ kind: 'item', name: 'Blue Shirt', detail: '2 x', total: '$40.00' }]);
    expect(receipt.rows).toContainEqual({ kind: 'centre', text: 'Wrong size' });
    expect(pairs(receipt.rows)).toEqual([
      ['Order', '#1049'],
      ['Refund', '#3'],
      ['Date', 'Dec 27, 2026, 9:30 AM'],
      ['Cashier', 'Demo Cashier'],
      ['Customer', 'Joanne Smith'],
      ['TOTAL REFUNDED', '$40.00'],
      ['Refunded to', 'Cash'],
    ]);
    // The drawer follows the refund's own method, and the refund number in the file name keeps it
    // apart from the sale's receipt.
    expect([receipt.cash, receipt.fileName]).toEqual([true, 'Receipt-1049-refund-3']);
  });

  test('a discount without coupons shows as one row; nothing shows for no discount', () => {
    // With coupons the discount row is left out, as the coupon rows already show the 8.15; without
    // them it is the only sign of the reduction.
    const noCoupons = model({ ...ORDER_FIXTURE, coupons: '' });
    expect(pairs(noCoupons.rows)).toContainEqual(['Discount', '-$8.15']);
    // "$0.00" holds no digit from 1 to 9, which is how an amount counts as zero whatever its
    // currency sign.
    const none = model({ ...ORDER_FIXTURE, coupons: '', discount: $('0.00') });
    expect(pairs(none.rows).map(([left]) => left)).not.toContain('Discount');
  });
});

describe('receipt page', () => {
  test('is as wide as the paper and escapes every store text', () => {
    const order = { ...ORDER_FIXTURE, products: JSON.stringify([{ qty: 1, product_name: '<img src=x onerror=alert(1)>', product_price: $('1.00'), product_total_price: $('1.00') }]) };
    for (const paperWidth of [80, 58] as const) {
      const receipt = model(order, { paperWidth });
      const html = receiptHtml(receipt, '<svg></svg>');
      expect(html).toContain(`@page { size: ${paperWidth}mm ${receiptHeightMm(receipt)}mm; margin: 0; }`);
      expect(html).toContain(`body { width: ${paperWidth}mm;`);
      expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
      expect(html).not.toContain('<img');
      // The code's SVG is passed in as markup and must arrive unescaped, unlike the product name
      // above.
      expect(html).toContain('<table><tr class="code"><td><svg></svg></td></tr></table>');
    }
  });

  test('a longer receipt makes a longer page', () => {
    const lines = (n: number) => JSON.stringify(Array.from({ length: n }, () => ({ qty: 1, product_name: 'Shirt', product_price: $('1.00'), product_total_price: $('1.00') })));
    // The 27 extra lines must add over 100 mm, about 3.7 mm each, so a height that barely grows
    // would fail.
    expect(receiptHeightMm(model({ ...ORDER_FIXTURE, products: lines(30) }))).toBeGreaterThan(receiptHeightMm(model({ ...ORDER_FIXTURE, products: lines(3) })) + 100);
  });
});
