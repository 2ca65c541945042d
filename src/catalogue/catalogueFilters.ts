// Which products a category page or a search shows. Plain functions over the products
// slice, so they can be tested without a screen.
import { parseCategoryIds, productList, searchFold, type CatalogueProduct } from '../sync/catalogueProducts';

/** A stock value that leaves nothing to sell: 0 or less, but not -1 (unlimited). */
export function isSoldOutStock(stock: unknown): boolean {
  const n = typeof stock === 'number' ? stock : Number(stock);
  return Number.isFinite(n) && n !== -1 && n <= 0;
}

/** A card says "Out of stock" for a product without variations that is sold out. */
export const cardSoldOut = (product: CatalogueProduct): boolean => product.type !== 'variable' && isSoldOutStock(product.stock);


/** The category ids of a product. */
export function categoryIdsOf(product: CatalogueProduct): readonly number[] {
  return Array.isArray(product.categories) ? product.categories : parseCategoryIds(product.categories);
}

/**
 * The products of one category, in catalogue order. Ids are compared as parsed numbers, so
 * category 5 does not take the products of categories 15 or 250.
 */
export function productsOfCategory(list: unknown, catId: number | string): CatalogueProduct[] {
  const wanted = Number(catId);
  if (!Number.isInteger(wanted)) return [];
  return productList(list).filter((product) => categoryIdsOf(product).includes(wanted));
}

// The folded titles and codes of a published list, built once per list: a key then costs one
// pass over plain strings, with no property reads. Each title's letters are kept as bits, worked
// out the first time the title is looked at: a title without every letter of the text is passed
// over with one comparison, so a rare text goes through a large catalogue within a key.
interface SearchIndex {
  titles: string[];
  skus: string[];
  /** The letters of each title (letterBits), 0 until the title is first looked at. */
  letters: Int32Array;
}
const searchIndex = new WeakMap<readonly CatalogueProduct[], SearchIndex>();
/** Builds a list's search index ahead of the first key (the search screen does it when it opens). */
export function titlesOf(list: unknown): SearchIndex {
  const products = productList(list);
  let index = searchIndex.get(products);
  if (!index) {
    index = {
      titles: products.map((p) => (typeof p.titleKey === 'string' ? p.titleKey : searchFold(typeof p.title === 'string' ? p.title : ''))),
      skus: products.map((p) => (typeof p.sku === 'string' ? p.sku.toLowerCase() : '')),
      letters: new Int32Array(products.length),
    };
    searchIndex.set(products, index);
  }
  return index;
}

/** Set in every title's bits once they are worked out. */
const LETTERS_KNOWN = 1;

function lettersAt(index: SearchIndex, title: number): number {
  const bits = index.letters[title];
  return bits === 0 ? (index.letters[title] = letterBits(index.titles[title]) | LETTERS_KNOWN) : bits;
}

/**
 * Works out the letters of a list's titles ahead of the keys, `perStep` titles a call; each
 * call says whether all are done. Titles not yet done are worked out when first looked at.
 */
export function letterSteps(list: unknown, perStep = 2000): () => boolean {
  const index = titlesOf(list);
  let next = 0;
  return () => {
    const end = Math.min(index.titles.length, next + perStep);
    for (; next < end; next++) lettersAt(index, next);
    return next >= index.titles.length;
  };
}

/**
 * The characters of a folded text as bits: one a letter from a to z, one for any digit, and
 * three shared by all other characters but the space. A text's bits are all among the bits of
 * any text that contains it.
 */
export function letterBits(text: string): number {
  let bits = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 97 && code <= 122) bits |= 1 << (code - 96);
    else if (code >= 48 && code <= 57) bits |= 1 << 27;
    else if (code !== 32) bits |= 1 << (28 + (code % 3));
  }
  return bits;
}

// The last whole search of a list, and the last search begun (whole or not): a key that
// extends a text only narrows its matches, so the next search goes over those (and, for a
// search cut short by the next key, the titles it had not yet looked at) instead of the
// whole catalogue.
let lastSearch: { list: readonly CatalogueProduct[]; text: string; found: number[] } | null = null;
let lastPass: SearchPass | null = null;

/**
 * A search: the products whose title contains the text, or whose SKU starts with it, letter
 * case and accents aside, in catalogue order; an empty text keeps them all. It runs in steps: a key needs only the rows
 * a screen shows, found after a few hundred titles, and the rest of a large catalogue's pass
 * can wait, a slice at a time.
 */
export class SearchPass {
  private readonly products: CatalogueProduct[];
  private readonly index: SearchIndex;
  private readonly titles: string[];
  private readonly skus: string[];
  private readonly text: string;
  private readonly textLetters: number;
  // The titles that can match, in catalogue order: `first`, then `rest` from `restFrom` on
  // (every title from `restFrom` on when `rest` is null).
  private readonly first: readonly number[];
  private readonly rest: readonly number[] | null;
  private readonly restFrom: number;
  private readonly found: number[] = [];
  private next = 0;

  constructor(list: unknown, typed: string) {
    // Narrowing below holds for folded texts too: a longer key's text starts with the shorter's.
    const text = searchFold(typeof typed === 'string' ? typed : '');
    this.text = text;
    this.textLetters = letterBits(text);
    this.products = productList(list);
    const index = text === '' ? { titles: [], skus: [], letters: new Int32Array(0) } : titlesOf(this.products);
    this.index = index;
    this.titles = index.titles;
    this.skus = index.skus;
    const whole = lastSearch && lastSearch.list === this.products && text.startsWith(lastSearch.text) ? lastSearch : null;
    const begun = lastPass && lastPass.products === this.products && lastPass.text !== '' && text.startsWith(lastPass.text) && !lastPass.done ? lastPass : null;
    if (begun && (!whole || begun.text.length > whole.text.length)) {
      // Its matches so far, then what it had still to look at.
      this.first = begun.found.concat(begun.first.slice(begun.next));
      this.rest = begun.rest;
      this.restFrom = begun.restFrom + Math.max(0, begun.next - begun.first.length);
    } else {
      this.first = whole ? whole.found : [];
      this.rest = whole ? [] : null;
      this.restFrom = 0;
    }
    // The module remembers the last search begun, for the key after it.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    if (text !== '') lastPass = this;
  }

  private get count(): number {
    return this.first.length + (this.rest ? this.rest.length : this.titles.length) - this.restFrom;
  }

  get done(): boolean {
    return this.text === '' || this.next >= this.count;
  }

  /** Looks at up to `titles` more titles, stopping once `enough` matches are found; says whether the search is done. */
  step(titles = Infinity, enough = Infinity): boolean {
    if (this.text === '') return true;
    const { first, rest, restFrom, found, index: searchIndex, titles: titleTexts, text, textLetters } = this;
    const count = this.count;
    const end = Math.min(count, this.next + titles);
    let k = this.next;
    for (; k < end && found.length < enough; k++) {
      const index = k < first.length ? first[k] : rest ? rest[restFrom + k - first.length] : restFrom + k - first.length;
      if (((lettersAt(searchIndex, index) & textLetters) === textLetters && titleTexts[index].includes(text)) || this.skus[index].startsWith(text)) found.push(index);
    }
    this.next = k;
    if (k < count) return false;
    lastSearch = { list: this.products, text: this.text, found };
    return true;
  }

  /** The products found so far (all of them once done). */
  get matches(): CatalogueProduct[] {
    return this.text === '' ? this.products : this.found.map((index) => this.products[index]);
  }
}

/** Every product whose title contains the text or whose SKU starts with it (case and accents aside); an empty text keeps them all. */
export function matchProducts(list: unknown, searchText: string): CatalogueProduct[] {
  const search = new SearchPass(list, searchText);
  search.step();
  return search.matches;
}
