import { signIn } from '../app/loginScreenActions';
import { makeTestServices, makeTestStore, setUpDemoServer } from '../testing/harness';
import { loadHome } from './homeActions';
import { currencySymbolOf } from './productActions';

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
  // The product pages download in the background after sign-in.
  await new Promise<void>((resolve) => {
    const ended = () => Array.isArray(store.getState().products.list) && store.getState().products.progress === undefined;
    if (ended()) return resolve();
    const unsubscribe = store.subscribe(() => ended() && (unsubscribe(), resolve()));
  });
  await server.clearRequests();

  expect(await store.dispatch(loadHome())).toEqual({ askOpeningAmount: true });
  expect(currencySymbolOf(store.getState().currency)).toBe('$');
  const routes = (await server.requests()).map((r) => r.route);
  // Local-first: what the sign-in stored is republished, not downloaded again.
  expect(routes).not.toContain('currencies');
  expect(routes).not.toContain('get-products-id');
  expect(routes).toContain('get-countries');

  await services.prefs.setItem('OpeningAmount', '150');
  expect(await store.dispatch(loadHome())).toEqual({ askOpeningAmount: false });
});
