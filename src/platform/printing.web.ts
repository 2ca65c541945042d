// Invoices in the browser: printed from a sandboxed frame (the invoice's markup never joins
// the app's page, and no script in it runs), and saved as a PDF download. The PDF libraries
// are large, so they load on the first PDF only.
import type { PdfWriter, PrintService } from './services';

/* eslint-disable @typescript-eslint/no-explicit-any */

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

let pdfLibraries: Promise<{ pdfMake: any; htmlToPdfmake: any }> | undefined;

function loadPdfLibraries() {
  pdfLibraries ??= (async () => {
    const [pdfMakeModule, fontsModule, htmlModule] = await Promise.all([
      import('pdfmake/build/pdfmake'),
      import('pdfmake/build/vfs_fonts'),
      import('html-to-pdfmake'),
    ]);
    const pdfMake = (pdfMakeModule as any).default ?? pdfMakeModule;
    pdfMake.addVirtualFileSystem((fontsModule as any).default ?? fontsModule);
    return { pdfMake, htmlToPdfmake: (htmlModule as any).default ?? htmlModule };
  })();
  pdfLibraries.catch(() => (pdfLibraries = undefined));
  return pdfLibraries;
}

export function createPdfWriter(): PdfWriter {
  return {
    async writePdf(html, fileName, directory) {
      const { pdfMake, htmlToPdfmake } = await loadPdfLibraries();
      const page = new DOMParser().parseFromString(html, 'text/html');
      // A picture without a source has nothing to draw.
      page.querySelectorAll('img:not([src])').forEach((img) => img.remove());
      const content = htmlToPdfmake(page.body.innerHTML, { window, removeExtraBlanks: true });
      const blob: Blob = await pdfMake.createPdf({ content }).getBlob();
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
