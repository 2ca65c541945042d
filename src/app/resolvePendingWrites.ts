// The outbox's finishers (what each route's answer means on the device) and the sender's
// trigger: at start-up, whenever the network comes back, every little while as long as
// anything waits, and when a sale is kept. The store answers each resend with the reply it
// kept for its key.
import { replyOf, type OutboxFinisher } from '../outbox/outbox';
import { outboxRows } from '../outbox/outboxRows';
import { finishAccountSave } from '../account/accountActions';
import { finishCustomerDelete, finishCustomerSave } from '../customers/customerActions';
import { finishDrawerClosing } from '../drawer/drawerActions';
import { AppConfig, type EndpointKey } from '../config/AppConfig';
import { finishSaleWrite, sendWaitingWrites } from '../orders/offlineOrders';
import { finishRefund } from '../orders/refunds';
import type { Services } from '../platform/services';
import type { AppDispatch, AppThunk } from '../state/store';
import { refreshSession } from '../session/session';

/** How often the outbox is sent while anything waits in it. */
export const KEPT_WRITES_CHECK_MS = 15_000;

/** Hands the outbox what finishes each route's writes, dispatched into this state store. */
export function registerOutboxFinishers(services: Services, dispatch: AppDispatch): void {
  const finishers: Partial<Record<EndpointKey, OutboxFinisher>> = {
    CREATE_ORDER_ENDPOINT: (row, outcome) => dispatch(finishSaleWrite(row, outcome)),
    CREATE_OFFLINE_ORDER_ENDPOINT: (row, outcome) => dispatch(finishSaleWrite(row, outcome)),
    CREATE_CUSTOMER_ENDPOINT: async (row, outcome) => {
      await dispatch(finishCustomerSave(row.key, replyOf(outcome)));
    },
    DELETE_CUSTOMER_ENDPOINT: async (row, outcome) => {
      await dispatch(finishCustomerDelete(row.key, (row.body as { customer?: number | string })?.customer ?? '', replyOf(outcome)));
    },
    CREATE_REFUND_ENDPOINT: async (row, outcome) => {
      await dispatch(finishRefund(row.key, outcome, true));
    },
    CLOSE_DRAWER_ENDPOINT: async (row, outcome) => {
      await dispatch(finishDrawerClosing(row.key, replyOf(outcome)));
    },
    SAVE_MANAGER_ACCOUNT_ENDPOINT: async (row, outcome) => {
      await dispatch(finishAccountSave(row.key, replyOf(outcome)));
    },
  };
  services.outbox.setFinishers(finishers);
}

/**
 * Sends what waits in the outbox without dialogs and finishes what the store answers (a
 * booked sale is stored, its cart emptied and a toast names the order). Safe to call at any
 * time and often: one run at a time, and a write is never booked twice.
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
    // The periodic check reads one small table and stays off the network when nothing waits.
    if (options.onlyWhenKept) {
      try {
        if ((await outboxRows(services.db, { open: true })).length === 0) return;
      } catch (error) {
        services.log.error('AllSchemas.getOutboxRows=>>>', error);
        return;
      }
    }
    await dispatch(sendWaitingWrites());
  };

/**
 * The periodic check: what waits in the outbox is sent, and while the store cannot be
 * reached the copy is brought up to date, which is also what tells that it is back.
 */
export const checkStore = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  await dispatch(resolvePendingWrites({ onlyWhenKept: true }));
  if (!getState().sync.online) await dispatch(refreshSession());
};
