// The cash drawer's opening amount, asked for once by the home screen.
import { AppStrings } from '../config/strings';
import { parseAmountText } from '../money';
import { getCounterData, setCounterData } from '../storage/cashier';
import type { AppThunk } from '../state/store';

// An optional minus; plain digits, or 1-3 digits then groups of one separator (blank,
// point or comma) and three digits; then an optional decimal part after a point or comma.
const AMOUNT_PATTERN = /^-?(\d+|\d{1,3}([ .,]\d{3})+)([.,]\d+)?$/;

/** Whether a typed opening amount is accepted: "150", "1,250.50", "1 250,50", "12.5"; never negative. */
export function isAcceptedOpeningAmount(text: string): boolean {
  if (typeof text !== 'string' || text.trim() === '') return false;
  if (text.length > 15) return false;
  if (!AMOUNT_PATTERN.test(text)) return false;
  // Accepted only as an amount the drawer can read, and never below 0.
  const cents = parseAmountText(text);
  return cents !== undefined && cents >= 0;
}

/** True when no opening amount is stored yet (absent or empty), so the home screen must ask. */
export const needsOpeningAmount = (): AppThunk<Promise<boolean>> => async (dispatch) => {
  const stored = await dispatch(getCounterData());
  return stored === null || stored === '';
};

export const CASH_DRAWER_TITLE = 'Cash Drawer';

/**
 * Shows the "Cash Drawer" prompt until the cashier submits an accepted amount (stored as typed)
 * or cancels (nothing stored, so the next home screen asks again). A refused amount leaves the
 * prompt up, with the text as typed and no message. Completes with the stored text, or null.
 */
export const askOpeningAmount = (): AppThunk<Promise<string | null>> => async (dispatch, _getState, { dialogs }) => {
  let text = '';
  for (;;) {
    const answer = await dialogs.prompt({
      title: CASH_DRAWER_TITLE,
      message: AppStrings.OPENING_AMOUNT_TEXT,
      defaultValue: text,
      keyboardType: 'decimal-pad',
      buttons: [{ text: AppStrings.CANCEL, style: 'cancel' }, { text: 'OK' }],
      cancelable: true,
    });
    if (answer.button !== 1) return null;
    text = answer.text;
    if (isAcceptedOpeningAmount(text)) {
      await dispatch(setCounterData(text));
      return text;
    }
  }
};
