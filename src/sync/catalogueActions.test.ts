/*
 * Runs the catalogue thunks against a demo server and a local database, and compares what the
 * server was asked, what the tables hold and what the slices publish. Product, tax and category
 * downloads go on after their thunk completes, so those tests wait for a state change before they
 * read the tables. A failed request is set up before the dispatch, together with the Cancel that
 * answers its dialog.
 */
import { makeTestServices, makeTestStore, setUpDemoServer, type TestServices } from '../testing/harness';
import { productDownloadEnded, waitForState } from './waitForState';
import {
  CATALOGUE_FIRST_READ,
  CATALOGUE_READ_CHUNK,
  DBUpdateProducts,
  GetPosProducts,
  decodeSymbol,
  downloadProductPages,
  getAllCategories,
  getAllCountriesDral,
  getAllCurrencyDral,
  getAllStatesDral,
  taxAccount,
  toProductRecord,
} from './catalogueActions';

type Store = ReturnType<typeof makeTestStore>;

const request = { logged_in_user_id: 1 };
/**
 * A product as the store would send it. Fields left out here, such as `height` or `price_html`,
 * become null in the record, which the schema allows because they are optional. `over` is spread
 * last, so an explicit undefined removes a default value.
 */
const product = (id: number, over: object = {}) => ({
  product_id: id, title: `P${id}`, categories: [5], dimension_unit: 'cm', image: '<img>', originalTax: 0.5, price: '5.00',
  sku: `S${id}`, slug: `p-${id}`, special: 4.5, stock: '10', tax: 0.5, tax_label: 'VAT', type: 'simple',
  variations: 'false', weight_unit: 'kg', ...over,
});

let services: TestServices;
let store: Store;
const server = setUpDemoServer();
// New services for each test also keep downloads apart: the running product and tax downloads are
// remembered per services object, so with a shared one a download still under way could suppress
// that of the next test.
beforeEach(async () => {
  services = await makeTestServices();
  store = makeTestStore(services);
});

const routes = async () => (await server.requests()).map((r) => r.route);

describe('products', () => {
  test('1200 ids come in pages of 500, 500 and 200 in list order; the whole catalogue is stored and published', async () => {
    await server.reset(1200);
    const progress: unknown[] = [];
    // Listeners also run for changes that leave the progress alone, so an object already noted is
    // skipped by identity.
    store.subscribe(() => {
      const p = store.getState().products.progress;
      if (p && progress[progress.length - 1] !== p) progress.push(p);
    });
    // Completes with the id list while the pages are still downloading; the log and the table are
    // complete only after the wait below.
    const ids = await store.dispatch(GetPosProducts(request));
    expect(ids).toHaveLength(1200);
    const state = await waitForState(store, productDownloadEnded(1200));

    const log = await server.requests();
    expect(log.map((r) => r.route)).toEqual(['get-products-id', 'get-products', 'get-products', 'get-products']);
    // Each page request carries its ids as JSON text in `raw_data`; the first log entry is the id
    // list and has none. With 1200 ids the pages start at 0, 500 and 1000, so the last one holds
    // 200.
    const pages = log.slice(1).map((r) => JSON.parse((r.body as { raw_data: string }).raw_data));
    expect(pages.map((p) => p.length)).toEqual([500, 500, 200]);
    expect(pages.flat()).toEqual(ids);
    expect(log.every((r) => (r.body as { logged_in_user_id: unknown }).logged_in_user_id === 1)).toBe(true);

    // `stored` is the length of the list so far, not the size of the page.
    expect(progress).toEqual([{ stored: 500, total: 1200 }, { stored: 1000, total: 1200 }, { stored: 1200, total: 1200 }]);
    const stored = await services.db.objects('POS_PRODUCTS');
    expect(stored).toHaveLength(1200);
    // The published list holds the stored products, in the table's order, light.
    expect(state.products.list.map((p: { product_id: number }) => p.product_id)).toEqual(stored.map((p) => p.product_id));
    expect(Object.keys(state.products.list[0]).sort()).toEqual(['categories', 'picture', 'price', 'product_id', 'sku', 'special', 'title', 'type']);
    expect(state.products.isFetching).toBe(1);
  });

  test('a stored catalogue is published a screenful first, then in growing pieces, each list extending the last', async () => {
    await services.db.write((tx) => tx.createMany('POS_PRODUCTS', Array.from({ length: 9000 }, (_, i) => toProductRecord(product(i + 1)))));
    const lists: { product_id: number }[][] = [];
    store.subscribe(() => {
      const list = store.getState().products.list;
      if (Array.isArray(list) && list !== lists[lists.length - 1]) lists.push(list);
    });
    const value = await store.dispatch(GetPosProducts(request));
    // The expected lengths follow the reader's own constants: 40, 2040, 4040, 6040, 8040, then
    // 9000. The last piece brings 960 rows, fewer than the 2000 asked for, and that ends the
    // reading.
    const sizes = [CATALOGUE_FIRST_READ];
    while (sizes[sizes.length - 1] < 9000) sizes.push(Math.min(9000, sizes[sizes.length - 1] + CATALOGUE_READ_CHUNK));
    expect(lists.map((l) => l.length)).toEqual(sizes);
    // After `slice(1)`, index i names the list published just before `list`, so each list must
    // begin with all of its predecessor.
    lists.slice(1).forEach((list, i) => expect(list.slice(0, lists[i].length)).toEqual(lists[i]));
    expect(value.list).toBe(lists[lists.length - 1]);
    expect(value.list.map((p: { product_id: number }) => p.product_id)).toEqual(Array.from({ length: 9000 }, (_, i) => i + 1));
    expect(value.list[8999]).toMatchObject({ product_id: 9000, title: 'P9000', price: '5.00', special: '4.5', categories: [5], sku: 'S9000' });
    expect(await routes()).toEqual([]);
  });

  test('a second run while the first download is still under way does not download again', async () => {
    await server.reset(1200);
    // Both calls find no download at their first check, as neither has read the table yet. The
    // check repeated after the read makes the second call return the first one's id promise, hence
    // the identical array.
    const [first, second] = await Promise.all([store.dispatch(GetPosProducts(request)), store.dispatch(GetPosProducts(request))]);
    expect(second).toBe(first);
    await waitForState(store, productDownloadEnded(1200));
    expect((await routes()).filter((r) => r === 'get-products-id')).toHaveLength(1);
    expect((await routes()).filter((r) => r === 'get-products')).toHaveLength(3);
  });

  test('an empty or failed id list starts no page request', async () => {
    await store.dispatch(downloadProductPages([], request));
    await server.fail('get-products-id', 'drop');
    services.dialogs.answer('Cancel');
    // The failure result is an object and therefore truthy, so it is still handed to the page
    // download, whose array check ends it before any request.
    const reply = await store.dispatch(GetPosProducts(request));
    expect(reply).toMatchObject({ success: false });
    await store.dispatch(downloadProductPages(reply, request));
    expect(await routes()).toEqual(['get-products-id']);
    expect(store.getState().products.list).toBe('');
  });

  test('numbers and "false" are stored as text; a page that cannot be written leaves the table as it was', async () => {
    expect(await store.dispatch(DBUpdateProducts([product(1), product(2, { special: undefined })]))).toBe(true);
    const [first, second] = await services.db.objects('POS_PRODUCTS');
    // `variations` is stored as JSON text, so the string "false" keeps its quotes inside the
    // stored value and must be parsed when read.
    expect(first).toMatchObject({ special: '4.5', variations: '"false"', categories: '[5]' });
    expect(second.special).toBeNull();

    const before = await services.db.objects('POS_PRODUCTS');
    // The missing title becomes null in a required field, so product 3 is refused. Both records
    // share one transaction, which is why the valid change to product 1 is undone too.
    expect(await store.dispatch(DBUpdateProducts([product(1, { title: 'Changed' }), product(3, { title: undefined })]))).toBe(false);
    expect(await services.db.objects('POS_PRODUCTS')).toEqual(before);
    expect(services.logs.filter((l) => l.startsWith('AllSchemas.insertProducts=>>>'))).toHaveLength(1);
    expect(toProductRecord(product(4, { variations: { variation: [{ id: 41 }] } })).variations).toBe('{"variation":[{"id":41}]}');
  });
});

describe('local-first publishing', () => {
  test.each([
    ['GetPosProducts', 'POS_PRODUCTS', toProductRecord(product(9)), () => GetPosProducts(request), 'products'],
    ['getAllCurrencyDral', 'POS_CURRENCY', { id: 1, shortcode: 'EUR', symbol: '&#8364;', code: 'EUR', is_default: true }, () => getAllCurrencyDral(), 'currency'],
    ['taxAccount', 'POS_TAX', { id: 7, rate: '10', label: 'VAT', compound: 'no', shipping: 'yes' }, () => taxAccount(request), 'tax'],
    ['getAllCategories', 'POS_CATEGORIES', { id: 3, cat_id: 3, name: 'Hats', child: '' }, () => getAllCategories(request), 'categories'],
  ] as const)('%s publishes the stored records and sends no request', async (_name, type, record, action, slice) => {
    await services.db.write((tx) => tx.create(type, record));
    // The thunk for categories completes before its slice is filled, so the published list is
    // awaited rather than read straight away.
    await store.dispatch(action() as never);
    const state = await waitForState(store, (s) => Array.isArray(s[slice].list));
    // Products are published light: what the lists need, categories as parsed ids.
    const expected = slice === 'products' ? { product_id: 9, title: 'P9', price: '5.00', special: '4.5', picture: '', categories: [5], sku: 'S9', type: 'simple' } : record;
    expect(state[slice].list).toEqual([expected]);
    if (slice === 'currency') expect(state.currency.default).toEqual([{ symbol: '€', code: 'EUR' }]);
    expect(await routes()).toEqual([]);
  });
});

describe('reference data downloads', () => {
  test('currencies: one record per key in key order, the default code marked, symbols decoded for display only', async () => {
    expect(await store.dispatch(getAllCurrencyDral())).toBe(true);
    const records = await services.db.objects('POS_CURRENCY');
    // After a download the list holds the raw reply as its single element; after a local read it
    // holds the stored records instead.
    const reply = store.getState().currency.list[0];
    const keys = Object.keys(reply);
    // The keys include `default` itself: its value is an object too, so it gets a record of its
    // own.
    expect(records.map((r) => r.shortcode)).toEqual(keys);
    expect(records.map((r) => r.id)).toEqual(keys.map((_k, i) => i + 1));
    const defaultCode = reply.default.code;
    expect(records.map((r) => r.is_default)).toEqual(keys.map((k) => reply[k].code === defaultCode));
    expect(records.map((r) => r.symbol)).toEqual(keys.map((k) => reply[k].symbol));
    expect(store.getState().currency.default).toEqual([{ symbol: decodeSymbol(reply.default.symbol), code: defaultCode }]);

    // Stored now: the next call republishes the records, with the default list built from them.
    await server.clearRequests();
    await store.dispatch(getAllCurrencyDral());
    expect(store.getState().currency.list).toEqual(records);
    expect(store.getState().currency.default[0].code).toBe(defaultCode);
    expect(await routes()).toEqual([]);
  });

  test('a cancelled currency download completes with false and publishes nothing', async () => {
    await server.fail('currencies', 'drop');
    services.dialogs.answer('Cancel');
    expect(await store.dispatch(getAllCurrencyDral())).toBe(false);
    expect(store.getState().currency.list).toBe('');
    expect(await services.db.objects('POS_CURRENCY')).toEqual([]);
  });

  // Decimal 36 and hexadecimal 24 are the same character, and the x may be in either case. A named
  // reference such as `&euro;` stays as written.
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

  test('taxes download in the background, keyed by the numeric id; a second call reads them locally', async () => {
    await store.dispatch(taxAccount(request));
    // A second run while the first download is still under way downloads nothing more.
    await store.dispatch(taxAccount(request));
    const state = await waitForState(store, (s) => Array.isArray(s.tax.list));
    const stored = await services.db.objects('POS_TAX');
    expect(stored.length).toBeGreaterThan(0);
    expect(state.tax.list).toEqual(stored);
    expect(stored.every((t) => Number.isInteger(t.id) && typeof t.rate === 'string')).toBe(true);
    expect(await routes()).toEqual(['get-tax-details']);
    // An empty log shows that no second insert of the same rates was tried and refused.
    expect(services.logs).toEqual([]);
  });

  test('categories are stored with id = cat_id and child as JSON text or empty', async () => {
    await store.dispatch(getAllCategories(request));
    const state = await waitForState(store, (s) => Array.isArray(s.categories.list));
    const stored = await services.db.objects('POS_CATEGORIES');
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.every((c) => c.id === c.cat_id && typeof c.child === 'string')).toBe(true);
    // The published list is built from the reply, not read back from the table, so only the two
    // converted fields are compared.
    expect(state.categories.list.map((c: { id: number; child: string }) => [c.id, c.child])).toEqual(stored.map((c) => [c.id, c.child]));
  });

  test('a cancelled category download ends with an empty list rather than the failure result', async () => {
    await server.fail('get-all-categories', 'drop');
    services.dialogs.answer('Cancel');
    await store.dispatch(getAllCategories(request));
    // `isFetching` is awaited because it marks the end of the work even when there is nothing to
    // list.
    expect((await waitForState(store, (s) => s.categories.isFetching === 1)).categories.list).toEqual([]);
    expect(await services.db.objects('POS_CATEGORIES')).toEqual([]);
  });

  test('countries are downloaded on every call; states are answered for one country', async () => {
    await store.dispatch(getAllCountriesDral());
    await store.dispatch(getAllCountriesDral());
    // The whole reply is published, so the countries sit one level down, whereas the states call
    // returns just the `states` part of its reply.
    expect(store.getState().countries.list.countries).toEqual(expect.any(Object));
    const states = await store.dispatch(getAllStatesDral('US'));
    expect(states).toEqual(expect.any(Object));
    expect(await routes()).toEqual(['get-countries', 'get-countries', 'get-states']);
    expect(await services.db.objects('POS_PRODUCTS')).toEqual([]);
  });
});
