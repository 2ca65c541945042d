// The store's orders as the device holds them, and the printers receipts go to.
import { loadedSlice } from './loadedSlice';
import type { Order, PrinterSettings, PrinterType } from './records';

export const ordersSlice = loadedSlice('orders', { list: [] as readonly Order[] });

/** The printers this device can use, the chosen one's type in `default` and the whole setup in `settings`. */
export const printersSlice = loadedSlice('printers', {
  list: [] as readonly PrinterType[],
  default: 'WIFI Printer' as string,
  settings: undefined as PrinterSettings | undefined,
});

export const setOrder = ordersSlice.actions.published;
export const setPrinter = printersSlice.actions.published;
