/*
 * These tests run the object layer on SQLite and judge it by what a later read returns. An outer
 * setup gives each test a fresh in-memory database. The batch tests replace it with one whose
 * driver takes a given bulk form, so they run once per form. The last two tests use a file,
 * because they open the same data twice. Many cases first store something valid, then make a
 * transaction fail, so that a missing rollback would show in the final read.
 */
import { batchBuffers, ObjectDb, SchemaError } from './objectDb';
import { openBetterSqlite } from './betterSqliteDriver';
import { PosProductSchema, SCHEMA_VERSION } from './schema';
import { join } from 'node:path';
import { tempDirsForFile } from '../testing/tempDirs';

const tempDir = tempDirsForFile();

/**
 * Leaves out `height`, which matters by mode: in 'modified' mode the record counts as partial and
 * becomes an upsert of its given fields, while in 'insert' mode the missing optional field is
 * stored as null.
 */
const product = (id: number, title: string) => ({
  product_id: id, title, categories: '[5]', dimension_unit: 'cm', image: '<img>', originalTax: 0.45, price: '5.00',
  sku: `SKU${id}`, slug: `p-${id}`, special: '4.50', stock: '10', tax: 0.45, tax_label: 'VAT', type: 'simple',
  variations: '"false"', weight_unit: 'kg',
});

describe('object layer on SQLite', () => {
  let db: ObjectDb;
  beforeEach(async () => {
    db = await ObjectDb.open(openBetterSqlite(':memory:'));
  });

  test('insert-or-update replaces a stored record; insert of an existing key fails and stores nothing', async () => {
    await db.write((tx) => tx.create('POS_PRODUCTS', product(1, 'Old'), 'modified'));
    await db.write((tx) => tx.create('POS_PRODUCTS', { ...product(1, 'New'), extra: 'not stored' }, 'modified'));
    expect(await db.objects('POS_PRODUCTS')).toEqual([expect.objectContaining({ product_id: 1, title: 'New', height: null })]);

    const tax = { id: 7, rate: '10.0000', label: 'VAT', compound: 'no', shipping: 'yes' };
    // The first insert succeeds inside the transaction and only the second hits the stored key 7,
    // so the empty table read afterwards shows that the rollback removed a row already written.
    await expect(
      db.write(async (tx) => {
        await tx.create('POS_TAX', tax, 'insert');
        await tx.create('POS_TAX', { ...tax, label: 'again' }, 'insert');
      }),
      // Matched by message: the driver's error class may come from another test file's module realm.
    ).rejects.toHaveProperty('message', expect.stringContaining('UNIQUE constraint failed'));
    expect(await db.objects('POS_TAX')).toEqual([]);
  });

  // `toColumn` refuses each of these records before any SQL for it reaches the driver, hence a
  // SchemaError rather than an SQLite error.
  test.each([
    ['a missing required field', { id: 1, cart_id: 0 }],
    ['an integer into a text field', { id: 1, cart_id: 0, cart: 5 }],
    ['a fraction into an integer field', { id: 1.5, cart_id: 0, cart: '[]' }],
    ['a text into an integer field', { id: '1', cart_id: 0, cart: '[]' }],
  ])('a write with %s fails and rolls back the whole transaction', async (_case, record) => {
    await db.write((tx) => tx.create('POS_CART', { id: 0, cart_id: 0, cart: '[1]' }));
    await expect(
      db.write(async (tx) => {
        // A valid change made before the bad record: reading '[1]' at the end, not '[]', proves
        // that it was undone.
        await tx.update('POS_CART', { cart_id: 0 }, { cart: '[]' });
        await tx.create('POS_CART', record);
      }),
    ).rejects.toThrow(SchemaError);
    expect(await db.objects('POS_CART')).toEqual([{ id: 0, cart_id: 0, cart: '[1]' }]);
  });

  test('a write whose BEGIN is refused (a transaction left open under it) fails and leaves nothing of its work', async () => {
    const driver = openBetterSqlite(':memory:');
    const opened = await ObjectDb.open(driver);
    // Makes the BEGIN sent by `write` fail. The create does not wait for that answer, so it runs
    // inside this transaction and succeeds; the error appears only when `write` awaits its BEGIN
    // before committing.
    await driver.exec('BEGIN');
    await expect(opened.write((tx) => tx.create('POS_CART', { id: 0, cart_id: 0, cart: '[1]' }))).rejects.toHaveProperty(
      'message', expect.stringContaining('within a transaction'),
    );
    // The rollback ended the open transaction too: the next write starts its own and commits.
    expect(await opened.objects('POS_CART')).toEqual([]);
    await opened.write((tx) => tx.create('POS_CART', { id: 1, cart_id: 0, cart: '[2]' }));
    expect(await opened.objects('POS_CART')).toEqual([{ id: 1, cart_id: 0, cart: '[2]' }]);
  });

  // Both forms a driver may take bulk writes in: multi-row VALUES and one JSON array.
  describe.each(['rows', 'json'] as const)('batches written as %s', (bulk) => {
    // Runs after the outer setup and replaces its database, so `db` below uses the bulk form under
    // test.
    beforeEach(async () => {
      db = await ObjectDb.open(openBetterSqlite(':memory:', { bulk }));
    });

    test('a batch of records is stored in order like single creates, across full and short batches', async () => {
      // 250 records: two full multi-row statements and a short last one.
      const records = Array.from({ length: 250 }, (_, i) => ({ ...product(i + 1, `P${i + 1}`), height: i % 2 ? null : i }));
      // Key 7 already exists when the batch arrives, so one of its rows has to take the conflict
      // branch and become 'P7' instead of being added.
      await db.write((tx) => tx.create('POS_PRODUCTS', product(7, 'Stored before')));
      await db.write((tx) => tx.createMany('POS_PRODUCTS', records, 'modified'));
      // The reference result: the same records written one at a time through `create`, which does
      // not use the bulk form.
      const single = await ObjectDb.open(openBetterSqlite(':memory:'));
      await single.write(async (tx) => {
        await tx.create('POS_PRODUCTS', product(7, 'Stored before'));
        for (const record of records) await tx.create('POS_PRODUCTS', record, 'modified');
      });
      expect(await db.objects('POS_PRODUCTS')).toEqual(await single.objects('POS_PRODUCTS'));
      expect((await db.objects('POS_PRODUCTS')).map((p) => p.title).slice(5, 8)).toEqual(['P6', 'P7', 'P8']);
    });

    // Isolated: a cross-origin isolated page, whose bytes are shared with the database's worker rather than handed over.
    test.each([false, true])('batches written together are stored as one after another would be: a key in two of them keeps the later (isolated: %s)', async (isolated) => {
      const global = globalThis as { crossOriginIsolated?: boolean };
      // The flag is read while `checkBatch` encodes the rows, so it must be set before the batches
      // are checked and can go before they are written.
      global.crossOriginIsolated = isolated;
      // Complete records, as a download's pages have them: 6,000 rows, more than one statement joins.
      const complete = (id: number, title: string) => ({ ...Object.fromEntries(Object.keys(PosProductSchema.fields).map((f) => [f, null])), ...product(id, title) });
      // Ids run 1 to 2000, 2001 to 4000 and 4001 to 6000. In the json form the first two batches
      // join into 4,000 rows; the third would make 6,000, over the limit of 5,000, so it starts a
      // second statement.
      const batches = [0, 1, 2].map((b) => db.checkBatch('POS_PRODUCTS', Array.from({ length: 2000 }, (_, i) => complete(b * 2000 + i + 1, `B${b}-${i}`)), 'modified'));
      // This batch of two joins the third in the second statement. Key 3 therefore repeats across
      // two statements and key 5999 within one, where ordering by part makes the later row win.
      batches.push(db.checkBatch('POS_PRODUCTS', [complete(3, 'Again'), { ...complete(5999, 'Again'), slug: 'ünï 🍕' }], 'modified'));
      delete global.crossOriginIsolated;
      // Only unshared JSON bytes are listed for handing over: the rows form has no byte buffers,
      // and shared ones are left out.
      expect(batchBuffers(batches[0]).length > 0).toBe(bulk === 'json' && !isolated);
      await db.write((tx) => tx.writeBatch(...batches));
      const stored = await db.objects('POS_PRODUCTS');
      expect(stored).toHaveLength(6000);
      expect(stored.map((p) => p.product_id)).toEqual(Array.from({ length: 6000 }, (_, i) => i + 1));
      // Index is id minus one: index 2001 is id 2002, the second row of batch 1, hence 'B1-1'.
      expect([stored[0].title, stored[2].title, stored[2001].title, stored[5998].title, stored[5999].title]).toEqual(['B0-0', 'Again', 'B1-1', 'Again', 'B2-1999']);
      expect(stored[5998].slug).toBe('ünï 🍕');
    });

    test('a partial record in a batch updates only its given fields, in its place in the order', async () => {
      const customer = (id: number, first: string) => ({
        id, first_name: first, last_name: 'L', email: `${id}@b.c`, username: `u${id}`, billing: '{}', shipping: '{}', avatar_url: null, is_true: '',
      });
      await db.write((tx) => tx.create('POS_CUSTOMER', { ...customer(2, 'Chosen'), is_true: '1' }));
      // Without `is_true` the upsert does not assign that column, so the stored '1' survives for
      // customer 2, while the new customer 4 gets null.
      const { is_true: _dropped, ...partialTwo } = customer(2, 'Renamed');
      const { is_true: _none, ...partialFour } = customer(4, 'New');
      // The short record for id 1 lacks a required field, so it reads first and needs customer 1,
      // from this same call, to be written already; `writeBatch` awaits all pending writes before
      // it.
      await db.write((tx) =>
        tx.createMany('POS_CUSTOMER', [customer(1, 'A'), partialTwo, customer(3, 'C'), { id: 1, first_name: 'A again' }, partialFour], 'modified'),
      );
      expect((await db.objects('POS_CUSTOMER')).map((c) => [c.id, c.first_name, c.is_true])).toEqual([
        [1, 'A again', ''],
        [2, 'Renamed', '1'],
        [3, 'C', ''],
        [4, 'New', null],
      ]);
      // Lacking a required field, a partial record can only update: for a key not stored it is refused.
      await expect(db.write((tx) => tx.create('POS_CUSTOMER', { id: 5, first_name: 'E' }, 'modified'))).rejects.toThrow(SchemaError);
    });

    // The first two cases fail while the records are checked, before any of them is written. The
    // third passes the checks and fails in SQLite: in the rows form, 201 records make two full
    // sets and a last row that repeats key 3.
    test.each([
      ['a bad record after a full batch', (records: object[]) => records.splice(150, 1, { ...product(151, 'Bad'), price: 5 })],
      ['a bad partial record', (records: object[]) => records.push({ product_id: 1, title: 7 })],
      ['a key twice in insert mode', (records: object[]) => records.push(product(3, 'Again'))],
    ])('a batch with %s writes nothing and rolls back the transaction', async (_case, spoil) => {
      const records: object[] = Array.from({ length: 200 }, (_, i) => product(i + 1, `P${i + 1}`));
      spoil(records);
      await db.write((tx) => tx.create('POS_PRODUCTS', product(1000, 'Kept')));
      await expect(
        db.write(async (tx) => {
          // Empties the table first, so 'Kept' can only be read back if the rollback restored it.
          await tx.delete('POS_PRODUCTS');
          // The repeated key needs 'insert', since 'modified' would turn it into an update that
          // succeeds.
          await tx.createMany('POS_PRODUCTS', records, _case === 'a key twice in insert mode' ? 'insert' : 'modified');
        }),
        // By message: SQLite's error class may come from another test file's module realm.
      ).rejects.toHaveProperty('message', expect.any(String));
      expect((await db.objects('POS_PRODUCTS')).map((p) => p.title)).toEqual(['Kept']);
    });
  });

  test('filtered reads take the value as a parameter and find nothing for an absent key', async () => {
    await db.write((tx) => tx.create('POS_CUSTOMER', { id: 3, email: 'a@b.c', username: 'a', billing: '{}', shipping: '{}', is_true: '1' }));
    expect(await db.filtered('POS_CART', 'cart_id', 0)).toEqual([]);
    // The value is bound to a placeholder, so its quotes are plain text that matches no email.
    expect(await db.filtered('POS_CUSTOMER', 'email', "x' OR '1'='1")).toEqual([]);
    expect((await db.filtered('POS_CUSTOMER', 'is_true', '1')).map((c) => c.id)).toEqual([3]);
    // A field name becomes part of the SQL text and cannot be bound, so `checkField` accepts only
    // names the type has.
    await expect(db.filtered('POS_CUSTOMER', 'id = id OR 1', 1)).rejects.toThrow(SchemaError);
  });

  test('booleans round-trip and writes queued together never interleave', async () => {
    await db.write((tx) => tx.create('POS_CURRENCY', { id: 1, shortcode: 'USD', symbol: '&#36;', code: 'USD', is_default: true }));
    expect((await db.objects('POS_CURRENCY'))[0].is_default).toBe(true);

    await db.write((tx) => tx.create('POS_CART', { id: 0, cart_id: 0, cart: '0' }));
    const bump = () =>
      db.write(async (tx) => {
        const [cart] = await tx.filtered('POS_CART', 'cart_id', 0);
        // Gives the other queued writes a chance to run between this read and its update. If they
        // interleaved, all three could read '0' and leave '1' instead of '3'.
        await new Promise((r) => setTimeout(r, 1));
        await tx.update('POS_CART', { cart_id: 0 }, { cart: String(Number(cart.cart) + 1) });
      });
    await Promise.all([bump(), bump(), bump()]);
    expect((await db.objects('POS_CART'))[0].cart).toBe('3');
  });

  test('a file keeps its data and schema version across reopening', async () => {
    const file = join(tempDir('pos-db-'), 'Dral POS APP');
    const first = await ObjectDb.open(openBetterSqlite(file));
    await first.write((tx) => tx.create('POS_CURRENT_CART', { id: 9, cart_id: 1 }));
    await first.close();
    const driver = openBetterSqlite(file);
    const again = await ObjectDb.open(driver);
    expect(await again.objects('POS_CURRENT_CART')).toEqual([{ id: 9, cart_id: 1 }]);
    // Asked of the driver directly, as the object layer has no method returning the version.
    expect(await driver.query('PRAGMA user_version', [])).toEqual([{ user_version: SCHEMA_VERSION }]);
    await again.close();
  });

  test('an older file gains the tables added since and keeps its data', async () => {
    const file = join(tempDir('pos-db-'), 'Dral POS APP');
    const old = openBetterSqlite(file);
    await (await ObjectDb.open(old)).write((tx) => tx.create('POS_CURRENT_CART', { id: 4, cart_id: 1 }));
    await old.exec('DROP TABLE "POS_OUTBOX"');
    // The lowered version makes the next open migrate; otherwise it would return early and leave
    // the dropped table absent. The migration creates tables that report no columns and keeps the
    // rows of existing ones.
    await old.exec('PRAGMA user_version = 3');
    const upgraded = await ObjectDb.open(openBetterSqlite(file));
    await upgraded.write((tx) => tx.create('POS_OUTBOX', { key: 'k', endpoint: 'CREATE_ORDER_ENDPOINT', body: '{}', state: 'waiting', message: '', created_at: 1, attempts: 0, context: '{}', device_order: '' }));
    expect(await upgraded.objects('POS_OUTBOX')).toHaveLength(1);
    expect(await upgraded.objects('POS_CURRENT_CART')).toEqual([{ id: 4, cart_id: 1 }]);
  });
});
