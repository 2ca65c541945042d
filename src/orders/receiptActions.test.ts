/*
 * Drives the receipt thunks against a real TCP server on loopback, or against recording
 * replacements for the page printer and the PDF writer, then checks the outcome, the bytes or
 * HTML, and what the cashier was shown. `setup` saves the printer settings first, and the thunks
 * read them back on each dispatch. Each `setup` also makes its own services, and handled sales are
 * remembered per services object, so a sale handled in one is new to the next. A job is recorded
 * when its connection ends, which is why tests wait for the job count before looking at the bytes.
 */
import { createServer, type Server } from 'node:net';
import type { AddressInfo } from 'node:net';
import { makeTestServices, makeTestStore, type TestServices } from '../testing/harness';
import { $, ORDER_FIXTURE } from '../testing/receiptFixtures';
import { setCashier } from '../state/slices';
import { printReceipt, printTestPage, receiptAfterSale } from './receiptActions';
import { DEFAULT_PRINTER_SETTINGS, PRINTER_NETWORK, writePrinterSettings, type PrinterSettings } from './printerSettings';

/** A receipt printer on loopback: each connection's bytes are one print job. */
async function standInPrinter(port = 0): Promise<{ server: Server; port: number; jobs: Buffer[] }> {
  const jobs: Buffer[] = [];
  const server = createServer((socket) => {
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    // A job counts once the sender ends its side; a sender that kept the connection open would
    // leave `jobs` empty.
    socket.on('end', () => {
      jobs.push(Buffer.concat(chunks));
      socket.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  // With port 0 the system picks a free port, so the real number can be read only after listening
  // has begun.
  return { server, port: (server.address() as AddressInfo).port, jobs };
}

/** A loopback port nothing listens on. */
async function closedPort(): Promise<number> {
  const { server, port } = await standInPrinter();
  // The close must finish before the port is handed out, or a connection could still be accepted
  // instead of refused.
  await new Promise((resolve) => server.close(resolve));
  return port;
}

const servers: Server[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its servers, so the next test does not close
  // them again.
  await Promise.all(servers.splice(0).map((s) => new Promise((resolve) => s.close(resolve))));
});

async function setup(settings: Partial<PrinterSettings>) {
  const services: TestServices = await makeTestServices();
  const printed: string[] = [];
  const printedWidths: (number | undefined)[] = [];
  const written: { html: string; fileName: string; widthMm?: number }[] = [];
  // `sendOnce` looks up `services.printer` and `services.pdf` at print time, so a test may still
  // replace them after `setup` returns.
  services.printer = {
    printHtml: async (html, page) => {
      printed.push(html);
      printedWidths.push(page?.widthMm);
    },
  };
  services.pdf = {
    writePdf: async (html, fileName, directory, page) => {
      written.push({ html, fileName, widthMm: page?.widthMm });
      return { uri: `${directory}/${fileName}.pdf` };
    },
  };
  // The given settings lie over the defaults, so a test names only the ones it depends on.
  await writePrinterSettings(services, { ...DEFAULT_PRINTER_SETTINGS, ...settings });
  const store = makeTestStore(services);
  store.dispatch(setCashier({ ...store.getState().cashier, first_name: 'Demo', last_name: 'Cashier' }));
  return { services, store, printed, printedWidths, written };
}

/**
 * Polls every 10 ms, 200 times at most, so about two seconds. Running out of time does not throw;
 * the assertion after it reports what is missing.
 */
const waitFor = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
};
/**
 * ESC p 0, the start of the drawer command. The pulse times that follow it are left out, so the
 * match does not depend on them.
 */
const PULSE = Buffer.from([0x1b, 0x70, 0x00]);

describe('network receipt printer', () => {
  test('each print sends one receipt over its own connection', async () => {
    const printer = await standInPrinter();
    servers.push(printer.server);
    const { store, services } = await setup({ type: PRINTER_NETWORK, host: '127.0.0.1', port: printer.port });
    // `printReceipt` does not consult the handled sales, so the same order may be printed as often
    // as asked.
    expect(await store.dispatch(printReceipt(ORDER_FIXTURE))).toBe('printed');
    expect(await store.dispatch(printReceipt(ORDER_FIXTURE))).toBe('printed');
    await waitFor(() => printer.jobs.length === 2);
    expect(printer.jobs).toHaveLength(2);
    for (const job of printer.jobs) {
      expect(job.subarray(0, 2)).toEqual(Buffer.from([0x1b, 0x40]));
      expect(job.includes('#1049')).toBe(true);
      expect(job.includes('Demo Cashier')).toBe(true);
      // A reprint does not open the drawer.
      expect(job.includes(PULSE)).toBe(false);
    }
    // Success on a command printer is told by a toast, so no dialog may appear.
    expect(services.dialogs.shown).toEqual([]);
  });

  test('a printer that refuses says so with "Try again", which prints once it answers', async () => {
    const port = await closedPort();
    const { store, services } = await setup({ type: PRINTER_NETWORK, host: '127.0.0.1', port });
    let printer: Awaited<ReturnType<typeof standInPrinter>> | undefined;
    services.dialogs.answer(() => {
      // Not awaited here: the answer is returned at once, and the wrapped `alert` below waits for
      // the server.
      void standInPrinter(port).then((p) => {
        printer = p;
        servers.push(p.server);
      });
      return 'Try again';
    });
    // The stand-in listens before the second attempt connects: give it the moment it needs.
    const original = services.dialogs.alert.bind(services.dialogs);
    services.dialogs.alert = async (request) => {
      const index = await original(request);
      await waitFor(() => printer !== undefined);
      return index;
    };
    // The retry happens inside the `deliver` loop, so one dispatch covers both attempts and
    // resolves with the outcome of the second.
    expect(await store.dispatch(printReceipt(ORDER_FIXTURE))).toBe('printed');
    expect(services.dialogs.titles()).toEqual([
      `The receipt was not printed: The printer at 127.0.0.1:${port} refused the connection.: The sale is booked; only the receipt is missing.`,
    ]);
    // The order matters: `deliver` tries again only on index 1, and any other answer ends as
    // "failed".
    expect(services.dialogs.shown[0].buttons.map((b) => b.text)).toEqual(['Cancel', 'Try again']);
    await waitFor(() => printer!.jobs.length === 1);
    expect(printer!.jobs).toHaveLength(1);
  });

  test('an unreachable printer, left be, ends as failed; a missing address is named', async () => {
    const { store, services } = await setup({ type: PRINTER_NETWORK, host: '127.0.0.1', port: await closedPort() });
    expect(await store.dispatch(printReceipt(ORDER_FIXTURE))).toBe('failed');
    expect(services.dialogs.shown).toHaveLength(1);

    // An empty host makes `sendCommands` throw before any connection is opened, and the test page
    // reports it through the same `deliver` dialog.
    const blank = await setup({ type: PRINTER_NETWORK, host: '' });
    expect(await blank.store.dispatch(printTestPage())).toBe('failed');
    expect(blank.services.dialogs.shown[0].title).toBe('The receipt was not printed: No address is set for the network printer. Enter it in the printer setup.');
  });

  test('after a cash sale the drawer opens: with the receipt, or alone when receipts are not printed after every sale', async () => {
    const printer = await standInPrinter();
    servers.push(printer.server);
    // The ids differ from the fixture's because the handled-sale key joins `id`, `offline_id` and
    // `order_id`; with the same ids this sale would be skipped as a repeat.
    const card = { ...ORDER_FIXTURE, id: 50, order_id: 1050, payment_mode: 'Card', cashPay: '0.00', cashPay_html: $('0.00') };

    const auto = await setup({ type: PRINTER_NETWORK, host: '127.0.0.1', port: printer.port, printAfterSale: true });
    expect(await auto.store.dispatch(receiptAfterSale(ORDER_FIXTURE))).toBe('printed');
    // The thank-you screen shown again for the same sale prints nothing more.
    expect(await auto.store.dispatch(receiptAfterSale(ORDER_FIXTURE))).toBe('skipped');
    expect(await auto.store.dispatch(receiptAfterSale(card))).toBe('printed');
    await waitFor(() => printer.jobs.length === 2);
    // Both sales print a receipt, but only the cash one carries the pulse, though `openDrawer` is
    // asked for both.
    expect(printer.jobs.map((job) => [job.includes('#1049') || job.includes('#1050'), job.includes(PULSE)])).toEqual([
      [true, true],
      [true, false],
    ]);

    // Emptied in place, since the server's handler goes on pushing to this same array.
    printer.jobs.length = 0;
    const drawerOnly = await setup({ type: PRINTER_NETWORK, host: '127.0.0.1', port: printer.port });
    expect(await drawerOnly.store.dispatch(receiptAfterSale(card))).toBe('skipped');
    // "printed" here means the drawer command was sent; no receipt went with it, as the missing
    // order number shows.
    expect(await drawerOnly.store.dispatch(receiptAfterSale(ORDER_FIXTURE))).toBe('printed');
    await waitFor(() => printer.jobs.length === 1);
    expect(printer.jobs).toHaveLength(1);
    expect(printer.jobs[0].includes(PULSE)).toBe(true);
    expect(printer.jobs[0].includes('#1049')).toBe(false);

    // A drawer that cannot be reached is named; the sale is not held up by a dialog.
    const gone = await setup({ type: PRINTER_NETWORK, host: '127.0.0.1', port: await closedPort() });
    // The drawer-only path sends once and catches the error itself, without the `deliver` loop, so
    // there is a toast and no retry.
    expect(await gone.store.dispatch(receiptAfterSale(ORDER_FIXTURE))).toBe('failed');
    expect(gone.services.toasts.map((t) => [t.type, t.text])).toEqual([
      ['danger', expect.stringMatching(/^The cash drawer did not open: The printer at 127\.0\.0\.1:\d+ refused the connection\.$/)],
    ]);
    expect(gone.services.dialogs.shown).toEqual([]);
  });
});

describe('page printers', () => {
  test('"Browser print" prints the receipt page at the paper width; "PDF" writes it as Receipt-<number>', async () => {
    const browser = await setup({ type: 'WIFI Printer', paperWidth: 58 });
    expect(await browser.store.dispatch(printReceipt(ORDER_FIXTURE))).toBe('printed');
    expect(browser.printed).toHaveLength(1);
    // The height depends on the receipt's rows, so only the width is fixed here.
    expect(browser.printed[0]).toMatch(/@page \{ size: 58mm \d+mm; margin: 0; \}/);
    // Devices take the paper's width from the print call, browsers from the page.
    expect(browser.printedWidths).toEqual([58]);
    // The barcode of the order number is drawn into the page.
    expect(browser.printed[0]).toMatch(/<tr class="code[^"]*"><td><svg[^>]*>/);

    const pdf = await setup({ type: 'View PDF' });
    expect(await pdf.store.dispatch(printReceipt(ORDER_FIXTURE))).toBe('pdf');
    // No paper width was set, so the 80 comes from the defaults.
    expect(pdf.written.map((w) => [w.fileName, w.widthMm])).toEqual([['Receipt-1049', 80]]);
    // The demo store's shop unless the deployment names another.
    expect(pdf.written[0].html).toContain('Dral Demo Shop');
    expect(pdf.written[0].html).toContain('#1049');
    expect(pdf.printed).toEqual([]);
  });

  test('a print dialog that fails is reported and never throws', async () => {
    const { store, services } = await setup({ type: 'WIFI Printer' });
    // The rejection is caught in `deliver`, so the dispatch resolves to "failed" instead of
    // rejecting.
    services.printer = { printHtml: async () => Promise.reject(new Error('The print service is busy.')) };
    expect(await store.dispatch(printReceipt(ORDER_FIXTURE))).toBe('failed');
    expect(services.dialogs.shown.map((d) => d.title)).toEqual(['The receipt was not printed: The print service is busy.']);
  });
});
