// Kept writes (sales, refunds, customer changes, drawer closings, account changes whose answer was
// lost) are resent at start-up and whenever the store
// can be reached again; the store answers each with the reply it kept for its key.
import { replyOf, resolveKeptWrites, type PendingFinisher } from '../api/keyedWrites';
import { finishAccountSave } from '../account/accountActions';
import { finishCustomerDelete, finishCustomerSave } from '../customers/customerActions';
import { finishDrawerClosing } from '../drawer/drawerActions';
import { AppConfig, type EndpointKey } from '../config/AppConfig';
import { finishKeptSale, SALE_UNKNOWN_MESSAGE } from '../orders/orderActions';
import { finishRefund } from '../orders/refunds';
import type { AppThunk } from '../state/store';
import { pendingWrites } from '../storage/pendingWrites';

/** How often kept writes are checked with the store while any are kept. */
export const KEPT_WRITES_CHECK_MS = 15_000;

/**
 * Resends every kept write without dialogs and finishes those the store answers (a booked
 * sale is stored, its cart emptied and a toast names the order). Safe to call at any time
 * and often: one run at a time, and a write is never booked twice.
 */
export const resolvePendingWrites =
  (options: { onlyWhenKept?: boolean } = {}): AppThunk<Promise<void>> =>
  async (dispatch, _getState, services) => {
    // Kept writes belong to a signed-in cashier: none are sent from the sign-in screen, where
    // a sale stored now would stand in for the order history the sign-in downloads.
    try {
      if (!(await services.prefs.getItem(AppConfig.PREF_USER_ID))) return;
    } catch (error) {
      services.log.error('AppAsync.getUserId =>>', error);
      return;
    }
    // The periodic check reads one small table and stays off the network when it is empty.
    if (options.onlyWhenKept) {
      try {
        if ((await pendingWrites(services.db)).length === 0) return;
      } catch (error) {
        services.log.error('AllSchemas.getPendingWrites=>>>', error);
        return;
      }
    }
    const finishers: Partial<Record<EndpointKey, PendingFinisher>> = {
      CREATE_ORDER_ENDPOINT: async (write, outcome) => {
        await dispatch(finishKeptSale(write, outcome));
      },
      CREATE_CUSTOMER_ENDPOINT: async (write, outcome) => {
        await dispatch(finishCustomerSave(write.key, replyOf(outcome)));
      },
      DELETE_CUSTOMER_ENDPOINT: async (write, outcome) => {
        await dispatch(finishCustomerDelete(write.key, (write.body as { customer?: number | string })?.customer ?? '', replyOf(outcome)));
      },
      CREATE_REFUND_ENDPOINT: async (write, outcome) => {
        await dispatch(finishRefund(write.key, outcome, true));
      },
      CLOSE_DRAWER_ENDPOINT: async (write, outcome) => {
        await dispatch(finishDrawerClosing(write.key, replyOf(outcome)));
      },
      SAVE_MANAGER_ACCOUNT_ENDPOINT: async (write, outcome) => {
        await dispatch(finishAccountSave(write.key, replyOf(outcome)));
      },
    };
    return resolveKeptWrites(services, finishers, SALE_UNKNOWN_MESSAGE);
  };
