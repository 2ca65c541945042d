/*
 * Checks the receipt in its two forms, as HTML in a print iframe and as a downloaded PDF. For the
 * iframe, an observer placed in the page collects each frame's `srcdoc` for the test to read back.
 * For the PDF, `receiptPdf` downloads the file and `pdfContents` decodes its width, texts and
 * filled shapes. The printer type decides which form appears, so a test that needs the PDF chooses
 * that type first. The last test only looks at the setup screen of the network printer.
 */
import { readFile } from 'node:fs/promises';
import { inflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { expect, test, payForOneShirt, resetStore, signIn, watchPageErrors } from './support';

/**
 * A PDF's page width in points, the texts its pages show (read through each font's unicode
 * map) and how many shapes it fills (the barcode's bars among them).
 */
function pdfContents(bytes: Buffer): { width: number; texts: string[]; fills: number } {
  const raw = bytes.toString('latin1');
  // The box reads left, bottom, right, top. Only the first one in the file is used, so the width
  // is that of the first page box found.
  const box = /\/MediaBox \[([\d.]+) ([\d.]+) ([\d.]+) ([\d.]+)\]/.exec(raw)!;
  const streams: string[] = [];
  for (const match of raw.matchAll(/stream\r?\n([\s\S]*?)\r?\nendstream/g)) {
    try {
      streams.push(inflateSync(Buffer.from(match[1], 'latin1')).toString('latin1'));
    } catch {
      // not deflated: a font program or picture
    }
  }
  // The inflated streams mix page content with the fonts' character maps; `begincmap` tells the
  // maps apart.
  const maps = streams
    .filter((s) => s.includes('begincmap'))
    .map((cmap) => {
      const map = new Map<number, string>();
      // Four hex digits make one character, so "00660069" becomes "fi".
      const chars = (hex: string) => String.fromCodePoint(...(hex.match(/.{4}/g) ?? []).map((h) => parseInt(h, 16)));
      // Range entries: `<0001> <0003> [<0041> <0042> <0043>]` maps code 1 to A, 2 to B and 3 to C.
      // The end code is skipped because the list's length already gives it.
      for (const [, from, , list] of cmap.matchAll(/<([0-9a-f]+)> <([0-9a-f]+)> \[([^\]]*)\]/gi)) {
        // A ligature maps to several characters: "<0066 0069>".
        [...list.matchAll(/<([0-9a-f ]+)>/gi)].forEach(([, hex], i) => map.set(parseInt(from, 16) + i, chars(hex.replace(/ /g, ''))));
      }
      // Single entries, one code and its text on a line. The anchors keep out range lines, where a
      // list follows.
      for (const [, code, hex] of cmap.matchAll(/^<([0-9a-f]+)> <([0-9a-f]+)>$/gim)) map.set(parseInt(code, 16), chars(hex));
      return map;
    });
  // Text is drawn either as an array with spacing numbers, `[<0001> 20 <0002>] TJ`, or as one
  // string, `<0001> Tj`. Both end up as bare hex strings, here `<0001><0002>`, with the spacing
  // dropped. Each array must hold at least one hex string.
  const shown = streams.flatMap((s) => [...s.matchAll(/\[([^\]]*)\] TJ|<([0-9a-f]+)> Tj/gi)].map((m) => (m[1] ?? `<${m[2]}>`).match(/<([0-9a-f]+)>/gi)!.join('')));
  // Each font has its own map: a text reads right under its font's map, so every map is tried.
  const texts = maps.map((map) =>
    shown.map((hexes) => (hexes.match(/[0-9a-f]{4}/gi) ?? []).map((h) => map.get(parseInt(h, 16)) ?? '').join('')).join(' ').replace(/\s+/g, ' '),
  );
  // Counts the lines that consist of the fill operator `f` alone.
  const fills = streams.reduce((n, s) => n + (s.match(/^f$/gm) ?? []).length, 0);
  return { width: Number(box[3]) - Number(box[1]), texts, fills };
}

/**
 * Needs the tab bar in view and leaves the setup screen open; the caller goes back by itself.
 */
async function openPrinterSetup(page: Page) {
  await page.getByTestId('tab.ViewMorePage').click();
  await page.getByTestId('more.printer').click();
  await expect(page.getByText('Choose Printer', { exact: true })).toBeVisible();
}

/**
 * Works only while a PDF printer type is chosen, since otherwise no download arrives. It ends by
 * leaving the order's details, so a test can call it again.
 */
async function receiptPdf(page: Page, orderId: number) {
  await page.getByTestId('tab.OrdersPageNavigation').click();
  await page.getByTestId(`orders.row.${orderId}`).click();
  // Listening starts before the click so that the download event cannot slip by.
  const download = page.waitForEvent('download');
  await page.getByTestId('order.receipt').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`Receipt-${orderId}.pdf`);
  const bytes = await readFile((await file.path())!);
  const contents = pdfContents(bytes);
  await page.getByTestId('order.back').click();
  return contents;
}

test('"Print Receipt" on the thank-you screen prints the sale\'s receipt at the paper\'s width', async ({ page }) => {
  const errors = watchPageErrors(page);
  await payForOneShirt(page);
  await page.getByTestId('payment.amount').fill('100');
  await page.getByTestId('payment.confirm').click();
  await expect(page.getByTestId('thankyou.message')).toBeVisible();
  // Keeps the digits only: "ORDER  #1049" becomes "1049".
  const orderId = (await page.getByTestId('thankyou.title').textContent())!.replace(/\D/g, '');

  // Installed before the button is pressed, because an observer does not report frames added
  // earlier. Frames without `srcdoc` are left out.
  await page.evaluate(() => {
    const seen: string[] = ((window as unknown as { printFrames: string[] }).printFrames = []);
    new MutationObserver((changes) =>
      changes.forEach((c) => c.addedNodes.forEach((n) => n instanceof HTMLIFrameElement && n.srcdoc && seen.push(n.srcdoc))),
    ).observe(document.body, { childList: true });
  });
  await page.getByTestId('thankyou.receipt').click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { printFrames: string[] }).printFrames.length)).toBe(1);
  const html = await page.evaluate(() => (window as unknown as { printFrames: string[] }).printFrames[0]);
  // The width is fixed, while the height may be any whole number of millimetres, as it depends on
  // the receipt.
  expect(html).toMatch(/@page \{ size: 80mm \d+mm; margin: 0; \}/);
  // One shirt at $20.00 comes to $22.00 in total; $100.00 tendered less $22.00 gives $78.00
  // change.
  for (const text of ['Dral Demo Shop', `#${orderId}`, 'Blue Shirt', '1 x $20.00', '$22.00', 'Cash tendered', '$100.00', '$78.00', '<svg']) {
    expect(html).toContain(text);
  }
  // Printed at its page size, the receipt is one page: never cut in two.
  const sheet = await page.context().newPage();
  await sheet.setContent(html);
  const printed = (await sheet.pdf({ preferCSSPageSize: true })).toString('latin1');
  await sheet.close();
  // The word boundary keeps `/Type /Pages`, the page tree node, out of the count.
  expect(printed.match(/\/Type \/Page\b/g)).toHaveLength(1);
  // The sale stays as it was.
  await expect(page.getByTestId('thankyou.balance')).toHaveText('$78.00');
  expect(errors).toEqual([]);
});

test('a PDF receipt is 80 mm wide, 58 mm once set, and holds the shop, the number, the lines and the total', async ({ page }) => {
  const errors = watchPageErrors(page);
  await resetStore(page);
  await signIn(page);
  await openPrinterSetup(page);
  await page.getByTestId('printer.select').click();
  await page.getByTestId('printer.View PDF').click();
  await expect(page.getByTestId('printer.select')).toContainText('PDF');
  await page.getByTestId('printer.back').click();

  const wide = await receiptPdf(page, 1048);
  // Millimetres to points: 80 / 25.4 * 72 is about 226.77, and 58 mm further down gives about
  // 164.41.
  expect(wide.width).toBeCloseTo((80 / 25.4) * 72, 1);
  // One reading per font map, and a text makes sense only in its own font's reading, so the checks
  // search all of them together.
  const text = wide.texts.join('\n');
  for (const expected of ['Dral Demo Shop', 'RECEIPT', '#1048', 'Subtotal', 'TOTAL', 'Thank you for shopping with us!']) expect(text).toContain(expected);
  // Each line as "quantity x price" and the total's amount.
  expect(text).toMatch(/\d+ x \$\d+\.\d\d/);
  expect(text).toMatch(/\$\d+\.\d\d/);
  // The order number's barcode: a filled shape for each bar.
  expect(wide.fills).toBeGreaterThan(20);

  await openPrinterSetup(page);
  await page.getByTestId('printer.width.58').click();
  await page.getByTestId('printer.back').click();
  // A reload keeps the choice: it lives on the device.
  await page.reload();
  // Waits until the reloaded page shows its tabs, which also means no new sign-in is needed.
  await expect(page.getByTestId('tab.OrdersPageNavigation')).toBeVisible();
  const narrow = await receiptPdf(page, 1048);
  expect(narrow.width).toBeCloseTo((58 / 25.4) * 72, 1);
  expect(narrow.texts.join('\n')).toContain('#1048');
  expect(errors).toEqual([]);
});

test('with "Print a receipt after every sale" the thank-you screen prints the receipt once by itself', async ({ page }) => {
  const errors = watchPageErrors(page);
  // An init script runs before the page's own scripts, so the setting is already stored when the
  // app starts. It runs again on every load, which also starts the list afresh.
  await page.addInitScript(() => {
    localStorage.setItem('PRINTER_SETTINGS', JSON.stringify({ type: 'WIFI Printer', printAfterSale: true }));
    const seen: string[] = ((window as unknown as { printFrames: string[] }).printFrames = []);
    // The body does not exist yet at this point, so the whole document is observed, with `subtree`
    // to reach frames added further down.
    new MutationObserver((changes) =>
      changes.forEach((c) => c.addedNodes.forEach((n) => n instanceof HTMLIFrameElement && n.srcdoc && seen.push(n.srcdoc))),
    ).observe(document, { childList: true, subtree: true });
  });
  await payForOneShirt(page);
  const frames = () => page.evaluate(() => (window as unknown as { printFrames: string[] }).printFrames);
  // Nothing may print before the sale is paid.
  expect(await frames()).toEqual([]);
  await page.getByTestId('payment.amount').fill('22');
  await page.getByTestId('payment.confirm').click();
  await expect(page.getByTestId('thankyou.message')).toBeVisible();
  await expect.poll(async () => (await frames()).length).toBe(1);
  expect((await frames())[0]).toContain('RECEIPT');
  // Printed again only when asked.
  await page.getByTestId('thankyou.receipt').click();
  // The count adds up: one receipt printed by itself and one by the button.
  await expect.poll(async () => (await frames()).length).toBe(2);
  expect(errors).toEqual([]);
});

test('the network receipt printer says that a browser cannot reach it', async ({ page }) => {
  await resetStore(page);
  await signIn(page);
  await openPrinterSetup(page);
  await page.getByTestId('printer.select').click();
  await page.getByTestId('printer.Network receipt printer').click();
  await expect(page.getByTestId('printer.network.unavailable')).toContainText('A browser cannot open a connection to a network printer.');
  // The test types no port, so this is the value the field comes with.
  await expect(page.getByTestId('printer.port')).toHaveValue('9100');
});
