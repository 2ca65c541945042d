import { AppConfig } from '../config/AppConfig';
import type { AppThunk } from '../state/store';
import { DBGetCashier } from '../storage/cashier';
import { _getconnection } from '../widgets/utils';
import { resolvePendingWrites } from './resolvePendingWrites';

/** Where the splash screen goes: a route to replace itself with, stay (offline), or the restore failed. */
export type SplashDecision = 'HomePage' | 'Login' | 'stay' | 'error';

/** The splash screen's check: connectivity, the stored cashier id, the stored cashier record. */
export const runSplashCheck =
  (): AppThunk<Promise<SplashDecision>> =>
  async (dispatch, _getState, { net, prefs, log }) => {
    if (!(await _getconnection(net))) return 'stay';
    let userId: string | null;
    try {
      userId = await prefs.getItem(AppConfig.PREF_USER_ID);
    } catch (error) {
      log.error('AppAsync.getUserId =>>', error);
      return 'stay';
    }
    if (userId === null || userId === '') return 'Login';
    const records = await dispatch(DBGetCashier(userId));
    if (records && records.length > 0) {
      // Sales whose answer was lost before the app ended are checked with the store now.
      void dispatch(resolvePendingWrites());
      return 'HomePage';
    }
    // The alert asks for a restart; without the stale id that restart opens the login
    // screen instead of failing the same way for good.
    try {
      await prefs.removeItem(AppConfig.PREF_USER_ID);
    } catch (error) {
      log.error('AppAsync.removeUserId =>>', error);
    }
    return 'error';
  };
