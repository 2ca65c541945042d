/*
 * Runs the download steps from end to end: a thunk dispatched on a test store asks the demo
 * server, writes to the device's tables and publishes into the state slices. The tests then
 * compare four places: the tables, the slices, the step's entry in `sync`, and the server's
 * request log. Server data and failures are set up before the dispatch they are meant to affect,
 * and a test with two phases clears the request log between them so that it counts the second
 * phase alone. `services` and `store` are shared variables that the helpers read when called, so a
 * test may replace both to play a restart of the app.
 */
import type { EndpointKey } from '../config/AppConfig';
import { ArrayText, type ApiClient, type RequestOptions } from '../api/client';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { makeTestServices, makeTestStore, setUpDemoServer, storeAnswer, type TestServices } from '../testing/harness';
import { productDownloadEnded, waitForState } from './waitForState';
import { CATALOGUE_FIRST_READ, CATALOGUE_READ_CHUNK, distinctIds, loadProducts, productsLoader, toProductRecord } from './products';
import { getAllCategories } from './categories';
import { loadCountries } from './countries';
import { decodeSymbol } from '../config/characterReferences';
import { loadCurrencies } from './currencies';
import { statesOfCountry } from './states';
import { loadTaxes } from './taxes';
import { publishStored, storeRecords, writeSyncState } from './loader';
import { PosProductSchema } from '../storage/schema';

type Store = ReturnType<typeof makeTestStore>;

const request = { logged_in_user_id: 1 };
/**
 * `over` is spread last, so it wins even when it holds undefined: `{ special: undefined }` removes
 * the 4.5 instead of leaving it. The mix of numbers (`special`) and texts (`stock`, `variations`)
 * is deliberate input for the conversions checked below.
 */
const product = (id: number, over: object = {}) => ({
  product_id: id, title: `P${id}`, categories: [5], dimension_unit: 'cm', image: '<img>', originalTax: 0.5, price: '5.00',
  sku: `S${id}`, slug: `p-${id}`, special: 4.5, stock: '10', tax: 0.5, tax_label: 'VAT', type: 'simple',
  variations: 'false', weight_unit: 'kg', ...over,
});

let services: TestServices;
let store: Store;
const server = setUpDemoServer();
// New services for each test also separate the runs: `runStep` keeps the steps under way per
// services object, so a test cannot join a download that an earlier one left running.
beforeEach(async () => {
  services = await makeTestServices();
  store = makeTestStore(services);
});

const routes = () => server.routes();

const stepOf = (name: string) => store.getState().sync.steps[name];
/**
 * `raw_data` is the page's product ids as JSON text. `modified_since` is set on requests that ask
 * for changes and undefined on those that fetch missing products, which is how the tests tell the
 * two apart.
 */
const pageRequests = async () =>
  (await server.requests()).filter((r) => r.route === 'get-products').map((r) => r.body as { raw_data: string; modified_since?: string });

describe('products', () => {
  // A repeat is dropped wherever it stands, not just beside its first. In the third row 4, 5, 1
  // are kept, the second 4 goes, 2 is kept, then 5 and 1 go, giving [4, 5, 1, 2]. In the last row
  // ' 8 ' counts as 8, and '7' is the same id as the number 7.
  test.each<[string, unknown[], number[]]>([
    ['ascending', [1, 2, 5, 9], [1, 2, 5, 9]],
    ['a repeat next to its first', [1, 2, 2, 3], [1, 2, 3]],
    ['out of order, with repeats before and after the turn', [4, 5, 1, 4, 2, 5, 1], [4, 5, 1, 2]],
    ['digit texts and values that are no ids', ['3', 7, null, 'x', 2.5, ' 8 ', '7'], [3, 7, 8]],
  ])('the id list %s gives each id once, in its order', (_case, reply, ids) => {
    expect(distinctIds(reply)).toEqual(ids);
  });

  test('1200 ids come in pages of 500, 500 and 200 in list order; the whole catalogue is stored and published', async () => {
    await server.reset(1200);
    const progress: unknown[] = [];
    // The subscriber runs on each dispatch, whatever slice it touched, so a pair is kept just when
    // it differs from the last one. The pairs are new arrays each time, hence the comparison as
    // JSON. A running report without a total, such as the first one `runStep` sends, is skipped.
    store.subscribe(() => {
      const p = store.getState().sync.steps.products;
      if (p?.state === 'running' && p.total && JSON.stringify(progress[progress.length - 1]) !== JSON.stringify([p.stored, p.total])) {
        progress.push([p.stored, p.total]);
      }
    });
    expect(await store.dispatch(loadProducts(request))).toBe(true);
    const state = await waitForState(store, productDownloadEnded(1200));

    const log = await server.requests();
    expect(log.map((r) => r.route)).toEqual(['get-products-id', 'get-products', 'get-products', 'get-products']);
    // Pages asked for together may reach the store in either order.
    const pages = log.slice(1).map((r) => JSON.parse((r.body as { raw_data: string }).raw_data)).sort((a, b) => a[0] - b[0]);
    expect(pages.map((p) => p.length)).toEqual([500, 500, 200]);
    // With the pages sorted by their first id, the flattened ids must be exactly 1 to 1200: this
    // catches an id that was left out, asked for twice or put in the wrong page.
    expect(pages.flat()).toEqual(Array.from({ length: 1200 }, (_v, i) => i + 1));
    expect(log.every((r) => (r.body as { logged_in_user_id: unknown }).logged_in_user_id === 1)).toBe(true);

    // Progress after each write: pages that arrived while one was stored are stored together.
    expect(progress[0]).toEqual([0, 1200]);
    expect(progress[progress.length - 1]).toEqual([1200, 1200]);
    const counts = progress.map((p) => (p as number[])[0]);
    // Counts must rise strictly and stop at multiples of 500 or at 1200. So 0, 500, 1000, 1200
    // passes, and so does 0, 1000, 1200 when two pages were stored together; 0, 500, 700 fails,
    // because the short page may not be counted ahead of a full one.
    expect(counts.every((n, i) => i === 0 || (n > counts[i - 1] && (n % 500 === 0 || n === 1200)))).toBe(true);
    const stored = await services.db.objects('POS_PRODUCTS');
    expect(stored).toHaveLength(1200);
    // The published list holds the stored products, in the table's order, light.
    expect(state.products.list.map((p: { product_id: number }) => p.product_id)).toEqual(stored.map((p) => p.product_id));
    // The exact set of fields, so adding one to the published products breaks this line as well as
    // the expected record under "local-first publishing".
    expect(Object.keys(state.products.list[0]).sort()).toEqual(['categories', 'picture', 'price', 'product_id', 'sku', 'special', 'stock', 'title', 'titleKey', 'type']);
    expect(stepOf('products')).toEqual({ state: 'done', stored: 1200, total: 1200 });
  });

  test('a long download lists what it stored as the list doubles, not after every write', async () => {
    await server.reset(8000);
    const published: number[] = [];
    let last: unknown;
    store.subscribe(() => {
      const list = store.getState().products.list;
      // Lists are compared by reference: a dispatch that leaves the products alone keeps the same
      // list and is not counted as a publish.
      if (list !== last && Array.isArray(list) && list.length > 0) published.push(list.length);
      last = list;
    });
    const writes: number[] = [];
    // Bound because the wrapper below calls it as a plain function, which would otherwise lose its
    // `this`.
    const write = services.db.write.bind(services.db);
    services.db.write = ((work) => {
      writes.push(1);
      return write(work);
    }) as typeof services.db.write;
    expect(await store.dispatch(loadProducts(request))).toBe(true);
    expect(published[published.length - 1]).toBe(8000);
    // Each publish during the download at least doubles the last (LIST_EVERY_MS apart at most, which
    // this quick store never needs); the end publishes the whole once more at most.
    const during = published.slice(0, -1);
    // A publish of 8000 is exempt from doubling, since the end of the catalogue can come early:
    // 500, 1000, 2000, 4000, 5000 fails at 5000, while 500, 1000, 2000, 4500, 8000 passes.
    expect(during.every((n, i) => i === 0 || n >= 2 * during[i - 1] || n === 8000)).toBe(true);
    expect(published.length).toBeLessThan(writes.length);
  });

  test('a stored catalogue is published a screenful first, then in growing pieces, each list extending the last', async () => {
    // The rows and a `complete` sync state go in together, so the device looks as it does after a
    // finished download.
    await services.db.write(async (tx) => {
      await tx.createMany('POS_PRODUCTS', Array.from({ length: 9000 }, (_, i) => toProductRecord(product(i + 1))));
      await writeSyncState(tx, { name: 'products', complete: true, total: 9000 });
    });
    const lists: { product_id: number }[][] = [];
    store.subscribe(() => {
      const list = store.getState().products.list;
      if (Array.isArray(list) && list !== lists[lists.length - 1]) lists.push(list);
    });
    // It completes with the first screenful published; the rest follows piece by piece.
    expect(await store.dispatch(publishStored(productsLoader, request))).toBe(CATALOGUE_FIRST_READ);
    expect(lists.map((l) => l.length)).toEqual([CATALOGUE_FIRST_READ]);
    await waitForState(store, (s) => s.products.list.length === 9000);
    // The expected sizes are worked out from the exported constants, so tuning the first read or
    // the chunk needs no change here. The last piece is cut at 9000.
    const sizes = [CATALOGUE_FIRST_READ];
    while (sizes[sizes.length - 1] < 9000) sizes.push(Math.min(9000, sizes[sizes.length - 1] + CATALOGUE_READ_CHUNK));
    expect(lists.map((l) => l.length)).toEqual(sizes);
    // `slice(1)` shifts the index by one, so `lists[i]` is the list published just before `list`.
    // Each must begin with its predecessor, so rows already on screen do not move.
    lists.slice(1).forEach((list, i) => expect(list.slice(0, lists[i].length)).toEqual(lists[i]));
    const last = lists[lists.length - 1];
    expect(last.map((p: { product_id: number }) => p.product_id)).toEqual(Array.from({ length: 9000 }, (_, i) => i + 1));
    expect(last[8999]).toMatchObject({ product_id: 9000, title: 'P9000', price: '5.00', special: '4.5', categories: [5], sku: 'S9000' });
    // `publishStored` reads the device's copy and nothing else, so the server must have seen no
    // request at all.
    expect(await routes()).toEqual([]);
  });

  test('a second run while the first download is still under way joins it', async () => {
    await server.reset(1200);
    // Both are dispatched before either is awaited, so the second finds the first under way. One
    // id list and three pages (500, 500, 200) are then expected; two separate runs would send two
    // and six.
    await Promise.all([store.dispatch(loadProducts(request)), store.dispatch(loadProducts(request))]);
    expect((await routes()).filter((r) => r === 'get-products-id')).toHaveLength(1);
    expect((await routes()).filter((r) => r === 'get-products')).toHaveLength(3);
  });

  test('an empty id list asks for no page; a failed one says why and asks for no page either', async () => {
    await server.reset(0);
    expect(await store.dispatch(loadProducts(request))).toBe(true);
    expect(stepOf('products')).toEqual({ state: 'done', stored: 0, total: 0 });
    await server.reset();
    await server.fail('get-products-id', 'status500', 5);
    expect(await store.dispatch(loadProducts(request))).toBe(false);
    expect(stepOf('products')).toMatchObject({ state: 'failed', message: 'The store had a problem (simulated).' });
    expect((await routes()).filter((r) => r === 'get-products')).toEqual([]);
    expect(store.getState().products.list).toEqual([]);
  });

  test('numbers and "false" are stored as text; a page that cannot be written leaves the table as it was', async () => {
    await storeRecords(services, 'POS_PRODUCTS', [product(1), product(2, { special: undefined })].map(toProductRecord));
    const [first, second] = await services.db.objects('POS_PRODUCTS');
    // `variations` is stored as JSON, so the text false keeps its quotes inside the stored value,
    // while the number 4.5 becomes the plain text '4.5'.
    expect(first).toMatchObject({ special: '4.5', variations: '"false"', categories: '[5]' });
    expect(second.special).toBeNull();

    const before = await services.db.objects('POS_PRODUCTS');
    // Product 1 is valid and product 3 lacks its title. The batch stands or falls as one, so the
    // change to product 1 must not be stored either. `storeRecords` is async, so an error thrown
    // by the check before the transaction also arrives as a rejection.
    await expect(storeRecords(services, 'POS_PRODUCTS', [product(1, { title: 'Changed' }), product(3, { title: undefined })].map(toProductRecord))).rejects.toThrow();
    expect(await services.db.objects('POS_PRODUCTS')).toEqual(before);
    expect(toProductRecord(product(4, { variations: { variation: [{ id: 41 }] } })).variations).toBe('{"variation":[{"id":41}]}');
    // Every field of the type, absent ones as null, and nothing the type does not have.
    const record = toProductRecord({ ...product(5), date_modified: '2026-01-01T00:00:00Z', height: undefined });
    // Compares the keys in order too: the record follows the schema's field order, and
    // `date_modified`, which the schema does not have, is dropped.
    expect(Object.keys(record)).toEqual(Object.keys(PosProductSchema.fields));
    expect(record.height).toBeNull();
  });
});

describe('a download stopped part way resumes with what is missing', () => {
  test('a failed page stops the download: the pages still on their way ask for no more', async () => {
    await server.reset(30_000);
    await server.fail('get-products', 'status500', 1, undefined, 5);
    // The spy lets the calls through and counts what the client sends; the server's log counts
    // what has arrived. The two differ while pages are on their way.
    const sent = jest.spyOn(globalThis, 'fetch');
    // `endsWith` keeps the request for the id list, `get-products-id`, out of the count.
    const pagesSent = () => sent.mock.calls.filter(([address]) => String(address).endsWith('/get-products')).length;
    try {
      expect(await store.dispatch(loadProducts(request))).toBe(false);
      const atFailure = pagesSent();
      // The pages still out have all been answered once the store's log stops growing.
      let logged = -1;
      for (;;) {
        const now = (await pageRequests()).length;
        if (now === logged) break;
        logged = now;
        // The log counts as settled when two readings 200 ms apart agree. `logged` starts at -1,
        // so at least one such wait takes place.
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
      expect(pagesSent()).toBe(atFailure);
      // 30,000 ids make 60 pages of 500. Fewer than 60 sent shows that the pages are not all
      // requested up front, which gives a failure something to stop.
      expect(atFailure).toBeLessThan(60);
    } finally {
      // In `finally`, so a failed expectation does not leave the spy on `fetch` for the tests that
      // follow.
      sent.mockRestore();
    }
  });

  test('a first download is not recorded complete until its last page is stored', async () => {
    await server.reset(1200);
    // Every page is asked for at once; the last to reach the store fails.
    await server.fail('get-products', 'status500', 1, undefined, 2);
    expect(await store.dispatch(loadProducts(request))).toBe(false);
    // No exact number is expected, because which page reaches the server last, a full one or the
    // one of 200, is not fixed.
    expect((await services.db.objects('POS_PRODUCTS')).length).toBeLessThan(1200);
    expect(await services.db.objects('POS_SYNC_STATE')).toEqual([expect.objectContaining({ name: 'products', complete: false, total: 1200 })]);
  });

  // The process id and the time keep runs side by side from opening the same database file.
  const file = () => path.join(os.tmpdir(), `pos-resume-${process.pid}-${Date.now()}.sqlite`);
  test.each([
    ['a failed page, then Retry', false],
    ['a failed page, then a reload of the app', true],
  ])('%s', async (_name, reload) => {
    await server.reset(1200);
    const dbFile = file();
    services = await makeTestServices({ dbFile });
    store = makeTestStore(services);
    // One page gets through before the failure, which is where the 500 stored products below come
    // from.
    await server.fail('get-products', 'status500', 1, undefined, 1);
    expect(await store.dispatch(loadProducts(request))).toBe(false);
    // A failed step keeps the counts it last reported, since `runStep` copies them from the `sync`
    // slice, so the user still sees 500 of 1200.
    expect(stepOf('products')).toEqual({ state: 'failed', stored: 500, total: 1200, message: 'The store had a problem (simulated).' });
    expect(await services.db.objects('POS_PRODUCTS')).toHaveLength(500);
    // What was stored before the failure is listed.
    expect(store.getState().products.list).toHaveLength(500);
    expect(await services.db.objects('POS_SYNC_STATE')).toEqual([expect.objectContaining({ name: 'products', complete: false, total: 1200 })]);

    if (reload) {
      // The database is closed before new services open the same file. The new store starts
      // without products, so the list checked further down has to come from the file and the
      // second download.
      await services.db.close();
      services = await makeTestServices({ dbFile });
      store = makeTestStore(services);
    }
    await server.clearRequests();
    expect(await store.dispatch(loadProducts(request))).toBe(true);
    const pages = await pageRequests();
    // The 700 missing first; the 500 stored are only asked for if changed since the first download.
    // The missing pages are asked for together and may reach the store in either order.
    const sizes = pages.map((p) => JSON.parse(p.raw_data).length);
    // The first two requests are the missing 700 in either order, sorted here to 200 and 500; the
    // third is the 500 already stored. Sorting all three would hide a recheck that was sent too
    // early.
    expect([...sizes.slice(0, 2).sort((a, b) => a - b), sizes[2]]).toEqual([200, 500, 500]);
    expect(pages.map((p) => p.modified_since === undefined)).toEqual([true, true, false]);
    expect(await services.db.objects('POS_PRODUCTS')).toHaveLength(1200);
    expect(store.getState().products.list).toHaveLength(1200);
    expect(stepOf('products')).toEqual({ state: 'done', stored: 1200, total: 1200 });
    // Complete once the changed ones were asked for too, with the time to ask from next.
    expect(await services.db.objects('POS_SYNC_STATE')).toEqual([expect.objectContaining({ name: 'products', complete: true, total: 1200, since: expect.any(String) })]);
    await services.db.close();
    fs.rmSync(dbFile, { force: true });
  });
});

test('a refresh brings changes, new and removed products without emptying the list', async () => {
  await server.reset(1200);
  await store.dispatch(loadProducts(request));
  const before = new Map((await services.db.objects('POS_PRODUCTS')).map((p) => [p.product_id, p]));
  await server.editProduct({ id: 1, price: '25.00' });
  await server.editProduct({ remove: 2 });
  const added = await server.editProduct({ add: { title: 'Wool Scarf', price: '12.00' } });
  await server.clearRequests();
  // Records the list's length at each state change, to show further down that the refresh never
  // publishes an empty list on its way.
  const sizes: number[] = [];
  store.subscribe(() => sizes.push(store.getState().products.list.length));
  const changedSent: number[] = [];
  const send = services.api.requestArrayText;
  // Passes the call on unchanged and notes the product ids that come back from changed-since
  // requests. The request log holds what was asked for, not what the store answered, so it could
  // not show this.
  services.api.requestArrayText = (async (endpoint: EndpointKey, body: never, options?: RequestOptions) => {
    const outcome = await send(endpoint, body, options);
    if ((body as { modified_since?: string })?.modified_since && outcome.ok && outcome.reply instanceof ArrayText) {
      changedSent.push(...(JSON.parse(outcome.reply.text) as { product_id: number }[]).map((p) => p.product_id));
    }
    return outcome;
  }) as ApiClient['requestArrayText'];

  expect(await store.dispatch(loadProducts(request))).toBe(true);
  const after = new Map((await services.db.objects('POS_PRODUCTS')).map((p) => [p.product_id, p]));
  expect(after.get(1)).toMatchObject({ price: '25.00' });
  expect(after.has(2)).toBe(false);
  expect(after.get(added)).toMatchObject({ title: 'Wool Scarf', price: '12.00' });
  // 1200 less the removed product plus the added one.
  expect(after.size).toBe(1200);
  // The other 1198 rows must equal their earlier versions field for field, so a refresh does not
  // rewrite products that did not change.
  expect([...after.values()].filter((p) => p.product_id !== 1 && p.product_id !== added).every((p) => JSON.stringify(p) === JSON.stringify(before.get(p.product_id)))).toBe(true);
  expect(store.getState().products.list).toHaveLength(1200);
  expect(sizes.every((n) => n > 0)).toBe(true);
  // Only what changed came back from the changed-since pages, and the product with the newest
  // change seen before (1200, asked for again so a change during a run is never missed).
  expect(changedSent.sort((a, b) => a - b)).toEqual([1, 1200]);
  const pages = await pageRequests();
  // The added product is the one id the device lacks, so it is fetched first, on a page of its own
  // and without `modified_since`.
  expect(pages[0].raw_data).toBe(JSON.stringify([added]));
  expect(pages.slice(1).every((p) => typeof p.modified_since === 'string')).toBe(true);
});

describe('local-first publishing', () => {
  // Each row gives a loader, its table, one stored record, the thunk, the slice it publishes to
  // and the route made to fail. The route must belong to the loader, or the step would succeed and
  // the failed status would not appear.
  test.each([
    ['loadProducts', 'POS_PRODUCTS', toProductRecord(product(9)), () => loadProducts(request), 'products', 'get-products-id'],
    ['loadCurrencies', 'POS_CURRENCY', { id: 1, shortcode: 'EUR', symbol: '&#8364;', code: 'EUR', is_default: true }, () => loadCurrencies(), 'currency', 'currencies'],
    ['loadTaxes', 'POS_TAX', { id: 7, rate: '10', label: 'VAT', compound: 'no', shipping: 'yes' }, () => loadTaxes(request), 'tax', 'get-tax-details'],
    ['loadCountries', 'POS_COUNTRIES', { code: 'FR', name: 'France', states_loaded: false }, () => loadCountries(), 'countries', 'get-countries'],
  ] as const)('%s publishes the stored records and keeps them when the store fails', async (_name, type, record, action, slice, route) => {
    await services.db.write((tx) => tx.create(type, record));
    await server.fail(route, 'status500', 5);
    await store.dispatch(action() as never);
    const state = store.getState();
    // Products are published light: what the lists need, categories as parsed ids.
    const expected = slice === 'products' ? { product_id: 9, title: 'P9', price: '5.00', special: '4.5', picture: '', categories: [5], sku: 'S9', stock: '10', titleKey: 'p9', type: 'simple' } : record;
    // The countries slice holds a map from code to name instead of a list of records, so it is
    // checked apart.
    if (slice === 'countries') expect(state.countries.countries).toEqual({ FR: 'France' });
    else expect(state[slice].list).toEqual([expected]);
    // The stored symbol stays '&#8364;', and the decoded one goes to `default`: 8364 is the code
    // point of '€'.
    if (slice === 'currency') expect(state.currency.default).toEqual([{ symbol: '€', code: 'EUR' }]);
    expect(await services.db.objects(type)).toEqual([record]);
    // The array has one element, so this also checks that no other step reported a status.
    expect(Object.values(state.sync.steps)).toEqual([expect.objectContaining({ state: 'failed', message: 'The store had a problem (simulated).' })]);
  });
});

describe('reference data downloads', () => {
  test('currencies: one record per key in key order, the default code marked, symbols decoded for display only', async () => {
    expect(await store.dispatch(loadCurrencies())).toBe(true);
    const records = await services.db.objects('POS_CURRENCY');
    // The expected values come from the server's own reply, so the test does not depend on which
    // currencies the demo store has.
    const reply = (await storeAnswer(services.api, 'GET_CURRENCIES_ENDPOINT', {})) as Record<string, { symbol: string; code: string }>;
    const keys = Object.keys(reply);
    expect(records.map((r) => r.shortcode)).toEqual(keys);
    expect(records.map((r) => r.id)).toEqual(keys.map((_k, i) => i + 1));
    const defaultCode = reply.default.code;
    // Records are marked by code, not by key, so the "default" entry and the currency with the
    // same code are both marked.
    expect(records.map((r) => r.is_default)).toEqual(keys.map((k) => reply[k].code === defaultCode));
    expect(records.map((r) => r.symbol)).toEqual(keys.map((k) => reply[k].symbol));
    // Every default record gives an entry ("USD" and "default" here); screens take the first.
    expect(store.getState().currency.default[0]).toEqual({ symbol: decodeSymbol(reply.default.symbol), code: defaultCode });

    expect(store.getState().currency.list).toEqual(records);
  });

  test('a cancelled currency download completes with false and publishes nothing', async () => {
    await server.fail('currencies', 'drop');
    services.dialogs.answer('Cancel');
    expect(await store.dispatch(loadCurrencies())).toBe(false);
    // The slice still has its starting values: `publishStored` skips an empty table, and the
    // failed update does not reach its own publish.
    expect(store.getState().currency).toEqual({ status: 'idle', list: [], default: [] });
    expect(await services.db.objects('POS_CURRENCY')).toEqual([]);
  });

  // Decimal and hexadecimal references both work, with x in either case: x24 is 36, '$', and X20AC
  // is 8364, '€'. A name outside the handled ones, such as &euro;, is shown as it came.
  test.each([
    ['&#36;', '$'],
    ['&#x24;', '$'],
    ['&#X20AC;', '€'],
    ['&amp;&lt;&gt;&quot;&apos;', '&<>"\''],
    ['&euro;', '&euro;'],
    ['kr', 'kr'],
  ])('symbol %s is shown as %s', (symbol, shown) => {
    expect(decodeSymbol(symbol)).toBe(shown);
  });

  test('taxes are keyed by the numeric id; a second call while the first runs joins it', async () => {
    await Promise.all([store.dispatch(loadTaxes(request)), store.dispatch(loadTaxes(request))]);
    const state = store.getState();
    const stored = await services.db.objects('POS_TAX');
    expect(stored.length).toBeGreaterThan(0);
    expect(state.tax.list).toEqual(stored);
    expect(stored.every((t) => Number.isInteger(t.id) && typeof t.rate === 'string')).toBe(true);
    // Two dispatches and one request: the second call received the first one's promise.
    expect(await routes()).toEqual(['get-tax-details']);
    expect(services.logs).toEqual([]);
  });

  test('categories are stored with id = cat_id and child as JSON text or empty', async () => {
    await store.dispatch(getAllCategories(request));
    const state = await waitForState(store, (s) => s.categories.status === 'ready');
    const stored = await services.db.objects('POS_CATEGORIES');
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.every((c) => c.id === c.cat_id && typeof c.child === 'string')).toBe(true);
    expect(state.categories.list.map((c) => [c.id, c.child])).toEqual(stored.map((c) => [c.id, c.child]));
  });

  test('a cancelled category download ends as failed with an empty list', async () => {
    await server.fail('get-all-categories', 'drop');
    services.dialogs.answer('Cancel');
    const statuses: string[] = [];
    const unsubscribe = store.subscribe(() => statuses.push(store.getState().categories.status));
    await store.dispatch(getAllCategories(request));
    unsubscribe();
    // Drops repeats that follow each other, since other dispatches also run the subscriber. The
    // first entry always stays, because the one before it is undefined.
    expect(statuses.filter((s, i) => s !== statuses[i - 1])).toEqual(['loading', 'failed']);
    expect(store.getState().categories).toEqual({ status: 'failed', list: [] });
    expect(await services.db.objects('POS_CATEGORIES')).toEqual([]);
  });

  test('countries and the states of a country are stored: the second ask for them sends no request', async () => {
    await store.dispatch(loadCountries());
    expect(store.getState().countries.countries).toMatchObject({ US: expect.any(String), DE: expect.any(String) });
    const states = await store.dispatch(statesOfCountry('US'));
    expect(states).toMatchObject({ NY: expect.any(String) });
    expect(await store.dispatch(statesOfCountry('US'))).toEqual(states);
    // Two routes for three dispatches: the second ask for the US states was answered from the
    // device.
    expect(await routes()).toEqual(['get-countries', 'get-states']);
    // Offline, the stored country list and states still serve the customer form.
    services.net.online = false;
    // A new store over the same services has no countries or states in memory, so what it shows
    // offline must come from the database.
    const offline = makeTestStore(services);
    await offline.dispatch(loadCountries());
    expect(offline.getState().countries).toEqual(store.getState().countries);
    expect(await offline.dispatch(statesOfCountry('US'))).toEqual(states);
  });
});
