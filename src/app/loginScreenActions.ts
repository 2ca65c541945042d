// What the login screen dispatches: the sign-in and the password-recovery page.
import { LOST_PASSWORD } from '../config/AppConfig';
import { LoginCashier } from '../sync/loginActions';
import type { AppThunk } from '../state/store';

/**
 * Signs in with the texts as typed (not trimmed). Completes with true when the store accepted
 * the cashier and the initial sync has run; a refusal has already been shown as a toast.
 */
export const signIn =
  (key: string, pass: string): AppThunk<Promise<boolean>> =>
  async (dispatch) => {
    const reply = (await dispatch(LoginCashier({ key, pass }))) as { success?: unknown } | undefined;
    return reply?.success === true;
  };

/** Opens the store's password-recovery page in the system browser. */
export const openLostPassword = (): AppThunk<Promise<void>> => async (_dispatch, _getState, { browser, log }) => {
  try {
    await browser.open(LOST_PASSWORD);
  } catch (error) {
    log.error('openLostPassword', error);
  }
};
