/*
 * Runs the splash screen's start-up check against a test store and expects one of 'stay', 'Login',
 * 'HomePage' or 'error'. The outcome is steered by the network flag, the `USER_ID` preference and
 * the cashier record written with `DBUpdateCashier`. Services and store are made anew before each
 * test, and the store is built on those same services, so what a test writes there is what the
 * check reads.
 */
import { makeTestServices, makeTestStore, type TestServices } from '../testing/harness';
import { DBUpdateCashier } from '../storage/cashier';
import { beginSplashCheck, runSplashCheck, takeSplashCheck } from './splashCheck';
import { waitForState } from '../sync/waitForState';

const cashier = {
  email: 'demo@example.com',
  cashier_id: 1,
  isLoggedIn: 1,
  last_name: 'Cashier',
  first_name: 'Demo',
  profile_pic: '',
  opening_amount: '',
};

describe('splash check', () => {
  let services: TestServices;
  let store: ReturnType<typeof makeTestStore>;
  beforeEach(async () => {
    services = await makeTestServices();
    store = makeTestStore(services);
  });

  test('offline: a stored cashier opens the shop marked offline; without one the splash waits', async () => {
    services.net.online = false;
    // With no stored id, being offline gives 'stay'; the same start online gives 'Login'.
    await expect(store.dispatch(runSplashCheck())).resolves.toBe('stay');
    await store.dispatch(DBUpdateCashier(cashier));
    await services.prefs.setItem('USER_ID', '1');
    await expect(store.dispatch(runSplashCheck())).resolves.toBe('HomePage');
    // The record holds the number 1, but the state takes the text '1' from the preference.
    expect(store.getState().cashier.cashier_id).toBe('1');
    // The offline mark may land after the check has resolved, so it is waited for.
    await waitForState(store, (s) => !s.sync.online);
  });

  // `null` leaves the preference unset and '' stores an empty one; both count as nobody signed in.
  test.each([[null], ['']])('stored id %p: the login screen', async (id) => {
    if (id !== null) await services.prefs.setItem('USER_ID', id);
    await expect(store.dispatch(runSplashCheck())).resolves.toBe('Login');
  });

  test('stored id and cashier record: the home tabs, with the cashier restored under the stored id', async () => {
    await store.dispatch(DBUpdateCashier(cashier));
    await services.prefs.setItem('USER_ID', '1');
    await expect(store.dispatch(runSplashCheck())).resolves.toBe('HomePage');
    expect(store.getState().cashier).toMatchObject({ cashier_id: '1', email: 'demo@example.com' });
  });

  test('the check begun at the start is the splash screen\'s first, taken once; a later one checks afresh', async () => {
    services.net.online = false;
    const reads = jest.spyOn(services.prefs, 'getItem');
    // Not awaited: the check is still the one begun here when `takeSplashCheck` asks for it.
    store.dispatch(beginSplashCheck());
    await expect(store.dispatch(takeSplashCheck())).resolves.toBe('stay');
    // One check, not a second one when the splash screen asks.
    expect(reads).toHaveBeenCalledTimes(1);
    await store.dispatch(DBUpdateCashier(cashier));
    await services.prefs.setItem('USER_ID', '1');
    // The earlier 'stay' is not handed out again, so the cashier stored since is found.
    await expect(store.dispatch(takeSplashCheck())).resolves.toBe('HomePage');
    expect(store.getState().cashier.cashier_id).toBe('1');
  });

  test('stored id without a cashier record: the restore fails, and the next start signs in afresh', async () => {
    await services.prefs.setItem('USER_ID', '7');
    await expect(store.dispatch(runSplashCheck())).resolves.toBe('error');
    // Nothing is written between the two runs, so the failed restore itself must change what the
    // next one finds; otherwise each start would end in 'error'.
    await expect(store.dispatch(runSplashCheck())).resolves.toBe('Login');
  });
});
