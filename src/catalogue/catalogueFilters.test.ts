/*
 * Checks which products a category page or a search lists, using a small catalogue put through the
 * same builder that makes stored products light. Searches run either whole through matchProducts
 * or in slices through SearchPass, and the outcome is compared with hand-written ids or with a
 * plain filter over all titles. The search module remembers the last search of a list between
 * calls, so the order of searches inside a test decides which one narrows from which. The last
 * group checks the builder's own output: picture addresses and shared category lists.
 */
import { CatalogueBuilder, parseCategoryIds, pictureAddress, searchFold } from '../sync/catalogueProducts';
import { letterSteps, matchProducts, productsOfCategory, SearchPass } from './catalogueFilters';

const builder = new CatalogueBuilder();
/**
 * The code is "S" plus the id, so a search for "s1" can reach product 1 through its code although
 * no title holds that text.
 */
const product = (product_id: number, title: string, categories: unknown) =>
  builder.product({ product_id, title, type: 'simple', image: '', price: '10', special: '10', categories, sku: `S${product_id}` });

/**
 * One array serves many tests. The search index and the remembered search are tied to the array
 * itself, so a spread copy such as `longer` below starts afresh.
 */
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
    // Index 4 is product 5, whose category text is "not json".
    expect(catalogue[4].categories).toEqual([]);
    // "4" is read as the number 4, while "x" and null are dropped; a plain Number(null) would give
    // 0 and invent a category.
    expect(parseCategoryIds([3, '4', 'x', null])).toEqual([3, 4]);
  });
});

describe('matchProducts', () => {
  test.each([
    ['Shirt', [1, 2]],
    ['shirt', [1, 2]],
    ['SHIRT', [1, 2]],
    ['Shírt', [1, 2]],
    ['blue shirt', [1]],
    ['Blue S', [1]],
    // Codes match from their start only: "S1" is product 1's code, "1" is inside every code.
    ['s1', [1]],
    ['1', []],
    ['zzz', []],
    ['', [1, 2, 3, 4, 5, 6]],
  ])('"%s" finds %p (title anywhere, code from its start, case and accents aside)', (text, ids) => {
    expect(matchProducts(catalogue, text).map((p) => p.product_id)).toEqual(ids);
  });

  test('accented titles are found by plain letters', () => {
    const list = [product(11, 'Crème Brûlée', '[]'), product(12, 'Café Noir', '[]'), product(13, 'Cafe Latte', '[]')];
    expect(matchProducts(list, 'creme brulee').map((p) => p.product_id)).toEqual([11]);
    expect(matchProducts(list, 'CAFÉ').map((p) => p.product_id)).toEqual([12, 13]);
  });

  test('typing key by key, backing up and a new list find what a fresh search finds', () => {
    // The yardstick remembers nothing between calls, so a match lost by narrowing shows up as a
    // difference. It lowercases without folding accents, which is enough for these plain titles.
    const fresh = (list: typeof catalogue, text: string) =>
      list.filter((p) => p.title.toLowerCase().includes(text.toLowerCase()) || p.sku.toLowerCase().startsWith(text.toLowerCase())).map((p) => p.product_id);
    const longer = [...catalogue, product(7, 'Shirt Box', '[]'), product(8, 'Blues', '[]')];
    for (const [list, text] of [
      [catalogue, 'B'], [catalogue, 'Bl'], [catalogue, 'Blue'], [catalogue, 'Blue S'], [catalogue, 'Blu'],
      [catalogue, 'S'], [catalogue, 'Sh'], [longer, 'Shi'], [longer, 'Blue'], [longer, 'Blues'], [longer, 'bLUES'], [longer, 'S'], [longer, 'S1'],
    ] as const) {
      // "Bl" narrows the matches of "B", but "Blu" after "Blue S" must go over the whole list
      // again, because it does not extend the remembered text. The change from `catalogue` to
      // `longer` also drops the memory, or products 7 and 8 would be missed.
      expect(matchProducts(list, text).map((p) => p.product_id)).toEqual(fresh(list, text));
    }
  });

  test('titles of digits, signs and other scripts are passed over only when they cannot match', () => {
    const titles = ['Чай зелёный', '50% Off Mug', 'A-B Cable 2m', 'Ñandú Plush', 'Tea (Green)', 'Mug  XL', '日本茶', 'Zebra 10'];
    const list = titles.map((title, i) => product(200 + i, title, '[]'));
    // Compares folded texts directly, without the letter bits, so a title wrongly passed over by
    // the bits is noticed. Codes can be left out, since no text below starts with "s".
    const plain = (text: string) => list.filter((p) => searchFold(p.title).includes(searchFold(text))).map((p) => p.product_id);
    // Half the titles' letters worked out ahead, the rest when first looked at.
    letterSteps(list, titles.length / 2)();
    for (const text of ['чай', 'зел', '50%', '% off', 'a-b', '2m', 'nandu', '(green)', 'mug  x', 'mug x', '本', '10', 'z', 'ч', '%']) {
      // The text stands on both sides so that a failure names the search that went wrong.
      expect([text, matchProducts(list, text).map((p) => p.product_id)]).toEqual([text, plain(text)]);
    }
  });

  test('an empty catalogue gives no matches', () => {
    expect(matchProducts('', 'Shirt')).toEqual([]);
  });

  test.each([0, 1, 7, 19, 40])('a key that cuts a search short after %p titles narrows from it and still finds every match', (looked) => {
    const titles = ['Shirt', 'Shoe', 'Sh', 'Shirts XL', 'Mug', 'Shirt Box', 'Shine', 'Shirt', 'Shirty', 'Cap'];
    // The ten titles repeat four times, and each third entry from the first gets " Blue" at its
    // end.
    const list = Array.from({ length: 40 }, (_, i) => product(100 + i, titles[i % titles.length] + (i % 3 ? '' : ' Blue'), '[]'));
    const fresh = (text: string) => list.filter((p) => p.title.includes(text)).map((p) => p.product_id);
    // "Sh" is cut short, "Shir" is cut short in turn after a few titles, "Shirt" goes whole.
    new SearchPass(list, 'Sh').step(looked);
    const second = new SearchPass(list, 'Shir');
    // With 7 titles looked at, "Sh" has found indexes 0, 1, 2, 3, 5 and 6, so "Shir" goes over
    // those six and then from index 7 on. These three looks cover 0, 1 and 2 and keep only 0,
    // leaving "Shirt" to start from 0, 3, 5 and 6, then 7 onwards. With 40 looked at, "Sh" is
    // whole and its matches alone are searched.
    second.step(3);
    const third = new SearchPass(list, 'Shirt');
    third.step();
    expect(third.matches.map((p) => p.product_id)).toEqual(fresh('Shirt'));
    // The cut-short search can still be finished after a later one has run, because the later one
    // took a copy of its matches and keeps its own position.
    second.step();
    expect(second.matches.map((p) => p.product_id)).toEqual(fresh('Shir'));
  });

  test('a search in steps finds its first matches first, then all of them, and narrows the next key', () => {
    const ids = (list: readonly { product_id: number }[]) => list.map((p) => p.product_id);
    const list = [...catalogue, product(7, 'Shirt Box', '[]'), product(8, 'Blues', '[]'), product(9, 'Blue Shirt XL', '[]')];
    const head = new SearchPass(list, 'Shirt');
    // Stops after two titles, as products 1 and 2 both match; seven titles are still to be looked
    // at.
    expect(head.step(Infinity, 2)).toBe(false);
    expect(ids(head.matches)).toEqual([1, 2]);
    expect(head.done).toBe(false);
    // The rest, two titles a step: a key's search is only remembered for the next once whole.
    const next = new SearchPass(list, 'Shirt ');
    // Starts from the two matches of the unfinished search and goes on at the third title. It
    // stops at "Shirt Box", with products 8 and 9 not looked at yet.
    expect(next.step(Infinity, 1)).toBe(false);
    // Goes on from the third of nine titles, so the fourth call looks at the last one and answers
    // true.
    while (!head.step(2));
    expect(ids(head.matches)).toEqual([1, 2, 7, 9]);
    expect(ids(next.matches)).toEqual([7]);
    expect(ids(matchProducts(list, 'Shirt '))).toEqual([7, 9]);
    // Narrowed from the whole 'Shirt' search; the empty text keeps the list and is done at once.
    expect(ids(matchProducts(list, 'Shirt B'))).toEqual([7]);
    const all = new SearchPass(list, '');
    expect([all.done, all.step(1, 1), all.matches]).toEqual([true, true, list]);
    // The empty search leaves the remembered one in place, but "blue" does not extend "shirt b",
    // so the whole list is searched again.
    expect(ids(matchProducts(list, 'Blue'))).toEqual([1, 8, 9]);
  });
});

describe('light products', () => {
  test.each([
    ['<img width="150" height="150" src="http://s.test/images/a.png" alt="A">', 'http://s.test/images/a.png'],
    ["<p><IMG class=x SRC='/wp/b.png?w=1&amp;h=2'></p><img src=\"c.png\">", '/wp/b.png?w=1&h=2'],
    ['<img src=d.png>', 'd.png'],
    ['<img alt="no source">', ''],
    ['', ''],
    [null, ''],
  ])('the picture of %p is %p', (html, address) => {
    // The first image's source counts, whether in double, single or no quotes and whatever the
    // tag's letter case, with "&amp;" turned back into "&".
    expect(pictureAddress(html)).toBe(address);
  });

  test('equal texts and category lists are shared, and only the listed fields are kept', () => {
    const stored = (id: number) => ({
      product_id: id, title: `T${id}`, type: 'simple', price: '5.00', special: null, sku: `S${id}`, stock: '9', weight: 2,
      image: `<img src="http://s.test/p.png">`, categories: '[12, 15]', variations: '"false"',
    });
    const [a, b] = [builder.product(stored(1)), builder.product(stored(2))];
    expect(a).toEqual({ product_id: 1, title: 'T1', type: 'simple', price: '5.00', special: null, picture: 'http://s.test/p.png', categories: [12, 15], sku: 'S1', stock: '9', titleKey: 't1' });
    // toBe asks for the very same array, not just equal ids: both products were built from the
    // text "[12, 15]".
    expect(b.categories).toBe(a.categories);
    // A shared list has to be frozen, or a change made through one product would alter the
    // categories of the others.
    expect(Object.isFrozen(a.categories)).toBe(true);
  });
});
