// The More menu's reset and logout: the session clears the local data, the cart shows
// itself emptied, and a reset downloads everything again.
import { getAllCartProducts } from '../cart/cartActions';
import { clearLocalData, endSession, publishStoredCopy, sessionRequest, syncWithStore } from '../session/session';
import type { AppThunk } from '../state/store';
import { PRINTER_SETTINGS_PREF } from '../orders/printerSettings';

const clearWithCart =
  (): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const cartId = getState().current_cart;
    if (await dispatch(clearLocalData(cartId))) await dispatch(getAllCartProducts(cartId));
  };

/** Clears the downloaded data and loads it again; the cashier stays signed in. */
export const resetLocalCopy =
  (): AppThunk<Promise<true>> =>
  async (dispatch, getState) => {
    const syncRequest = dispatch(sessionRequest()) ?? { logged_in_user_id: getState().cashier.cashier_id };
    await dispatch(clearWithCart());
    await dispatch(publishStoredCopy(syncRequest));
    await dispatch(syncWithStore(syncRequest)).reference;
    return true;
  };

/**
 * Logout: clears the downloaded data and removes every preference key but the printer setup,
 * which belongs to the counter, not to the cashier leaving it.
 */
export const logOut =
  (): AppThunk<Promise<void>> =>
  async (dispatch, _getState, services) => {
    dispatch(endSession());
    await dispatch(clearWithCart());
    try {
      const printer = await services.prefs.getItem(PRINTER_SETTINGS_PREF);
      await services.prefs.clear();
      if (printer !== null) await services.prefs.setItem(PRINTER_SETTINGS_PREF, printer);
    } catch (error) {
      services.log.error('AppAsync.clearAll =>>', error);
    }
  };
