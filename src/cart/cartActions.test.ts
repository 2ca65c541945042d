/*
 * Runs the cart actions against a test database and state store, and checks the published lines,
 * the totals and the alert titles. Products are seeded first, because adding and changing look up
 * their price, tax and stock in the catalogue unless the caller hands over a record. Actions are
 * dispatched through the real store, so a case covers the way from the catalogue through the
 * stored cart to the published state. The tests share two variables that are filled anew before
 * each one, so their order does not matter.
 */
import { makeTestServices, makeTestStore, type TestServices } from '../testing/harness';
import type { DbRecord } from '../storage/objectDb';
import { addToCart, decodeLines, getAllCartProducts, lineTaxOf, ModifyCart, ModifyCartProduct, RemoveCart, RemoveCartProduct, SetPaymentMode, type CartLine } from './cartActions';

/**
 * A plain product with a selling price of 4.50, a tax of 0.45 and a stock of 10; the expected sums
 * below rest on these numbers. The overrides are spread last so that they win. The default
 * variations text is JSON for the string "false", meaning there are none.
 */
const product = (id: number, fields: Partial<DbRecord> = {}): DbRecord => ({
  product_id: id, title: `Product ${id}`, categories: '[7]', dimension_unit: '', image: '<img src=p.png>', originalTax: 0.45,
  price: '5.00', sku: `SKU${id}`, slug: `p-${id}`, special: '4.50', stock: '10', tax: 0.45, tax_label: 'VAT', type: 'simple',
  variations: '"false"', weight_unit: 'kg', ...fields,
});

/**
 * Replaced before each test; the helpers read them when called, so they see the current pair.
 */
let services: TestServices;
let store: ReturnType<typeof makeTestStore>;

/**
 * Puts all products in with one write, before the first action needs them.
 */
async function seed(...products: DbRecord[]) {
  await services.db.write(async (tx) => {
    for (const p of products) await tx.create('POS_PRODUCTS', p, 'modified');
  });
}
/**
 * Reads the state at the moment of the call, so it must be called again after a dispatch.
 */
const lines = (): CartLine[] => store.getState().cart.lines;
const tap = (id: number, bought: number | string = 0) => store.dispatch(addToCart(0, id, false, [], bought));
/**
 * Fetches the stored record for actions that take a product rather than an id. The cast to never
 * lets the result fit the parameter's type.
 */
const catalogue = async (id: number) => (await services.db.filtered('POS_PRODUCTS', 'product_id', id))[0] as never;

// The store is built from the services, so they have to be ready first.
beforeEach(async () => {
  services = await makeTestServices();
  store = makeTestStore(services);
});

describe('adding products', () => {
  test('three taps give one line of quantity 3 and totals 13.50 / 1.35 / 14.85, in the 24-field order', async () => {
    await seed(product(1));
    await tap(1);
    // An empty bought weight counts as none, so this tap joins the existing line instead of
    // opening another.
    await tap(1, '');
    await tap(1);
    const [line] = lines();
    expect(lines()).toHaveLength(1);
    expect(Object.keys(line)).toEqual([
      'id', 'image', 'product_id', 'name', 'special', 'quantity', 'options', 'price', 'remove', 'originalTax', 'tax',
      'tax_label', 'total', 'uf', 'weight', 'length', 'width', 'height', 'boughtWeight', 'uf_total', 'virtual', 'type',
      'weight_unit', 'dimension_unit',
    ]);
    // The unit price is the sale price of 4.50, not the regular 5.00: 3 × 4.50 = 13.50. The
    // amounts are two-decimal texts, so they are compared exactly.
    expect(line).toMatchObject({ quantity: 3, uf_total: '13.50', total: '13.50', uf: '4.50', options: 'false', virtual: false, dimension_unit: 0 });
    // Tax is a number, 3 × 0.45, and may carry a floating-point remainder, hence the comparison by
    // closeness.
    expect(line.tax).toBeCloseTo(1.35);
    expect(store.getState().cart).toMatchObject({
      status: 'ready', paymentMode: '', totals: { cart_subtotal: '13.50', tax_total: '1.35', total_discount: 0, cart_total: 14.85 },
    });
    // Published as stored: the lines read back from the row are the ones in the state store.
    const [row] = await services.db.objects('POS_CART');
    // Guards against the store and the database drifting apart: what is published must equal what
    // a later read would decode.
    expect(decodeLines(row.cart)).toEqual(lines());
  });

  test('two taps started together give quantity 2', async () => {
    await seed(product(1));
    // Neither tap waits for the other. If both read the cart before either wrote it, the second
    // write would overwrite the first and leave a quantity of 1.
    await Promise.all([tap(1), tap(1)]);
    expect(lines().map((l) => l.quantity)).toEqual([2]);
  });

  // Each row gives the stock, the number of taps, the resulting quantities and the alert titles.
  // Exactly -1 means unlimited, while -3 is treated like 0, so a plain test for negative stock
  // would break one of the two rows.
  test.each([
    ['stock 1: the second tap is refused, naming what is left', '1', 2, [1], ['error: no stock available: 1 left']],
    ['stock 0: sold out, not even one unit goes in', '0', 1, [], ['Product 1: Out of stock']],
    ['stock below 0 counts as sold out', '-3', 1, [], ['Product 1: Out of stock']],
    ['stock -1: no limit', '-1', 12, [12], []],
  ])('%s', async (_case, stock, taps, quantities, alerts) => {
    await seed(product(1, { stock }));
    for (let i = 0; i < taps; i++) await tap(1);
    expect(lines().map((l) => l.quantity)).toEqual(quantities);
    expect(services.dialogs.titles()).toEqual(alerts);
  });

  // The two silent outcomes differ: an unknown id alerts, but a product with a weight and no
  // bought weight does not, so the count of dialogs stays at 1. The status is still idle because
  // neither tap published a cart.
  test('an unknown product alerts; a product sold by weight adds nothing and says nothing', async () => {
    await seed(product(2, { weight: 2 }));
    await tap(99);
    expect(services.dialogs.titles()).toEqual(['error: no stock available']);
    await tap(2);
    expect(services.dialogs.shown).toHaveLength(1);
    expect(store.getState().cart.status).toBe('idle');
  });

  // The stored record has a stock of 1 and a price of 4.50, the held one 10 and 3.00. A second
  // unit at 3.00 each proves that both stock and price came from the held record.
  test('a product the caller holds is sold as held, without reading the catalogue again', async () => {
    await seed(product(4, { special: '4.50', stock: '1' }));
    const held = product(4, { special: '3.00', tax: 0.3, stock: '10' }) as never;
    await store.dispatch(addToCart(0, 4, false, [], 0, held));
    await store.dispatch(addToCart(0, 4, false, [], 0, held));
    expect(lines().map((l) => [l.uf, l.quantity, l.uf_total])).toEqual([['3.00', 2, '6.00']]);
    // A held record of another product is not taken for this one: the stored stock of 1 refuses.
    await store.dispatch(addToCart(0, 4, false, [], 0, product(5, { stock: '10' }) as never));
    expect(services.dialogs.titles()).toEqual(['error: no stock available: 1 left']);
  });

  // The text "0" is not empty, so a mere test for a missing sale price would sell the product for
  // nothing.
  test('a zero sale price sells at the regular price', async () => {
    await seed(product(3, { special: '0', price: '9.00' }));
    await tap(3);
    expect(lines()[0]).toMatchObject({ uf: '9.00', uf_total: '9.00' });
  });

  // No attributes are passed, yet the product's single variation is used, which leaves the name
  // with nothing after its dash. An empty sale price falls back to 16. The fourth tap exceeds the
  // variation's stock of 3, although the product itself has 10.
  test('a line built from a variation takes its prices, stock, picture and key, and its tax follows the quantity', async () => {
    const variation = { var_id: 501, var_price: '16', var_sale: '', stock: 3, tax: 1.6, var_img: 'v.png', weight: '' };
    await seed(product(5, { type: 'simple', variations: JSON.stringify({ variation: [variation] }) }));
    await tap(5);
    await tap(5);
    await tap(5);
    await tap(5);
    const [line] = lines();
    expect(lines()).toHaveLength(1);
    expect(line).toMatchObject({ name: 'Product 5 - ', special: '16', price: '16', remove: 501, quantity: 3, image: '<img width=150 height=150 src=v.png>' });
    // For a variation the tax is kept in the line's options: 3 × 1.6 = 4.8, which also reaches the
    // totals. The product's own 0.45 plays no part.
    expect((line.options as { tax: number }).tax).toBeCloseTo(4.8);
    expect(services.dialogs.titles()).toEqual(['error: no stock available: 3 left']);
    expect(store.getState().cart.totals).toMatchObject({ cart_subtotal: '48.00', tax_total: '4.80' });
  });

  // The second 43/White joins its line and leaves the order alone, so that line stays first with
  // quantity 2. Size 44 matches no variation and must not fall back to another one or to the
  // product itself.
  test('attribute values pick their variation; each variation keeps a line of its own; unknown values sell nothing', async () => {
    const v = (var_id: number, Size: string, Colour: string, var_price: string) =>
      ({ var_id, var_price, var_sale: '', stock: 5, tax: 1, var_img: `${var_id}.png`, weight: null, attributes: { Size, Colour } });
    await seed(product(7, { title: 'Shoes', type: 'variable', variations: JSON.stringify({ variation: [v(71, '41', 'Black', '80'), v(72, '43', 'White', '85')] }) }));
    const add = (attributes: string[]) => store.dispatch(addToCart(0, 7, false, attributes, 0));
    await add(['43', 'White']);
    await add(['41', 'Black']);
    await add(['43', 'White']);
    expect(lines().map((l) => [l.name, l.remove, l.uf, l.quantity])).toEqual([
      ['Shoes - 43, White', 72, '85', 2],
      ['Shoes - 41, Black', 71, '80', 1],
    ]);
    await add(['44', 'White']);
    expect(services.dialogs.titles()).toEqual(['error: no stock available']);
    expect(lines()).toHaveLength(2);
  });

  // Half a kilogram of a 2 kg product is a factor of 0.25, so 8.00 becomes 2 and the tax of 0.8
  // becomes 0.2. The null weight must lead to the product's weight, not be taken as zero.
  test('a variation without a weight of its own is scaled by its product\'s weight', async () => {
    const variation = { var_id: 601, var_price: '8.00', var_sale: '', stock: 5, tax: 0.8, var_img: 'v.png', weight: null, attributes: { Roast: 'Dark' } };
    await seed(product(6, { title: 'Beans', weight: 2, variations: JSON.stringify({ variation: [variation] }) }));
    await store.dispatch(addToCart(0, 6, false, ['Dark'], 0.5));
    const [line] = lines();
    expect(line).toMatchObject({ name: 'Beans - Dark-0.5kg', uf: 2, uf_total: '2.00', boughtWeight: 0.5 });
    expect(lineTaxOf(line)).toBeCloseTo(0.2);
  });

  // The same factor of 0.25 applies to the sale price and the tax, while the regular price stays
  // at 5.00 on the line.
  test('a bought weight scales the selling price and tax and names the line', async () => {
    await seed(product(6, { title: 'Rice', weight: 2, special: '8.00', tax: 0.8 }));
    await tap(6, 0.5);
    const [line] = lines();
    expect(line).toMatchObject({ name: 'Rice-0.5kg', special: 2, price: '5.00', boughtWeight: 0.5, uf_total: '2.00' });
    expect(line.tax).toBeCloseTo(0.2);
  });
});

// Every case here starts from three units of product 1, whose stock is 5, and one unit of product
// 2.
describe('changing quantities and removing', () => {
  beforeEach(async () => {
    await seed(product(1, { stock: '5' }), product(2));
    await tap(1);
    await tap(1);
    await tap(1);
    await tap(2);
  });

  // The quantity is the new total, not an addition: 5 is accepted with 3 already in the line. Zero
  // and empty text are the exception and take one unit off, so 3 becomes 2.
  test.each([
    ['7 above a stock of 5 is refused and the line kept', 7, [3, 1], ['Error: No stock available for Product 1: 5 left']],
    ['5 is accepted', 5, [5, 1], []],
    ['"2" typed in the dialog', '2', [2, 1], []],
    ['0 lowers by one', 0, [2, 1], []],
    ['an empty text lowers by one', '', [2, 1], []],
  ])('quantity %s', async (_case, q, quantities, alerts) => {
    // By id, as the cart screen asks: the stock comes from the stored record.
    await store.dispatch(ModifyCartProduct(q, 0, 1));
    expect(lines().map((l) => l.quantity)).toEqual(quantities);
    expect(services.dialogs.titles()).toEqual(alerts);
    const line = lines()[0];
    // Checked after refusals as well, so a refused change must leave the amounts matching the kept
    // quantity: 3 units still give 13.50.
    expect(line.uf_total).toBe((line.quantity * 4.5).toFixed(2));
    expect(line.tax).toBeCloseTo(line.quantity * 0.45);
  });

  // An id that is not in the cart changes nothing. Emptying writes an empty list into the stored
  // row instead of deleting the row, so the cart's record survives.
  test('lowering a line of quantity 1 removes it; removal by key and emptying keep the record', async () => {
    await store.dispatch(ModifyCartProduct(5, 0, 99));
    expect(lines().map((l) => l.quantity)).toEqual([3, 1]);
    await store.dispatch(ModifyCart(0, 0, await catalogue(2), ''));
    expect(lines().map((l) => l.product_id)).toEqual([1]);
    await tap(2);
    await store.dispatch(RemoveCartProduct(0, 1, 0, 'Product 1'));
    expect(lines().map((l) => l.product_id)).toEqual([2]);
    expect(store.getState().cart.paymentMode).toBe('');
    await store.dispatch(RemoveCart(0));
    expect(await services.db.objects('POS_CART')).toEqual([{ id: 0, cart_id: 0, cart: '[]' }]);
    expect(store.getState().cart.totals).toEqual({ cart_subtotal: '0.00', tax_total: '0.00', total_discount: 0, cart_total: 0 });
  });

  // Comparing with the earlier slice shows that setting the mode touches no other field, and that
  // publishing the cart again resets it to empty text.
  test('the payment mode is set on the published slice and dropped by the next publish', async () => {
    const before = store.getState().cart;
    await store.dispatch(SetPaymentMode('cash'));
    expect(store.getState().cart).toEqual({ ...before, paymentMode: 'cash' });
    await store.dispatch(getAllCartProducts(0));
    expect(store.getState().cart).toEqual({ ...before, paymentMode: '' });
  });
});

// Two lines can share a product id, so the id alone cannot tell them apart; the line's name and
// bought weight pick the one to change.
test('a quantity change for a named line reaches a variation\'s or a bought weight\'s line, with its own stock and tax', async () => {
  const v = (var_id: number, Size: string, stock: number) => ({ var_id, var_price: '10', var_sale: '', stock, tax: 1, var_img: 'v.png', weight: null, attributes: { Size } });
  await seed(
    product(8, { title: 'Tee', type: 'variable', variations: JSON.stringify({ variation: [v(81, 'S', 5), v(82, 'M', 2)] }) }),
    product(9, { title: 'Rice', weight: 1, special: '4.00', tax: 0.4, originalTax: 0.4, stock: '10' }),
  );
  await store.dispatch(addToCart(0, 8, false, ['S'], 0));
  await store.dispatch(addToCart(0, 8, false, ['M'], 0));
  await store.dispatch(addToCart(0, 9, false, [], 0.5));
  await store.dispatch(addToCart(0, 9, false, [], 1));
  const change = async (id: number, q: number | string, name: string, boughtWeight = 0) =>
    store.dispatch(ModifyCart(q, 0, await catalogue(id), '', { name, boughtWeight }));

  await change(8, 4, 'Tee - S');
  await change(8, 3, 'Tee - M');
  await change(9, 3, 'Rice-0.5kg', 0.5);
  // S goes to 4 within its stock of 5, while M stays at 1 because 3 exceeds its stock of 2. Half a
  // kilogram of rice at 4.00 per kilogram costs 2.00, so three units give 6.00 and a tax of 0.60.
  // The tax is rounded first because three times 0.2 is not exactly 0.6 in floating point.
  expect(lines().map((l) => [l.name, l.quantity, l.uf_total, Number(lineTaxOf(l).toFixed(2))])).toEqual([
    ['Tee - S', 4, '40.00', 4],
    ['Tee - M', 1, '10.00', 1],
    ['Rice-0.5kg', 3, '6.00', 0.6],
    ['Rice-1kg', 1, '4.00', 0.4],
  ]);
  // The alert names the product's title, not the line's name, but the 2 left is the variation's
  // own stock.
  expect(services.dialogs.titles()).toEqual(['Error: No stock available for Tee: 2 left']);
  // Lowering a line of one unit removes that line alone.
  await change(9, 0, 'Rice-1kg', 1);
  expect(lines().map((l) => l.name)).toEqual(['Tee - S', 'Tee - M', 'Rice-0.5kg']);
});

// Nothing is seeded here, so no cart row exists. The discount and total are then the text "0.00",
// whereas an emptied cart that has a row gives the number 0 for both; code that reads the totals
// meets both forms.
test('a cart without a record publishes no lines and the zero totals', async () => {
  await store.dispatch(getAllCartProducts(0));
  expect(store.getState().cart).toEqual({
    id: 0, lines: [], coupons: [], customer: null, walkIn: false, paymentMode: '', status: 'ready',
    totals: { cart_subtotal: '0.00', tax_total: '0.00', total_discount: '0.00', cart_total: '0.00' },
  });
});
