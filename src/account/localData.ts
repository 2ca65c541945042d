// The More menu's reset and logout: the session clears the local data, the cart shows
// itself emptied, and a reset downloads everything again.
import { getAllCartProducts } from '../cart/cartActions';
import { clearLocalData, endSession, publishStoredCopy, sessionRequest, syncWithStore } from '../session/session';
import type { AppThunk } from '../state/store';
import { NO_CASHIER, setCashier } from '../state/slices';
import { AppStrings } from '../config/strings';
import { PRINTER_SETTINGS_PREF } from '../orders/printerSettings';

const clearWithCart =
  (options?: { signOut?: boolean }): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const cartId = getState().cart.id;
    // Published whatever was stored: the coupons are emptied even where no cart row was.
    await dispatch(clearLocalData(cartId, options));
    await dispatch(getAllCartProducts(cartId));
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
 * Logout: tells the store this register is signed out (when it can be reached), clears the
 * downloaded data and the cashier record (no customer, order or cashier stays on the device;
 * the sales still waiting to be sent do) and removes every preference key but the printer
 * setup, which belongs to the counter, not to the cashier leaving it.
 */
export const logOut =
  ({ tellStore = true }: { tellStore?: boolean } = {}): AppThunk<Promise<void>> =>
  async (dispatch, _getState, services) => {
    if (tellStore) await services.api.request('SIGN_OUT_REGISTER_ENDPOINT', {}, { quiet: true });
    dispatch(endSession());
    await dispatch(clearWithCart({ signOut: true }));
    // Deleted rows are overwritten (secure_delete); the log's old page versions go too.
    await services.db.truncateLog().catch((error: unknown) => services.log.error('AllSchemas.truncateLog=>>>', error));
    try {
      const printer = await services.prefs.getItem(PRINTER_SETTINGS_PREF);
      await services.prefs.clear();
      if (printer !== null) await services.prefs.setItem(PRINTER_SETTINGS_PREF, printer);
    } catch (error) {
      services.log.error('AppAsync.clearAll =>>', error);
    }
    // Signed out: nothing of the cashier stays for a screen reached by the browser's Back.
    dispatch(setCashier(NO_CASHIER));
  };

/**
 * The store signed this register out (or no longer knows its sign-in): the session ends as
 * at a logout, without asking the store, and the cashier is told why before signing in again.
 */
export const endSessionSignedOutByStore =
  (message: string): AppThunk<Promise<boolean>> =>
  async (dispatch, _getState, services) => {
    // Requests refused together report it together: the first one ends the session.
    if (!dispatch(sessionRequest())) return false;
    await dispatch(logOut({ tellStore: false }));
    void services.dialogs.alert({ title: AppStrings.SIGNED_OUT_TITLE, message, buttons: [{ text: 'OK' }] });
    return true;
  };
