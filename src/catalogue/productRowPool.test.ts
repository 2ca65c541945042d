/** @jest-environment jsdom */
import type { CatalogueProduct } from '../sync/catalogueProducts';
import { createProductRowPool } from './productRowPool';

const ROW = 100;
const product = (id: number, title: string, extra: Partial<CatalogueProduct> = {}): CatalogueProduct => ({
  product_id: id, title, type: 'simple', price: '10', special: '8', picture: `https://store.test/${id}.png`,
  categories: [], sku: '', stock: '5', titleKey: title.toLowerCase(), ...extra,
});
const products = (from: number, count: number, name = 'Mug') => Array.from({ length: count }, (_, i) => product(from + i, `${name} ${from + i}`));

function setUp() {
  const content = document.createElement('div');
  document.body.replaceChildren(content);
  const pool = createProductRowPool(content, 'search', ROW);
  const card = (id: number) => content.querySelector<HTMLElement>(`[data-testid="search.product.${id}"]`);
  // What the list shows, top to bottom: test id, top, title, price line.
  const shown = () => Array.from(content.children).map((el) => el as HTMLElement)
    .sort((a, b) => parseFloat(a.style.top) - parseFloat(b.style.top))
    .map((el) => [el.dataset.testid, el.style.top, el.querySelector('.pc-title')?.textContent, el.querySelector('.pc-price')?.textContent]);
  return { content, pool, card, shown };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('cards show their rows, take new products in place and leave when their row goes', () => {
  const { content, pool, card, shown } = setUp();
  const sold = product(3, 'Lamp', { stock: '0' });
  pool.draw([product(1, 'Mug'), product(2, 'Cup'), sold], { first: 0, last: 2 }, '$');
  expect(shown()).toEqual([
    ['search.product.1', '0px', 'Mug', '$8.00'],
    ['search.product.2', '100px', 'Cup', '$8.00'],
    ['search.product.3', '200px', 'Lamp', '$8.00Out of stock'],
  ]);
  expect(card(3)?.querySelector('[data-testid="search.product.3.stock"]')?.textContent).toBe('Out of stock');
  expect(card(1)?.querySelector('[data-testid="search.product.1.price"]')).not.toBeNull();
  expect(card(1)?.getAttribute('role')).toBe('button');

  // A key: the same elements show the new products, the sold-out note goes with its product.
  const first = card(1);
  pool.draw([product(7, 'Bowl'), product(8, 'Plate')], { first: 0, last: 1 }, '€');
  expect(shown()).toEqual([
    ['search.product.7', '0px', 'Bowl', '€8.00'],
    ['search.product.8', '100px', 'Plate', '€8.00'],
  ]);
  expect(card(7)).toBe(first);
  // The third card left the document: nothing finds the last product's texts there.
  expect(content.textContent).not.toContain('Lamp');
  expect(content.querySelector('.pc-out')).toBeNull();
});

test('a key shows the new pictures a frame after the texts, the old ones hidden meanwhile', () => {
  const { pool, card } = setUp();
  const mug = product(1, 'Mug');
  pool.draw([mug, product(2, 'Cup'), product(4, 'Jar', { picture: '' })], { first: 0, last: 2 }, '$');
  const img = (id: number) => card(id)?.querySelector('img');
  expect(img(1)?.getAttribute('src')).toBe('https://store.test/1.png');
  expect(img(4)).toBeNull();

  pool.draw([mug, product(5, 'Pan'), product(6, 'Pot')], { first: 0, last: 2 }, '$');
  expect([img(1)?.className, img(1)?.getAttribute('src')]).toEqual(['', 'https://store.test/1.png']);
  expect([img(5)?.className, img(5)?.getAttribute('src')]).toEqual(['pc-stale', 'https://store.test/2.png']);
  // A card that had no picture shows its first at once: there is no old one to hide.
  expect([img(6)?.className, img(6)?.getAttribute('src')]).toEqual(['', 'https://store.test/6.png']);
  // Two keys before the frame: the last one's picture is the one shown.
  pool.draw([mug, product(9, 'Tin'), product(6, 'Pot')], { first: 0, last: 2 }, '$');
  jest.runAllTimers();
  expect([img(9)?.className, img(9)?.getAttribute('src')]).toEqual(['', 'https://store.test/9.png']);
});

test('a scroll hands the cards that leave to the rows that come; rows kept out of sight keep what they show', () => {
  const { content, pool, shown } = setUp();
  const list = products(1, 100);
  pool.draw(list, { first: 0, last: 9 }, '$');
  const cards = new Set(Array.from(content.children));
  pool.draw(list, { first: 40, last: 49 }, '$');
  expect(new Set(Array.from(content.children))).toEqual(cards);
  expect(shown().map((row) => row[0])).toEqual(list.slice(40, 50).map((p) => `search.product.${p.product_id}`));
  expect(shown()[0][1]).toBe('4000px');

  // A key that draws the rows seen first: the rows below keep the last list's products until
  // they are drawn, those outside the range leave.
  pool.draw(products(500, 100, 'Cup'), { first: 40, last: 44 }, '$', { first: 40, last: 47 });
  expect(shown().map((row) => row[2])).toEqual(['Cup 540', 'Cup 541', 'Cup 542', 'Cup 543', 'Cup 544', 'Mug 46', 'Mug 47', 'Mug 48']);
});

test('a press finds the product the card shows now', () => {
  const { pool, card } = setUp();
  pool.draw([product(1, 'Mug'), product(2, 'Cup')], { first: 0, last: 1 }, '$');
  const title = card(2)?.querySelector('.pc-title') ?? null;
  pool.draw([product(3, 'Lamp'), product(4, 'Bowl')], { first: 0, last: 1 }, '$');
  expect(pool.productOf(title)?.title).toBe('Bowl');
  const gone = card(4);
  pool.draw([product(3, 'Lamp')], { first: 0, last: 0 }, '$');
  expect(pool.productOf(gone)).toBeUndefined();
  expect(pool.productOf(document.body)).toBeUndefined();
});
