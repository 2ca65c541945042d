// Invoice printing and PDF files. The app uses printing.native.ts or printing.web.ts; this
// file stands for platforms without either (Node), where both say so plainly.
import type { PdfWriter, PrintService } from './services';

export const PRINTING_UNAVAILABLE = 'Printing is not available on this platform';

export function createPrintService(): PrintService {
  return { printHtml: () => Promise.reject(new Error(PRINTING_UNAVAILABLE)) };
}

export function createPdfWriter(): PdfWriter {
  return { writePdf: () => Promise.reject(new Error(PRINTING_UNAVAILABLE)) };
}

/** Leave to write invoice files; nothing to ask for here. */
export async function requestStoragePermission(): Promise<boolean> {
  return true;
}
