/*
 * Holds pages decoded in a worker's manner to the plain route, where the same text is parsed and
 * turned into records here. The first suite decodes a page, passes it through a structured clone
 * and stores it, then compares rows and light products; the second runs whole downloads through
 * loadProducts with a page answer spoiled. Tests that need products reset the shared demo server
 * to a known count first, and services are made anew for each test.
 */
import { ArrayText, type ApiClient } from '../api/client';
import { openBetterSqlite } from '../storage/betterSqliteDriver';
import type { BulkForm } from '../storage/driver';
import { ObjectDb } from '../storage/objectDb';
import { makeTestServices, makeTestStore, setUpDemoServer, type TestServices } from '../testing/harness';
import { CatalogueBuilder, type CatalogueProduct } from './catalogueProducts';
import { answerBuffers, decodeProductPage, fromPosted, toPosted } from './productPages';
import { loadProducts, toProductRecord } from './products';

const request = { logged_in_user_id: 1 };
const server = setUpDemoServer();
let services: TestServices;
beforeEach(async () => {
  services = await makeTestServices();
});

/** A page of the store as the text it sends. */
async function pageText(ids: number[]): Promise<string> {
  const outcome = await services.api.requestArrayText('GET_PRODUCTS_ENDPOINT', { ...request, raw_data: JSON.stringify(ids) });
  if (!outcome.ok || !(outcome.reply instanceof ArrayText)) throw new Error('no page text');
  return outcome.reply.text;
}

describe('a page decoded away from the database', () => {
  test.each<BulkForm>(['json', 'rows'])('posted as a worker posts it (%s), it stores the rows the decoded reply stores, and lists the same', async (bulk) => {
    await server.reset(60);
    const page = JSON.parse(await pageText(Array.from({ length: 60 }, (_v, i) => i + 1))) as Record<string, unknown>[];
    // Texts whose lengths a column of texts laid end to end must keep apart exactly.
    Object.assign(page[3], { title: '', sku: '' });
    // Lengths in characters and in bytes differ here: '🍕-1' is 4 UTF-16 units but 6 UTF-8 bytes.
    Object.assign(page[4], { title: 'Ünïcödé 🍕 Shírt', sku: '🍕-1' });
    // A zero character inside a text must not end it: this title is three characters long.
    Object.assign(page[5], { title: 'a\u0000b', price: '' });
    const text = JSON.stringify(page);
    // structuredClone is what postMessage does to the worker's answer: nothing shared survives
    // it, and the buffers handed over are gone from the worker's side.
    const worker = new CatalogueBuilder();
    const post = (receiver: CatalogueBuilder) => {
      const posted = toPosted(decodeProductPage({ text, bulk }, worker), worker);
      const received = fromPosted(structuredClone(posted, { transfer: answerBuffers({ read: posted }) }), receiver);
      // Transferring detaches a buffer, so the sender's ids read as empty; another length would
      // mean the column was copied.
      if ('listed' in posted) expect(posted.listed.ids).toHaveLength(0);
      if (!('batch' in received)) throw new Error(received.failure);
      return received;
    };
    const receiver = new CatalogueBuilder();
    const decoded = post(receiver);
    const listed = decoded.products;
    // Posted again, its texts are known to the receiver by their numbers; a receiver that saw
    // none of the worker's earlier pages reads them from the page.
    expect(post(receiver).products).toEqual(listed);
    expect(post(new CatalogueBuilder()).products).toEqual(listed);

    // The batch is already in one driver form, so the database that takes it is opened with the
    // same bulk.
    const viaPage = await ObjectDb.open(openBetterSqlite(':memory:', { bulk }));
    await viaPage.write((tx) => tx.writeBatch(decoded.batch));
    const viaReply = await ObjectDb.open(openBetterSqlite(':memory:', { bulk }));
    const reply = JSON.parse(text) as Record<string, unknown>[];
    await viaReply.write((tx) => tx.createMany('POS_PRODUCTS', reply.map(toProductRecord), 'modified'));
    const stored = await viaReply.objects('POS_PRODUCTS');
    // Two empty tables would also compare equal, so the count is pinned first.
    expect(stored).toHaveLength(60);
    expect(await viaPage.objects('POS_PRODUCTS')).toEqual(stored);

    // A fresh builder for each record shares nothing, so this compares values alone; sharing is
    // checked below by identity.
    const built = stored.map((record) => new CatalogueBuilder().product(record));
    expect(listed).toEqual(built);
    // Equal id lists are one copy again, as the builder shares them on this side.
    const byCategories = new Map<string, CatalogueProduct>();
    for (const p of listed) {
      const first = byCategories.get(JSON.stringify(p.categories)) ?? p;
      byCategories.set(JSON.stringify(p.categories), first);
      expect(p.categories).toBe(first.categories);
    }
    // If no list repeated, each product above would have been compared only with itself.
    expect(byCategories.size).toBeLessThan(listed.length);
    expect(decoded.newest).toBe(Math.max(...reply.map((p) => Date.parse(String(p.date_modified)))));
  });

  // The first text fails in JSON.parse, the others parse but fail the reply check; either way a
  // failure is returned, not thrown.
  test.each([
    ['cut short', '[{"product_id": 1, "title": "A"', 'not-json'],
    ['a list of numbers', '[1, 2]', 'unreadable'],
    ['a product without its id', '[{"title": "A"}]', 'unreadable'],
    ['an id of the wrong type', '[{"product_id": "one"}]', 'unreadable'],
  ])('a page %s says why and holds nothing to store', (_name, text, failure) => {
    expect(decodeProductPage({ text, bulk: 'json' }, new CatalogueBuilder())).toMatchObject({ failure });
  });
});

describe('a page text that does not read', () => {
  test('is asked for again the usual way; the download completes with every product', async () => {
    await server.reset(1200);
    const store = makeTestStore(services);
    const send = services.api.requestArrayText;
    let garbled = 0;
    services.api.requestArrayText = (async (endpoint, body, options) => {
      const outcome = await send(endpoint, body, options);
      // The count starts at 0 and rises only for product pages, so the second page answer to come
      // back is the one cut; 100 characters leave its list unclosed, which JSON.parse refuses.
      if (endpoint === 'GET_PRODUCTS_ENDPOINT' && garbled++ === 1 && outcome.ok && outcome.reply instanceof ArrayText) {
        return { ...outcome, reply: new ArrayText(outcome.reply.text.slice(0, 100)) };
      }
      return outcome;
    }) as ApiClient['requestArrayText'];
    await server.clearRequests();
    expect(await store.dispatch(loadProducts(request))).toBe(true);
    expect(await services.db.objects('POS_PRODUCTS')).toHaveLength(1200);
    expect(store.getState().products.list).toHaveLength(1200);
    // 1200 ids make pages of 500, 500 and 200; the cut one is asked for once more, so 3 + 1 = 4.
    expect((await server.routes()).filter((r) => r === 'get-products')).toHaveLength(4);
  });

  test('an answer that is no JSON at all fails the step with the usual message; what was stored stays', async () => {
    await server.reset(1200);
    const store = makeTestStore(services);
    // Set before the download starts: the failure raises a dialog, and Cancel gives the step up
    // instead of trying again.
    services.dialogs.answer('Cancel');
    await server.fail('get-products', 'notjson', 1, undefined, 1);
    expect(await store.dispatch(loadProducts(request))).toBe(false);
    expect(store.getState().sync.steps.products).toMatchObject({ state: 'failed', message: 'Server under maintenance.' });
    const stored = await services.db.objects('POS_PRODUCTS');
    // How many pages are stored before the failure is met is left open; the list must match
    // whatever that number is.
    expect(stored.length).toBeLessThan(1200);
    expect(store.getState().products.list).toHaveLength(stored.length);
  });
});
