/*
 * Runs the invoice action against a test store and notes where the document ends up: the print
 * service, a PDF file or nowhere. Each test calls setup for its own services, chooses a printer
 * type if it needs one, and then dispatches GenerateInvoice with an order and a permission
 * callback. The outcome the action returns is checked together with what the fakes recorded and
 * what was logged.
 */
import { formatDateTime } from '../config/dates';
import { makeTestServices, makeTestStore, type TestServices } from '../testing/harness';
import { setCashier } from '../state/slices';
import { GenerateInvoice, STORAGE_PERMISSION_DENIED } from './invoiceActions';
import { choosePrinter } from './printerActions';

// The device's print service and PDF renderer are the only fakes: they record what they get.
async function setup(pdfFails = false) {
  // The fakes are put into the services before the store is made from them; the arrays they fill
  // are returned, so a test can read them after the dispatch.
  const services: TestServices = await makeTestServices();
  const printed: string[] = [];
  const written: { html: string; fileName: string; directory: string }[] = [];
  // The void drops the new length that push returns, so the promise resolves to nothing.
  services.printer = { printHtml: async (html) => void printed.push(html) };
  services.pdf = {
    writePdf: async (html, fileName, directory) => {
      // The failure comes before the recording, so a failed write leaves no entry in the list.
      if (pdfFails) throw new Error('disk full');
      written.push({ html, fileName, directory });
      return { uri: `${directory}/${fileName}.pdf` };
    },
  };
  const store = makeTestStore(services);
  // The cashier's other fields are kept; the two names become the "By Cashier" text of the page.
  store.dispatch(setCashier({ ...store.getState().cashier, first_name: 'Demo', last_name: 'Cashier' }));
  return { services, store, printed, written };
}

/**
 * Empty strings stand for the missing products, taxes and billing, which the invoice builder reads
 * as none.
 */
const order = { id: 7, order_id: 57, products: '', tax_lines: '', billing: '', payment_mode: 'Cash', order_date: 'today' };
const granted = async () => true;

// No printer is chosen here, so this also pins that the type read by default is neither of the two
// that lead to a PDF.
test('with the initial printer type the invoice goes to the print service and no file is written', async () => {
  const { store, printed, written } = await setup();
  expect(await store.dispatch(GenerateInvoice(order, granted))).toBe('printed');
  expect(printed).toHaveLength(1);
  expect(printed[0]).toContain('<h3>Demo Cashier</h3>');
  expect(written).toEqual([]);
});

test.each(['View PDF', 'USB Printer'])('with "%s" the invoice becomes OSTRANE_POS-57 in Documents and nothing is printed', async (type) => {
  const { store, printed, written } = await setup();
  // The type must be chosen before the dispatch: the action reads the printer settings afresh on
  // each press. "USB Printer" shares the PDF path.
  await store.dispatch(choosePrinter(type));
  expect(await store.dispatch(GenerateInvoice(order, granted))).toBe('pdf');
  expect(written.map((w) => [w.fileName, w.directory])).toEqual([['OSTRANE_POS-57', 'Documents']]);
  expect(written[0].html).toContain('OrderId : 57');
  expect(printed).toEqual([]);
});

test('a refused (or failed) permission request is logged and nothing else happens, on every press', async () => {
  const { services, store, printed, written } = await setup();
  let asked = 0;
  const refuse = async () => {
    asked++;
    return false;
  };
  expect(await store.dispatch(GenerateInvoice(order, refuse))).toBe('denied');
  expect(
    await store.dispatch(
      GenerateInvoice(order, async () => {
        throw new Error('no permission service');
      }),
    ),
  ).toBe('denied');
  await store.dispatch(GenerateInvoice(order, refuse));
  // Three presses but two counted requests: the middle press uses the callback that throws, which
  // does not count itself. A throw is treated like a refusal, hence three equal log lines.
  expect(asked).toBe(2);
  expect(services.logs).toEqual([STORAGE_PERMISSION_DENIED, STORAGE_PERMISSION_DENIED, STORAGE_PERMISSION_DENIED]);
  // A refusal leaves no trace on the screen either, neither a toast nor a dialog.
  expect([printed, written, services.toasts, services.dialogs.shown]).toEqual([[], [], [], []]);
});

test('a failing PDF renderer is logged as "error" and the action still ends', async () => {
  const { services, store } = await setup(true);
  await store.dispatch(choosePrinter('View PDF'));
  expect(await store.dispatch(GenerateInvoice(order, granted))).toBe('failed');
  // The recorded line is the label "error" followed directly by the error's own text.
  expect(services.logs).toEqual(['errorError: disk full']);
});

test('a refund receipt takes the invoice path under the heading "Refund", with what went back, escaped', async () => {
  const { store, written } = await setup();
  await store.dispatch(choosePrinter('View PDF'));
  // The amounts are plain numbers as text; the receipt adds the currency symbol, so "22.00" is
  // expected as "$22.00" below.
  const refund = {
    id: 3, date: '2026-12-23T07:10:00', amount: '22.00', method: 'cash', method_title: 'Cash', reason: '<b>too small</b>',
    lines: [{ line: 0, product_id: 1, variation_id: 0, product_name: 'Blue Shirt', qty: 1, amount: '22.00' }],
  };
  expect(await store.dispatch(GenerateInvoice(order, granted, refund))).toBe('pdf');
  // The refund's id in the name keeps its receipt from overwriting the invoice of order 57 or the
  // receipt of another refund.
  expect(written.map((w) => w.fileName)).toEqual(['OSTRANE_POS-57-refund-3']);
  const html = written[0].html;
  expect(html).toContain('<h2>Refund</h2>');
  expect(html).toContain(`Date: ${formatDateTime('2026-12-23T07:10:00')}`);
  // Unlike an invoice line, a refund line has no unit price after the "x".
  expect(html).toContain('<td>Blue Shirt<br><small>1 x</small></td><td>$22.00</td>');
  expect(html).toContain('&lt;b&gt;too small&lt;/b&gt;');
  expect(html).toContain('<tr class="total"><td>Refund</td><td>$22.00</td></tr>');
});
