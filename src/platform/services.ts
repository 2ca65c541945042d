// The capabilities the actions use, built once at start-up (app) or per test (Node) and
// handed to every thunk as its extra argument.
import type { ObjectDb } from '../storage/objectDb';
import type { ApiClient } from '../api/client';
import type { Outbox } from '../outbox/outbox';
import type { KeyValueStore, NetworkProbe, DialogHost, Toaster, Log, BrowserOpener, PrintService, PdfWriter, ReceiptPrinterPort, SecretStore } from './ports';

export type * from './ports';

export interface Services {
  db: ObjectDb;
  prefs: KeyValueStore;
  net: NetworkProbe;
  dialogs: DialogHost;
  toast: Toaster;
  log: Log;
  api: ApiClient;
  /** Writes that must be booked once (src/outbox/). */
  outbox: Outbox;
  browser: BrowserOpener;
  printer: PrintService;
  pdf: PdfWriter;
  receiptPrinter: ReceiptPrinterPort;
  /** The platform's secure store, where it has one (not on the web). */
  secrets?: SecretStore;
}
