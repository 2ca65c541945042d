// A receipt as an HTML page at the paper's width, for the print dialog and the PDF. Each row is
// a table of its own (one or two cells), so a long value on one row never narrows another's
// caption, and the PDF converter reads it as it reads the invoice.
import { escapeHtml } from './invoice';
import type { PaperWidth, Receipt, ReceiptRow } from './receipt';

/** What each paper width leaves to print on, in millimetres. */
export const PRINTABLE_MM: Record<PaperWidth, number> = { 80: 72, 58: 48 };

const LINE_MM = 4.2;
/** A row's padding, above and below. */
const ROW_PAD_MM = 0.4;
/** The extra space over a row under a rule. */
const RULED_MM = 1.2;
const SHOP_LINE_MM = 7;
const CODE_MM = 16;
const MARGIN_MM = 4;

/** Characters of the body font that fit one line (a generous count, for the page's height). */
const charsPerLine = (width: PaperWidth) => (width === 80 ? 40 : 26);

/**
 * The page's height: the paper is a roll, so the page is as long as the receipt. Long names
 * wrap; each line they take counts.
 */
export function receiptHeightMm(receipt: Receipt): number {
  const perLine = charsPerLine(receipt.paperWidth);
  const lines = (text: string) => Math.max(1, Math.ceil(text.length / perLine));
  let mm = 2 * MARGIN_MM;
  for (const row of receipt.rows) {
    if (row.kind === 'rule') {
      mm += RULED_MM;
      continue;
    }
    mm += 2 * ROW_PAD_MM;
    if (row.kind === 'shop') mm += SHOP_LINE_MM * Math.max(1, Math.ceil(row.text.length / (perLine / 2)));
    else if (row.kind === 'code') mm += CODE_MM;
    else if (row.kind === 'item') mm += LINE_MM * (lines(row.name) + 1);
    else if (row.kind === 'pair') mm += LINE_MM * lines(`${row.left}  ${row.right}`) * (row.total ? 1.5 : 1);
    else if (row.kind === 'centre') mm += LINE_MM * lines(row.text);
  }
  // A page too short would cut the receipt in two; paper left over at the end is only paper.
  return Math.ceil(mm + 2 * LINE_MM);
}

function rowHtml(row: Exclude<ReceiptRow, { kind: 'rule' }>, ruled: boolean, codeSvg: string): string {
  const cls = (name: string) => ` class="${name}${ruled ? ' ruled' : ''}"`;
  const table = (cells: string) => `<table><tr${cls(rowClass(row))}>${cells}</tr></table>`;
  const t = escapeHtml;
  switch (row.kind) {
    case 'shop':
      return table(`<td><span style="font-size:16px"><b>${t(row.text)}</b></span></td>`);
    case 'centre':
      return table(`<td>${row.bold ? `<b>${t(row.text)}</b>` : t(row.text)}</td>`);
    case 'pair': {
      const wrap = (text: string) => (row.total ? `<span style="font-size:13px"><b>${t(text)}</b></span>` : row.bold ? `<b>${t(text)}</b>` : t(text));
      return table(`<td>${wrap(row.left)}</td><td>${wrap(row.right)}</td>`);
    }
    case 'item':
      return table(`<td>${t(row.name)}<br>${t(row.detail)}</td><td>${t(row.total)}</td>`);
    case 'code':
      // The code is drawn by the barcode library from the order number; nothing of the store in it.
      return table(`<td>${codeSvg || t(row.value)}</td>`);
  }
}

const rowClass = (row: Exclude<ReceiptRow, { kind: 'rule' }>) => (row.kind === 'pair' && row.total ? 'pair total' : row.kind);

/**
 * The receipt page. `codeSvg` is the order number's barcode as SVG (the number as text
 * without it). A rule row becomes a dashed line over the row after it.
 */
export function receiptHtml(receipt: Receipt, codeSvg = ''): string {
  const paper = receipt.paperWidth;
  const printable = PRINTABLE_MM[paper];
  const side = (paper - printable) / 2;
  const body: string[] = [];
  let ruled = false;
  for (const row of receipt.rows) {
    if (row.kind === 'rule') {
      ruled = true;
      continue;
    }
    body.push(rowHtml(row, ruled, codeSvg));
    ruled = false;
  }
  const style = `
@page { size: ${paper}mm ${receiptHeightMm(receipt)}mm; margin: 0; }
html, body { margin: 0; padding: 0; background: #fff; }
body { width: ${paper}mm; color: #000; font-family: Helvetica, Arial, sans-serif; font-size: 11px; line-height: ${LINE_MM}mm; }
.receipt { box-sizing: border-box; width: ${paper}mm; padding: ${MARGIN_MM}mm ${side}mm; }
table { width: ${printable}mm; border-collapse: collapse; }
td { padding: 0.4mm 0; vertical-align: top; text-align: left; }
td:nth-child(2) { text-align: right; white-space: nowrap; padding-left: 2mm; }
tr.shop td, tr.centre td, tr.code td { text-align: center; }
tr.shop td { line-height: ${SHOP_LINE_MM}mm; }
tr.ruled td { border-top: 1px dashed #000; padding-top: 1.2mm; }
tr.total td { font-weight: bold; }
tr.code svg { width: ${Math.min(printable, 50)}mm; height: ${CODE_MM - 4}mm; }
`;
  return (
    `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${escapeHtml(receipt.fileName)}</title><style>${style}</style></head>` +
    `<body><div class="receipt" data-paper="${paper}mm">${body.join('')}</div></body></html>`
  );
}
