// A device updated from the version with two tables of kept writes keeps every one of them.
import { join } from 'node:path';
import { ObjectDb } from './objectDb';
import { openBetterSqlite } from './betterSqliteDriver';
import { SCHEMA_VERSION } from './schema';
import { outboxRows } from '../outbox/outboxRows';
import { keptSaleEntries } from '../orders/offlineOrders';
import { tempDirsForFile } from '../testing/tempDirs';

const tempDir = tempDirsForFile();

/** A version 5 file: its kept writes and its offline sales each in their own table. */
async function version5File(): Promise<string> {
  // A file on disk, since the data has to outlive closing one driver and opening another; an
  // in-memory database would be lost.
  const file = join(tempDir('pos-migrate-'), 'Dral POS APP');
  const driver = openBetterSqlite(file);
  // Opening through ObjectDb creates the current tables first. The cart row has no part in the
  // move and is there to show that the upgrade leaves other tables alone.
  await (await ObjectDb.open(driver)).write((tx) => tx.create('POS_CURRENT_CART', { id: 4, cart_id: 1 }));
  // Turns the file back into a version 5 one: the outbox goes, the two old tables return, and
  // user_version drops to 5, so the next open counts the file as older than the version 6 step.
  await driver.exec(`
    DROP TABLE "POS_OUTBOX";
    CREATE TABLE "POS_PENDING_WRITES" ("key" TEXT NOT NULL PRIMARY KEY, "endpoint" TEXT NOT NULL, "body" TEXT NOT NULL, "created_at" INTEGER NOT NULL, "context" TEXT NOT NULL) STRICT;
    CREATE TABLE "POS_OFFLINE_ORDERS" ("offline_id" INTEGER NOT NULL PRIMARY KEY, "idempotency_key" TEXT NOT NULL, "cashier_id" TEXT NOT NULL, "payload" TEXT NOT NULL,
      "order" TEXT NOT NULL, "status" TEXT NOT NULL, "message" TEXT NOT NULL, "created_at" TEXT NOT NULL, "order_id" INTEGER, "store_total" TEXT) STRICT;
    PRAGMA user_version = 5;`);
  // The INSERT names no columns, so the values must follow the column order of the table created
  // above.
  const kept = (key: string, endpoint: string, body: unknown, at: number, context: unknown) =>
    driver.run('INSERT INTO "POS_PENDING_WRITES" VALUES (?, ?, ?, ?, ?)', [key, endpoint, JSON.stringify(body), at, JSON.stringify(context)]);
  // The sale is inserted first but carries the latest time (…500, against …100 for the customer),
  // so a result in insertion order would fail the oldest-first check.
  await kept('sale-key', 'CREATE_ORDER_ENDPOINT', { data: '{"cart":"[]"}', logged_in_user_id: 1 }, 1_700_000_000_500, { cart_id: 0, cart: '[]' });
  await kept('customer-key', 'CREATE_CUSTOMER_ENDPOINT', { pos: [], logged_in_user_id: 1 }, 1_700_000_000_100, {});
  // A booked sale has no payload left, while its device order stays; the order's own id equals the
  // offline id.
  const offline = (id: number, key: string, status: string, message: string, orderId: number | null, total: string | null) =>
    driver.run('INSERT INTO "POS_OFFLINE_ORDERS" VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)', [
      id, key, '1', status === 'booked' ? '' : `{"offline_id":${id}}`, `{"order_id":${id},"order_total":"22.00"}`, status, message, '2026-12-23T06:53:00', orderId, total,
    ]);
  // One sale for each old status, at …200, …300 and …400, which places them between the two kept
  // writes.
  await offline(1_700_000_000_200, 'waiting-key', 'pending', '', null, null);
  await offline(1_700_000_000_300, 'refused-key', 'refused', 'Not enough stock', null, null);
  await offline(1_700_000_000_400, 'booked-key', 'booked', '', 77, '22.00');
  await driver.close();
  return file;
}

test('the rows of both old tables become outbox rows, oldest first, and the old tables go', async () => {
  const file = await version5File();
  // Held in a variable because the table list and user_version are read through it directly
  // further down.
  const driver = openBetterSqlite(file);
  const db = await ObjectDb.open(driver);

  const rows = await outboxRows(db);
  // The order follows created_at, which for an offline sale is its offline id: …100, …200, …300,
  // …400, …500. Kept writes arrive as 'sending' because their answer is unknown, and 'pending'
  // becomes 'waiting'.
  expect(rows.map((r) => [r.key, r.endpoint, r.state, r.message])).toEqual([
    ['customer-key', 'CREATE_CUSTOMER_ENDPOINT', 'sending', ''],
    ['waiting-key', 'CREATE_OFFLINE_ORDER_ENDPOINT', 'waiting', ''],
    ['refused-key', 'CREATE_OFFLINE_ORDER_ENDPOINT', 'refused', 'Not enough stock'],
    ['booked-key', 'CREATE_OFFLINE_ORDER_ENDPOINT', 'booked', ''],
    ['sale-key', 'CREATE_ORDER_ENDPOINT', 'sending', ''],
  ]);
  // A kept write was sent already: its body and what finishing it needs stay as they were.
  expect(rows[4]).toMatchObject({ body: { data: '{"cart":"[]"}', logged_in_user_id: 1 }, context: { cart_id: 0, cart: '[]' }, deviceOrder: '' });
  // An offline sale goes out as the request it was sent with before: a resend under its key is the same request.
  expect(JSON.stringify(rows[1].body)).toBe(JSON.stringify({ data: '{"offline_id":1700000000200}', logged_in_user_id: '1', offline_id: 1_700_000_000_200 }));
  // A booked sale has nothing left to send, so it has no body; the store's order number and total
  // carry over.
  expect(rows[3]).toMatchObject({ body: null, orderId: 77, storeTotal: '22.00', offlineId: 1_700_000_000_400 });
  // Orders lists the kept sales as before.
  expect((await keptSaleEntries(db)).map((e) => [e.offline_id, e.status, e.order])).toEqual([
    [1_700_000_000_200, 'pending', { order_id: 1_700_000_000_200, order_total: '22.00' }],
    [1_700_000_000_300, 'refused', { order_id: 1_700_000_000_300, order_total: '22.00' }],
    [1_700_000_000_400, 'booked', { order_id: 1_700_000_000_400, order_total: '22.00' }],
  ]);

  const tables = (await driver.query("SELECT name FROM sqlite_master WHERE type = 'table'", [])).map((t) => t.name);
  expect(tables).not.toContain('POS_PENDING_WRITES');
  expect(tables).not.toContain('POS_OFFLINE_ORDERS');
  expect(await db.objects('POS_CURRENT_CART')).toEqual([{ id: 4, cart_id: 1 }]);
  // The recorded version is what keeps the step from running at the next open.
  expect(await driver.query('PRAGMA user_version', [])).toEqual([{ user_version: SCHEMA_VERSION }]);
  await db.close();

  // Opened again, nothing moves twice.
  const again = await ObjectDb.open(openBetterSqlite(file));
  // Still the two kept writes and three offline sales.
  expect(await outboxRows(again)).toHaveLength(5);
  await again.close();
});
