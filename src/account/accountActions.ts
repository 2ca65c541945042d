// The cashier's own account on the store. A successful change signs the cashier out so
// the next sign-in uses the new details.
import { POS_ENDPOINTS } from '../config/AppConfig';
import { AppStrings } from '../config/strings';
import type { AppThunk } from '../state/store';
import { ResetAppStorage } from '../session/session';
import { posAlert } from '../widgets/posAlert';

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

/**
 * Sends the account change. On success shows the "Account" dialog, whose buttons reset the
 * local data and preferences and then call `onSignedOut` (the screen opens "Login");
 * completes with true once the dialog is shown. A refusal shows "Something went wrong.".
 */
export const SaveManager =
  (cashierId: number | string, form: ManagerForm, onSignedOut: () => void): AppThunk<Promise<true | undefined>> =>
  async (dispatch, _getState, services) => {
    const formData: Record<string, string> = {};
    for (const field of FIELD_ORDER) formData[field] = form[field] ?? '';
    const reply = await services.api.fetchDataFromAPI(POS_ENDPOINTS.SAVE_MANAGER_ACCOUNT_ENDPOINT, 'POST', {
      logged_in_user_id: cashierId,
      form_data: JSON.stringify(formData),
    });
    if (!accepted(reply?.response)) {
      await posAlert(services.dialogs, AppStrings.ACCOUNT_TITLE, AppStrings.OFFLINE_CART_ERROR_MESSAGE);
      return undefined;
    }
    const signOut = () => {
      void Promise.resolve(dispatch(ResetAppStorage())).finally(onSignedOut);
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
