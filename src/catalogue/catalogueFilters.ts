// Which products a category page or a search shows. Plain functions over the products slice,
// so they can be tested without a screen.

/** A catalogue product as the products slice holds it (stored fields; prices as text). */
export interface CatalogueProduct {
  product_id: number;
  title: string;
  type: string;
  image: string;
  price: string | number;
  special?: string | number | null;
  categories?: string | unknown;
  [field: string]: unknown;
}

/** The slice's `list` as an array: the empty text, a failure result or anything else gives []. */
export function productList(list: unknown): CatalogueProduct[] {
  return Array.isArray(list) ? (list as CatalogueProduct[]) : [];
}

/** The category ids of a product: its `categories` JSON text decoded; ids may arrive as numbers or digit texts. */
export function categoryIdsOf(product: CatalogueProduct): number[] {
  let value: unknown = product.categories;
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

/**
 * The products of one category, in catalogue order. Ids are compared as parsed numbers, so
 * category 5 does not take the products of categories 15 or 250.
 */
export function productsOfCategory(list: unknown, catId: number | string): CatalogueProduct[] {
  const wanted = Number(catId);
  if (!Number.isInteger(wanted)) return [];
  return productList(list).filter((product) => categoryIdsOf(product).includes(wanted));
}

/** Products whose title contains the text exactly as typed (case-sensitive); an empty text keeps them all. */
export function matchProducts(list: unknown, searchText: string): CatalogueProduct[] {
  const products = productList(list);
  if (searchText === '') return products;
  return products.filter((product) => typeof product.title === 'string' && product.title.includes(searchText));
}
