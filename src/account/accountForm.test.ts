/*
 * Checks how the account form is filled from a cashier record and what a save does with it. The
 * first test calls the plain builder; the others dispatch the save on a fresh store and compare
 * its outcome, the toasts, the sending callback and the requests the demo server recorded.
 */
import { makeTestServices, makeTestStore, setUpDemoServer } from '../testing/harness';
import { formFromCashier, saveAccount } from './accountForm';

const server = setUpDemoServer();

const cashier = { first_name: 'Dana', last_name: 'Demo', email: 'demo@example.com', cashier_id: 1 };

test('the form starts from the stored names and e-mail with empty passwords, also before a cashier is known', () => {
  expect(formFromCashier(cashier)).toEqual({
    'pos-user-fname': 'Dana', 'pos-user-lname': 'Demo', 'pos-user-email': 'demo@example.com',
    'pos-user-ppwd': '', 'pos-user-npwd': '', 'pos-user-cpwd': '',
  });
  expect(Object.values(formFromCashier(undefined))).toEqual(['', '', '', '', '', '']);
});

test.each([
  ['an emptied first name stops silently', { 'pos-user-fname': '' }, 'missing', []],
  ['differing new passwords get the toast', { 'pos-user-npwd': 'abcd', 'pos-user-cpwd': 'abce' }, 'mismatch', [
    { type: 'danger', text: 'Confirm password should be match.', buttonText: 'Okay' },
  ]],
])('%s and nothing is sent', async (_case, change, outcome, toasts) => {
  const services = await makeTestServices();
  const store = makeTestStore(services);
  const sending = jest.fn();
  // Spreading the change last lets one case override single fields of an otherwise complete form,
  // so the outcome hangs on those fields alone.
  const result = await store.dispatch(saveAccount(1, { ...formFromCashier(cashier), ...change }, sending, jest.fn()));
  expect(result).toBe(outcome);
  expect(services.toasts).toEqual(toasts);
  expect(sending).not.toHaveBeenCalled();
  expect(await server.requests()).toEqual([]);
});

test('names and e-mail without passwords are sent with empty password entries', async () => {
  const services = await makeTestServices();
  const store = makeTestStore(services);
  services.dialogs.answer('Cancel');
  const sending = jest.fn();
  // The promise executor runs synchronously, so the callback is assigned before the save receives
  // it; `await done` then holds the test until it is called.
  let signedOut!: () => void;
  const done = new Promise<void>((resolve) => (signedOut = resolve));
  expect(await store.dispatch(saveAccount(1, formFromCashier(cashier), sending, signedOut))).toBe('saved');
  await done;
  expect(sending).toHaveBeenCalledTimes(1);
  // The form travels as JSON text inside the JSON body, hence the second parse.
  const [sent] = (await server.requests()).filter((r) => r.route === 'update-manager');
  expect(JSON.parse((sent.body as { form_data: string }).form_data)).toMatchObject({ 'pos-user-ppwd': '', 'pos-user-npwd': '', 'pos-user-cpwd': '' });
});
