// "Generate Invoice": the printer setup decides whether the A4 invoice goes to the print
// service or into a PDF file in the documents folder.
import { AppConfig } from '../config/AppConfig';
import type { AppThunk } from '../state/store';
import { homeCurrencySymbol } from '../sync/currencySymbol';
import { formatPrice } from '../money';
import { INVOICE_DIRECTORY, invoiceFileName, invoiceHTML, invoiceInput, refundReceiptHTML } from './invoice';
import type { OrderRecord } from '../sync/orders';
import { readPrinterSettings } from './printerSettings';
import type { BookedRefund } from './refunds';

/** Asks the platform for leave to write to external storage; true when granted. */
export type StoragePermission = () => Promise<boolean>;

export type InvoiceOutcome = 'printed' | 'pdf' | 'denied' | 'failed';

export const STORAGE_PERMISSION_DENIED = 'Storage permission denied';

/** "OSTRANE_POS-57-refund-3" for refund 3 of order 57. */
export const refundReceiptFileName = (orderId: unknown, refund: BookedRefund): string => `${invoiceFileName(orderId)}-refund-${String(refund.id)}`;

/**
 * Builds the invoice of `order` (or, given one of its refunds, that refund's receipt) and
 * prints it or saves it as a PDF, as the printer setup says.
 */
export const GenerateInvoice =
  (order: OrderRecord, requestStoragePermission: StoragePermission, refund?: BookedRefund): AppThunk<Promise<InvoiceOutcome>> =>
  (dispatch, getState) => {
    const document = () => {
      const state = getState();
      const input = invoiceInput(order, state.cashier);
      const symbol = homeCurrencySymbol(state.currency);
      return refund ? refundReceiptHTML(input, refund, (amount) => formatPrice(amount, symbol)) : invoiceHTML(input);
    };
    const fileName = refund ? refundReceiptFileName(order.order_id, refund) : invoiceFileName(order.order_id);
    return dispatch(printOrSaveDocument(document, fileName, requestStoragePermission));
  };

/**
 * Hands an A4 document to the PDF renderer ("View PDF") or the print service (every other
 * type), the way invoices go. Asks for the storage permission on every press. Failures are
 * logged only; the outcome is for the caller's busy state and for tests.
 */
export const printOrSaveDocument =
  (document: () => string, fileName: string, requestStoragePermission: StoragePermission): AppThunk<Promise<InvoiceOutcome>> =>
  async (_dispatch, _getState, services) => {
    try {
      const printerType = (await readPrinterSettings(services)).type;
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
      const html = document();
      // The A4 page goes to the print dialog unless a PDF is chosen: receipt printers take
      // receipts only.
      if (printerType !== AppConfig.TYPE_VIEW_PDF && printerType !== AppConfig.TYPE_USB_PRINTER) {
        await services.printer.printHtml(html);
        return 'printed';
      }
      try {
        await services.pdf.writePdf(html, fileName, INVOICE_DIRECTORY);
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
