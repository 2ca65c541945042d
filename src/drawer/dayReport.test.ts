/*
 * Checks the report from the stored orders through to the printed page. A small set of orders with
 * amounts in the store's HTML is summed by dayReport, and the expected figures are whole cents
 * that can be added up by hand. Further tests cover reading such amounts, grouping the store's
 * history into past days, the finished HTML, and the geometry of the chart. The functions under
 * test take the day as an argument, so nothing here depends on the clock.
 */
import { dayReport, htmlAmountCents, pastDays, type ReportOrder } from './dayReport';
import { barChartSvg, dayReportFileName, dayReportHTML } from './dayReportDocument';
import { barChartLayout } from '../widgets/barChart';

/**
 * 14 May 2026 at 18:00 local time; months count from 0, so 4 is May. The order dates below are
 * chosen around this day.
 */
const now = new Date(2026, 4, 14, 18, 0);
/**
 * The currency sign is an HTML entity containing digits. The expected sums hold only if the 36 of
 * the entity is not taken for part of the amount.
 */
const amount = (text: string) => `<span class="amount"><span class="currency-symbol">&#36;</span>${text}</span>`;
/**
 * A product line as stored with an order; variable_id 0 stands for a product without variation.
 */
const line = (product_id: number, product_name: string, qty: number, total: string, variable_id = 0) =>
  ({ product_id, variable_id, product_name, qty, product_total_price: amount(total) });

// A cash sale with a coupon, a card sale, a bank transfer with a split of two variations, one of yesterday.
const orders: ReportOrder[] = [
  {
    order_date: '2026-05-14T09:15:00', order_total: '59.40', cashPay: '100.00', cardPay: '0.00', payment_mode: 'Cash',
    discount: amount('6.00'), coupons: JSON.stringify({ SAVE10: amount('6.00') }),
    tax_lines: JSON.stringify([{ title: 'VAT', total: amount('5.40') }]), products: JSON.stringify([line(1, 'Blue Shirt', 3, '60.00')]),
  },
  {
    order_date: '2026-05-14T09:45:00', order_total: '22.00', cashPay: '0.00', cardPay: '22.00', payment_mode: 'Card', discount: amount('0.00'),
    coupons: '', tax_lines: JSON.stringify([{ title: 'VAT', total: amount('2.00') }]), products: JSON.stringify([line(1, 'Blue Shirt', 1, '20.00')]),
    refunds: [{ amount: '22.00', date: '2026-05-14T16:00:00', method: 'card' }],
  },
  {
    order_date: '2026-05-14T14:05:00', order_total: '1250.00', cashPay: '0.00', cardPay: '1250.00', payment_mode: 'Bank Transfer',
    tax_lines: JSON.stringify([{ title: 'Zero rate', total: amount('0.00') }]),
    products: JSON.stringify([line(10, 'Running Shoes', 1, '1,000.00', 50000101), line(10, 'Running Shoes', 1, '250.00', 50000102)]),
  },
  {
    order_date: '2026-05-13T11:00:00', order_total: '10.00', cashPay: '10.00', cardPay: '0.00', payment_mode: 'Cash',
    products: JSON.stringify([line(7, 'Espresso Beans', 9, '10.00')]), refunds: [{ amount: '4.00', date: '2026-05-14T10:00:00', method: 'cash' }],
  },
];

test("the day's report from its orders", () => {
  const report = dayReport(orders, now);
  // 59.40 + 22.00 + 1250.00 makes 133140 cents, and a third of that is 44380. The cash sale counts
  // with its total of 59.40, not with the 100.00 handed over. Refunds go by their own date, so the
  // 4.00 given back today on yesterday's order counts although its sale does not. The two Running
  // Shoes lines stay apart because the variation is part of the product key.
  expect(report).toMatchObject({
    count: 3,
    amount: 133140,
    average: 44380,
    byMethod: [{ method: 'Bank Transfer', count: 1, amount: 125000 }, { method: 'Cash', count: 1, amount: 5940 }, { method: 'Card', count: 1, amount: 2200 }],
    refunds: { count: 2, amount: 2600, cash: 400 },
    discounts: 600,
    coupons: [{ method: 'SAVE10', count: 1, amount: 600 }],
    taxes: [{ title: 'VAT', amount: 740 }, { title: 'Zero rate', amount: 0 }],
    topProducts: [
      { name: 'Blue Shirt', qty: 4, amount: 8000 },
      { name: 'Running Shoes', qty: 1, amount: 100000 },
      { name: 'Running Shoes', qty: 1, amount: 25000 },
    ],
  });
  // The sales of 09:15 and 09:45 share the hour 9: 5940 + 2200 = 8140.
  expect(report.byHour[9]).toBe(8140);
  expect(report.byHour[14]).toBe(125000);
  // A counted sale falls into exactly one hour, so the hours have to add up to the day's amount.
  expect(report.byHour.reduce((a, b) => a + b, 0)).toBe(report.amount);
  // Without sales the average is 0 and not the result of a division by zero.
  expect(dayReport([], now)).toMatchObject({ count: 0, amount: 0, average: 0, byMethod: [], topProducts: [] });
});

test('the ten best sellers by quantity, then amount', () => {
  // Every third product, starting with P1, sells 2 pieces and the others 1, while the amount grows
  // with the number.
  const many: ReportOrder[] = Array.from({ length: 12 }, (_, i) => ({
    order_date: '2026-05-14T12:00:00', order_total: '1.00', cashPay: '1.00', cardPay: '0.00', payment_mode: 'Cash',
    products: JSON.stringify([line(i + 1, `P${i + 1}`, i % 3 === 0 ? 2 : 1, `${i + 1}.00`)]),
  }));
  // P10, P7, P4 and P1 lead with 2 pieces although P12 earned more; among equal quantities the
  // larger amount comes first. P2 and P3 fall off the end of the ten.
  expect(dayReport(many, now).topProducts.map((p) => p.name)).toEqual(['P10', 'P7', 'P4', 'P1', 'P12', 'P11', 'P9', 'P8', 'P6', 'P5']);
});

// The minus sign may stand before the currency symbol and still counts. Text without digits gives
// undefined, which callers can tell from a real amount of 0.
test.each([
  [amount('1,234.50'), 123450],
  ['<span class="amount">-<span class="currency-symbol">&#36;</span>5.00</span>', -500],
  ['<span>&#8364;0.99</span>', 99],
  [12.5, 1250],
  ['', undefined],
  ['<span>free</span>', undefined],
])('the store amount %p is %p cents', (html, cents) => {
  expect(htmlAmountCents(html)).toBe(cents);
});

test('past days from the store, with the closings booked on each; today is left to the report', () => {
  const history = {
    sales: [
      { day: '2026-05-14', orders: 3, total: 1331.4, cash: 59.4, card: 1272 },
      { day: '2026-05-12', orders: 2, total: 30.1, cash: 30.1, card: 0 },
    ],
    drawers: [
      { date: '5/14/2026', created_at: '2026-05-14T17:00:00', total_sale: 100, counted_cash: 100, difference: 0 },
      { date: '5/13/2026', created_at: '2026-05-13T20:00:00', total_sale: 150, counted_cash: 145, difference: -5 },
      { date: '5/12/2026', created_at: '2026-05-12T20:00:00', total_sale: 130.1, counted_cash: null, difference: null },
    ],
  };
  // The 13th has only a closing and is listed with zero sales. On the 12th the null count and
  // difference become undefined, not 0, since a drawer that was not counted is not a drawer
  // counted as empty. The closing time is matched loosely because its ISO text depends on the time
  // zone of the machine.
  expect(pastDays(history, now)).toEqual([
    { day: '2026-05-13', orders: 0, total: 0, cash: 0, card: 0, closings: [{ closedAt: expect.any(String), expected: 15000, counted: 14500, difference: -500 }] },
    { day: '2026-05-12', orders: 2, total: 3010, cash: 3010, card: 0, closings: [{ closedAt: expect.any(String), expected: 13010, counted: undefined, difference: undefined }] },
  ]);
  expect(pastDays(undefined, now)).toEqual([]);
});

test('the printed report: headed with the date and the closing, the chart as bars, store texts escaped', () => {
  // The product name carries markup, to show that store texts reach the page escaped.
  const report = dayReport([{ ...orders[0], products: JSON.stringify([line(1, '<img src=x onerror=alert(1)>', 1, '59.40')]) }], now);
  const closing = { day: '5/14/2026', closedAt: new Date(2026, 4, 14, 17).toISOString(), cashier: 'Demo', opening: 10000, expected: 15940, counted: 15440, difference: -500 };
  const html = dayReportHTML({ report, date: '5/14/2026', closing, symbol: '$', cashier: 'Demo', pastDays: [] });
  expect(html).toContain('<h2>Day Report</h2>');
  expect(html).toContain('5/14/2026');
  for (const text of ['$159.40', '$154.40', 'Short $5.00', 'SAVE10 (1)', '&lt;img src=x onerror=alert(1)&gt; x 1']) expect(html).toContain(text);
  expect(html).not.toContain('<img');
  // The one sale fills a single hour, and hours without sales get no bar.
  expect(html.match(/<rect /g)).toHaveLength(1);
  expect(dayReportFileName('2026-05-14')).toBe('Day-Report-2026-05-14');
});

test('bars scale to the largest value; nothing drawn for an empty day', () => {
  // The labels take 16 of the 116 units, which leaves 100 for the bars, so the heights equal the
  // values. Each of the three bars has a slot of 100 and is 96 wide, with 2 free on either side;
  // the third therefore starts at 202.
  const { bars, baseline } = barChartLayout([0, 50, 100], ['a', 'b', 'c'], { width: 300, height: 116, labelHeight: 16 });
  expect(bars.map((b) => b.height)).toEqual([0, 50, 100]);
  expect(bars[2]).toMatchObject({ y: 0, x: 202, width: 96 });
  expect(baseline).toBe(100);
  expect(barChartSvg(new Array(24).fill(0), [], { width: 240, height: 100, color: '#000', title: 't' })).not.toContain('<rect');
});
