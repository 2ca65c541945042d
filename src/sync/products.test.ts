/*
 * Holds CatalogueListing to a plain map by id, comparing order, entries and size after each page,
 * so its change from list to map is covered too.
 */
import type { CatalogueProduct } from './catalogueProducts';
import { CatalogueListing } from './products';

const product = (id: number, title = `P${id}`) => ({ product_id: id, title }) as CatalogueProduct;

describe('the catalogue as a download lists it', () => {
  // Whatever the ids, the listing is what a map by id gives: first listed first, a product listed again replacing its entry.
  test.each([
    ['rising ids', [[1, 2, 3], [5, 8], [9]]],
    ['an id listed again in a later page', [[1, 2, 3], [2, 4]]],
    ['an id twice in one page', [[1, 2, 2, 3]]],
    ['a page of lower ids', [[10, 11], [1, 2], [12]]],
    ['stored products first', [[4, 5]], [product(7, 'stored'), product(2, 'stored')]],
  ] as const)('%s', (_case, pages, stored: readonly CatalogueProduct[] = []) => {
    const byId = new Map(stored.map((p) => [p.product_id, p]));
    // A copy, because the listing writes into the map it is given; sharing it would make the
    // comparison meaningless.
    const expected = new Map(byId);
    const listing = new CatalogueListing(byId);
    pages.forEach((ids, page) => {
      // The page number in the title tells versions apart: id 2 listed again in the second page
      // becomes 'P2.1'.
      const products = ids.map((id) => product(id, `P${id}.${page}`));
      listing.add(products);
      for (const p of products) expected.set(p.product_id, p);
      expect(listing.list()).toEqual([...expected.values()]);
      expect(listing.size).toBe(expected.size);
    });
  });
});
