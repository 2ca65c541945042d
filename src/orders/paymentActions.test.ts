import type { ApiClient } from '../api/client';
import { makeTestServices, makeTestStore, setUpDemoServer } from '../testing/harness';
import { GetPaymentMethods } from './paymentActions';
import { loadPrinters, choosePrinter } from './printerActions';

const server = setUpDemoServer();

test('payment methods are fetched once, stored with integer ids, then read locally', async () => {
  const services = await makeTestServices();
  const store = makeTestStore(services);
  const fetched = await store.dispatch(GetPaymentMethods({ logged_in_user_id: 1 }));
  expect(fetched.map((m) => m.payment_slug)).toEqual(expect.arrayContaining(['cash', 'card']));
  const stored = await services.db.objects('POS_PAYMENT_METHODS');
  expect(stored).toHaveLength(fetched.length);
  expect(stored.every((m) => Number.isInteger(m.id))).toBe(true);

  await server.clearRequests();
  expect(await store.dispatch(GetPaymentMethods({ logged_in_user_id: 1 }))).toEqual(stored);
  expect(await server.requests()).toEqual([]);
});

test('a reply that is not a list yields no methods and stores nothing', async () => {
  const services = await makeTestServices();
  const store = makeTestStore(services);
  await server.fail('payment-modes', 'notjson');
  expect(await store.dispatch(GetPaymentMethods({ logged_in_user_id: 1 }))).toEqual([]);
  expect(await services.db.objects('POS_PAYMENT_METHODS')).toEqual([]);
  // A store error comes back without the dialog: the empty checkout says why.
  await server.fail('payment-modes', 'status500');
  expect(await store.dispatch(GetPaymentMethods({ logged_in_user_id: 1 }))).toEqual([]);
  expect(services.toasts.map((t) => t.text)).toEqual(['Server under maintenance.', 'The store had a problem (simulated).']);
});

test('opening the printer list keeps the printer chosen on this device', async () => {
  const store = makeTestStore(await makeTestServices());
  await store.dispatch(choosePrinter('View PDF'));
  expect(store.getState().printers.default).toBe('View PDF');
  await store.dispatch(loadPrinters());
  expect(store.getState().printers).toMatchObject({
    list: [{ 'WIFI Printer': 'Browser print' }, { 'View PDF': 'PDF' }, { 'Network receipt printer': 'Network receipt printer' }],
    status: 'ready',
    default: 'View PDF',
  });
});

test('a method with the id "3" is stored as 3; entries that are not methods are left out', async () => {
  const services = await makeTestServices();
  const store = makeTestStore(services);
  const cash = { id: '3', payment_slug: 'cash', payment_name: 'Cash' };
  services.api.request = (async () => ({ ok: true, reply: [null, 'card', 7, cash], replayed: false })) as ApiClient['request'];
  expect(await store.dispatch(GetPaymentMethods({ logged_in_user_id: 1 }))).toEqual([{ ...cash, id: 3 }]);
  expect(await services.db.objects('POS_PAYMENT_METHODS')).toEqual([{ ...cash, id: 3 }]);
});
