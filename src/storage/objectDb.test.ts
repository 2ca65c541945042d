import { SCHEMA_VERSION } from './schema';
import { ObjectDb, SchemaError } from './objectDb';
import { openBetterSqlite } from './betterSqliteDriver';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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
    await expect(
      db.write(async (tx) => {
        await tx.create('POS_TAX', tax, 'insert');
        await tx.create('POS_TAX', { ...tax, label: 'again' }, 'insert');
      }),
      // Matched by message: the driver's error class may come from another test file's module realm.
    ).rejects.toHaveProperty('message', expect.stringContaining('UNIQUE constraint failed'));
    expect(await db.objects('POS_TAX')).toEqual([]);
  });

  test.each([
    ['a missing required field', { id: 1, cart_id: 0 }],
    ['an integer into a text field', { id: 1, cart_id: 0, cart: 5 }],
    ['a fraction into an integer field', { id: 1.5, cart_id: 0, cart: '[]' }],
    ['a text into an integer field', { id: '1', cart_id: 0, cart: '[]' }],
  ])('a write with %s fails and rolls back the whole transaction', async (_case, record) => {
    await db.write((tx) => tx.create('POS_CART', { id: 0, cart_id: 0, cart: '[1]' }));
    await expect(
      db.write(async (tx) => {
        await tx.update('POS_CART', { cart_id: 0 }, { cart: '[]' });
        await tx.create('POS_CART', record);
      }),
    ).rejects.toThrow(SchemaError);
    expect(await db.objects('POS_CART')).toEqual([{ id: 0, cart_id: 0, cart: '[1]' }]);
  });

  test('filtered reads take the value as a parameter and find nothing for an absent key', async () => {
    await db.write((tx) => tx.create('POS_CUSTOMER', { id: 3, email: 'a@b.c', username: 'a', billing: '{}', shipping: '{}', is_true: '1' }));
    expect(await db.filtered('POS_CART', 'cart_id', 0)).toEqual([]);
    expect(await db.filtered('POS_CUSTOMER', 'email', "x' OR '1'='1")).toEqual([]);
    expect((await db.filtered('POS_CUSTOMER', 'is_true', '1')).map((c) => c.id)).toEqual([3]);
    await expect(db.filtered('POS_CUSTOMER', 'id = id OR 1', 1)).rejects.toThrow(SchemaError);
  });

  test('booleans round-trip and writes queued together never interleave', async () => {
    await db.write((tx) => tx.create('POS_CURRENCY', { id: 1, shortcode: 'USD', symbol: '&#36;', code: 'USD', is_default: true }));
    expect((await db.objects('POS_CURRENCY'))[0].is_default).toBe(true);

    await db.write((tx) => tx.create('POS_CART', { id: 0, cart_id: 0, cart: '0' }));
    const bump = () =>
      db.write(async (tx) => {
        const [cart] = await tx.filtered('POS_CART', 'cart_id', 0);
        await new Promise((r) => setTimeout(r, 1));
        await tx.update('POS_CART', { cart_id: 0 }, { cart: String(Number(cart.cart) + 1) });
      });
    await Promise.all([bump(), bump(), bump()]);
    expect((await db.objects('POS_CART'))[0].cart).toBe('3');
  });

  test('a file keeps its data and schema version across reopening', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'pos-db-')), 'Dral POS APP');
    const first = await ObjectDb.open(openBetterSqlite(file));
    await first.write((tx) => tx.create('POS_REMOVE_ID', { id: 9 }));
    await first.close();
    const driver = openBetterSqlite(file);
    const again = await ObjectDb.open(driver);
    expect(await again.objects('POS_REMOVE_ID')).toEqual([{ id: 9 }]);
    expect(await driver.query('PRAGMA user_version', [])).toEqual([{ user_version: SCHEMA_VERSION }]);
  });
});
