import { jsonList } from '../storage/jsonText';
import { billingAddressText, isOfflinePlacement, orderDetailsView, printerOptions, searchOrders, sortedOrders } from './orderViews';
import { printerTypes } from './printerActions';
import type { Services } from '../platform/services';

const orders = [
  { id: 3, order_id: 10, email: 'a@example.com' },
  { id: 9, order_id: 110, email: 'b@example.com' },
  { id: 5, order_id: 105, email: 'c@example.com' },
  { id: 1, order_id: 7, email: 'Shop10@Example.com' },
  { id: 4, order_id: 22, email: 'mary@example.com' },
];
const ids = (list: { order_id?: unknown }[]) => list.map((o) => o.order_id);

test('the list is sorted by id, highest first, without touching the slice list', () => {
  const copy = [...orders];
  expect(ids(sortedOrders(orders))).toEqual([110, 105, 22, 10, 7]);
  expect(orders).toEqual(copy);
  expect(sortedOrders('')).toEqual([]);
});

test.each([
  ['10', [110, 105, 10, 7]],
  ['SHOP', [7]],
  ['mary@', [22]],
  ['', [110, 105, 22, 10, 7]],
  ['999', []],
])('searching %p keeps orders %p', (search, expected) => {
  expect(ids(searchOrders(orders, search))).toEqual(expected);
});

const billing = { fname: 'Joanne', lname: 'Porter', address1: '1 Main St', address2: 'Flat 2', city: 'Springfield', state: 'IL', country: 'US', postcode: '62701', phone: '555-0100' };

function stored(overrides: Record<string, unknown> = {}) {
  return {
    id: 1, order_id: 1001, email: 'joanne@example.com', billing: JSON.stringify(billing), order_type: 'online', offline_id: 0,
    products: JSON.stringify([1, 2, 3].map((n) => ({ product_id: n, qty: 1, variable_id: 0, product_name: `P${n}`, product_total_price: '<b>1</b>' }))),
    coupons: JSON.stringify({ SAVE10: '<b>-1</b>' }),
    tax_lines: JSON.stringify([{ title: 'State', total: '<b>0.50</b>' }, { title: 'City', total: '<b>0.25</b>' }]),
    order_notes: JSON.stringify(['Gift wrap, please']),
    cart_subtotal: 's', discount: 'd', order_html: 't', payment_mode: 'Cash', cashPay_html: 'cash', cardPay_html: 'card', balance: 'b',
    ...overrides,
  };
}

test('the composed billing address', () => {
  expect(billingAddressText(JSON.stringify(billing))).toBe('Joanne Porter\n1 Main St\nFlat 2\nSpringfield, IL\nUS, 62701');
  expect(billingAddressText('')).toBe('');
});

test('the details of an order: heading, price rows in order, notes, contact', () => {
  const view = orderDetailsView([stored({ order_id: 1000 }), stored()], 1001)!;
  expect(view.itemsHeading).toBe('3 ITEM(S) ORDERED');
  expect(view.priceRows.map((r) => [r.caption, r.html])).toEqual([
    ['Subtotal', 's'], ['Discount', 'd'], ['Coupon(SAVE10)', '<b>-1</b>'], ['Tax(State)', '<b>0.50</b>'], ['Tax(City)', '<b>0.25</b>'],
    ['Total', 't'], ['CASH', 'cash'], ['Balance', 'b'],
  ]);
  expect(view.notes).toEqual(['Gift wrap, please']);
  expect([view.email, view.telephone, view.paymentMethod, view.offline]).toEqual(['joanne@example.com', '555-0100', 'Cash', false]);
});

test.each([
  ['a card payment shows the card amount', { payment_mode: 'card' }, 'card'],
  ['"cash" in small letters is not cash', { payment_mode: 'cash' }, 'card'],
])('%s', (_name, overrides, paid) => {
  expect(orderDetailsView([stored(overrides)], 1001)!.priceRows.find((r) => r.key === 'paid')!.html).toBe(paid);
});

test('missing parts show N/A or nothing rather than failing', () => {
  const noPhone = orderDetailsView([stored({ billing: JSON.stringify({ ...billing, phone: undefined }) })], 1001)!;
  expect(noPhone.telephone).toBe('N/A');
  const bare = orderDetailsView([stored({ billing: '', coupons: '', tax_lines: '', products: '', order_notes: 'not json', payment_mode: '' })], '1001')!;
  expect([bare.telephone, bare.billingAddress, bare.paymentMethod, bare.itemsHeading, bare.notes]).toEqual(['N/A', 'N/A', 'N/A', '0 ITEM(S) ORDERED', []]);
  expect(bare.priceRows.map((r) => r.key)).toEqual(['subtotal', 'discount', 'total', 'paid', 'balance']);
  expect(orderDetailsView([stored()], 42)).toBeUndefined();
  expect(jsonList('{"not":"a list"}')).toEqual([]);
});

test.each([
  [0, false], [17, true], [null, false], ['0', false],
])('offline_id %p marks an offline placement: %p', (offlineId, offline) => {
  expect(isOfflinePlacement({ offline_id: offlineId })).toBe(offline);
});

test('an order of type "offline" is marked on the details screen', () => {
  expect(orderDetailsView([stored({ order_type: 'offline' })], 1001)!.offline).toBe(true);
});

test('the printer types as picker items, USB only where the platform has it; an unpublished list gives none', () => {
  const offering = (kinds: string[]) => ({ receiptPrinter: { directKinds: () => kinds } }) as unknown as Services;
  expect(printerOptions(printerTypes(offering(['usb'])))).toEqual([
    { value: 'WIFI Printer', label: 'Browser print' },
    { value: 'View PDF', label: 'PDF' },
    { value: 'Network receipt printer', label: 'Network receipt printer' },
    { value: 'USB receipt printer', label: 'USB receipt printer' },
  ]);
  expect(printerOptions(printerTypes(offering([]))).map((o) => o.label)).toEqual(['Browser print', 'PDF', 'Network receipt printer']);
  expect(printerOptions('')).toEqual([]);
});
