// Invoice printing and PDF files come later; until then both say so plainly.
import type { PdfWriter, PrintService } from './services';

export const PRINTING_UNAVAILABLE = 'Printing is not available yet';

export const unavailablePrinter: PrintService = {
  printHtml: () => Promise.reject(new Error(PRINTING_UNAVAILABLE)),
};

export const unavailablePdfWriter: PdfWriter = {
  writePdf: () => Promise.reject(new Error(PRINTING_UNAVAILABLE)),
};
