import { DBUpdateProducts } from '../sync/catalogueActions';
import { makeTestServices, makeTestStore, type TestServices } from '../testing/harness';
import { setCurrency } from '../state/slices';
import { summarizeCart } from './cartSummary';
import type { CatalogueProduct } from './catalogueFilters';
import { currencySymbolOf, homeCurrencySymbol, submitSearch, tapProduct } from './productActions';

const shirt = {
  product_id: 11, title: 'Blue Shirt', type: 'simple', image: '<img src="/p/11.png">', price: '20', special: '4.50',
  stock: '10', tax: 0.45, originalTax: 0.45, tax_label: 'VAT', sku: 'BS', slug: 'blue-shirt', categories: [12],
  variations: 'false', weight_unit: 'kg', dimension_unit: 'cm',
};
const rice = { ...shirt, product_id: 12, title: 'Rice', weight: 2 };
const jacket = { ...shirt, product_id: 13, title: 'Jacket', type: 'variable' };

describe('tapping a product card', () => {
  let services: TestServices;
  let store: ReturnType<typeof makeTestStore>;
  const byId = async (id: number) => (await services.db.filtered('POS_PRODUCTS', 'product_id', id))[0] as unknown as CatalogueProduct;

  beforeEach(async () => {
    services = await makeTestServices();
    store = makeTestStore(services);
    expect(await store.dispatch(DBUpdateProducts([shirt, rice, jacket]))).toBe(true);
  });

  test.each([[0], ['' as const]])('two quick taps (bought weight %p) give one line of two units', async (weight) => {
    const product = await byId(11);
    await Promise.all([store.dispatch(tapProduct(product, weight)), store.dispatch(tapProduct(product, weight))]);
    const lines = JSON.parse(store.getState().cart.list[0].cart);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ product_id: 11, quantity: 2, uf_total: '9.00' });
    expect(summarizeCart(store.getState().cart)).toEqual({ lineCount: 1, subtotal: '9.00' });
  });

  test.each([
    ['a variable product', 13],
    ['a product with a weight', 12],
  ])('%s is not added and nothing is shown', async (_name, id) => {
    await store.dispatch(tapProduct(await byId(id)));
    expect(await services.db.objects('POS_CART')).toEqual([]);
    expect(services.dialogs.shown).toEqual([]);
  });
});

describe('the cart summary', () => {
  const cartOf = (lines: unknown[] | null, subtotal = '0.00') => ({
    list: lines === null ? ('' as const) : [{ id: 0, cart_id: 0, cart: JSON.stringify(lines) }],
    total: { cart_subtotal: subtotal, tax_total: '0.00', total_discount: 0, cart_total: 0 },
    isFetching: 1,
  });

  test.each([
    ['no record', cartOf(null), null],
    ['an emptied cart', cartOf([]), { lineCount: 0, subtotal: '0.00' }],
    ['two lines of 3 and 1 units', cartOf([{ quantity: 3 }, { quantity: 1 }], '13.5'), { lineCount: 2, subtotal: '13.50' }],
  ])('%s', (_name, cart, summary) => {
    expect(summarizeCart(cart)).toEqual(summary);
  });
});

describe('currency', () => {
  test('the symbol comes from the first default currency; home falls back to "$"', async () => {
    const store = makeTestStore(await makeTestServices());
    expect(currencySymbolOf(store.getState().currency)).toBeUndefined();
    expect(homeCurrencySymbol(store.getState().currency)).toBe('$');
    store.dispatch(setCurrency({ list: [], isFetching: 1, default: [{ symbol: '€', code: 'EUR' }, { symbol: '$', code: 'USD' }] }));
    expect(currencySymbolOf(store.getState().currency)).toBe('€');
  });
});

test.each(['', '   '])('submitting the search %p warns', async (text) => {
  const services = await makeTestServices();
  await makeTestStore(services).dispatch(submitSearch(text));
  await makeTestStore(services).dispatch(submitSearch('Shirt'));
  expect(services.toasts).toEqual([{ type: 'danger', text: 'You have search empty text', buttonText: 'Okay' }]);
});
