/*
 * Runs the selling thunks against a test store and a few stored products, then reads back the cart
 * lines, dialogs and toasts they leave. Products are stored before each test because a sale looks
 * its product up by id. Tests that meet a picker or a weight prompt queue the answers first, then
 * dispatch, since the thunk waits for them in the middle of the sale.
 */
import { storeRecords } from '../sync/loader';
import { toProductRecord } from '../sync/products';
import { makeTestServices, makeTestStore, type TestServices } from '../testing/harness';
import { setCurrency, setPosProducts } from '../state/slices';
import { summarizeCart } from '../cart/cartSummary';
import type { CatalogueProduct } from '../sync/catalogueProducts';
import { parseBoughtWeight, scanCode, sellBySku, submitSearch, tapProduct } from './sellActions';

const shirt = {
  product_id: 11, title: 'Blue Shirt', type: 'simple', image: '<img src="/p/11.png">', price: '20', special: '4.50',
  stock: '10', tax: 0.45, originalTax: 0.45, tax_label: 'VAT', sku: 'SKU-11', slug: 'blue-shirt', categories: [12],
  variations: 'false', weight_unit: 'kg', dimension_unit: 'cm',
};
/**
 * A weight other than 0 is what opens the weight prompt; the shirt has none and is sold without a
 * question.
 */
const rice = { ...shirt, product_id: 12, title: 'Rice', sku: 'SKU-12', special: '4.50', tax: 0, originalTax: 0, weight: 1 };
/**
 * The null weight counts as 0, so a weight prompt would fall back to the product's own weight.
 */
const variation = (var_id: number, Size: string, var_price: string, var_sale: string, stock: number) =>
  ({ var_id, var_price, var_sale, stock, tax: 1.5, var_img: `/p/${var_id}.png`, weight: null, attributes: { Size } });
/**
 * The four stocks cover the picker's cases: 8 and 5 are counted, 0 is sold out and -1 is
 * unlimited. Only M has a sale price.
 */
const tee = {
  ...shirt, product_id: 13, title: 'Tee', type: 'variable', sku: 'SKU-13',
  variations: { variation: [variation(131, 'S', '15.00', '', 8), variation(132, 'M', '15.00', '12.00', 5), variation(133, 'L', '16.00', '', 0), variation(134, 'XL', '16.00', '', -1)] },
};
const bare = { ...shirt, product_id: 14, title: 'Bare', type: 'variable', sku: 'SKU-14' };

let services: TestServices;
let store: ReturnType<typeof makeTestStore>;
/**
 * The id is enough for a card, as a tap passes on nothing else and the sale reads the rest from
 * the stored product.
 */
const card = (id: number) => ({ product_id: id }) as CatalogueProduct;
const lines = () => store.getState().cart.lines;

beforeEach(async () => {
  services = await makeTestServices();
  store = makeTestStore(services);
  store.dispatch(setCurrency({ list: [], default: [{ symbol: '€', code: 'EUR' }] }));
  await storeRecords(services, 'POS_PRODUCTS', [shirt, rice, tee, bare].map(toProductRecord));
});

test('two quick taps on a simple product give one line of two units, with no dialog', async () => {
  // Both sales start before either ends, so the second must still raise the first one's line: 2 ×
  // 4.50 = 9.00.
  await Promise.all([store.dispatch(tapProduct(card(11))), store.dispatch(tapProduct(card(11)))]);
  expect(lines().map((l) => [l.product_id, l.quantity, l.uf_total])).toEqual([[11, 2, '9.00']]);
  expect(summarizeCart(store.getState().cart)).toEqual({ lineCount: 1, subtotal: '9.00' });
  expect(services.dialogs.shown).toEqual([]);
});

// The second product keeps the shirt's stock of 10, which is not consulted once there are
// variations. Its -2 counts as sold out, unlike -1.
test.each([
  ['a product sold by weight', { ...rice, product_id: 15, sku: 'SKU-15', stock: '0' }],
  ['a product whose every variation is sold out', { ...tee, product_id: 16, sku: 'SKU-16', variations: { variation: [variation(161, 'S', '15.00', '', 0), variation(162, 'M', '15.00', '', -2)] } }],
])('%s with nothing to sell is refused with "Out of stock" before any question', async (_case, product) => {
  await storeRecords(services, 'POS_PRODUCTS', [product].map(toProductRecord));
  expect(await store.dispatch(tapProduct(card(product.product_id)))).toBe(false);
  expect(services.dialogs.titles()).toEqual([`${product.title}: Out of stock`]);
  expect(lines()).toEqual([]);
});

describe('a product with variations', () => {
  test('"Choose Options" lists every variation with its price and stock; sold-out ones cannot be pressed', async () => {
    services.dialogs.answer('M');
    expect(await store.dispatch(tapProduct(card(13)))).toBe(true);
    const [picker] = services.dialogs.shown;
    expect(picker).toMatchObject({ title: 'Choose Options', message: 'Tee', cancelable: true, stacked: true });
    // M shows its sale price of 12.00, not 15.00. Cancel comes after the variations, so its index
    // 4 lies outside them and reads as no choice.
    expect(picker.buttons.map((b) => [b.text, b.detail, b.disabled ?? false])).toEqual([
      ['S', '€15.00 · 8 in stock', false],
      ['M', '€12.00 · 5 in stock', false],
      ['L', '€16.00 · Out of stock', true],
      ['XL', '€16.00 · In stock', false],
      ['Cancel', undefined, false],
    ]);
    // The tax of 1.50 is the chosen variation's own, not the 0.45 of the product.
    expect(lines().map((l) => [l.name, l.remove, l.uf, l.quantity])).toEqual([['Tee - M', 132, '12.00', 1]]);
    expect(store.getState().cart.totals).toMatchObject({ cart_subtotal: '12.00', tax_total: '1.50' });
  });

  test('choosing again raises that variation\'s line; Cancel adds nothing', async () => {
    services.dialogs.answer('XL', 'XL', 'Cancel');
    for (let i = 0; i < 3; i++) await store.dispatch(tapProduct(card(13)));
    expect(lines().map((l) => [l.name, l.quantity])).toEqual([['Tee - XL', 2]]);
  });

  test('a "variable" product without variations still cannot be sold', async () => {
    // The stock of 10 passes the sold-out check, so the refusal comes from the type and shows no
    // alert.
    expect(await store.dispatch(tapProduct(card(14)))).toBe(false);
    expect(lines()).toEqual([]);
    expect(services.dialogs.shown).toEqual([]);
  });
});

describe('a product with a weight', () => {
  test('"Weight" is prefilled with its own weight and unit; the bought weight scales the line', async () => {
    // Different bought weights stay separate lines, each priced by its weight: 0.5 × 4.50 = 2.25
    // and 1 × 4.50 = 4.50.
    services.dialogs.answer('OK', 'OK').typeIntoPrompt('0.5', '1');
    await store.dispatch(tapProduct(card(12)));
    await store.dispatch(tapProduct(card(12)));
    expect(services.dialogs.shown[0]).toMatchObject({ title: 'Weight', message: 'Rice (kg)', defaultValue: '1', keyboardType: 'decimal-pad' });
    expect(lines().map((l) => [l.name, l.boughtWeight, l.uf_total])).toEqual([
      ['Rice-0.5kg', 0.5, '2.25'],
      ['Rice-1kg', 1, '4.50'],
    ]);
  });

  test('a product with variations and a weight asks for both, the weight prefilled with the chosen variation\'s', async () => {
    // The variation's weight of 1 wins over the product's 2 as the prefilled value, and 0.5 × 5.00
    // gives 2.50. The type is still "simple": the picker depends on the variations alone.
    const beans = { ...rice, product_id: 15, title: 'Beans', sku: 'SKU-15', weight: 2, variations: { variation: [{ ...variation(151, '250 g', '5.00', '', 9), weight: 1 }] } };
    await storeRecords(services, 'POS_PRODUCTS', [beans].map(toProductRecord));
    services.dialogs.answer('250 g', 'OK').typeIntoPrompt('0.5');
    expect(await store.dispatch(tapProduct(card(15)))).toBe(true);
    expect(services.dialogs.shown.map((d) => d.title)).toEqual(['Choose Options', 'Weight']);
    expect(services.dialogs.shown[1]).toMatchObject({ defaultValue: '1' });
    expect(lines().map((l) => [l.name, l.uf_total])).toEqual([['Beans - 250 g-0.5kg', '2.50']]);
  });

  test('Cancel adds nothing', async () => {
    services.dialogs.answer('Cancel');
    expect(await store.dispatch(tapProduct(card(12)))).toBe(false);
    expect(lines()).toEqual([]);
  });

  // "10." passes because the decimals after the point may be missing. "0.00" fits the pattern too
  // and is refused only for not being above 0.
  test.each([
    ['0.5', 0.5], ['1,25', 1.25], ['2', 2], [' 3.1 ', 3.1], ['.75', 0.75], ['10.', 10],
    ['0', null], ['0.00', null], ['1.255', null], ['-1', null], ['abc', null], ['', null], ['1e3', null], ['1.2.3', null],
  ])('the typed weight %p reads %p', (text, weight) => {
    expect(parseBoughtWeight(text)).toBe(weight);
  });
});

describe('codes', () => {
  // Blanks around a code are dropped but its case counts, so "sku-11" finds nothing. The two
  // misses add no toast, as only a sale shows one here.
  test('a SKU sells its product once with a short toast naming it; other texts are not codes', async () => {
    expect(await store.dispatch(sellBySku(' SKU-11 '))).toBe(true);
    expect(await store.dispatch(sellBySku('Blue Shirt'))).toBe(false);
    expect(await store.dispatch(sellBySku('sku-11'))).toBe(false);
    expect(lines().map((l) => [l.product_id, l.quantity])).toEqual([[11, 1]]);
    expect(services.toasts).toEqual([{ type: 'success', text: 'Blue Shirt added', short: true }]);
  });

  test('a code is found through the published catalogue, and in the stored products while it is not listed', async () => {
    // The second entry is out of step on purpose: it lists OLD-12 for product 12, whose stored SKU
    // is SKU-12.
    store.dispatch(setPosProducts({ list: [{ ...card(11), sku: 'SKU-11' }, { ...card(12), sku: 'OLD-12' }] }));
    const reads: string[] = [];
    const filtered = services.db.filtered.bind(services.db);
    // Notes the table and field of each read, then passes it on. The original is bound first
    // because it is called apart from its object.
    services.db.filtered = ((type: never, field: string, value: never) => (reads.push(`${type}.${field}`), filtered(type, field, value))) as typeof services.db.filtered;
    expect(await store.dispatch(sellBySku('SKU-11'))).toBe(true);
    // Found by its listed id: the stored products are not searched for the code.
    expect(reads.filter((r) => r === 'POS_PRODUCTS.sku')).toEqual([]);
    // A listed code its stored product no longer has sells nothing.
    expect(await store.dispatch(sellBySku('OLD-12'))).toBe(false);
    // The SKU index is kept per list, so a new empty list has no codes and the lookup falls
    // through to the stored products.
    store.dispatch(setPosProducts({ list: [] }));
    expect(await store.dispatch(sellBySku('SKU-11'))).toBe(true);
    expect(lines().map((l) => [l.product_id, l.quantity])).toEqual([[11, 2]]);
  });

  test('a scanned code that is no SKU is answered with a toast', async () => {
    // The first toast comes from scanCode itself, the second from the sale inside it.
    expect(await store.dispatch(scanCode('4006381333931'))).toBe(false);
    expect(await store.dispatch(scanCode('SKU-11'))).toBe(true);
    expect(services.toasts.map((t) => t.text)).toEqual(['No product has the code 4006381333931', 'Blue Shirt added']);
  });

  test('a SKU of a product that needs a choice asks first; a cancelled choice is still a code but adds nothing', async () => {
    services.dialogs.answer('Cancel');
    // True means the text was a SKU, not that a unit was sold; the cart and the toasts show that
    // nothing went in.
    expect(await store.dispatch(sellBySku('SKU-13'))).toBe(true);
    expect(lines()).toEqual([]);
    expect(services.toasts).toEqual([]);
  });

  test.each(['', '   '])('submitting the search %p warns and keeps the field', async (text) => {
    expect(await store.dispatch(submitSearch(text))).toBe(false);
    // A text that is no SKU also returns false but without a toast, so the single toast below
    // belongs to the blank text.
    expect(await store.dispatch(submitSearch('Shirt'))).toBe(false);
    expect(services.toasts).toEqual([{ type: 'danger', text: 'You have search empty text', buttonText: 'Okay' }]);
  });
});
