// Invoices in the browser: printed from a sandboxed frame (the invoice's markup never joins
// the app's page, and no script in it runs), and saved as a PDF download. The PDF libraries
// are large, so they load on the first PDF only.
import type htmlToPdfmakeFunction from 'html-to-pdfmake';
import type { PdfWriter, PrintService } from './services';

export function createPrintService(): PrintService {
  return {
    printHtml: (html) =>
      new Promise<void>((resolve, reject) => {
        const frame = document.createElement('iframe');
        // Same origin only so this page may call the frame's print(); without allow-scripts
        // nothing in the document can run.
        frame.setAttribute('sandbox', 'allow-same-origin allow-modals');
        frame.setAttribute('aria-hidden', 'true');
        frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden;';
        frame.onload = () => {
          try {
            frame.contentWindow?.focus();
            frame.contentWindow?.print();
            resolve();
          } catch (error) {
            reject(error);
          } finally {
            frame.remove();
          }
        };
        frame.srcdoc = html;
        document.body.appendChild(frame);
      }),
  };
}

/** The part of pdfmake's browser build used here (it ships no types). */
interface PdfMake {
  addVirtualFileSystem(files: unknown): void;
  createPdf(definition: object): { getBlob(): Promise<Blob> };
}
type HtmlToPdfmake = typeof htmlToPdfmakeFunction;
/** A node of the converted content as pdfmake reads it. */
type PdfNode = Record<string, unknown>;

/** A module's default export where a bundler wraps it, else the module itself. */
const moduleDefault = (module: unknown): unknown => (module as { default?: unknown }).default ?? module;

let pdfLibraries: Promise<{ pdfMake: PdfMake; htmlToPdfmake: HtmlToPdfmake }> | undefined;

function loadPdfLibraries() {
  pdfLibraries ??= (async () => {
    const [pdfMakeModule, fontsModule, htmlModule] = await Promise.all([
      import('pdfmake/build/pdfmake'),
      import('pdfmake/build/vfs_fonts'),
      import('html-to-pdfmake'),
    ]);
    const pdfMake = moduleDefault(pdfMakeModule) as PdfMake;
    pdfMake.addVirtualFileSystem(moduleDefault(fontsModule));
    return { pdfMake, htmlToPdfmake: moduleDefault(htmlModule) as HtmlToPdfmake };
  })();
  pdfLibraries.catch(() => (pdfLibraries = undefined));
  return pdfLibraries;
}

/** Loads a document into a hidden, script-less frame laid out at `width` px, for its computed styles. */
function renderedFrame(html: string, width: number): Promise<HTMLIFrameElement> {
  return new Promise((resolve, reject) => {
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', 'allow-same-origin');
    frame.setAttribute('aria-hidden', 'true');
    frame.style.cssText = `position:fixed;left:-${width + 100}px;top:0;width:${width}px;height:100px;border:0;visibility:hidden;`;
    frame.onload = () => (frame.contentDocument ? resolve(frame) : reject(new Error('The invoice frame has no document.')));
    frame.onerror = () => reject(new Error('The invoice frame did not load.'));
    frame.srcdoc = html;
    document.body.appendChild(frame);
  });
}

const visibleBorder = (style: CSSStyleDeclaration, side: 'top' | 'bottom') =>
  parseFloat(style.getPropertyValue(`border-${side}-width`)) > 0 && style.getPropertyValue(`border-${side}-style`) !== 'none';

/**
 * The page's body with what its style sheet does to each cell written inline, where the
 * PDF converter reads it: alignment, weight, background and rule lines. Pictures without a
 * source go with the cells they leave empty, and every table spans the page with its last
 * column sized to its amounts.
 */
async function bodyForPdf(html: string, width: number): Promise<string> {
  const frame = await renderedFrame(html, width);
  try {
    const page = frame.contentDocument!;
    const view = frame.contentWindow!;
    page.querySelectorAll('img:not([src])').forEach((img) => img.remove());
    page.querySelectorAll('td').forEach((cell) => {
      if (cell.textContent?.trim() === '' && cell.children.length === 0) cell.remove();
    });
    page.querySelectorAll('td').forEach((cell) => {
      const style = view.getComputedStyle(cell);
      const align = style.textAlign === 'right' || style.textAlign === 'end' ? 'right' : style.textAlign === 'center' ? 'center' : 'left';
      const inline: string[] = [`text-align:${align}`];
      if (Number(style.fontWeight) >= 600) inline.push('font-weight:bold');
      const background = style.backgroundColor;
      if (background && background !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(background)) inline.push(`background-color:${background}`);
      for (const side of ['top', 'bottom'] as const) {
        if (visibleBorder(style, side)) inline.push(`border-${side}:1px solid ${style.getPropertyValue(`border-${side}-color`)}`);
      }
      cell.setAttribute('style', inline.join(';'));
    });
    page.querySelectorAll('table').forEach((table) => {
      const columns = Math.max(1, ...Array.from(table.rows, (r) => Array.from(r.cells).reduce((n, c) => n + (c.colSpan || 1), 0)));
      const widths = columns === 1 ? ['*'] : [...Array(columns - 1).fill('*'), 'auto'];
      table.setAttribute('data-pdfmake', JSON.stringify({ widths }));
    });
    return page.body.innerHTML;
  } finally {
    frame.remove();
  }
}

/** No grid: lines only where a cell asks for one (heading, item and total rules). */
const RULES_ONLY = {
  hLineWidth: () => 1,
  vLineWidth: () => 0,
  hLineColor: () => '#eeeeee',
  paddingLeft: () => 4,
  paddingRight: () => 4,
  paddingTop: () => 3,
  paddingBottom: () => 3,
};

/** Tables drawn without a grid: a cell without borders of its own gets none. */
function withoutGrid(node: unknown): void {
  if (Array.isArray(node)) {
    node.forEach(withoutGrid);
    return;
  }
  if (!node || typeof node !== 'object') return;
  const part = node as PdfNode;
  const table = part.table as { body?: unknown } | undefined;
  if (table && Array.isArray(table.body)) {
    part.layout = RULES_ONLY;
    for (const row of table.body as Iterable<unknown>[]) {
      for (const cell of row) {
        if (cell && typeof cell === 'object' && !Array.isArray((cell as PdfNode).border)) (cell as PdfNode).border = [false, false, false, false];
        withoutGrid(cell);
      }
    }
    return;
  }
  for (const key of ['stack', 'columns', 'text']) if (part[key]) withoutGrid(part[key]);
}

export function createPdfWriter(): PdfWriter {
  return {
    async writePdf(html, fileName, directory, page) {
      const { pdfMake, htmlToPdfmake } = await loadPdfLibraries();
      // An invoice is laid out at its box's own width, not the narrow-screen variant; a
      // receipt at its paper's (96 px to the inch).
      const width = page ? Math.round((page.widthMm / 25.4) * 96) : 860;
      const content = htmlToPdfmake(await bodyForPdf(html, width), { window, removeExtraBlanks: true });
      withoutGrid(content);
      const definition = page
        ? {
            content,
            // A roll of paper: the page is as long as the receipt.
            pageSize: { width: (page.widthMm / 25.4) * 72, height: 'auto' },
            pageMargins: [8, 10, 8, 10],
            defaultStyle: { fontSize: page.widthMm < 70 ? 7 : 8, color: '#000000' },
          }
        : { content, defaultStyle: { fontSize: 11, color: '#555555' } };
      const blob: Blob = await pdfMake.createPdf(definition).getBlob();
      const name = `${fileName}.pdf`;
      const url = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // The browser has taken the file once the click is handled; the address is freed later.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return { uri: `${directory}/${name}` };
    },
  };
}

export async function requestStoragePermission(): Promise<boolean> {
  return true;
}
