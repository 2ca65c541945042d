// Printing receipts: to the print dialog, into a receipt-width PDF, or as commands to a
// receipt printer on the network, USB or serial. The sale is booked before any of this: a
// failed print says so and offers to try again, and nothing about the sale changes.
import { AppConfig, SHOP } from '../config/AppConfig';
import { AppStrings } from '../config/strings';
import { barcodeSvg } from '../platform/barcode';
import { loadReceiptEncoder } from '../platform/receiptEncoder';
import type { Services } from '../platform/services';
import type { AppThunk } from '../state/store';
import { formatPrice } from '../money';
import { homeCurrencySymbol } from '../sync/currencySymbol';
import type { BookedRefund } from './refunds';
import { INVOICE_DIRECTORY, invoiceInput } from './invoice';
import type { OrderRecord } from '../sync/orders';
import { COMMAND_PRINTERS, directKindOf, PRINTER_NETWORK, readPrinterSettings, type PrinterSettings } from './printerSettings';
import { paidInCash, receiptModel, testPageModel, type Receipt } from './receipt';
import { drawerPulseCommands, receiptCommands } from './receiptCommands';
import { receiptHtml } from './receiptHtml';

export type ReceiptOutcome = 'printed' | 'pdf' | 'failed' | 'skipped';

export const NO_PRINTER_ADDRESS = 'No address is set for the network printer. Enter it in the printer setup.';

const failureText = (reason: string) => AppStrings.RECEIPT_FAILED.replace('{reason}', reason);
const reasonOf = (error: unknown) => (error instanceof Error && error.message ? error.message : String(error ?? ''));

async function pageOf(receipt: Receipt, services: Services): Promise<string> {
  const code = receipt.rows.find((row) => row.kind === 'code');
  let svg = '';
  if (code?.kind === 'code') {
    try {
      svg = await barcodeSvg(code.value);
    } catch (error) {
      // The number is still printed as text.
      services.log.debug('Receipt barcode: ', error);
    }
  }
  return receiptHtml(receipt, svg);
}

async function sendCommands(services: Services, settings: PrinterSettings, bytes: Uint8Array): Promise<void> {
  const kind = directKindOf(settings.type);
  if (kind) return services.receiptPrinter.sendDirect(kind, settings[kind], bytes);
  if (!settings.host) throw new Error(NO_PRINTER_ADDRESS);
  return services.receiptPrinter.sendToNetwork(settings.host, settings.port, bytes);
}

async function sendOnce(services: Services, settings: PrinterSettings, receipt: Receipt, openDrawer: boolean): Promise<'printed' | 'pdf'> {
  if (COMMAND_PRINTERS.includes(settings.type)) {
    // A USB printer names its own code page table.
    const kind = directKindOf(settings.type);
    const codepageMapping = (kind && settings[kind]?.codepageMapping) || undefined;
    const bytes = receiptCommands(await loadReceiptEncoder(), receipt, { language: SHOP.language, openDrawer, codepageMapping });
    await sendCommands(services, settings, bytes);
    services.toast.show({ type: 'success', text: AppStrings.RECEIPT_PRINTED, short: true });
    return 'printed';
  }
  const html = await pageOf(receipt, services);
  if (settings.type === AppConfig.TYPE_VIEW_PDF || settings.type === AppConfig.TYPE_USB_PRINTER) {
    await services.pdf.writePdf(html, receipt.fileName, INVOICE_DIRECTORY, { widthMm: receipt.paperWidth });
    return 'pdf';
  }
  await services.printer.printHtml(html, { widthMm: receipt.paperWidth });
  return 'printed';
}

/** Sends the receipt; a failure is shown with "Try again" until it prints or the cashier lets it be. */
async function deliver(services: Services, settings: PrinterSettings, receipt: Receipt, openDrawer: boolean): Promise<ReceiptOutcome> {
  for (;;) {
    try {
      return await sendOnce(services, settings, receipt, openDrawer);
    } catch (error) {
      services.log.error('Receipt: ', error);
      const button = await services.dialogs.alert({
        title: failureText(reasonOf(error)),
        message: AppStrings.RECEIPT_SALE_KEPT,
        buttons: [{ text: AppStrings.CANCEL, style: 'cancel' }, { text: AppStrings.TRY_AGAIN }],
      });
      if (button !== 1) return 'failed';
    }
  }
}

export interface ReceiptOptions {
  /** One of the order's refunds: its receipt instead of the sale's. */
  refund?: BookedRefund;
  /** Pulse the drawer when cash changed hands (and the setting allows it). */
  openDrawer?: boolean;
}

/** "Print Receipt": the order's receipt on the printer chosen in the printer setup. */
export const printReceipt =
  (order: OrderRecord, options: ReceiptOptions = {}): AppThunk<Promise<ReceiptOutcome>> =>
  async (_dispatch, getState, services) => {
    const settings = await readPrinterSettings(services);
    const state = getState();
    const symbol = homeCurrencySymbol(state.currency);
    const receipt = receiptModel({
      order,
      cashierName: invoiceInput(order, state.cashier).cashierName,
      shop: SHOP,
      paperWidth: settings.paperWidth,
      refund: options.refund,
      price: (amount) => formatPrice(amount, symbol),
    });
    return deliver(services, settings, receipt, options.openDrawer === true && settings.openDrawer);
  };

/** The same, under the name the counter's screens call it by. */
export const printReceiptForOrder = printReceipt;

// The sales already handled after their sale, per running app: a thank-you screen shown again
// neither prints twice nor opens the drawer twice.
const handledSales = new WeakMap<Services, Set<string>>();

/**
 * What follows a sale: its receipt when "Print a receipt after every sale" is on (opening the
 * drawer for cash), otherwise only the drawer for a cash sale when a receipt printer drives it.
 */
export const receiptAfterSale =
  (order: OrderRecord): AppThunk<Promise<ReceiptOutcome>> =>
  async (dispatch, _getState, services) => {
    const key = `${String(order.id ?? '')}/${String(order.offline_id ?? '')}/${String(order.order_id ?? '')}`;
    const handled = handledSales.get(services) ?? new Set<string>();
    handledSales.set(services, handled);
    if (handled.has(key)) return 'skipped';
    handled.add(key);
    const settings = await readPrinterSettings(services);
    if (settings.printAfterSale) return dispatch(printReceipt(order, { openDrawer: true }));
    if (!(settings.openDrawer && paidInCash(order) && COMMAND_PRINTERS.includes(settings.type))) return 'skipped';
    if (settings.type === PRINTER_NETWORK && !settings.host) return 'skipped';
    try {
      await sendCommands(services, settings, drawerPulseCommands(await loadReceiptEncoder()));
      return 'printed';
    } catch (error) {
      services.log.error('Receipt drawer: ', error);
      services.toast.show({ type: 'danger', text: AppStrings.DRAWER_NOT_OPENED.replace('{reason}', reasonOf(error)) });
      return 'failed';
    }
  };

/** "Test print": a short page in the receipt's layout on the chosen printer. */
export const printTestPage = (): AppThunk<Promise<ReceiptOutcome>> => async (_dispatch, _getState, services) => {
  const settings = await readPrinterSettings(services);
  return deliver(services, settings, testPageModel(SHOP, settings.paperWidth, new Date()), false);
};
