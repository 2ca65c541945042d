// Product replies are kept between requests: whatever writes the catalogue, the next reply
// shows it, and a kept reply is the one the store would build afresh.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startDemoServer, type DemoServer } from './app';
import { productObjects } from './catalogue';
import { openDb } from './db';
import { storeClient, type StoreClient } from './testClient';

/**
 * Set anew before each test, so no test sees the rows another one changed.
 */
let dir: string;
let server: DemoServer;
let store: StoreClient;

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-catalogue-'));
  // The data lives in a real file, not ':memory:', because the tests open it through a second
  // connection. The test controls add the /__test/product address that one case below posts to.
  server = await startDemoServer({ port: 0, dataFile: path.join(dir, 'store.sqlite'), reset: true, testControls: true });
  store = storeClient(server.url);
});

afterEach(async () => {
  // Closing first lets the server finish its replies and close the database before the folder
  // under it is deleted.
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const page = (ids: number[]) => store.post('get-products', { logged_in_user_id: 1, raw_data: JSON.stringify(ids) });
const product = async (id: number) => (await page([id]))[0];
/** A second writer on the same file, as another server process (or a shop's own tools) would be. */
const otherWriter = (sql: string, ...params: unknown[]) => {
  const db = new Database(path.join(dir, 'store.sqlite'));
  try {
    // The statement runs outside a transaction, so it is committed when `run` returns and the next
    // request can already see it.
    db.prepare(sql).run(...params);
  } finally {
    db.close();
  }
};

test('a kept page is the page built afresh, byte for byte, and asked for again it is the same', async () => {
  const ids: number[] = await store.post('get-products-id', { logged_in_user_id: 1 });
  // Reversed order, an unknown id and a repeat: with 40 ids or more, 42 entries go in and 41
  // products come back, as 999999 is skipped and ids[3] appears twice.
  const list = [...ids.slice(0, 40).reverse(), 999_999, ids[3]];
  const first = await page(list);
  const db = openDb(path.join(dir, 'store.sqlite'));
  try {
    // The server builds its base without a final slash, while `server.url` ends in one.
    const base = server.url.replace(/\/$/, '');
    // Compared as text, so key order and number against string count too.
    expect(JSON.stringify(await page(list))).toBe(JSON.stringify(productObjects(db, list, { symbol: '&#36;' }, base)));
    expect(first.map((p: { product_id: number }) => p.product_id)).toEqual([...ids.slice(0, 40).reverse(), ids[3]]);
  } finally {
    db.close();
  }
});

// The changes are functions because `store` and `server` are set only once `beforeEach` has run.
// The sale takes 2 from a stock of 10, hence '8'.
test.each<[string, () => Promise<unknown> | void, (p: Record<string, unknown>) => void]>([
  ['a sale on this store', () => store.post('create-order', { logged_in_user_id: 1, data: JSON.stringify({ cart: JSON.stringify([{ product_id: 1, quantity: 2, options: 'false' }]), tendered: '44', payment_mode: 'cash' }) }),
    (p) => expect(p.stock).toBe('8')],
  ['an edit through the test controls', () => fetch(`${server.url}__test/product`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ id: 1, title: 'Sky Shirt' }) }),
    (p) => expect(p.title).toBe('Sky Shirt')],
  ['another writer changing the stock', () => otherWriter('UPDATE products SET stock = 4 WHERE id = 1'), (p) => expect(p.stock).toBe('4')],
  ['another writer changing a tax rate', () => otherWriter("UPDATE taxes SET rate = '20.0000'"), (p) => expect(p.tax).toBe(4)],
])('after %s the next reply shows the change', async (_name, change, check) => {
  // This read comes before the change so that there is an earlier reply that could wrongly be
  // served again.
  const before = await product(1);
  expect(before).toMatchObject({ stock: '10', title: 'Blue Shirt', tax: 2 });
  await change();
  check(await product(1));
});

test('a product removed by another writer leaves the id list and the pages', async () => {
  const ids: number[] = await store.post('get-products-id', { logged_in_user_id: 1 });
  expect(await page([1, 2])).toHaveLength(2);
  otherWriter('DELETE FROM products WHERE id = 2');
  expect(await store.post('get-products-id', { logged_in_user_id: 1 })).toEqual(ids.filter((id) => id !== 2));
  // The same two ids as before the delete, so a page kept under that list would show up here.
  expect((await page([1, 2])).map((p: { product_id: number }) => p.product_id)).toEqual([1]);
});
