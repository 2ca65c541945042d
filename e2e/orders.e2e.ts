/*
 * Drives the past-orders screens in a browser and checks what an invoice turns into. The first
 * test goes from the list to one order, prints its invoice through an iframe, then switches the
 * printer type and parses the downloaded PDF with `pdfDrawing`. The second rewrites the store's
 * orders on their way to the page and checks that markup inside an amount causes no image request.
 * Both reset the store before signing in, and both put their listeners and routes in place before
 * the action these have to catch.
 */
import { readFile } from 'node:fs/promises';
import { inflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { choosePrinter, expect, test, resetStore, signIn, watchPageErrors } from './support';

/** The rule lines and text positions drawn on a PDF's pages (pdfmake writes deflated content streams). */
function pdfDrawing(bytes: Buffer): { lines: number[][]; textX: number[] } {
  const lines: number[][] = [];
  const textX: number[] = [];
  // Latin-1 maps each byte to one character and back, so the binary streams survive the regular
  // expression and reach `inflateSync` unchanged.
  const raw = bytes.toString('latin1');
  for (const match of raw.matchAll(/stream\r?\n([\s\S]*?)\r?\nendstream/g)) {
    let text: string;
    try {
      text = inflateSync(Buffer.from(match[1], 'latin1')).toString('latin1');
    } catch {
      // A stream that does not inflate carries no readable drawing commands, so it is passed over
      // instead of failing the test.
      continue;
    }
    // Matches a move followed directly by a line: "40 120 m", then "555.28 120 l", gives [40, 120,
    // 555.28, 120], that is x1, y1, x2, y2.
    for (const m of text.matchAll(/([\d.]+) ([\d.]+) m\n([\d.]+) ([\d.]+) l/g)) lines.push(m.slice(1, 5).map(Number));
    // Only unscaled, unrotated text matrices match, and only their x is kept.
    for (const m of text.matchAll(/1 0 0 1 ([\d.]+) [\d.]+ Tm/g)) textX.push(Number(m[1]));
  }
  return { lines, textX };
}

// The demo seed holds 48 past orders of the demo cashier, numbered 1001 to 1048.
const rows = (page: Page) => page.locator('[data-testid^="orders.row."][role="button"]');


test('past orders are listed, searched, opened and their invoice saved as a PDF', async ({ page }) => {
  const errors = watchPageErrors(page);
  await resetStore(page);
  await signIn(page);

  await page.getByTestId('tab.OrdersPageNavigation').click();
  await expect(page.getByTestId('orders.title')).toHaveText('Orders');
  // Newest record first.
  await expect(rows(page).first()).toHaveAttribute('data-testid', 'orders.row.1048');
  await expect(page.getByTestId('orders.row.1048')).toContainText('Order #1048');
  await expect(page.getByTestId('orders.row.1048')).toContainText('Order Total - $');

  await page.getByTestId('orders.search').fill('1010');
  await expect(rows(page)).toHaveCount(1);
  await expect(page.getByTestId('orders.row.1010')).toBeVisible();

  await page.getByTestId('orders.row.1010').click();
  await expect(page.getByTestId('order.title')).toHaveText('ORDER  #1010');
  await expect(page.getByTestId('order.items.heading')).toHaveText(/^\d+ ITEM\(S\) ORDERED$/);
  await expect(page.getByTestId('order.price.subtotal')).toContainText('Subtotal$');
  await expect(page.getByTestId('order.price.balance')).toContainText('Balance$');
  await expect(page.getByTestId('order.invoice')).toBeInViewport();

  // With the initial printer type the invoice is printed from a frame in which no script runs.
  await page.evaluate(() => {
    // `seen` and `window.printFrames` are the same array, so later `evaluate` calls read what the
    // observer pushes.
    const seen: string[] = ((window as unknown as { printFrames: string[] }).printFrames = []);
    // The observer notes a frame even if it is soon removed again. Without `subtree`, only direct
    // children of the body count.
    new MutationObserver((changes) =>
      changes.forEach((c) => c.addedNodes.forEach((n) => n instanceof HTMLIFrameElement && seen.push(`${n.getAttribute('sandbox')}|${n.srcdoc.includes('OrderId : 1010')}`))),
    ).observe(document.body, { childList: true });
  });
  let downloads = 0;
  page.on('download', () => downloads++);
  await page.getByTestId('order.invoice').click();
  // Exactly one frame is expected. Its sandbox list lacks `allow-scripts`, which is what keeps
  // scripts from running, and "true" means that the frame holds order 1010.
  await expect.poll(() => page.evaluate(() => (window as unknown as { printFrames: string[] }).printFrames)).toEqual(['allow-same-origin allow-modals|true']);
  // Checked once the frame has been seen, so the click has already had its effect.
  expect(downloads).toBe(0);

  // Invoices become PDF files once a PDF printer type is chosen.
  await page.getByTestId('order.back').click();
  await choosePrinter(page, 'View PDF', 'PDF');
  await page.getByTestId('tab.OrdersPageNavigation').click();
  await page.getByTestId('orders.row.1010').click();

  // The wait starts before the click and is awaited after it; otherwise a quick download could be
  // missed.
  const download = page.waitForEvent('download');
  await page.getByTestId('order.invoice').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('OSTRANE_POS-1010.pdf');
  const bytes = await readFile((await file.path())!);
  expect(bytes.subarray(0, 4).toString('latin1')).toBe('%PDF');
  // The invoice's look: rules across the full width of the page (A4 less its margins), no
  // grid of vertical lines, and the amounts standing at the right.
  const { lines, textX } = pdfDrawing(bytes);
  // Guards the next check, which an empty list of lines would pass.
  expect(lines.length).toBeGreaterThan(5);
  // Equal x at both ends means a vertical line.
  expect(lines.filter(([x1, , x2]) => x1 === x2)).toEqual([]);
  expect(Math.min(...lines.map(([x1]) => x1))).toBe(40);
  // An A4 page is 595.28 points wide; less a margin of 40 on the right, that leaves 555.28.
  expect(Math.max(...lines.map(([, , x2]) => x2))).toBeCloseTo(555.28, 1);
  expect(textX.filter((x) => x > 420).length).toBeGreaterThanOrEqual(8);
  // The details screen stays as it was.
  await expect(page.getByTestId('order.title')).toHaveText('ORDER  #1010');
  expect(errors).toEqual([]);
});

test('a picture inside a store amount is never fetched: amounts are drawn as text', async ({ page }) => {
  const errors = watchPageErrors(page);
  await resetStore(page);
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('tracker.png')) fetched.push(request.url());
  });
  const pixel = '<span class="amount"><img src="/tracker.png" width="1" height="1">&#36;1.00</span>';
  // Routed before sign-in, so that even the first list of orders the page gets is the altered one.
  await page.route('**/wp-json/pos/v1/get-orders', async (route) => {
    const response = await route.fetch();
    const orders = await response.json();
    // The orders are changed in place, and a reply that is not an array goes through as it came.
    if (Array.isArray(orders)) for (const order of orders) Object.assign(order, { order_html: pixel, balance: pixel, cart_subtotal: pixel });
    await route.fulfill({ response, json: orders });
  });
  await signIn(page);
  await page.getByTestId('tab.OrdersPageNavigation').click();
  // The entity `&#36;` shows as "$", while the image tag leaves nothing behind in the text.
  await expect(page.getByTestId('orders.row.1048')).toContainText('Order Total - $1.00');
  await page.getByTestId('orders.row.1048').click();
  await expect(page.getByTestId('order.price.balance')).toContainText('Balance$1.00');
  // Read only after both the list and the details have drawn the altered amounts.
  expect(fetched).toEqual([]);
  expect(errors).toEqual([]);
});
