// The demo store's own SQLite file. Nested values (billing addresses, order documents)
// are kept as JSON text; every statement takes its values as parameters.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

/** The meta key whose value changes with every write to the tables product replies are built from. */
export const CATALOGUE_VERSION_KEY = 'catalogue_version';

// A new random value on every row written, whoever writes it (this server, another one on the
// same file, a reseed): replies built from these tables are kept while it stays the same.
function catalogueTriggers(tables: string[]): string {
  // The first write inserts the row and later ones overwrite it with 16 new hex digits. A counter
  // could come back to an earlier value after `meta` is emptied, and old kept replies would then
  // pass for current ones. The key is written into the text because a trigger can't take bound
  // parameters.
  const bump = `INSERT INTO meta (key, value) VALUES ('${CATALOGUE_VERSION_KEY}', hex(randomblob(8))) ON CONFLICT(key) DO UPDATE SET value = excluded.value;`;
  // An SQLite trigger covers one kind of write, so each table gets three, named like
  // `products_insert_version`. Because of `IF NOT EXISTS`, a changed trigger body doesn't reach
  // files that already hold a trigger of that name.
  return tables
    .flatMap((table) => ['INSERT', 'UPDATE', 'DELETE'].map((op) => `CREATE TRIGGER IF NOT EXISTS ${table}_${op.toLowerCase()}_version AFTER ${op} ON ${table} BEGIN ${bump} END;`))
    .join('\n');
}

/**
 * Run at every open, so each statement must do no harm when repeated. `IF NOT EXISTS` leaves an
 * existing table as it is: a column added here also needs an `ALTER TABLE` step in `openDb` for
 * older files. No table declares a foreign key, so deleting a product leaves its variations unless
 * the caller removes them too, as `editProduct` does. The triggers come last because their tables
 * have to exist.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS cashiers (
  id INTEGER PRIMARY KEY, username TEXT NOT NULL UNIQUE COLLATE NOCASE, email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  first_name TEXT NOT NULL, last_name TEXT NOT NULL, display_name TEXT NOT NULL, profile_pic TEXT NOT NULL,
  pass_salt TEXT NOT NULL, pass_hash TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL, parent_id INTEGER);
CREATE TABLE IF NOT EXISTS taxes (id INTEGER PRIMARY KEY, label TEXT NOT NULL, rate TEXT NOT NULL, compound TEXT NOT NULL, shipping TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY, title TEXT NOT NULL, slug TEXT NOT NULL, sku TEXT NOT NULL, type TEXT NOT NULL,
  price TEXT NOT NULL, sale TEXT, stock INTEGER NOT NULL, tax_id INTEGER NOT NULL,
  weight INTEGER, length INTEGER, width INTEGER, height INTEGER, weight_unit TEXT NOT NULL, dimension_unit TEXT NOT NULL,
  picture INTEGER NOT NULL, categories TEXT NOT NULL, modified INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS variations (
  id INTEGER PRIMARY KEY, product_id INTEGER NOT NULL, attributes TEXT NOT NULL, price TEXT NOT NULL, sale TEXT,
  stock INTEGER NOT NULL, weight INTEGER, picture INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS variations_product ON variations (product_id);
CREATE TABLE IF NOT EXISTS currencies (position INTEGER PRIMARY KEY, shortcode TEXT NOT NULL, symbol TEXT NOT NULL, code TEXT NOT NULL, is_default INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS coupons (
  code TEXT PRIMARY KEY COLLATE NOCASE, type TEXT NOT NULL, amount TEXT NOT NULL, product_ids TEXT NOT NULL,
  product_categories TEXT NOT NULL, expires TEXT, usage_limit INTEGER, usage_count INTEGER NOT NULL DEFAULT 0,
  description TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY, first_name TEXT NOT NULL, last_name TEXT NOT NULL, email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  username TEXT NOT NULL, avatar_url TEXT NOT NULL, billing TEXT NOT NULL, shipping TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS payment_methods (id INTEGER PRIMARY KEY, slug TEXT NOT NULL UNIQUE, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY, order_id INTEGER NOT NULL UNIQUE, cashier_id INTEGER NOT NULL, offline_id INTEGER,
  created_at TEXT NOT NULL, document TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_cashier ON orders (cashier_id, id);
-- Every refund, for its id and date; the refund itself is kept in its order's document.
CREATE TABLE IF NOT EXISTS refunds (
  id INTEGER PRIMARY KEY, order_id INTEGER NOT NULL, cashier_id INTEGER NOT NULL, created_at TEXT NOT NULL, amount INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS drawer_closings (
  id INTEGER PRIMARY KEY, cashier_id INTEGER NOT NULL, date TEXT NOT NULL, opening_balance REAL NOT NULL,
  cash_sale REAL NOT NULL, card_sale REAL NOT NULL, today_sale REAL NOT NULL, total_sale REAL NOT NULL,
  drawer_note TEXT NOT NULL, created_at TEXT NOT NULL, counted_cash REAL, difference REAL
);
-- The first reply to each keyed write (server/idempotency.ts); status and reply stay NULL
-- while the write is being worked on.
CREATE TABLE IF NOT EXISTS idempotency_keys (
  api_user TEXT NOT NULL, route TEXT NOT NULL, key TEXT NOT NULL, body_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL, status INTEGER, reply TEXT,
  PRIMARY KEY (api_user, route, key)
);
CREATE INDEX IF NOT EXISTS idempotency_keys_age ON idempotency_keys (created_at);
-- The registers (devices) a cashier signed in on: the register token is kept only as its
-- SHA-256 hash; a register signed out by the manager keeps its row with revoked_at set.
-- Not demo data: a reseed keeps the registers, so signed-in devices stay signed in.
CREATE TABLE IF NOT EXISTS registers (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, cashier_id INTEGER NOT NULL, token_hash TEXT NOT NULL UNIQUE,
  first_seen TEXT NOT NULL, last_seen TEXT NOT NULL, signed_in INTEGER NOT NULL, revoked_at TEXT
);
${catalogueTriggers(['products', 'variations', 'taxes', 'currencies'])}
`;

/**
 * What `clearAll` empties, in this order. `meta` goes first: the delete triggers of the catalogue
 * tables then write a new version into it, so replies kept from before the clearing no longer
 * match. The names go into the SQL as they stand, so only fixed table names belong here.
 */
const TABLES = [
  'meta', 'cashiers', 'categories', 'taxes', 'products', 'variations', 'currencies', 'coupons',
  'customers', 'payment_methods', 'orders', 'refunds', 'drawer_closings', 'idempotency_keys',
];

/**
 * Opens the file, creating it and its directory when needed, and brings an older file up to the
 * current columns before anyone queries it.
 */
export function openDb(dataFile: string): Db {
  if (dataFile !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dataFile)), { recursive: true });
  const db = new Database(dataFile);
  // With a write-ahead log, readers don't block the writer, nor the writer them. The mode doesn't
  // apply to an in-memory database.
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection and not in the file, so it is set at each open.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  // Files made before products carried their change time get the column (0: never changed).
  const productColumns = db.prepare('PRAGMA table_info(products)').all() as { name: string }[];
  // SQLite has no `IF NOT EXISTS` for adding a column and would throw at the second open, hence
  // the check. A `NOT NULL` column added to existing rows needs a default. With 0, these products
  // still pass `modified > -1`, the filter for a full download, but not one for a later time.
  if (!productColumns.some((c) => c.name === 'modified')) db.exec('ALTER TABLE products ADD COLUMN modified INTEGER NOT NULL DEFAULT 0');
  // Closings stored before the count was sent have none (NULL).
  const closingColumns = db.prepare('PRAGMA table_info(drawer_closings)').all() as { name: string }[];
  // Both columns may be null, so they need no default. Each is checked by itself, so a file that
  // has only one of them gets the other.
  for (const column of ['counted_cash', 'difference']) {
    if (!closingColumns.some((c) => c.name === column)) db.exec(`ALTER TABLE drawer_closings ADD COLUMN ${column} REAL`);
  }
  return db;
}

export function clearAll(db: Db): void {
  // Each table is emptied by its own statement; a caller that needs all or nothing has to wrap the
  // call in a transaction.
  for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
}

export function getMeta(db: Db, key: string): string | undefined {
  // `value` can't be null in the table, so `undefined` means that the key has no row.
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: Db, key: string, value: string): void {
  // Inserts or overwrites in one statement, so a key has one row at most and the caller needn't
  // look first.
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value);
}

/** Local date and time without offset, e.g. 2025-03-04T09:15:00. */
export function localDateTime(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  // `getMonth` counts from 0, so March is 2 and becomes `03`. The getters use the time zone of the
  // running process, so the same instant gives another text elsewhere. The fixed widths let such
  // texts sort by date as plain strings.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}
