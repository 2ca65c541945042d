// Customer changes, drawer closings and account changes are done once under lost replies:
// Retry resends with the action's key, and after Cancel the kept write is checked later.
import type { EndpointKey } from '../config/AppConfig';
import { makeTestServices, makeTestStore, setUpDemoServer, storeAnswer, untilRequested, type TestServices } from '../testing/harness';
import { CUSTOMER_UNKNOWN_MESSAGE, DELETE_UNKNOWN_MESSAGE, DeleteCustomer, SaveCustomer } from '../customers/customerActions';
import { loadCustomers } from '../sync/customers';
import { closeDrawer, DRAWER_UNKNOWN_MESSAGE, EMPTY_FIGURES } from '../drawer/drawerActions';
import { ACCOUNT_UNKNOWN_MESSAGE, KEPT_ACCOUNT_SAVED_MESSAGE, SaveManager } from '../account/accountActions';
import { AppStrings } from '../config/strings';
import { resolvePendingWrites } from './resolvePendingWrites';

/**
 * The signed-in user's id, sent with the customer list and sales requests.
 */
const request = { logged_in_user_id: 1 };
let services: TestServices;
let store: ReturnType<typeof makeTestStore>;

const server = setUpDemoServer();
// Each test gets new services and a new store. The customers are loaded first so that the device
// really holds customer 5; otherwise its count of 0 after a deletion would prove nothing.
beforeEach(async () => {
  services = await makeTestServices();
  store = makeTestStore(services);
  await services.prefs.setItem('USER_ID', '1');
  await store.dispatch(loadCustomers(request));
});

/**
 * Asks the store directly, so the checks rest on its records and not on what the device believes.
 */
const post = (key: EndpointKey, body: unknown) => storeAnswer(services.api, key, body as never);
/**
 * Turns plain fields into the name/value list the form sends: { pos_customer_id: 5 } becomes [{
 * name: 'pos_customer_id', value: 5 }].
 */
const customerForm = (fields: Record<string, unknown>) => ({ pos: Object.entries(fields).map(([name, value]) => ({ name, value })), logged_in_user_id: 1 });
/**
 * The empty id makes this a new customer; the edits further down pass 5.
 */
const customerPayload = customerForm({ pos_customer_name: 'kim', pos_customer_phone: '555', pos_customer_email: 'kim@example.org', pos_customer_fname: 'Kim', pos_customer_id: '' });
const storeCustomers = async () => (await post('GET_CUSTOMERS_ENDPOINT', { ...request, page: 0 })) as { id: number; email: string; first_name: string }[];
/**
 * Compares strictly, so the id has to be the number 5, not '5'.
 */
const localCustomer = async (field: string, value: unknown) => (await services.db.objects('POS_CUSTOMER')).filter((c) => c[field] === value).length;

/**
 * One kind of write, described so that the same four tests can run on each.
 */
interface Case {
  route: string;
  unknown: string;
  act: () => Promise<unknown>;
  /** The store's count of what the write makes, and the device's view of it. */
  effect: () => Promise<{ store: unknown; device: unknown }>;
  done: { store: unknown; device: unknown };
  /** The toast after a later check found the write done. */
  checked: string;
  /** What the cashier is told when the same action, tried again, finds the kept write done. */
  toldAgain: string;
}

/**
 * Built inside each test. `act` and `effect` read `store` and `services` when called, so they use
 * those beforeEach has just made.
 */
const cases: Record<string, () => Case> = {
  'a new customer': () => ({
    route: 'create-customer',
    unknown: CUSTOMER_UNKNOWN_MESSAGE,
    act: () => store.dispatch(SaveCustomer(customerPayload)),
    // Counts instead of looking for one match: a customer created twice would show as 2.
    effect: async () => ({
      store: (await storeCustomers()).filter((c) => c.email === 'kim@example.org').length,
      device: await localCustomer('email', 'kim@example.org'),
    }),
    done: { store: 1, device: 1 },
    checked: 'Customer created successfully',
    toldAgain: 'success: Customer created successfully',
  }),
  'a customer deleted': () => ({
    route: 'delete-customer',
    unknown: DELETE_UNKNOWN_MESSAGE,
    act: () => store.dispatch(DeleteCustomer(5)),
    // Here done means gone, so both counts are 0.
    effect: async () => ({
      store: (await storeCustomers()).filter((c) => c.id === 5).length,
      device: await localCustomer('id', 5),
    }),
    done: { store: 0, device: 0 },
    checked: 'Customer deleted successfully',
    toldAgain: 'success: Customer deleted successfully',
  }),
  'a drawer closing': () => ({
    route: 'create-drawer-perday',
    unknown: DRAWER_UNKNOWN_MESSAGE,
    act: () => store.dispatch(closeDrawer({ ...EMPTY_FIGURES, cashSale: 10, cardSale: 5 }, '100', '', 1)),
    // Counts the closings the store lists, so a second booking would give 2. The '-' on both sides
    // means that no device view is compared.
    effect: async () => ({ store: ((await post('GET_SALES_ENDPOINT', request)) as { drawers: unknown[] }).drawers.length, device: '-' }),
    done: { store: 1, device: '-' },
    checked: 'Drawer has been closed for the day',
    toldAgain: 'success: Drawer has been closed for the day',
  }),
  'an account change': () => ({
    route: 'update-manager',
    unknown: ACCOUNT_UNKNOWN_MESSAGE,
    // Changes the password from 'demo' to 'fresh', so a login with 'fresh' shows whether the store
    // made the change.
    act: () =>
      store.dispatch(
        SaveManager(1, { 'pos-user-fname': 'Dana', 'pos-user-lname': 'Demo', 'pos-user-email': 'demo@example.com', 'pos-user-ppwd': 'demo', 'pos-user-npwd': 'fresh', 'pos-user-cpwd': 'fresh' }, () => undefined),
      ),
    // A second run of the change would be refused: the old password is no longer "demo".
    effect: async () => ({ store: ((await post('LOGIN_ENDPOINT', { key: 'demo', pass: 'fresh' })) as { success: boolean }).success, device: '-' }),
    done: { store: true, device: '-' },
    checked: KEPT_ACCOUNT_SAVED_MESSAGE,
    toldAgain: `${AppStrings.ACCOUNT_TITLE}: ${AppStrings.UPDATE_ACCOUNT}`,
  }),
};

// Four kinds of write through four tests each, 16 runs in all.
describe.each(Object.keys(cases))('%s', (name) => {
  test('a reply lost twice, then Retry: done once, and the device knows', async () => {
    const c = cases[name]();
    // The first two replies are lost and each is answered with Retry, so the third attempt is the
    // one that gets its reply.
    await server.fail(c.route, 'book-then-drop', 2);
    services.dialogs.answer('Retry', 'Retry');
    await c.act();
    // Only the first two dialogs are compared, which leaves room for one that reports success.
    expect(services.dialogs.titles().slice(0, 2)).toEqual([`Oops!: ${c.unknown}`, `Oops!: ${c.unknown}`]);
    expect(services.toasts.some((t) => t.type === 'danger')).toBe(false);
    expect(await c.effect()).toEqual(c.done);
    // A settled write must leave nothing in the outbox, or a later check would send it again.
    expect(await services.db.objects('POS_OUTBOX')).toEqual([]);
  });

  test('a reply lost, then Cancel: kept with an honest message, then checked once', async () => {
    const c = cases[name]();
    await server.fail(c.route, 'book-then-drop');
    services.dialogs.answer('Cancel');
    await c.act();
    // The whole toast list is compared: the cashier hears once that the outcome is unknown, and
    // nothing claims success.
    expect(services.toasts).toEqual([{ type: 'danger', text: c.unknown, buttonText: 'Okay' }]);
    expect(await services.db.objects('POS_OUTBOX')).toHaveLength(1);

    // The store has booked the write already, so this check must settle it without a second
    // effect: the drawer count, for one, stays at 1.
    await store.dispatch(resolvePendingWrites());
    expect(await c.effect()).toEqual(c.done);
    expect(services.toasts.at(-1)).toMatchObject({ type: 'success', text: c.checked });
    expect(await services.db.objects('POS_OUTBOX')).toEqual([]);
  });

  test('a reply lost, Cancel, then the same action again: the kept write is resent with its key, done once, told once', async () => {
    const c = cases[name]();
    await server.fail(c.route, 'book-then-drop');
    services.dialogs.answer('Cancel');
    await c.act();
    // Remembers how much has been told so far, so that only what the second try adds is compared.
    const [toasts, dialogs] = [services.toasts.length, services.dialogs.shown.length];
    await c.act();
    // Toasts and dialogs are joined because the cases don't all report the same way; together they
    // must hold exactly one message.
    expect([...services.toasts.slice(toasts).map((t) => `${t.type}: ${t.text}`), ...services.dialogs.titles().slice(dialogs)]).toEqual([c.toldAgain]);
    expect(await c.effect()).toEqual(c.done);
    expect(await services.db.objects('POS_OUTBOX')).toEqual([]);
  });

  test('a reply lost, Cancel, then the same action again while a check is resending the kept write: done once', async () => {
    const c = cases[name]();
    await server.fail(c.route, 'book-then-drop');
    services.dialogs.answer('Cancel');
    await c.act();
    // The check's resend is answered late, so the cashier's second try waits for the check.
    await server.fail(c.route, 'book-then-hold', 1, 300);
    // Empties the request log, so the count below starts with the check's resend and leaves out
    // the first attempt.
    await server.clearRequests();
    // Not awaited yet: the second try has to come while this is still running.
    const check = store.dispatch(resolvePendingWrites());
    // Without this wait the second try could reach the store before the check's resend.
    await untilRequested(server, c.route);
    const toasts = services.toasts.length;
    await c.act();
    await check;
    // One request in all: the second try used the check's answer and sent nothing of its own.
    expect((await server.routes()).filter((route) => route === c.route)).toEqual([c.route]);
    expect(await c.effect()).toEqual(c.done);
    expect(services.toasts.slice(toasts).map((t) => t.type)).not.toContain('danger');
    expect(await services.db.objects('POS_OUTBOX')).toEqual([]);
  });
});

test('an edit whose reply was lost, Cancel, then a further edit of that customer: the kept one is settled, the further one goes, told once', async () => {
  // The test relies on the demo store holding a customer 5, whose email the edits keep.
  const five = (await storeCustomers()).find((c) => c.id === 5)!;
  const edit = (first: string) => customerForm({ pos_customer_name: 'five', pos_customer_phone: '555', pos_customer_email: five.email, pos_customer_fname: first, pos_customer_id: 5 });
  await server.fail('create-customer', 'book-then-drop');
  services.dialogs.answer('Cancel');
  // The store books 'Ann', but its reply is lost and the edit stays in the outbox.
  await store.dispatch(SaveCustomer(edit('Ann')));
  const told = services.toasts.length;
  expect(await store.dispatch(SaveCustomer(edit('Bea')))).toBe(true);
  // Two writes are settled here, the kept one and the new one, yet only one success is told.
  expect(services.toasts.slice(told)).toEqual([expect.objectContaining({ type: 'success' })]);
  // The later name has to stand in the store and on the device; settling the kept edit must not
  // bring 'Ann' back.
  expect((await storeCustomers()).find((c) => c.id === 5)?.first_name).toBe('Bea');
  expect((await services.db.objects('POS_CUSTOMER')).find((c) => c.id === 5)?.first_name).toBe('Bea');
  expect(await services.db.objects('POS_OUTBOX')).toEqual([]);
});

test('a check of kept writes while the lost-answer dialog is up leaves the closing to the cashier: one closing, told once', async () => {
  const c = cases['a drawer closing']();
  await server.fail(c.route, 'book-then-drop');
  let check: Promise<void> | undefined;
  // The answer is a function, so the check starts while the dialog is open, before Cancel is
  // returned.
  services.dialogs.answer(() => {
    check = store.dispatch(resolvePendingWrites());
    return 'Cancel';
  });
  await c.act();
  await check;
  // The check has ended and added no toast, so it neither settled nor reported the closing the
  // cashier was being asked about.
  expect(services.toasts).toEqual([{ type: 'danger', text: c.unknown, buttonText: 'Okay' }]);
  await c.act();
  // The second try settles the closing and brings the only further toast.
  expect(services.toasts.slice(1).map((t) => t.text)).toEqual([c.checked]);
  expect(await c.effect()).toEqual(c.done);
});

test('a closing of another day still kept is left to the check: today is closed with its own closing', async () => {
  const closings = async () => ((await post('GET_SALES_ENDPOINT', request)) as { drawers: unknown[] }).drawers.length;
  const before = await closings();
  await server.fail('create-drawer-perday', 'book-then-drop');
  services.dialogs.answer('Cancel');
  // 86,400,000 ms is 24 hours, so this closing is dated yesterday. The store books it, the reply
  // is lost and Cancel keeps it.
  await store.dispatch(closeDrawer({ ...EMPTY_FIGURES, cashSale: 10, cardSale: 5 }, '100', '', 1, new Date(Date.now() - 86_400_000)));
  expect(await store.dispatch(closeDrawer({ ...EMPTY_FIGURES, cashSale: 20, cardSale: 5 }, '100', '', 1))).toBeDefined();
  // Yesterday's and today's closings make two. Had today's try been taken for a resend of the kept
  // one, there would be only one more than before.
  expect(await closings()).toBe(before + 2);
  // What remains is yesterday's closing; today's got its reply and left the outbox.
  expect(await services.db.objects('POS_OUTBOX')).toHaveLength(1);
  await store.dispatch(resolvePendingWrites());
  // The resend of yesterday's closing adds no third one.
  expect(await closings()).toBe(before + 2);
  expect(await services.db.objects('POS_OUTBOX')).toEqual([]);
});
