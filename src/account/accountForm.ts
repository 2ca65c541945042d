// The account form: its fields, its starting values from the signed-in cashier, and the save.
import { AppStrings } from '../config/strings';
import type { CashierSlice } from '../state/slices';
import type { AppThunk } from '../state/store';
import { checkManagerForm, SaveManager, type ManagerForm } from './accountActions';

const text = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));

/** The stored names and e-mail address; the three password fields start empty. */
export function formFromCashier(cashier: Partial<CashierSlice> | undefined): ManagerForm {
  return {
    'pos-user-fname': text(cashier?.first_name),
    'pos-user-lname': text(cashier?.last_name),
    'pos-user-email': text(cashier?.email),
    'pos-user-ppwd': '',
    'pos-user-npwd': '',
    'pos-user-cpwd': '',
  };
}

export interface AccountField {
  name: keyof ManagerForm;
  label: string;
  masked: boolean;
}

/** The form's fields in screen order, each label above its one-line input. */
export const ACCOUNT_FIELDS: readonly AccountField[] = [
  { name: 'pos-user-fname', label: AppStrings.FIRST_NAME, masked: false },
  { name: 'pos-user-lname', label: AppStrings.LAST_NAME, masked: false },
  { name: 'pos-user-email', label: AppStrings.EMAIL, masked: false },
  { name: 'pos-user-ppwd', label: AppStrings.OLD_PASSWORD, masked: true },
  { name: 'pos-user-npwd', label: AppStrings.NEW_PASSWORD, masked: true },
  { name: 'pos-user-cpwd', label: AppStrings.CONFIRMATION_PASSWORD, masked: true },
];

export type AccountSaveOutcome = 'missing' | 'mismatch' | 'saved' | 'failed';

/**
 * "Save Account": an empty required field stops the save without a word; differing new
 * passwords get the danger toast; otherwise `onSending` runs (the screen shows its spinner)
 * and the change goes to the store.
 */
export const saveAccount =
  (cashierId: number | string, form: ManagerForm, onSending: () => void, onSignedOut: () => void): AppThunk<Promise<AccountSaveOutcome>> =>
  async (dispatch, _getState, services) => {
    const check = checkManagerForm(form);
    if (check === 'missing') return check;
    if (check === 'mismatch') {
      services.toast.show({ type: 'danger', text: AppStrings.CONFIRM_PASSWORD_MATCH_ERROR, buttonText: 'Okay' });
      return check;
    }
    onSending();
    return (await dispatch(SaveManager(cashierId, form, onSignedOut))) ? 'saved' : 'failed';
  };
