// The day's report: loaded from the orders brought up to date and the store's history, and
// printed or saved like an invoice.
import type { AppThunk } from '../state/store';
import { homeCurrencySymbol } from '../sync/currencySymbol';
import { printOrSaveDocument, type InvoiceOutcome, type StoragePermission } from '../orders/invoiceActions';
import { dayReport, pastDays, type DayReport, type PastDay } from './dayReport';
import { dayReportFileName, dayReportHTML } from './dayReportDocument';
import { cashierName, closedToday, drawerDate, loadDrawer, localDay, type ClosingSummary } from './drawerActions';

export interface LoadedDayReport {
  report: DayReport;
  date: string;
  day: string;
  closing?: ClosingSummary;
  pastDays: PastDay[];
  /** False when the store's history could not be had (offline): the past days are missing. */
  historyKnown: boolean;
}

export const loadDayReport =
  (now: Date = new Date()): AppThunk<Promise<LoadedDayReport>> =>
  async (dispatch) => {
    const drawer = await dispatch(loadDrawer(now));
    return {
      report: dayReport(drawer.orders, now),
      date: drawerDate(now),
      day: localDay(now),
      closing: closedToday(drawer.state, now),
      pastDays: pastDays(drawer.history, now),
      historyKnown: drawer.history !== undefined,
    };
  };

export const printDayReport =
  (loaded: LoadedDayReport, requestStoragePermission: StoragePermission): AppThunk<Promise<InvoiceOutcome>> =>
  (dispatch, getState) => {
    const { cashier, currency } = getState();
    const document = () =>
      dayReportHTML({
        report: loaded.report, date: loaded.date, closing: loaded.closing, pastDays: loaded.pastDays,
        symbol: homeCurrencySymbol(currency), cashier: cashierName(cashier),
      });
    return dispatch(printOrSaveDocument(document, dayReportFileName(loaded.day), requestStoragePermission));
  };
