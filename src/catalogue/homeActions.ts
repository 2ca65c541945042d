// The home screen's loading when it is created.
import { runInitialSync } from '../sync/loginActions';
import type { AppThunk } from '../state/store';
import { needsOpeningAmount } from './openingAmount';

/**
 * Everything the home screen loads when it is created: whether to ask for the opening amount,
 * then the initial sync chain for the signed-in cashier.
 */
export const loadHome = (): AppThunk<Promise<{ askOpeningAmount: boolean }>> => async (dispatch, getState) => {
  const ask = await dispatch(needsOpeningAmount());
  await dispatch(runInitialSync({ logged_in_user_id: getState().cashier.cashier_id }));
  return { askOpeningAmount: ask };
};
