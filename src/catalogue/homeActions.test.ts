/*
 * Runs a sign-in and then the home screen's load against the demo server, with fresh test services
 * and a fresh store in each test. Sign-in starts downloads in the background, so the second test
 * waits for them before it looks at what the home load itself does.
 */
import { signIn } from '../app/loginScreenActions';
import { makeTestServices, makeTestStore, setUpDemoServer } from '../testing/harness';
import { loadHome } from './homeActions';
import { waitForState } from '../sync/waitForState';
import { currencySymbolOf } from '../sync/currencySymbol';

const server = setUpDemoServer();

test('a refused sign-in answers false with the reply in a toast and stores nothing', async () => {
  const services = await makeTestServices();
  const store = makeTestStore(services);
  expect(await store.dispatch(signIn('demo', 'wrong'))).toBe(false);
  expect(services.toasts.map((t) => t.type)).toEqual(['danger']);
  expect(services.prefs.map.size).toBe(0);
});

test('the home screen loads from the device after sign-in and asks for the amount until one is stored', async () => {
  const services = await makeTestServices();
  const store = makeTestStore(services);
  expect(await store.dispatch(signIn('demo', 'demo'))).toBe(true);
  // The catalogue, orders and customers download in the background after sign-in.
  await waitForState(store, (s) => ['products', 'orders', 'customers', 'states'].every((n) => s.sync.steps[n]?.state === 'done'));
  // Cleared only after the four steps are done, so any request listed later was made from here on.
  await server.clearRequests();

  expect(await store.dispatch(loadHome())).toEqual({ askOpeningAmount: true });
  expect(currencySymbolOf(store.getState().currency)).toBe('$');
  // The home screen starts no sync: the sign-in's run has brought everything.
  expect(await server.requests()).toEqual([]);

  // An amount in the device's preferences is enough to stop the question; the store is not
  // touched.
  await services.prefs.setItem('OpeningAmount', '150');
  expect(await store.dispatch(loadHome())).toEqual({ askOpeningAmount: false });
});
