// The login screen's own rules: field checks and the debounced eye button.
import { AppStrings } from '../config/strings';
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
