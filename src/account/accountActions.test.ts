/*
 * Checks the account form on its own, then the whole save against a demo server. The save tests
 * share one pattern: a USER_ID preference is planted first, SaveManager is dispatched, and the
 * preference shows afterwards whether the local reset ran. Dialogs are recorded by the test
 * services, and an answer has to be queued before the dispatch that opens the dialog.
 */
import { makeTestServices, makeTestStore, setUpDemoServer } from '../testing/harness';
import { checkManagerForm, SaveManager, type ManagerForm } from './accountActions';

const server = setUpDemoServer();

/**
 * The defaults pass the form check, so a test names only the fields it wants different; the spread
 * comes last to let them win.
 */
const form = (fields: Partial<ManagerForm> = {}): ManagerForm => ({
  'pos-user-fname': 'Dana', 'pos-user-lname': 'Demo', 'pos-user-email': 'demo@example.com',
  'pos-user-ppwd': '', 'pos-user-npwd': '', 'pos-user-cpwd': '', ...fields,
});

// The last case passes because two empty new passwords are equal.
test.each([
  ['an empty first name', form({ 'pos-user-fname': '' }), 'missing'],
  ['differing new passwords', form({ 'pos-user-npwd': 'abcd', 'pos-user-cpwd': 'abce' }), 'mismatch'],
  ['names only, no passwords', form(), 'ok'],
])('the form check: %s', (_case, values, outcome) => {
  expect(checkManagerForm(values)).toBe(outcome);
});

test('a wrong old password is refused with "Something went wrong." and nothing is reset', async () => {
  const services = await makeTestServices();
  const store = makeTestStore(services);
  await services.prefs.setItem('USER_ID', '1');
  const signedOut = jest.fn();
  const result = await store.dispatch(
    SaveManager(1, form({ 'pos-user-ppwd': 'wrong', 'pos-user-npwd': 'secret1', 'pos-user-cpwd': 'secret1' }), signedOut),
  );
  expect(result).toBeUndefined();
  expect(services.dialogs.titles()).toEqual(['Account: Something went wrong.']);
  expect(signedOut).not.toHaveBeenCalled();
  expect(await services.prefs.getItem('USER_ID')).toBe('1');
});

test('an accepted change shows the non-dismissable dialog; OK resets the device and signs out', async () => {
  const services = await makeTestServices();
  const store = makeTestStore(services);
  await services.prefs.setItem('USER_ID', '1');
  services.dialogs.answer('OK');
  // The promise runs its callback at once, so signedOut is already set when it is passed to
  // SaveManager.
  let signedOut!: () => void;
  const done = new Promise<void>((resolve) => (signedOut = resolve));
  expect(await store.dispatch(SaveManager(1, form({ 'pos-user-ppwd': 'demo', 'pos-user-npwd': 'demo2', 'pos-user-cpwd': 'demo2' }), signedOut))).toBe(true);
  // SaveManager completes when the dialog is shown, not when the sign-out is done. Without this
  // wait the preferences could be read before they are cleared.
  await done;
  expect(services.dialogs.shown[0]).toMatchObject({ title: 'Account', message: 'Account updated successfully', cancelable: false });
  expect(services.dialogs.shown[0].buttons.map((b) => b.text)).toEqual(['Cancel', 'OK']);
  expect(await services.prefs.getAllKeys()).toEqual([]);
  const [sent] = (await server.requests()).filter((r) => r.route === 'update-manager');
  // form_data is itself a JSON string inside the body, and comparing the keys as an array also
  // fixes their order.
  expect(Object.keys(JSON.parse((sent.body as { form_data: string }).form_data))).toEqual([
    'pos-user-fname', 'pos-user-lname', 'pos-user-email', 'pos-user-ppwd', 'pos-user-npwd', 'pos-user-cpwd',
  ]);
});
