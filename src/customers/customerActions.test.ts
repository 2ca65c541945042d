/*
 * Runs the customer download, choice, save and delete actions against a demo server and checks
 * three places: the requests sent, the rows in POS_CUSTOMER and the customers slice. Each test
 * gets new services and a new store, while the server handle is created once for the file.
 * Failures and dialog answers are set up before the dispatch that meets them. Request logs are
 * cleared after any seeding, so that the expected lists hold only the calls under test.
 */
import { makeTestServices, makeTestStore, setUpDemoServer, storeAnswer, type TestServices } from '../testing/harness';
import { storeRecords } from '../sync/loader';
import { loadCustomers, publishCustomers, withJsonAddresses } from '../sync/customers';
import { DeleteCustomer, SaveCustomer, CUSTOMER_UNKNOWN_MESSAGE, updateDefaultCustomer } from './customerActions';

type Store = ReturnType<typeof makeTestStore>;
const request = { logged_in_user_id: 1 };

/**
 * Builds the body the customer form sends: a name and value pair for each of the twelve fields,
 * then the id. Fields left out still get an entry, so a test names only those it cares about.
 * Passing an id makes it an edit; leaving it out makes a new customer.
 */
const payload = (fields: Record<string, string>, id: number | '' = '') => ({
  pos: [
    ...[
      'pos_customer_name', 'pos_customer_phone', 'pos_customer_email', 'pos_customer_fname', 'pos_customer_lname',
      'pos_customer_bemail', 'pos_customer_address1', 'pos_customer_address2', 'pos_customer_country',
      'pos_customer_state', 'pos_customer_city', 'pos_customer_pincode',
    ].map((name) => ({ name, value: fields[name] ?? '' })),
    { name: 'pos_customer_id', value: String(id) },
  ],
  logged_in_user_id: 1,
});
/**
 * The number goes into both name and email, so customers made in a loop differ from each other.
 */
const newCustomer = (n: number) =>
  payload({ pos_customer_name: `Shopper ${n}`, pos_customer_phone: '555', pos_customer_email: `shopper${n}@example.org`, pos_customer_fname: 'Shopper' });

let services: TestServices;
let store: Store;
const server = setUpDemoServer();
beforeEach(async () => {
  services = await makeTestServices();
  store = makeTestStore(services);
});

const routes = () => server.routes();
const customers = () => store.getState().customers;
/**
 * Turns a stored row into its slice form: the table keeps billing and shipping as JSON text, the
 * slice as objects.
 */
const decoded = (c: Record<string, unknown>) => ({ ...c, billing: JSON.parse(String(c.billing)), shipping: JSON.parse(String(c.shipping)) });

describe('download', () => {
  test('an empty table is downloaded and published; a refresh replaces changed ones and drops those the store no longer has', async () => {
    await store.dispatch(loadCustomers(request));
    const stored = await services.db.objects('POS_CUSTOMER');
    expect(stored.length).toBeGreaterThan(0);
    // Stored as JSON text, the addresses reach the slice decoded.
    expect(JSON.parse(stored[0].billing)).toEqual(expect.objectContaining({ first_name: expect.any(String) }));
    // Compares the whole slice, so an unexpected extra key fails too. The default list is empty
    // because no downloaded customer has been chosen.
    expect(customers()).toEqual({ status: 'ready', list: stored.map(decoded), default: [], walkIn: false });
    const requests = await server.requests();
    expect(requests).toEqual([{ route: 'get-customers', body: { logged_in_user_id: 1, page: 0 } }]);

    // The store deletes one and changes another (as another till would); a stale local one goes too.
    const [gone, changed] = stored;
    // Sent straight to the server, past the store's own actions, so the local table still holds
    // the customer until the next download.
    expect(await storeAnswer(services.api, 'DELETE_CUSTOMER_ENDPOINT', { customer: gone.id })).toBe(gone.id);
    // Sets two things with opposite fates: the username must be overwritten by the download, while
    // is_true, the choice made on this till, must survive it.
    await services.db.write((tx) => tx.update('POS_CUSTOMER', { id: changed.id }, { username: 'stale', is_true: '1' }));
    await server.clearRequests();
    await store.dispatch(loadCustomers(request));
    expect(await routes()).toEqual(['get-customers']);
    const after = await services.db.objects('POS_CUSTOMER');
    expect(after).toHaveLength(stored.length - 1);
    expect(after.find((c) => c.id === gone.id)).toBeUndefined();
    // The store's version replaces the stale one; the local choice stays.
    expect(after.find((c) => c.id === changed.id)).toEqual({ ...changed, is_true: '1' });
    // The slice's default list follows the flag in the table, so the kept choice shows up here
    // after the refresh.
    expect(customers().default).toEqual([decoded({ ...changed, is_true: '1' })]);
  });

  test('a page of more than 500 customers asks for the next page with the same cashier id; a failed page is asked for again', async () => {
    const seeded = ((await storeAnswer(services.api, 'GET_CUSTOMERS_ENDPOINT', { ...request, page: 0 })) as unknown[]).length;
    // Fills the server up to 501 customers, whatever the demo data holds: with 20 seeded, n runs
    // from 20 to 500 and adds 481. That is one more than 500, which is what makes the download ask
    // for another page.
    for (let n = seeded; n <= 500; n++) {
      expect(await storeAnswer(services.api, 'CREATE_CUSTOMER_ENDPOINT', newCustomer(n))).toMatchObject({ success: true });
    }
    await server.clearRequests();
    // The second page fails first: the download stops there and goes on from it the next time.
    await server.fail('get-customers', 'status500', 1, undefined, 1);
    await store.dispatch(loadCustomers(request));
    // Page 0 was stored before page 1 failed, so the step reports failure together with 501 stored
    // rows.
    expect(store.getState().sync.steps.customers).toMatchObject({ state: 'failed', stored: 501 });
    // The saved state is what lets the next load resume: page 0 is done, so next_page is 1.
    expect(await services.db.objects('POS_SYNC_STATE')).toEqual([{ name: 'customers', complete: false, next_page: 1, total: null, since: null }]);
    await store.dispatch(loadCustomers(request));
    // 501 customers come in one page; the empty page after it ends the download.
    expect(await services.db.objects('POS_SYNC_STATE')).toEqual([{ name: 'customers', complete: true, next_page: 2, total: null, since: null }]);
    // Page 1 appears twice, the failed request and its repeat, and page 0 only once: the second
    // load did not start over.
    expect((await server.requests()).map((r) => r.body)).toEqual([
      { logged_in_user_id: 1, page: 0 },
      { logged_in_user_id: 1, page: 1 },
      { logged_in_user_id: 1, page: 1 },
    ]);
    expect(await services.db.objects('POS_CUSTOMER')).toHaveLength(501);
  });

  test('a cancelled download publishes the empty table; a page that cannot be written leaves the table as it was', async () => {
    await server.fail('get-customers', 'drop');
    // Queued before the load because the question comes up while the dispatch is still running.
    services.dialogs.answer('Cancel');
    await store.dispatch(loadCustomers(request));
    expect(customers()).toEqual({ status: 'ready', list: [], default: [], walkIn: false });

    const good = { id: 1, first_name: 'A', last_name: 'B', email: 'a@b.c', username: 'A B', avatar_url: '', billing: {}, shipping: {}, is_true: '1' };
    const storeCustomers = (list: Record<string, unknown>[]) => storeRecords(services, 'POS_CUSTOMER', list.map(withJsonAddresses));
    await storeCustomers([good]);
    const before = await services.db.objects('POS_CUSTOMER');
    // The first record is valid and changed, the second lacks required fields. The table staying
    // equal to its earlier copy shows that the batch is written as a whole or not at all.
    await expect(storeCustomers([{ ...good, username: 'changed' }, { id: 2, billing: {}, shipping: {} }])).rejects.toThrow();
    expect(await services.db.objects('POS_CUSTOMER')).toEqual(before);

    // A download element without is_true keeps the stored choice.
    const { is_true: _drop, ...withoutFlag } = good;
    // The stored row has is_true '1' and the new element has no such key, so only the username may
    // differ afterwards.
    await storeCustomers([{ ...withoutFlag, username: 'again' }]);
    expect(await services.db.objects('POS_CUSTOMER')).toEqual([{ ...before[0], username: 'again' }]);
  });

  test('a stored address that does not read reaches the slice as an empty one', async () => {
    // Written directly to the table, without withJsonAddresses, to get text in billing that
    // JSON.parse rejects. The flag is set so that the customer also lands in the default list
    // checked below.
    await services.db.write((tx) => tx.create('POS_CUSTOMER', { id: 5, email: 'e@x.org', username: 'E', billing: '{broken', shipping: '', is_true: '1' }));
    await store.dispatch(publishCustomers());
    expect(customers().default).toEqual([expect.objectContaining({ id: 5, billing: {}, shipping: {} })]);
  });
});

describe('the chosen customer and confirmed changes', () => {
  // Runs after the outer beforeEach, so the download fills the store just made for this test.
  beforeEach(async () => {
    await store.dispatch(loadCustomers(request));
  });
  // Reads the slice at each call, so a check after a dispatch sees the new list and not an old
  // copy.
  const list = () => customers().list;

  test('choosing marks exactly one customer, again and again', async () => {
    const [a, b] = list();
    await store.dispatch(updateDefaultCustomer(a));
    // The repeat shows that choosing is not a toggle: the same customer stays chosen.
    await store.dispatch(updateDefaultCustomer(a));
    expect(customers().default.map((c: { id: number }) => c.id)).toEqual([a.id]);
    await store.dispatch(updateDefaultCustomer(b));
    expect(customers().default.map((c: { id: number }) => c.id)).toEqual([b.id]);
    // Checks the flag over the whole list, since default alone would not show a stale mark left on
    // the first customer.
    expect(list().filter((c) => c.is_true === '1')).toHaveLength(1);
  });

  test('a confirmed deletion of the chosen customer empties default; a refused one keeps the record', async () => {
    // Relies on the demo data holding a customer with this first name; the record is looked up by
    // name, so its id may change.
    const joanne = list().find((c) => c.first_name === 'Joanne')!;
    await store.dispatch(updateDefaultCustomer(joanne));
    await store.dispatch(DeleteCustomer(joanne.id));
    expect(services.toasts).toEqual([{ type: 'success', text: 'Customer deleted successfully' }]);
    expect(list().some((c) => c.id === joanne.id)).toBe(false);
    expect(customers().default).toEqual([]);

    const count = list().length;
    // An id the server does not know: the refusal gives a danger toast, second after the success
    // above, and removes nothing locally.
    await store.dispatch(DeleteCustomer(999999));
    expect(services.toasts[1]).toMatchObject({ type: 'danger' });
    expect(list()).toHaveLength(count);

    await server.clearRequests();
    // Without an id the action must stop before the network, hence the empty route list.
    await store.dispatch(DeleteCustomer(undefined));
    expect(await routes()).toEqual([]);
  });

  test('a save stores the store version; editing the chosen customer clears the choice; a failure stores nothing', async () => {
    // The true result matters to the add form, which clears its fields only on it.
    expect(await store.dispatch(SaveCustomer(newCustomer(1)))).toBe(true);
    expect(services.toasts[0].type).toBe('success');
    const added = list().find((c) => c.username === 'Shopper 1')!;
    expect(added).toMatchObject({ is_true: '' });

    await store.dispatch(updateDefaultCustomer(added));
    // The added customer's id turns this into an edit of the same record. It was chosen just
    // before, so the checks below show the edit removing both the flag and the default entry.
    await store.dispatch(SaveCustomer(payload({ pos_customer_name: 'Shopper One', pos_customer_phone: '555', pos_customer_email: 'shopper1@example.org' }, added.id)));
    expect(list().find((c) => c.id === added.id)).toMatchObject({ username: 'Shopper One', is_true: '' });
    expect(customers().default).toEqual([]);

    // Copied after the successful edits, so the comparison at the end covers only the failed save.
    const before = await services.db.objects('POS_CUSTOMER');
    await server.fail('create-customer', 'drop');
    services.dialogs.answer('Cancel');
    // The dropped request and the cancelled dialog end in false rather than a rejection, so the
    // form can keep what was typed.
    expect(await store.dispatch(SaveCustomer(newCustomer(2)))).toBe(false);
    expect(services.toasts[services.toasts.length - 1]).toEqual({ type: 'danger', text: CUSTOMER_UNKNOWN_MESSAGE, buttonText: 'Okay' });
    expect(await services.db.objects('POS_CUSTOMER')).toEqual(before);
  });
});
