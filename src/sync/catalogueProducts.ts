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
 * Light products as columns, the form in which they cross to another thread cheaply: numbers
 * in typed arrays (their buffers are handed over, not copied), each product's own texts end to
 * end in one text, and each text or id list that products repeat once.
 */
export interface ProductColumns {
  ids: Float64Array;
  /** Per product its title, title key, SKU and picture, end to end; their lengths are in `lengths`, four per product. */
  strings: string;
  lengths: Int32Array;
  /** The other texts, each once, end to end; their lengths are in `textLengths`. */
  texts: string;
  textLengths: Int32Array;
  /**
   * Per text, its number among all the texts its sender has posted (-1: none), under the
   * sender's `textTag`: a receiver that has seen it takes its own copy instead of reading the text again.
   */
  textIds: Int32Array;
  textTag: string;
  /** Four indexes into the texts per product: type, price, special (-1: none), stock. */
  refs: Int32Array;
  categoryLists: (readonly number[])[];
  /** Per product, its index into `categoryLists`. */
  categoryRefs: Int32Array;
}

/** The texts a sender has posted, numbered, under a tag of its own. */
export interface PostedTexts {
  tag: string;
  ids: Map<string, number>;
}

/** Texts numbered per sender at most: a catalogue's prices, types and stock counts are far fewer. */
const POSTED_TEXTS = 20_000;

/**
 * The columns of light products (`CatalogueBuilder.fromColumns` builds them again), their
 * texts numbered in `posted` (the sender's own).
 */
export function toColumns(products: readonly CatalogueProduct[], posted: PostedTexts = { tag: '', ids: new Map() }): ProductColumns {
  const count = products.length;
  const ids = new Float64Array(count);
  const lengths = new Int32Array(count * 4);
  const refs = new Int32Array(count * 4);
  const categoryRefs = new Int32Array(count);
  const strings: string[] = [];
  const texts: string[] = [];
  const categoryLists: (readonly number[])[] = [];
  const textIndex = new Map<string, number>();
  const listIndex = new Map<readonly number[], number>();
  const ref = (text: string) => {
    let index = textIndex.get(text);
    if (index === undefined) textIndex.set(text, (index = texts.push(text) - 1));
    return index;
  };
  products.forEach((p, i) => {
    ids[i] = p.product_id;
    strings.push(p.title, p.titleKey, p.sku, p.picture);
    lengths.set([p.title.length, p.titleKey.length, p.sku.length, p.picture.length], i * 4);
    refs.set([ref(p.type), ref(p.price), p.special === null ? -1 : ref(p.special), ref(p.stock)], i * 4);
    // The builder shares equal lists: one entry per list object.
    let list = listIndex.get(p.categories);
    if (list === undefined) listIndex.set(p.categories, (list = categoryLists.push(p.categories) - 1));
    categoryRefs[i] = list;
  });
  const textIds = Int32Array.from(texts, (text) => {
    let id = posted.ids.get(text);
    if (id === undefined && posted.ids.size < POSTED_TEXTS) posted.ids.set(text, (id = posted.ids.size));
    return id ?? -1;
  });
  return {
    ids, strings: strings.join(''), lengths, texts: texts.join(''), textLengths: Int32Array.from(texts, (t) => t.length), textIds, textTag: posted.tag,
    refs, categoryLists, categoryRefs,
  };
}

/** The buffers of posted columns, to hand over with them rather than copy. */
export function columnBuffers(columns: ProductColumns): ArrayBuffer[] {
  return [columns.ids, columns.lengths, columns.textLengths, columns.textIds, columns.refs, columns.categoryRefs].map((array) => array.buffer as ArrayBuffer);
}

/**
 * Shares equal texts and id lists between products: a large catalogue repeats the same
 * pictures, prices, types and category lists, and one copy of each keeps the slice small.
 */
export class CatalogueBuilder {
  private texts = new Map<string, string>();
  private idLists = new Map<string, readonly number[]>();
  /** What this builder has posted as columns (`columns`), under a tag no other sender has. */
  private readonly posted: PostedTexts = { tag: `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`, ids: new Map() };
  /** The texts of columns received (`fromColumns`), by their sender's tag and number: taken again without reading them. */
  private received = new Map<string, string[]>();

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
    const { ids, strings, lengths, refs, categoryRefs, textIds } = columns;
    let known = this.received.get(columns.textTag);
    if (!known) this.received.set(columns.textTag, (known = []));
    const texts: string[] = [];
    for (let i = 0, at = 0; i < textIds.length; i++) {
      const start = at;
      at += columns.textLengths[i];
      const id = textIds[i];
      let text = id >= 0 ? known[id] : undefined;
      if (text === undefined) {
        text = this.text(columns.texts.slice(start, at));
        if (id >= 0) known[id] = text;
      }
      texts.push(text);
    }
    const lists = columns.categoryLists.map((list) => this.ids(list));
    const products: CatalogueProduct[] = [];
    for (let i = 0, r = 0, at = 0; i < ids.length; i++, r += 4) {
      const title = strings.slice(at, (at += lengths[r]));
      const titleKey = strings.slice(at, (at += lengths[r + 1]));
      const sku = strings.slice(at, (at += lengths[r + 2]));
      const picture = strings.slice(at, (at += lengths[r + 3]));
      products.push({
        product_id: ids[i],
        title,
        type: texts[refs[r]],
        price: texts[refs[r + 1]],
        special: refs[r + 2] < 0 ? null : texts[refs[r + 2]],
        picture,
        categories: lists[categoryRefs[i]],
        sku,
        stock: texts[refs[r + 3]],
        titleKey,
      });
    }
    return products;
  }

  /** Light products as the columns `fromColumns` takes, their texts numbered among all this builder has posted. */
  columns(products: readonly CatalogueProduct[]): ProductColumns {
    return toColumns(products, this.posted);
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
