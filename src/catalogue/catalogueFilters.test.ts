import { categoryIdsOf, matchProducts, productsOfCategory, type CatalogueProduct } from './catalogueFilters';

const product = (product_id: number, title: string, categories: unknown): CatalogueProduct => ({
  product_id,
  title,
  type: 'simple',
  image: '',
  price: '10',
  special: '10',
  categories,
});

const catalogue = [
  product(1, 'Blue Shirt', '[5]'),
  product(2, 'Red Shirt', '[15,23]'),
  product(3, 'Mug', '[250, 5]'),
  product(4, 'Cap', '["5"]'),
  product(5, 'Broken', 'not json'),
  product(6, 'Socks', '[]'),
];

describe('productsOfCategory', () => {
  test.each([
    // Ids compare as parsed numbers: 5 is not found inside 15 or 250.
    [5, [1, 3, 4]],
    [15, [2]],
    [23, [2]],
    [250, [3]],
    [2, []],
    ['5', [1, 3, 4]],
  ])('category %p lists products %p, in catalogue order', (catId, ids) => {
    expect(productsOfCategory(catalogue, catId).map((p) => p.product_id)).toEqual(ids);
  });

  test('an empty or failed catalogue lists nothing', () => {
    expect(productsOfCategory('', 5)).toEqual([]);
    expect(productsOfCategory({ success: false, message: 'Network Error.' }, 5)).toEqual([]);
  });

  test('undecodable category texts count as no categories', () => {
    expect(categoryIdsOf(catalogue[4])).toEqual([]);
    expect(categoryIdsOf(product(7, 'x', [3, '4', 'x', null]))).toEqual([3, 4]);
  });
});

describe('matchProducts', () => {
  test.each([
    ['Shirt', [1, 2]],
    ['shirt', []],
    ['Blue S', [1]],
    ['', [1, 2, 3, 4, 5, 6]],
  ])('"%s" finds %p (case-sensitive, title only)', (text, ids) => {
    expect(matchProducts(catalogue, text).map((p) => p.product_id)).toEqual(ids);
  });

  test('an empty catalogue gives no matches', () => {
    expect(matchProducts('', 'Shirt')).toEqual([]);
  });
});
