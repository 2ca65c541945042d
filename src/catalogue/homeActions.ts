// The home screen's own work when it is created: whether to ask for the opening amount.
// The copy it shows is the session's (src/session): the home screen starts no download.
import type { AppThunk } from '../state/store';
import { needsOpeningAmount } from './openingAmount';

export const loadHome = (): AppThunk<Promise<{ askOpeningAmount: boolean }>> => async (dispatch) => ({
  askOpeningAmount: await dispatch(needsOpeningAmount()),
});
