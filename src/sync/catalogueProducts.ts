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
 * Light products as columns, the form in which they cross to another thread cheaply: one
 * list per field, and each text or id list that products repeat once.
 */
export interface ProductColumns {
  ids: number[];
  titles: string[];
  titleKeys: string[];
  skus: string[];
  /** Pictures are nearly all different: one per product, like titles. */
  pictures: string[];
  /** The other texts, each once. */
  texts: string[];
  /** Four indexes into `texts` per product: type, price, special (-1: none), stock. */
  refs: number[];
  categoryLists: (readonly number[])[];
  /** Per product, its index into `categoryLists`. */
  categoryRefs: number[];
}

/** The columns of light products (`CatalogueBuilder.fromColumns` builds them again). */
export function toColumns(products: readonly CatalogueProduct[]): ProductColumns {
  const columns: ProductColumns = { ids: [], titles: [], titleKeys: [], skus: [], pictures: [], texts: [], refs: [], categoryLists: [], categoryRefs: [] };
  const textIndex = new Map<string, number>();
  const listIndex = new Map<readonly number[], number>();
  const ref = (text: string) => {
    let index = textIndex.get(text);
    if (index === undefined) textIndex.set(text, (index = columns.texts.push(text) - 1));
    return index;
  };
  for (const p of products) {
    columns.ids.push(p.product_id);
    columns.titles.push(p.title);
    columns.titleKeys.push(p.titleKey);
    columns.skus.push(p.sku);
    columns.pictures.push(p.picture);
    columns.refs.push(ref(p.type), ref(p.price), p.special === null ? -1 : ref(p.special), ref(p.stock));
    // The builder shares equal lists: one entry per list object.
    let list = listIndex.get(p.categories);
    if (list === undefined) listIndex.set(p.categories, (list = columns.categoryLists.push(p.categories) - 1));
    columns.categoryRefs.push(list);
  }
  return columns;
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

  /**
   * Light products posted from elsewhere (a worker, which shares nothing with this side) as
   * their columns: built here with their repeated texts and id lists shared as `product`
   * shares them (pictures are not looked up: each page's differ).
   */
  fromColumns(columns: ProductColumns): CatalogueProduct[] {
    const texts = columns.texts.map((text) => this.text(text));
    const lists = columns.categoryLists.map((ids) => this.ids(ids));
    const { ids, titles, titleKeys, skus, pictures, refs, categoryRefs } = columns;
    const products: CatalogueProduct[] = [];
    for (let i = 0, r = 0; i < ids.length; i++, r += 4) {
      products.push({
        product_id: ids[i],
        title: titles[i],
        type: texts[refs[r]],
        price: texts[refs[r + 1]],
        special: refs[r + 2] < 0 ? null : texts[refs[r + 2]],
        picture: pictures[i],
        categories: lists[categoryRefs[i]],
        sku: skus[i],
        stock: texts[refs[r + 3]],
        titleKey: titleKeys[i],
      });
    }
    return products;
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
