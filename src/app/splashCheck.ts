import { AppConfig } from '../config/AppConfig';
import { restoreSession } from '../session/session';
import { storedSignedInCashierId } from '../storage/cashier';
import type { AppThunk } from '../state/store';
import { storeReachable } from '../api/reachability';
import { resolvePendingWrites } from './resolvePendingWrites';

/** Where the splash screen goes: a route to replace itself with, stay (offline), or the restore failed. */
export type SplashDecision = 'HomePage' | 'Login' | 'stay' | 'error';

const begunChecks = new WeakMap<object, Promise<SplashDecision>>();

/**
 * Begins the splash screen's check as soon as the store exists: its reads go to the database
 * while the first screens are drawn, instead of after them.
 */
export const beginSplashCheck = (): AppThunk<void> => (dispatch, _getState, services) => {
  const check = dispatch(runSplashCheck());
  // A failure is reported where the check is taken.
  check.catch(() => undefined);
  begunChecks.set(services, check);
};

/** The check begun at the start, taken once; later ones (back online) check afresh. */
export const takeSplashCheck = (): AppThunk<Promise<SplashDecision>> => (dispatch, _getState, services) => {
  const begun = begunChecks.get(services);
  begunChecks.delete(services);
  return begun ?? dispatch(runSplashCheck());
};

/**
 * The splash screen's check. A stored cashier opens the shop from the device's copy, online
 * or not (the session brings the copy up to date once the store can be reached); signing in
 * needs the store, so without a stored cashier an offline start waits.
 */
export const runSplashCheck =
  (): AppThunk<Promise<SplashDecision>> =>
  async (dispatch, _getState, { net, prefs, log, db }) => {
    let userId: string | null | undefined;
    try {
      userId = await prefs.getItem(AppConfig.PREF_USER_ID);
    } catch (error) {
      log.error('AppAsync.getUserId =>>', error);
    }
    if (userId === null || userId === undefined || userId === '') {
      try {
        userId = await storedSignedInCashierId(db);
      } catch (error) {
        log.error('AllSchemas.getCashier=>>>', error);
        return 'stay';
      }
      if (userId !== undefined) {
        // The preferences were lost (a crash before they reached disk): written again.
        await prefs.setItem(AppConfig.PREF_USER_ID, userId).catch((error: unknown) => log.error('AppAsync.setUserData =>>', error));
        await prefs.setItem(AppConfig.PREF_IS_LOGIN, 'true').catch((error: unknown) => log.error('AppAsync.setIsLogin =>>', error));
      }
    }
    if (userId === null || userId === undefined || userId === '') return (await storeReachable(net)) ? 'Login' : 'stay';
    if (await dispatch(restoreSession(userId))) {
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
