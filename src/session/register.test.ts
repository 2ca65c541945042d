// This device as a register of the store: the sign-in it keeps across restarts of either side
// without the password, the store signing it out, and the sign-in that a crash cannot lose.
import { join } from 'node:path';
import { setStoreAddress } from '../config/AppConfig';
import { runSplashCheck } from '../app/splashCheck';
import { makeTestServices, makeTestStore } from '../testing/harness';
import { tempDirsForFile } from '../testing/tempDirs';
import { startDemoServer, type DemoServer } from '../../server/app';
import { storeClient } from '../../server/testClient';
import { logOut } from '../account/localData';
import { LoginCashier } from './session';

const tempDir = tempDirsForFile();
let server: DemoServer;
// Port 0 lets the system pick a free port, so the store address can be set only once the server
// has started. Both tests share this one server.
beforeAll(async () => {
  server = await startDemoServer({ port: 0, dataFile: ':memory:', testControls: true });
  setStoreAddress(server.url);
});
afterAll(() => server.close());

const customers = { logged_in_user_id: 1, page: 0 };

test('a restarted device resumes its register without the password; signed out by the store, it must sign in again', async () => {
  // The restart is played by this one file: services made later with the same `dbFile` find what
  // the first ones stored, while everything held in memory starts anew.
  const dbFile = join(tempDir('pos-register-'), 'pos.db');
  const first = await makeTestServices({ dbFile });
  expect((await makeTestStore(first).dispatch(LoginCashier({ key: 'demo', pass: 'demo' }))).success).toBe(true);
  const [kept] = await first.db.objects<{ register_id: number; token: string }>('POS_REGISTER');
  expect(kept.token).toMatch(/^[0-9a-f]{64}$/);

  // The app starts again: a new session, bound with the kept register token.
  const restarted = await makeTestServices({ dbFile });
  const store = makeTestStore(restarted);
  expect(await store.dispatch(runSplashCheck())).toBe('HomePage');
  // No `LoginCashier` was dispatched on `restarted`, so an accepted request shows that the kept
  // register was enough to sign in.
  const served = await restarted.api.request('GET_CUSTOMERS_ENDPOINT', customers);
  expect(served).toMatchObject({ ok: true });
  expect(served.ok && Array.isArray(served.reply)).toBe(true);

  // The manager signs this register out from another one.
  const office = storeClient(server.url);
  expect((await office.post('revoke-register', { register_id: kept.register_id })).success).toBe(true);
  const told: string[] = [];
  // The listener must be in place before the refused request, because that request is what sets
  // off the message.
  restarted.api.onSignedOut((message) => told.push(message));
  const refused = await restarted.api.request('GET_CUSTOMERS_ENDPOINT', customers, { quiet: true });
  expect(refused).toMatchObject({ ok: false, message: 'This register was signed out by the store.' });
  // Comparing sets lets the same message arrive more than once, yet still fails when none arrives
  // or a different one does.
  expect(new Set(told)).toEqual(new Set(['This register was signed out by the store.']));
  expect(restarted.dialogs.shown).toEqual([]);
});

test('the signed-in state is the cashier record: lost preferences (a crash) still open the shop; a logout leaves no cashier', async () => {
  const dbFile = join(tempDir('pos-register-'), 'pos.db');
  const first = await makeTestServices({ dbFile });
  await makeTestStore(first).dispatch(LoginCashier({ key: 'demo', pass: 'demo' }));

  const crashed = await makeTestServices({ dbFile }); // fresh preferences: nothing reached them
  const store = makeTestStore(crashed);
  expect(await store.dispatch(runSplashCheck())).toBe('HomePage');
  // The preferences started empty here, so this value was written back during the start-up check.
  // It is the text '1', though the record's id is a number.
  expect(await crashed.prefs.getItem('USER_ID')).toBe('1');

  await store.dispatch(logOut());
  expect(await crashed.db.objects('POS_CASHIER')).toEqual([]);
  // A third set of services reads the file afresh, so 'Login' shows that the logout reached the
  // database and not just the running store.
  const afterLogout = await makeTestServices({ dbFile });
  expect(await makeTestStore(afterLogout).dispatch(runSplashCheck())).toBe('Login');
});
