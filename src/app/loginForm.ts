// The login screen's own rules: field checks, the debounced eye button, and the sign-in step.
import { AppStrings } from '../config/strings';
import { LOST_PASSWORD } from '../config/AppConfig';
import { LoginCashier } from '../sync/loginActions';
import type { AppThunk } from '../state/store';
import { isStringEmpty } from '../widgets/utils';

export interface LoginErrors {
  userError: string;
  passwordError: string;
}

/** Both checks always run, so both errors can show at once. No e-mail format check. */
export function validateLogin(user: string, password: string): LoginErrors {
  return {
    userError: isStringEmpty(user) ? AppStrings.EMAIL_USER_NAME_EROR_MSG : '',
    passwordError: typeof password !== 'string' || password.trim() === '' ? AppStrings.PASSWORD_ERROR_MSG : '',
  };
}

export const EYE_DEBOUNCE_MS = 300;

/**
 * A trailing debounce: the action runs once, `delayMs` after the last call; calls closer
 * together than that count as one.
 */
export function debounce(action: () => void, delayMs: number): { call(): void; cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    call() {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        action();
      }, delayMs);
    },
    cancel() {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}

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
