// The printer types: a fixed list; the choice lives only in the state store.
import { AppConfig } from '../config/AppConfig';
import type { AppThunk } from '../state/store';
import { setPrinter } from '../state/slices';

export { setPrinter };

/**
 * Each entry maps a printer type's value to the label shown: the print service, or a PDF
 * file of the invoice.
 */
export const PRINTER_TYPES: Record<string, string>[] = [
  { [AppConfig.TYPE_WIFI_PRINTER]: AppConfig.TYPE_WIFI_PRINTER },
  { [AppConfig.TYPE_VIEW_PDF]: AppConfig.TYPE_VIEW_PDF },
];

/** Publishes the printer types with the default set back to "WIFI Printer". */
export const loadPrinters = (): AppThunk<Promise<void>> => async (dispatch) => {
  dispatch(setPrinter({ list: PRINTER_TYPES, isFetching: 1, default: AppConfig.TYPE_WIFI_PRINTER }));
};

/** Makes `printerType` the printer type in force. */
export const choosePrinter =
  (printerType: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch(setPrinter({ list: PRINTER_TYPES, isFetching: 1, default: printerType }));
  };
