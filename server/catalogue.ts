// Products as the client reads them, built from the store's rows.
import { CATALOGUE_VERSION_KEY, getMeta, type Db } from './db';
import { RequestError, intField, textField, type Body } from './input';
import { centsText, fromCents, toCents, unitTaxCents, type Cents } from '../src/money';
import { priceHtml, type CurrencyFormat } from './money';

export interface ProductRow {
  id: number; title: string; slug: string; sku: string; type: string; price: string; sale: string | null;
  stock: number; tax_id: number; weight: number | null; length: number | null; width: number | null;
  height: number | null; weight_unit: string; dimension_unit: string; picture: number; categories: string;
  modified: number;
}

export interface VariationRow {
  id: number; product_id: number; attributes: string; price: string; sale: string | null; stock: number;
  weight: number | null; picture: number;
}

export interface TaxRow { id: number; label: string; rate: string; compound: string; shipping: string }

export function taxRates(db: Db): TaxRow[] {
  return db.prepare('SELECT * FROM taxes ORDER BY id').all() as TaxRow[];
}

export function defaultCurrency(db: Db): { code: string; symbol: string } {
  const row = db.prepare('SELECT code, symbol FROM currencies WHERE is_default = 1 ORDER BY position LIMIT 1').get() as
    | { code: string; symbol: string }
    | undefined;
  return row ?? { code: 'USD', symbol: '&#36;' };
}

/** Selling price in cents: the sale price when there is one, else the regular price. */
export const sellingPrice = (row: { price: string; sale: string | null }): Cents => toCents(row.sale ?? row.price);

export const pictureUrl = (base: string, n: number) => `${base}/images/product-${n}.png`;

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function priceLine(price: Cents, sale: Cents | null, currency: CurrencyFormat): string {
  return sale === null ? priceHtml(price, currency) : `<del>${priceHtml(price, currency)}</del> <ins>${priceHtml(sale, currency)}</ins>`;
}

export function productObject(
  p: ProductRow,
  variations: VariationRow[],
  taxes: Map<number, TaxRow>,
  currency: CurrencyFormat,
  base: string,
): Record<string, unknown> {
  const tax = taxes.get(p.tax_id);
  const rate = tax ? tax.rate : 0;
  let price = toCents(p.price);
  let special = sellingPrice(p);
  let stock = p.stock;
  let priceText = priceLine(price, p.sale === null ? null : special, currency);
  let variationsValue: unknown = 'false';
  if (variations.length > 0) {
    const sells = variations.map(sellingPrice);
    price = Math.min(...variations.map((v) => toCents(v.price)));
    special = Math.min(...sells);
    stock = variations.some((v) => v.stock === -1) ? -1 : variations.reduce((s, v) => s + Math.max(0, v.stock), 0);
    const top = Math.max(...sells);
    priceText = special === top ? priceHtml(special, currency) : `${priceHtml(special, currency)} &ndash; ${priceHtml(top, currency)}`;
    variationsValue = {
      variation: variations.map((v) => ({
        var_id: v.id,
        var_price: v.price,
        var_sale: v.sale ?? '',
        stock: v.stock,
        tax: fromCents(unitTaxCents(sellingPrice(v), rate)),
        var_img: pictureUrl(base, v.picture),
        weight: v.weight,
        attributes: JSON.parse(v.attributes),
      })),
    };
  }
  const tax1 = fromCents(unitTaxCents(special, rate));
  return {
    product_id: p.id,
    title: p.title,
    slug: p.slug,
    sku: p.sku,
    type: p.type,
    price: centsText(price),
    special: centsText(special),
    price_html: priceText,
    stock: String(stock),
    tax: tax1,
    originalTax: tax1,
    tax_label: tax?.label ?? '',
    categories: JSON.parse(p.categories),
    variations: variationsValue,
    image: `<img width="150" height="150" src="${pictureUrl(base, p.picture)}" alt="${escapeHtml(p.title)}">`,
    weight: p.weight,
    length: p.length,
    width: p.width,
    height: p.height,
    weight_unit: p.weight_unit,
    dimension_unit: p.dimension_unit,
    date_modified: new Date(p.modified).toISOString(),
  };
}

/** The rows of the given products and their variations, and the store's tax rates. */
function productRows(db: Db, ids: readonly number[], changedAfter = -1) {
  const list = JSON.stringify(ids);
  const rows = db
    .prepare('SELECT * FROM products WHERE id IN (SELECT value FROM json_each(?)) AND modified > ?')
    .all(list, changedAfter) as ProductRow[];
  const variations = db
    .prepare('SELECT * FROM variations WHERE product_id IN (SELECT value FROM json_each(?)) ORDER BY id')
    .all(list) as VariationRow[];
  const byProduct = new Map<number, VariationRow[]>();
  for (const v of variations) {
    const l = byProduct.get(v.product_id);
    if (l) l.push(v);
    else byProduct.set(v.product_id, [v]);
  }
  return { byId: new Map(rows.map((p) => [p.id, p])), byProduct, taxes: new Map(taxRates(db).map((t) => [t.id, t])) };
}

/**
 * The products with the given ids, in the order asked, unknown ids left out; with
 * `changedAfter` (milliseconds) only those changed after that time.
 */
export function productObjects(
  db: Db, ids: number[], currency: CurrencyFormat, base: string, changedAfter?: number,
): Record<string, unknown>[] {
  const { byId, byProduct, taxes } = productRows(db, ids, changedAfter);
  const out: Record<string, unknown>[] = [];
  for (const id of ids) {
    const p = byId.get(id);
    if (p) out.push(productObject(p, byProduct.get(id) ?? [], taxes, currency, base));
  }
  return out;
}

/** Products kept as reply text, at most: past it, products are built for each reply. */
export const KEPT_PRODUCT_TEXTS = 250_000;

/** Replies built from the catalogue's tables, kept while they stay as they were. */
interface CatalogueReplies {
  /** The catalogue's version they were built at (its tables' triggers change it on every write). */
  version: string | undefined;
  idsText?: string;
  /** Each product's text, for one address and currency symbol (the texts carry both). */
  products?: { base: string; symbol: string; texts: Map<number, { modified: number; text: string }> };
}

const keptReplies = new WeakMap<Db, CatalogueReplies>();

function catalogueReplies(db: Db): CatalogueReplies {
  const version = getMeta(db, CATALOGUE_VERSION_KEY);
  let kept = keptReplies.get(db);
  if (!kept || kept.version !== version) {
    kept = { version };
    keptReplies.set(db, kept);
  }
  return kept;
}

/** Every product id, in order, as the reply's JSON text: the id list reads the whole table. */
export function productIdsReplyText(db: Db): string {
  const kept = catalogueReplies(db);
  kept.idsText ??= JSON.stringify((db.prepare('SELECT id FROM products ORDER BY id').raw().all() as [number][]).map((r) => r[0]));
  return kept.idsText;
}

/**
 * `productObjects` as the reply's JSON text. Each product's text is built once and kept while
 * the catalogue stays unchanged: a download's pages then cost the store a lookup per
 * product, not a query and a build.
 */
export function productsReplyText(
  db: Db, ids: readonly number[], currency: CurrencyFormat, base: string, changedAfter = -1,
): string {
  const kept = catalogueReplies(db);
  if (!kept.products || kept.products.base !== base || kept.products.symbol !== currency.symbol) {
    kept.products = { base, symbol: currency.symbol, texts: new Map() };
  }
  const { texts } = kept.products;
  const missing = ids.filter((id) => !texts.has(id));
  const built = new Map<number, { modified: number; text: string }>();
  if (missing.length > 0) {
    const { byId, byProduct, taxes } = productRows(db, missing);
    for (const [id, p] of byId) {
      built.set(id, { modified: p.modified, text: JSON.stringify(productObject(p, byProduct.get(id) ?? [], taxes, currency, base)) });
    }
    if (texts.size + built.size <= KEPT_PRODUCT_TEXTS) for (const [id, entry] of built) texts.set(id, entry);
  }
  const parts: string[] = [];
  for (const id of ids) {
    const entry = texts.get(id) ?? built.get(id);
    if (entry && entry.modified > changedAfter) parts.push(entry.text);
  }
  return `[${parts.join(',')}]`;
}

/**
 * The store changing its catalogue (a test control): `{ id, title?, price?, stock? }` changes a
 * product, `{ remove: id }` deletes one, `{ add: { title, price } }` adds a simple product.
 * Every change moves the product's change time. Answers the product id.
 */
export function editProduct(db: Db, body: Body): { id: number } {
  const now = Date.now();
  if (body.remove !== undefined) {
    const id = intField(body, 'remove');
    db.prepare('DELETE FROM variations WHERE product_id = ?').run(id);
    if (db.prepare('DELETE FROM products WHERE id = ?').run(id).changes === 0) throw new RequestError(`No product ${id}.`, 404);
    return { id };
  }
  if (body.add !== undefined) {
    const add = body.add as Body;
    if (add === null || typeof add !== 'object' || Array.isArray(add)) throw new RequestError('"add" must be an object.');
    const title = textField(add, 'title', { max: 200 });
    const price = textField(add, 'price', { max: 20 });
    if (!/^\d+(\.\d{1,2})?$/.test(price)) throw new RequestError('"price" must be an amount such as 12.50.');
    const { id } = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM products').get() as { id: number };
    db.prepare(
      `INSERT INTO products (id, title, slug, sku, type, price, sale, stock, tax_id, weight, length, width, height,
        weight_unit, dimension_unit, picture, categories, modified)
       VALUES (?, ?, ?, ?, 'simple', ?, NULL, 10, 2, NULL, NULL, NULL, NULL, 'kg', 'cm', 0, '[16]', ?)`,
    ).run(id, title, `added-${id}`, `SKU-${String(id).padStart(6, '0')}`, Number(price).toFixed(2), now);
    return { id };
  }
  const id = intField(body, 'id');
  const sets: string[] = [];
  const values: (string | number)[] = [];
  if (body.title !== undefined) {
    sets.push('title = ?');
    values.push(textField(body, 'title', { max: 200 }));
  }
  if (body.price !== undefined) {
    const price = textField(body, 'price', { max: 20 });
    if (!/^\d+(\.\d{1,2})?$/.test(price)) throw new RequestError('"price" must be an amount such as 12.50.');
    sets.push('price = ?', 'sale = NULL');
    values.push(Number(price).toFixed(2));
  }
  if (body.stock !== undefined) {
    sets.push('stock = ?');
    values.push(intField(body, 'stock'));
  }
  const changed = db.prepare(`UPDATE products SET ${[...sets, 'modified = ?'].join(', ')} WHERE id = ?`).run(...values, now, id);
  if (changed.changes === 0) throw new RequestError(`No product ${id}.`, 404);
  return { id };
}
