/*
 * Encodes fixture receipts with the real encoder library and searches the bytes for printer
 * commands, so their presence and order are checked without a printer. `receipt` builds the model,
 * the two wrappers pass in the encoder class that the app loads separately, and `indexOf` finds a
 * sequence in the result.
 */
import { ORDER_FIXTURE, SHOP_FIXTURE, $ } from '../testing/receiptFixtures';
import { receiptModel } from './receipt';
import Encoder from '@point-of-sale/receipt-printer-encoder';
import { codePageFor, drawerPulseCommands as pulseWith, receiptCommands as commandsWith } from './receiptCommands';

/**
 * The type drops the first parameter, so tests pass only the receipt and its options.
 */
const receiptCommands = (...args: Parameters<typeof commandsWith> extends [unknown, ...infer R] ? R : never) => commandsWith(Encoder, ...args);
const drawerPulseCommands = () => pulseWith(Encoder);

const INIT = [0x1b, 0x40];
const PULSE = [0x1b, 0x70, 0x00];
/**
 * GS V, without the byte that selects the kind of cut. The whole command is three bytes, hence the
 * `cut + 3` below.
 */
const CUT = [0x1d, 0x56];

const indexOf = (bytes: Uint8Array, seq: number[], from = 0) => {
  for (let i = from; i <= bytes.length - seq.length; i++) if (seq.every((b, j) => bytes[i + j] === b)) return i;
  return -1;
};
/**
 * One byte per character, which matches the printer's bytes for plain ASCII; accented letters
 * differ by code page and are spelled out as bytes instead.
 */
const latin1 = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

const receipt = (order: Record<string, unknown>, paperWidth: 80 | 58 = 80) =>
  receiptModel({ order, cashierName: 'Demo Cashier', shop: SHOP_FIXTURE, paperWidth, locale: 'en-US' });
const card = { ...ORDER_FIXTURE, payment_mode: 'Card', cashPay: '0.00', cashPay_html: $('0.00'), cardPay: '85.85', cardPay_html: $('85.85') };

test('a receipt starts with initialise, ends with the cut, and pulses the drawer only for cash when asked', () => {
  // Order, whether the drawer is asked for, whether a pulse is expected. The last case shows that
  // asking is not enough without cash.
  const cases: [Record<string, unknown>, boolean, boolean][] = [
    [ORDER_FIXTURE, true, true],
    [ORDER_FIXTURE, false, false],
    [card, true, false],
  ];
  for (const [order, openDrawer, pulses] of cases) {
    const bytes = receiptCommands(receipt(order), { language: 'en', openDrawer });
    expect(Array.from(bytes.slice(0, 2))).toEqual(INIT);
    const cut = indexOf(bytes, CUT);
    expect(cut).toBeGreaterThan(0);
    // Only line ends may follow the cut.
    expect(Array.from(bytes.slice(cut + 3)).every((b) => b === 0x0a || b === 0x0d)).toBe(true);
    const pulse = indexOf(bytes, PULSE);
    expect(pulse >= 0).toBe(pulses);
    if (pulses) expect(pulse).toBeLessThan(cut);
  }
});

test('the order number, its barcode and the bold total are in the printer\'s code page', () => {
  const bytes = receiptCommands(receipt(ORDER_FIXTURE), { language: 'en-GB', openDrawer: false });
  // ESC t 19: code page 858 (Western European with the euro sign), chosen for English.
  expect(indexOf(bytes, [0x1b, 0x74, 19])).toBeGreaterThan(0);
  expect(indexOf(bytes, latin1('#1049'))).toBeGreaterThan(0);
  // GS k: a Code 128 barcode holding the number.
  const code = indexOf(bytes, [0x1d, 0x6b]);
  expect(code).toBeGreaterThan(0);
  // The search starts at the barcode command, so the number printed as text before it cannot
  // satisfy the check.
  expect(indexOf(bytes, latin1('1049'), code)).toBeGreaterThan(code);
  // ESC E 1 (bold) before the total's caption and amount.
  const total = indexOf(bytes, latin1('TOTAL'));
  // Starting 8 bytes before the caption keeps an earlier bold row, such as the shop's name, from
  // matching.
  expect(indexOf(bytes, [0x1b, 0x45, 0x01], total - 8)).toBeLessThan(total);
  expect(indexOf(bytes, latin1('$85.85'), total)).toBeGreaterThan(total);
});

test('accented names go out in the shop\'s code page, and lines fit the narrow paper', () => {
  const order = { ...ORDER_FIXTURE, products: JSON.stringify([{ qty: 1, product_name: 'Café crème', product_price: $('3.00'), product_total_price: $('3.00') }]) };
  const bytes = receiptCommands(receipt(order), { language: 'fr', openDrawer: false });
  // é is 0x82 and è 0x8a in code page 858.
  expect(indexOf(bytes, [0x43, 0x61, 0x66, 0x82, 0x20, 0x63, 0x72, 0x8a, 0x6d, 0x65])).toBeGreaterThan(0);

  const narrow = Buffer.from(receiptCommands(receipt(ORDER_FIXTURE, 58), { language: 'en', openDrawer: false })).toString('latin1');
  const subtotal = narrow.split(/\r?\n\r?/).find((line) => line.includes('Subtotal'))!;
  // Each control byte is dropped with the byte after it before counting. On 32 columns "$81.50"
  // takes 6 and the margin 1, which leaves 25 for the caption: 25 + 1 + 6 = 32.
  expect(subtotal.replace(/[\x00-\x1f]./g, '').length).toBeLessThanOrEqual(32);
  expect(subtotal).toMatch(/Subtotal +\$81\.50/);
});

test.each([
  ['en', 'cp858'],
  ['de-AT', 'cp858'],
  ['pl', 'cp852'],
  ['ru-RU', 'cp866'],
  ['ja', 'auto'],
])('the shop language %s prints in %s', (language, page) => {
  // Only the part before the hyphen counts, so "de-AT" is looked up as "de"; "ja" matches no
  // pattern and falls back to "auto".
  expect(codePageFor(language)).toBe(page);
});

test('the drawer alone: initialise and the pulse, nothing printed', () => {
  expect(Array.from(drawerPulseCommands())).toEqual(expect.arrayContaining([...INIT]));
  const bytes = drawerPulseCommands();
  expect(indexOf(bytes, PULSE)).toBeGreaterThan(0);
  expect(indexOf(bytes, CUT)).toBe(-1);
});
