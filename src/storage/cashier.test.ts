/*
 * Dispatches the cashier thunks on a test store and checks where they write: the POS_CASHIER
 * records, the `cashier` slice and the preference keys. Failures are provoked by closing the
 * database or by replacing prefs.setItem with one that throws. The thunks are then expected to
 * resolve with their fallback value and leave a log line, never to reject.
 */
import { makeTestServices, makeTestStore, type TestServices } from '../testing/harness';
import { DBGetCashier, DBUpdateCashier, getCounterData, setCounterData, setIsLogin, setUserData, type CashierRecord } from './cashier';

const cashier = (id: number, email: string): CashierRecord => ({
  email, cashier_id: id, isLoggedIn: 1, last_name: 'Doe', first_name: 'Jo', profile_pic: 'http://x/p.png', opening_amount: '',
});

describe('cashier record', () => {
  let services: TestServices;
  let store: ReturnType<typeof makeTestStore>;
  // Fresh for each test, since one of them closes the database.
  beforeEach(async () => {
    services = await makeTestServices();
    store = makeTestStore(services);
  });

  test('a second cashier replaces the first; a restore publishes the stored id text', async () => {
    expect(await store.dispatch(DBUpdateCashier(cashier(1, 'a@x.org')))).toBe(true);
    expect(await store.dispatch(DBUpdateCashier(cashier(2, 'b@x.org')))).toBe(true);
    expect(await services.db.objects('POS_CASHIER')).toEqual([cashier(2, 'b@x.org')]);

    // The id is stored as the number 2 but restored as the text '2', because the slice takes the
    // id given by the caller rather than the stored one.
    const records = await store.dispatch(DBGetCashier('2'));
    expect(records).toHaveLength(1);
    expect(store.getState().cashier).toEqual({ ...cashier(2, 'b@x.org'), cashier_id: '2' });
  });

  test('without a stored cashier, or with a database that fails, the calls complete with no cashier', async () => {
    // The cashier reducer returns the payload itself, so finding this same object later shows that
    // nothing was dispatched.
    const before = store.getState().cashier;
    expect(await store.dispatch(DBGetCashier('1'))).toBeUndefined();
    expect(store.getState().cashier).toBe(before);

    await services.db.close();
    expect(await store.dispatch(DBUpdateCashier(cashier(1, 'a@x.org')))).toBe(false);
    expect(await store.dispatch(DBGetCashier('1'))).toBeUndefined();
    // Only the prefix is matched, as the error text after it comes from the database layer.
    expect(services.logs.some((l) => l.startsWith('AllSchemas.insertCashier=>>>'))).toBe(true);
    expect(services.logs.some((l) => l.startsWith('AllSchemas.getCashier=>>>'))).toBe(true);
    expect(store.getState().cashier).toBe(before);
  });
});

describe('preferences', () => {
  test('login keys: the id as decimal text, an absent display name as the empty text', async () => {
    const services = await makeTestServices();
    const store = makeTestStore(services);
    await store.dispatch(setIsLogin('true'));
    await store.dispatch(setUserData({ id: 12, email: 'c@x.org' }));
    // USER_NAME is written even without a display name; skipping it would leave the previous
    // cashier's name in place.
    expect(Object.fromEntries(services.prefs.map)).toEqual({ IS_LOGIN: 'true', USER_ID: '12', USER_EMAIL: 'c@x.org', USER_NAME: '' });
    await store.dispatch(setUserData({ id: 12, email: 'c@x.org', display_name: 'Cee' }));
    expect(services.prefs.map.get('USER_NAME')).toBe('Cee');
  });

  test('the opening amount is stored as typed; a failed write is logged and the caller goes on', async () => {
    const services = await makeTestServices();
    const store = makeTestStore(services);
    expect(await store.dispatch(getCounterData())).toBeNull();
    // The leading space and the comma must survive: the amount is kept as text and not parsed.
    expect(await store.dispatch(setCounterData(' 1,000.50'))).toBe(true);
    expect(await store.dispatch(getCounterData())).toBe(' 1,000.50');

    services.prefs.setItem = async () => {
      throw new Error('disk full');
    };
    // A failed write gives undefined where a good one gives true; setIsLogin resolves to nothing
    // either way, so its failure shows only in the log.
    expect(await store.dispatch(setCounterData('5'))).toBeUndefined();
    await store.dispatch(setIsLogin('true'));
    // The whole log is compared, so the calls that succeeded earlier must have logged nothing.
    expect(services.logs).toEqual(['AppAsync.setCounterOpeningAmount =>>Error: disk full', 'AppAsync.setIsLogin =>>Error: disk full']);
  });
});
