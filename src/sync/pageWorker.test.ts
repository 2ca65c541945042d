// The catalogue download with the page worker as the API client's transport: the worker is
// this file's own port, which runs the worker's code in-process on what postMessage would copy.
import type { WorkerPort } from '../platform/worker';
import { makeTestServices, makeTestStore, setUpDemoServer, type TestServices } from '../testing/harness';
import { CatalogueBuilder } from './catalogueProducts';
import { fetchProductPage, type PageRequest } from './productPages';
import { loadProducts } from './products';

/**
 * Holds the requests the port accepted, in order; its length also decides when the port breaks.
 */
const posted: PageRequest[] = [];
/**
 * Infinity means the port never breaks. No hook restores the value, so the test that lowers it has
 * to stay last.
 */
let breakAfter = Infinity;
const workerBuilder = new CatalogueBuilder();
const port: WorkerPort = {
  async call(input) {
    // Thrown before the request is recorded, so `posted` counts only the calls that were served.
    if (posted.length >= breakAfter) throw new Error('the worker stopped');
    // Cloning makes a value that cannot be copied to a worker fail here, and keeps later changes
    // by the client out of `posted`.
    const request = structuredClone(input) as PageRequest;
    posted.push(request);
    return structuredClone(await fetchProductPage(request, workerBuilder, fetch));
  },
};
// The arrow reads `port` when a worker is opened, not when the mock factory runs, which may be
// before the constant is assigned.
jest.mock('../platform/worker', () => ({ openWorker: () => port }));

const request = { logged_in_user_id: 1 };
const server = setUpDemoServer();
let services: TestServices;
beforeEach(async () => {
  services = await makeTestServices();
  // Emptied in place because the port closes over this same array.
  posted.length = 0;
});

test('the worker fetches every page the client signed; the catalogue is stored and listed whole', async () => {
  await server.reset(1200);
  const store = makeTestStore(services);
  await server.fail('get-products', 'expired');
  expect(await store.dispatch(loadProducts(request))).toBe(true);
  const stored = await services.db.objects('POS_PRODUCTS');
  expect(stored).toHaveLength(1200);
  // Both sides are sorted by number, so the order in which products were listed or stored does not
  // matter.
  expect(store.getState().products.list.map((p: { product_id: number }) => p.product_id).sort((a: number, b: number) => a - b)).toEqual(
    stored.map((p) => p.product_id).sort((a, b) => a - b),
  );
  // The session expires at the first page: the worker hands the refusal back, and the client
  // renews it and sends the page again, signed anew.
  const pages = posted.map((p) => JSON.parse(p.request.body!).raw_data);
  expect(pages).toHaveLength(4);
  // Four posts with three different bodies: three pages for 1200 products, plus the refused page
  // sent again with the same raw data. The two authKey values are those before and after the
  // renewal.
  expect(new Set(pages).size).toBe(3);
  expect(new Set(posted.map((p) => p.request.headers.authKey)).size).toBe(2);
  expect(posted.every((p) => p.request.timeoutMs === 5_000 && p.bulk === services.db.bulk)).toBe(true);
  expect(services.logs).toEqual([]);
});

test('a page the store fails is named by the client as always; the next run completes it', async () => {
  await server.reset(1200);
  const store = makeTestStore(services);
  await server.fail('get-products', 'status500', 1, undefined, 1);
  expect(await store.dispatch(loadProducts(request))).toBe(false);
  expect(store.getState().sync.steps.products).toMatchObject({ state: 'failed', message: 'The store had a problem (simulated).' });
  const kept = (await services.db.objects('POS_PRODUCTS')).length;
  expect(kept).toBeLessThan(1200);
  // The list shows exactly what was stored before the failure, however many products that was.
  expect(store.getState().products.list).toHaveLength(kept);
  expect(await store.dispatch(loadProducts(request))).toBe(true);
  expect(await services.db.objects('POS_PRODUCTS')).toHaveLength(1200);
});

// Last: a worker that failed is not opened again.
test('a worker that stops mid-download is left; the client fetches the rest and it is decoded here', async () => {
  await server.reset(1200);
  // Calls one and two are served; the third finds two recorded requests and throws, which leaves
  // the last of the three pages to the client.
  breakAfter = 2;
  const store = makeTestStore(services);
  expect(await store.dispatch(loadProducts(request))).toBe(true);
  expect(await services.db.objects('POS_PRODUCTS')).toHaveLength(1200);
  expect(store.getState().products.list).toHaveLength(1200);
  expect(services.logs).toEqual(['ProductPages.worker=>>>Error: the worker stopped']);
});
