// "Generate Invoice": the default printer type decides whether the invoice goes to the
// print service or into a PDF file in the documents folder.
import { AppConfig } from '../config/AppConfig';
import type { AppThunk } from '../state/store';
import { INVOICE_DIRECTORY, invoiceFileName, invoiceHTML, invoiceInput } from './invoice';
import type { OrderRecord } from '../sync/orders';

/** Asks the platform for leave to write to external storage; true when granted. */
export type StoragePermission = () => Promise<boolean>;

export type InvoiceOutcome = 'printed' | 'pdf' | 'denied' | 'failed';

export const STORAGE_PERMISSION_DENIED = 'Storage permission denied';

/**
 * Builds the invoice of `order` and hands it to the print service ("WIFI Printer") or the
 * PDF renderer (every other type). Asks for the storage permission on every press. Failures
 * are logged only; the outcome is for the caller's busy state and for tests.
 */
export const GenerateInvoice =
  (order: OrderRecord, requestStoragePermission: StoragePermission): AppThunk<Promise<InvoiceOutcome>> =>
  async (_dispatch, getState, services) => {
    const state = getState();
    const printerType = state.printers?.default;
    try {
      let granted = false;
      try {
        granted = await requestStoragePermission();
      } catch {
        granted = false;
      }
      if (!granted) {
        services.log.debug(STORAGE_PERMISSION_DENIED);
        return 'denied';
      }
      const html = invoiceHTML(invoiceInput(order, state.cashier));
      if (printerType === AppConfig.TYPE_WIFI_PRINTER) {
        await services.printer.printHtml(html);
        return 'printed';
      }
      try {
        await services.pdf.writePdf(html, invoiceFileName(order.order_id), INVOICE_DIRECTORY);
        return 'pdf';
      } catch (error) {
        services.log.error('error', error);
        return 'failed';
      }
    } catch (error) {
      services.log.debug('Invoice warning: ', error);
      return 'failed';
    }
  };
