// A receipt as receipt-printer commands (ESC/POS), drawn from the same rows as its HTML page.
import type ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import type { ReceiptEncoderClass } from '../platform/receiptEncoder';
import type { PaperWidth, Receipt } from './receipt';

/** Characters a line of the printer's normal font holds on each paper width. */
export const COLUMNS: Record<PaperWidth, number> = { 80: 48, 58: 32 };

// The printer's code page for the shop's language; the encoder picks per character for others.
const CODE_PAGES: [RegExp, string][] = [
  [/^(pl|cs|sk|hu|hr|sl|ro|bs|sq)$/, 'cp852'],
  [/^(ru|uk|be|bg|mk|sr|kk)$/, 'cp866'],
  [/^el$/, 'cp737'],
  [/^tr$/, 'cp857'],
  [/^(he|iw)$/, 'cp862'],
  [/^(en|de|fr|es|it|nl|pt|da|sv|nb|nn|no|fi|is|ga|ca|eu|gl|af|id|ms)$/, 'cp858'],
];

export function codePageFor(language: string): string {
  const primary = language.toLowerCase().split(/[-_]/)[0];
  return CODE_PAGES.find(([pattern]) => pattern.test(primary))?.[1] ?? 'auto';
}

export interface CommandOptions {
  language: string;
  /** Pulse the drawer (only a receipt with cash in it does). */
  openDrawer: boolean;
  /** The printer's own code page table, where it is known (a USB printer names it). */
  codepageMapping?: string;
}

/** `Encoder`: the encoder class, loaded by the caller (the web loads it on first use). */
export function receiptCommands(Encoder: ReceiptEncoderClass, receipt: Receipt, options: CommandOptions): Uint8Array {
  const columns = COLUMNS[receipt.paperWidth];
  const encoder = new Encoder({
    language: 'esc-pos',
    columns,
    feedBeforeCut: 4,
    ...(options.codepageMapping ? { codepageMapping: options.codepageMapping as 'epson' } : {}),
  });
  encoder.initialize().codepage(codePageFor(options.language) as 'auto');

  // Two columns: the value keeps its length at the right, the caption wraps in what is left.
  const pair = (left: string, right: string, style: (e: ReceiptPrinterEncoder) => ReceiptPrinterEncoder = (e) => e) => {
    const rightWidth = Math.min(right.length, columns - 8);
    encoder.table(
      [
        { width: columns - rightWidth - 1, align: 'left' },
        { width: rightWidth, align: 'right', marginLeft: 1 },
      ],
      [[(e) => void style(e).text(left), (e) => void style(e).text(right)]],
    );
  };

  for (const row of receipt.rows) {
    switch (row.kind) {
      case 'shop':
        encoder.align('center').bold(true).size(2, 2).line(row.text).size(1, 1).bold(false).align('left');
        break;
      case 'centre':
        encoder.align('center').bold(row.bold === true).line(row.text).bold(false).align('left');
        break;
      case 'pair':
        pair(row.left, row.right, row.total ? (e) => e.bold(true).height(2) : row.bold ? (e) => e.bold(true) : undefined);
        break;
      case 'item':
        encoder.line(row.name);
        pair(`  ${row.detail}`, row.total);
        break;
      case 'rule':
        encoder.rule({ style: 'single' });
        break;
      case 'code':
        encoder.align('center').barcode(row.value, 'code128', { height: 60, text: 'below' }).align('left');
        break;
    }
  }
  if (options.openDrawer && receipt.cash) encoder.pulse();
  return encoder.cut('partial').encode();
}

/** Opens the drawer and prints nothing. */
export function drawerPulseCommands(Encoder: ReceiptEncoderClass): Uint8Array {
  return new Encoder({ language: 'esc-pos' }).initialize().pulse().encode();
}
