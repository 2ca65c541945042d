// The light catalogue the lists show: what the products slice holds of each stored product.
import { decodeSymbol } from '../config/characterReferences';
import type { CatalogueProduct } from '../state/records';

export type { CatalogueProduct };

const COMBINING_MARKS = /[\u0300-\u036f]/g;

/** A text as searches compare it: lower case, accents dropped ("Shírt" and "SHIRT" are "shirt"). */
export function searchFold(text: string): string {
  const lower = text.toLowerCase();
  // Plain ASCII (nearly every title and key) has no accents to drop.
  return /^[\x00-\x7f]*$/.test(lower) ? lower : lower.normalize('NFD').replace(COMBINING_MARKS, '');
}

/** The stored fields a light product is built from. */
export const CATALOGUE_FIELDS = ['product_id', 'title', 'type', 'price', 'special', 'image', 'categories', 'sku', 'stock'] as const;

/** The slice's `list` as an array; anything else (a stale value) gives []. */
export function productList(list: unknown): CatalogueProduct[] {
  return Array.isArray(list) ? (list as CatalogueProduct[]) : [];
}

/** Category ids from a `categories` value: JSON text or a list; ids may be numbers or digit texts. */
export function parseCategoryIds(categories: unknown): number[] {
  let value = categories;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(value)) return [];
  const ids: number[] = [];
  for (const entry of value) {
    const id = typeof entry === 'number' ? entry : typeof entry === 'string' && /^\s*-?\d+\s*$/.test(entry) ? Number(entry) : NaN;
    if (Number.isInteger(id)) ids.push(id);
  }
  return ids;
}

const IMG_SOURCE = /<img\b[^>]*?\bsrc\s*=\s*("([^"]*)"|'([^']*)'|([^\s>]+))/i;

/** The address of the first picture in an image fragment, its character references decoded. */
export function pictureAddress(imageHtml: unknown): string {
  if (typeof imageHtml !== 'string') return '';
  const m = IMG_SOURCE.exec(imageHtml);
  if (!m) return '';
  return decodeSymbol(m[2] ?? m[3] ?? m[4] ?? '').trim();
}

/**
 * Shares equal texts and id lists between products: a large catalogue repeats the same
 * pictures, prices, types and category lists, and one copy of each keeps the slice small.
 */
export class CatalogueBuilder {
  private texts = new Map<string, string>();
  private idLists = new Map<string, readonly number[]>();

  private text(value: unknown): string {
    const text = typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
    if (text.length > 200) return text;
    const shared = this.texts.get(text);
    if (shared !== undefined) return shared;
    if (this.texts.size < 20_000) this.texts.set(text, text);
    return text;
  }

  private ids(categories: unknown): readonly number[] {
    const key = typeof categories === 'string' ? categories : JSON.stringify(categories ?? null);
    let ids = this.idLists.get(key);
    if (!ids) {
      ids = Object.freeze(parseCategoryIds(categories));
      if (this.idLists.size < 20_000) this.idLists.set(key, ids);
    }
    return ids;
  }

  /** A light product built elsewhere (a worker's copy, which shares nothing): its texts and ids shared as `product` shares them. */
  adopt(product: CatalogueProduct): CatalogueProduct {
    product.type = this.text(product.type);
    product.price = this.text(product.price);
    if (product.special !== null) product.special = this.text(product.special);
    product.picture = this.text(product.picture);
    product.stock = this.text(product.stock);
    product.categories = this.ids(product.categories);
    return product;
  }

  /** The light product of a stored record (or of a record with the stored fields). */
  product(record: Record<string, unknown>): CatalogueProduct {
    const title = typeof record.title === 'string' ? record.title : String(record.title ?? '');
    return {
      product_id: Number(record.product_id),
      // Titles are nearly all different: sharing them would only cost the look-up.
      title,
      type: this.text(record.type),
      price: this.text(record.price),
      special: record.special === null || record.special === undefined ? null : this.text(record.special),
      picture: this.text(pictureAddress(record.image)),
      categories: this.ids(record.categories),
      sku: typeof record.sku === 'string' ? record.sku : String(record.sku ?? ''),
      stock: this.text(record.stock),
      titleKey: searchFold(title),
    };
  }
}
