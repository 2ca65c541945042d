/*
 * Checks the invoice page by parsing the HTML it produces and comparing rows, tags and attributes,
 * with exact strings where the markup itself matters. A store-shaped order goes through
 * orderRecordFrom and invoiceInput, then invoiceHTML, and the resulting table is flattened to row
 * classes and cell texts. The later tests feed markup into the values and call the escaping and
 * sanitising functions directly. Nothing is shared between tests but the builders, which make a
 * new order at each call.
 */
import { formatDateTime } from '../config/dates';
import { parseDocument, DomUtils } from 'htmlparser2';
import type { Element } from 'domhandler';
import { escapeHtml, invoiceFileName, invoiceHTML, invoiceInput, NO_ORDER_INVOICE, sanitizeAmountHtml } from './invoice';
import { orderRecordFrom } from '../sync/orders';

/**
 * The dollar sign is written as an entity here. The sanitiser's parser decodes it, and "$" is not
 * among the characters escaped again, so the expected values hold a plain "$".
 */
const amount = (x: string) => `<span class="amount"><span class="currency-symbol">&#36;</span>${x}</span>`;

/**
 * Overrides replace whole top-level fields and are spread before the conversion, so a changed
 * value takes the same path through orderRecordFrom as the defaults.
 */
function order(overrides: Record<string, unknown> = {}) {
  return invoiceInput(
    orderRecordFrom({
      id: 7,
      order_id: 57,
      order_date: '2024-05-01 10:30:00',
      email: 'joanne@example.com',
      billing: { fname: 'Joanne', lname: 'Porter', phone: '555' },
      products: [
        { product_id: 1, qty: 2, variable_id: 0, product_name: 'Blue Shirt', product_price: amount('10.00'), product_total_price: amount('20.00') },
        { product_id: 2, qty: 1, variable_id: 0, product_name: 'Red Cap', product_price: amount('5.00'), product_total_price: amount('5.00') },
      ],
      cart_subtotal: amount('25.00'),
      discount: amount('2.50'),
      tax_lines: [{ title: 'VAT', total: amount('1.00') }],
      order_html: amount('23.50'),
      balance: amount('1.50'),
      payment_mode: 'Cash',
      cashPay_html: amount('25.00'),
      cardPay_html: amount('0.00'),
      order_notes: [],
      coupons: '',
      ...overrides,
    }),
    { first_name: 'Demo', last_name: 'Cashier' },
  );
}

/** The outer table's rows as [class, first cell text, second cell text]. */
function rows(html: string): [string, string, string][] {
  const doc = parseDocument(html);
  // The search goes in document order and stops at the first table, which is the outer one; the
  // tables nested in the "top" and "information" rows come later.
  const outer = DomUtils.findOne((e) => e.name === 'table', doc.children) as Element;
  // Direct children are enough because htmlparser2 adds no tbody of its own. Staying at this level
  // keeps the nested tables' rows out of the list.
  const body = outer.children.filter((c): c is Element => (c as Element).name === 'tr');
  return body.map((tr) => {
    const cells = tr.children.filter((c): c is Element => (c as Element).name === 'td');
    const text = (i: number) => (cells[i] ? DomUtils.textContent(cells[i]).replace(/\s+/g, ' ').trim() : '');
    return [tr.attribs.class ?? '', text(0), text(1)];
  });
}

test('without an order the document is the fixed placeholder', () => {
  expect(invoiceHTML(null)).toBe(NO_ORDER_INVOICE);
  // Written out as a literal, so a change of the constant itself is noticed too.
  expect(invoiceHTML(undefined)).toBe('<html>this is text  </html>');
});

test('the file name is the invoice title, "-" and the order number', () => {
  expect(invoiceFileName(57)).toBe('OSTRANE_POS-57');
});

test('the document lists its rows in order, with the lines, taxes and totals', () => {
  const html = invoiceHTML(order());
  expect(html).toContain('<meta charset="utf-8">');
  expect(html).toContain('<div class="invoice-box"><table cellspacing="0" cellpadding="0">');
  // The amounts belong together: 25.00 less 2.50 plus 1.00 tax is 23.50, and 25.00 paid in cash
  // leaves a balance of 1.50. The payment row shows what was paid, not the grand total.
  expect(rows(html)).toEqual([
    ['', 'OSTRANE_POS', ''],
    // The date in the device's locale.
    ['top', `OrderId : 57Date: ${formatDateTime('2024-05-01 10:30:00')}`, ''],
    ['information', 'Joanne Porterjoanne@example.com', ''],
    ['', 'By Cashier', 'Demo Cashier'],
    ['heading', 'PAYMENT METHOD', 'Amount'],
    ['details', 'CASH', '$25.00'],
    ['heading', 'ITEM(S)', 'PRICE DETAIL'],
    ['item', 'Blue Shirt2 x $10.00', '$20.00'],
    ['item', 'Red Cap1 x $5.00', '$5.00'],
    ['total', 'Subtotal', '$25.00'],
    ['total', 'Tax(VAT)', '$1.00'],
    ['total', 'Discount', '$2.50'],
    ['total', 'Grand Total', '$23.50'],
    ['total', 'Balance', '$1.50'],
  ]);
  // The flattened rows show a missing second cell and an empty one alike, so the one-cell title
  // row is checked in the markup.
  expect(html).toContain('<tr><td>OSTRANE_POS</td></tr>');
  expect(html).toContain(`font-family: 'Helvetica Neue', Helvetica, Arial, sans-serif;`);
  // The amount the store formatted keeps its markup.
  expect(html).toContain('<td>Blue Shirt<br><small>2 x <span class="amount"><span class="currency-symbol">$</span>10.00</span></small></td>');
});

test('three tax lines give three rows between Subtotal and Discount; none give none', () => {
  const taxes = [1, 2, 3].map((n) => ({ title: `T${n}`, total: amount(`${n}.00`) }));
  const captions = (o: ReturnType<typeof order>) => rows(invoiceHTML(o)).filter((r) => r[0] === 'total').map((r) => r[1]);
  expect(captions(order({ tax_lines: taxes }))).toEqual(['Subtotal', 'Tax(T1)', 'Tax(T2)', 'Tax(T3)', 'Discount', 'Grand Total', 'Balance']);
  // An empty string in place of the list counts as no tax lines, so Discount follows Subtotal
  // directly.
  expect(captions(order({ tax_lines: '' }))).toEqual(['Subtotal', 'Discount', 'Grand Total', 'Balance']);
});

// The caption is upper-cased, but the choice of amount depends on letter case: "Cash" takes
// cashPay_html, 25.00, while "cash" prints the same caption with cardPay_html, 0.00.
test.each([
  ['Cash', 'CASH', '$25.00'],
  ['cash', 'CASH', '$0.00'],
  ['Card', 'CARD', '$0.00'],
])('payment mode %s shows %s with the amount %s', (mode, caption, paid) => {
  // Index 5 is the payment row: title, top, information, cashier and the payment heading stand
  // before it. An extra row above, such as the offline mark, would shift it.
  expect(rows(invoiceHTML(order({ payment_mode: mode })))[5]).toEqual(['details', caption, paid]);
});

test('an order without billing, lines or taxes still gives a whole document', () => {
  const html = invoiceHTML(order({ billing: '', products: '', tax_lines: '', email: '' }));
  // Both headings stay although no item follows the second one, and the four totals are Subtotal,
  // Discount, Grand Total and Balance.
  expect(rows(html).map((r) => r[0])).toEqual(['', 'top', 'information', '', 'heading', 'details', 'heading', 'total', 'total', 'total', 'total']);
});

test('store values reach the document as text, never as markup', () => {
  // The cashier's name is set on the finished input, because the builder's overrides reach the
  // order record while the name comes from invoiceInput's second argument.
  const html = invoiceHTML({
    ...order({
      email: '"><script>alert(1)</script>',
      billing: { fname: '<img src=x onerror=alert(2)>', lname: 'O\'Brien & Co' },
      products: [{ product_id: 1, qty: '1<b>', variable_id: 0, product_name: '<b onmouseover="x()">Shirt</b>', product_total_price: amount('1.00') }],
      tax_lines: [{ title: '</td><script>bad()</script>', total: amount('1.00') }],
      payment_mode: '<i>cash</i>',
      order_date: '<svg onload=alert(3)>',
      balance: '<span class="amount" onmouseover="x()">1</span><script>evil()</script><iframe src="//x"></iframe>',
    }),
    cashierName: '<script>steal()</script>',
  });
  // Parsed as a browser would: only the document's own tags, and no handler anywhere.
  const elements = DomUtils.findAll(() => true, parseDocument(html).children);
  // The values above also hold script, svg, iframe and i tags. If one of them were parsed as an
  // element, its name would turn up in this set.
  expect(new Set(elements.map((e) => e.name))).toEqual(new Set(['html', 'head', 'meta', 'style', 'body', 'div', 'table', 'tr', 'td', 'img', 'b', 'br', 'h3', 'span', 'small']));
  expect(elements.flatMap((e) => Object.keys(e.attribs)).filter((a) => a.startsWith('on'))).toEqual([]);
  // The one picture is the page's own in the "top" row; the tag typed into the first name must not
  // add a second.
  expect(elements.filter((e) => e.name === 'img').map((e) => e.attribs)).toEqual([{ style: 'width:100%; max-width:300px;' }]);
  // The holes skip rows by position: title and top, the payment heading, the items heading, and
  // Subtotal between the item and the tax row.
  const [, , information, cashier, , details, , item, , tax] = rows(html);
  expect(information[1]).toBe('<img src=x onerror=alert(2)> O\'Brien & Co"><script>alert(1)</script>');
  expect(cashier[2]).toBe('<script>steal()</script>');
  // The mode is upper-cased before it is escaped, so the letters of the typed tag change as well,
  // yet it is still text.
  expect(details[1]).toBe('<I>CASH</I>');
  // This product has no unit price, so nothing follows the "x" and the trailing space is trimmed
  // away.
  expect(item[1]).toBe('<b onmouseover="x()">Shirt</b>1<b> x');
  expect(tax[1]).toBe('Tax(</td><script>bad()</script>)');
});

// Each case is a name, the input and the exact output. Scripts and style sheets lose their
// content, other unlisted tags lose just the tag. For unclosed tags the closing order counts: bdi
// was opened last and is closed first.
test.each([
  ['a formatted amount stays as it is', amount('10.00'), '<span class="amount"><span class="currency-symbol">$</span>10.00</span>'],
  ['handlers and other attributes go', '<span class="a" onclick="x()" style="color:red">1</span>', '<span class="a">1</span>'],
  ['scripts go with their text', '<script>alert(1)</script><b>2</b>', '<b>2</b>'],
  ['style sheets go with their text', '<style>body{display:none}</style>3', '3'],
  ['links and pictures go, their text stays', '<a href="javascript:x()">4</a><img src=x onerror=y()>', '4'],
  ['unclosed tags are closed', '<span class="amount"><bdi>5', '<span class="amount"><bdi>5</bdi></span>'],
  ['stray closing tags are dropped', '6</span></td></table>', '6'],
  ['text is escaped again', '&lt;script&gt;7 &amp; 8', '&lt;script&gt;7 &amp; 8'],
  ['a class cannot leave its attribute', '<span class="a&quot; onclick=&quot;x()">9</span>', '<span class="a&quot; onclick=&quot;x()">9</span>'],
  ['nothing gives nothing', null, ''],
])('amount sanitising: %s', (_name, input, expected) => {
  expect(sanitizeAmountHtml(input)).toBe(expected);
});

test('escaping covers the five markup characters', () => {
  // The replacement runs once over the text, so the ampersands it writes are not escaped a second
  // time.
  expect(escapeHtml(`<a href="x" title='y'>&</a>`)).toBe('&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;');
  expect(escapeHtml(undefined)).toBe('');
  // Zero is a value and prints as "0"; null and undefined are what give an empty text.
  expect(escapeHtml(0)).toBe('0');
});

test('a sale kept on the device is marked under the title; a store order is not', () => {
  // The status is laid over a finished input, since it is the field that makes the page treat the
  // order as kept on the device.
  const kept = { ...order(), offline_status: 'pending' };
  // The mark sits between the title and the "top" row, so the first two rows are enough to check
  // its place.
  expect(rows(invoiceHTML(kept)).slice(0, 2)).toEqual([
    ['', 'OSTRANE_POS', ''],
    ['offline', 'Saved offline: not yet booked by the store', ''],
  ]);
  expect(rows(invoiceHTML(order())).map((r) => r[0])).not.toContain('offline');
});
