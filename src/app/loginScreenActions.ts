// What the login screen dispatches: the sign-in and the password-recovery page.
import { LOST_PASSWORD } from '../config/AppConfig';
import { AppStrings } from '../config/strings';
import { whenIdle } from '../platform/idle';
import { LoginCashier } from '../session/session';
import type { AppThunk } from '../state/store';

/**
 * Signs in with the texts as typed (not trimmed). Completes with true when the store accepted
 * the cashier and the initial sync has run; a refusal has already been shown as a toast.
 */
export const signIn =
  (key: string, pass: string): AppThunk<Promise<boolean>> =>
  async (dispatch, _getState, { toast, log }) => {
    try {
      const reply = await dispatch(LoginCashier({ key, pass }));
      return reply.success === true;
    } catch (error) {
      // The screen must leave its busy state whatever went wrong underneath.
      log.error('LoginCashier', error);
      toast.show({ type: 'danger', text: AppStrings.OFFLINE_CART_ERROR_MESSAGE });
      return false;
    }
  };

/** Opens the store's password-recovery page in the system browser. */
export const openLostPassword = (): AppThunk<Promise<void>> => async (_dispatch, _getState, { browser, log }) => {
  try {
    await browser.open(LOST_PASSWORD);
  } catch (error) {
    log.error('openLostPassword', error);
  }
};

/**
 * Once the cashier starts on the login form: the store's session token is asked for ahead, so
 * SIGN IN waits for one round trip to the store less (and over HTTPS finds the connection open).
 */
export const prepareSignIn = (): AppThunk<Promise<void>> => async (_dispatch, _getState, { api }) => {
  await whenIdle();
  await api.openSession();
};
