// Invoices on a device: the system print dialog, and PDF files rendered by the platform and
// moved into the app's documents folder.
import * as Print from 'expo-print';
import { Directory, File, Paths } from 'expo-file-system';
import { PermissionsAndroid, Platform } from 'react-native';
import type { PdfWriter, PrintService } from './services';

const pointsOf = (mm: number) => Math.round((mm / 25.4) * 72);

export function createPrintService(): PrintService {
  return {
    printHtml: (html, page) => Print.printAsync(page ? { html, width: pointsOf(page.widthMm) } : { html }),
  };
}

export function createPdfWriter(): PdfWriter {
  return {
    async writePdf(html, fileName, directory, page) {
      // A receipt's page is its paper's width (in points); its CSS page size gives the length.
      const { uri } = await Print.printToFileAsync(page ? { html, width: pointsOf(page.widthMm) } : { html });
      const folder = new Directory(Paths.document, directory);
      folder.create({ intermediates: true, idempotent: true });
      const target = new File(folder, `${fileName}.pdf`);
      // A second invoice of the same order replaces the first.
      await new File(uri).move(target, { overwrite: true });
      return { uri: target.uri };
    },
  };
}

/**
 * Only Android before 10 asks for leave to write files; the app's own documents folder needs
 * none elsewhere (and newer Android versions refuse the old permission outright).
 */
export async function requestStoragePermission(): Promise<boolean> {
  if (Platform.OS !== 'android' || Number(Platform.Version) >= 29) return true;
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
  return answer === PermissionsAndroid.RESULTS.GRANTED;
}
