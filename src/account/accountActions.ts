// The cashier's own account on the store. A successful change signs the cashier out so
// the next sign-in uses the new details.
import { AppStrings } from '../config/strings';
import type { AppThunk } from '../state/store';
import { logOut } from './localData';
import { posAlert } from '../widgets/posAlert';
import { newIdempotencyKey } from '../api/idempotency';
import { forgetKeyedWrite, keyedAction, replyOf, sendKeyedWriteOnce } from '../outbox/outbox';
import { isObject } from '../sync/loader';


/** The account form's fields, keyed by the names the store reads, in form order. */
export interface ManagerForm {
  'pos-user-fname': string;
  'pos-user-lname': string;
  'pos-user-email': string;
  'pos-user-ppwd': string;
  'pos-user-npwd': string;
  'pos-user-cpwd': string;
}

const FIELD_ORDER: (keyof ManagerForm)[] = ['pos-user-fname', 'pos-user-lname', 'pos-user-email', 'pos-user-ppwd', 'pos-user-npwd', 'pos-user-cpwd'];

export type ManagerFormCheck = 'ok' | 'missing' | 'mismatch';

/** Required fields first (silently), then the two new-password texts must match. */
export function checkManagerForm(form: ManagerForm): ManagerFormCheck {
  if (!form['pos-user-fname'] || !form['pos-user-lname'] || !form['pos-user-email']) return 'missing';
  if (form['pos-user-npwd'] !== form['pos-user-cpwd']) return 'mismatch';
  return 'ok';
}

const accepted = (response: unknown) =>
  response !== undefined && response !== null && response !== false && response !== 0 && response !== '';

/** The store's answer to an account change was lost: it is kept and checked later. */
export const ACCOUNT_UNKNOWN_MESSAGE = 'The store did not answer. This account change is kept and will be checked with the store.';
export const KEPT_ACCOUNT_SAVED_MESSAGE = 'The store saved the account change kept on this device.';

/**
 * What an account change's answer means. Accepted: the "Account" dialog, whose buttons reset
 * the local data and preferences and then call `onSignedOut` (the screen opens "Login"); a
 * change checked later (`onSignedOut` absent) says so in a toast instead. A refusal shows
 * "Something went wrong.".
 */
export const finishAccountSave =
  (key: string, reply: unknown, onSignedOut?: () => void): AppThunk<Promise<true | undefined>> =>
  async (dispatch, _getState, services) => {
    await forgetKeyedWrite(services, key);
    const said = isObject(reply) ? reply : {};
    if (!accepted(said.response)) {
      if (onSignedOut) await posAlert(services.dialogs, AppStrings.ACCOUNT_TITLE, AppStrings.OFFLINE_CART_ERROR_MESSAGE);
      else services.toast.show({ type: 'danger', text: String(said.message ?? AppStrings.OFFLINE_CART_ERROR_MESSAGE) });
      return undefined;
    }
    if (!onSignedOut) {
      services.toast.show({ type: 'success', text: KEPT_ACCOUNT_SAVED_MESSAGE });
      return true;
    }
    const signOut = () => {
      void Promise.resolve(dispatch(logOut())).finally(onSignedOut);
    };
    void services.dialogs.alert({
      title: AppStrings.ACCOUNT_TITLE,
      message: AppStrings.UPDATE_ACCOUNT,
      buttons: [
        { text: AppStrings.CANCEL, style: 'cancel', onPress: signOut },
        { text: 'OK', onPress: signOut },
      ],
      cancelable: false,
    });
    return true;
  };

/**
 * Sends the account change with its idempotency key, kept on the device until the answer is
 * known (a change kept from an earlier attempt is resent first instead), and finishes it as
 * `finishAccountSave` says; completes with true once the "Account" dialog is shown.
 */
export const SaveManager =
  (cashierId: number | string, form: ManagerForm, onSignedOut: () => void): AppThunk<Promise<true | undefined>> =>
  (dispatch, _getState, services) =>
    keyedAction(services, async (settled) => {
      const formData: Record<string, string> = {};
      for (const field of FIELD_ORDER) formData[field] = form[field] ?? '';
      // A change still kept from an earlier attempt goes first: once it is booked the old
      // password of this one no longer holds, and its answer is the one to show.
      const attempt = await sendKeyedWriteOnce(
        services,
        { endpoint: 'SAVE_MANAGER_ACCOUNT_ENDPOINT', key: newIdempotencyKey(), body: { logged_in_user_id: cashierId, form_data: JSON.stringify(formData) } },
        {
          unknownOutcomeMessage: ACCOUNT_UNKNOWN_MESSAGE,
          keep: { context: {} },
          // Another cashier's kept change is not this one's.
          sameAction: (kept) => String((kept.body as { logged_in_user_id?: unknown } | null)?.logged_in_user_id) === String(cashierId),
          booked: (reply) => accepted(isObject(reply) ? reply.response : undefined),
          settled,
        },
      );
      if (attempt.unknown) {
        services.toast.show({ type: 'danger', text: ACCOUNT_UNKNOWN_MESSAGE, buttonText: 'Okay' });
        return undefined;
      }
      return dispatch(finishAccountSave(attempt.key, replyOf(attempt.outcome), onSignedOut));
    });
