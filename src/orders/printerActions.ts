// The printer setup: which printer receipts and invoices go to, kept on the device.
import { AppConfig } from '../config/AppConfig';
import { AppStrings } from '../config/strings';
import type { DirectPrinterKind } from '../platform/ports';
import type { Services } from '../platform/services';
import type { AppThunk } from '../state/store';
import { setPrinter } from '../state/slices';
import { PRINTER_NETWORK, PRINTER_SERIAL, PRINTER_USB, readPrinterSettings, writePrinterSettings, type PrinterSettings } from './printerSettings';

export { setPrinter };

export const PRINTER_LABELS: Record<string, string> = {
  [AppConfig.TYPE_WIFI_PRINTER]: AppStrings.PRINTER_BROWSER,
  [AppConfig.TYPE_VIEW_PDF]: AppStrings.PRINTER_PDF,
  [PRINTER_NETWORK]: AppStrings.PRINTER_NETWORK,
  [PRINTER_USB]: AppStrings.PRINTER_USB,
  [PRINTER_SERIAL]: AppStrings.PRINTER_SERIAL,
};

/**
 * The printers this device can use, each a map of its value to its label: the print dialog,
 * a PDF file, a network receipt printer, and USB or serial ones where the platform has them.
 */
export function printerTypes(services: Services): Record<string, string>[] {
  const direct = services.receiptPrinter.directKinds();
  const types = [AppConfig.TYPE_WIFI_PRINTER, AppConfig.TYPE_VIEW_PDF, PRINTER_NETWORK];
  if (direct.includes('usb')) types.push(PRINTER_USB);
  if (direct.includes('serial')) types.push(PRINTER_SERIAL);
  return types.map((type) => ({ [type]: PRINTER_LABELS[type] }));
}

function publish(dispatch: (action: unknown) => unknown, services: Services, settings: PrinterSettings) {
  dispatch(setPrinter({ list: printerTypes(services), default: settings.type, settings }));
}

/** Publishes the printers and the setup as the device keeps it. */
export const loadPrinters = (): AppThunk<Promise<PrinterSettings>> => async (dispatch, _getState, services) => {
  const settings = await readPrinterSettings(services);
  publish(dispatch, services, settings);
  return settings;
};

/** Changes part of the setup and keeps it; false when the device could not store it. */
export const updatePrinterSettings =
  (change: Partial<PrinterSettings>): AppThunk<Promise<boolean>> =>
  async (dispatch, _getState, services) => {
    const settings = { ...(await readPrinterSettings(services)), ...change };
    const kept = await writePrinterSettings(services, settings);
    publish(dispatch, services, settings);
    return kept;
  };

/** Makes `printerType` the printer in force. */
export const choosePrinter = (printerType: string): AppThunk<Promise<boolean>> => updatePrinterSettings({ type: printerType });

/** Lets the cashier pick the USB or serial printer (from a tap) and remembers it; its name, or null. */
export const connectDirectPrinter =
  (kind: DirectPrinterKind): AppThunk<Promise<string | null>> =>
  async (dispatch, _getState, services) => {
    try {
      const printer = await services.receiptPrinter.connect(kind);
      if (!printer) return null;
      await dispatch(updatePrinterSettings({ [kind]: printer }));
      return printer.name;
    } catch (error) {
      services.log.error('Receipt printer connect: ', error);
      return null;
    }
  };
