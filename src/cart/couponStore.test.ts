/*
 * Checks the coupon arithmetic on a fixed cart of two lines, then the removal of a coupon that no
 * longer fits. The same lines and coupons go through `pricedLine` and `pricedCoupon` into the
 * money module, which answers in cents, and through computeCartTotals, which answers with the
 * texts and numbers the cart publishes. Those cases need no store or database. The last test
 * writes rows straight into the database and lets getAllCartProducts find the misfit.
 */
import { makeTestServices, makeTestStore } from '../testing/harness';
import { setTax } from '../state/slices';
import { cartTotalsCents, type CategoriesOf } from '../money';
import { computeCartTotals, getAllCartProducts, pricedCoupon, pricedLine, type CartLine } from './cartActions';
import { couponTaxShare, type Coupon } from './couponActions';

/**
 * `tax` is the line's tax as money, not a rate: 2 on 20.00 and 3 on 30.00, which agrees with the
 * 10 % in `rates`. The cast allows a line with just the fields these cases need.
 */
const line = (product_id: number, uf_total: string, tax: number) => ({ product_id, uf_total, tax, options: 'false', virtual: false }) as unknown as CartLine;
const lines = [line(11, '20.00', 2), line(12, '30.00', 3)];
/**
 * Coupons are partial so that a case can leave out the price or give one that is not a number.
 */
const cartOf = (...coupons: Partial<Coupon>[]) => ({ lines, coupons: coupons as Coupon[] });
const rates = [{ id: 1, rate: '10.0000', label: 'VAT', compound: 'no', shipping: 'no' }];
/** Coupon amounts and coupon tax of the two-line cart, in cents. */
const priced = (coupons: Partial<Coupon>[], rateList: unknown[] = ['10.0000'], categories?: CategoriesOf) =>
  cartTotalsCents(lines.map(pricedLine), (coupons as Coupon[]).map(pricedCoupon), rateList, categories);

// The columns after the coupons are the amount off, the coupon tax, the tax left and the cart
// total. For 10 % unrestricted: 50 - 5 + 5 - 0.5 = 49.5.
describe('coupon amount and coupon tax on a 20.00 + 30.00 cart with tax 5.00 at 10 %', () => {
  test.each([
    ['none', [], 0, 0, '5.00', 55],
    ['percent 10, unrestricted', [{ code: 'a', type: 'percent', price: 10 }], 5, 0.5, '4.50', 49.5],
    ['percent 10 on product 11', [{ code: 'a', type: 'percent', price: 10, product_ids: [11] }], 2, 0.5, '4.50', 52.5],
    ['fixed_cart 5 with coup_tax 0.5', [{ code: 'a', type: 'fixed_cart', price: 5, coup_tax: 0.5 }], 5, 0.5, '4.50', 49.5],
    ['another type, price 5', [{ code: 'a', type: 'fixed_product', price: 5 }], 5, 0, '5.00', 50],
    ['fixed_cart 60 with coup_tax 6', [{ code: 'a', type: 'fixed_cart', price: 60, coup_tax: 6 }], 60, 6, '0.00', '0.00'],
  ] as const)('%s', (_case, coupons, amount, tax, taxTotal, cartTotal) => {
    const cents = priced(coupons as unknown as Partial<Coupon>[]);
    // The table is in currency units and the money module in cents, hence the factor 100.
    expect([cents.discount, cents.couponTax]).toEqual([amount * 100, tax * 100]);
    const { totals, invalidDiscount } = computeCartTotals(cartOf(...(coupons as unknown as Partial<Coupon>[])), rates);
    expect(totals.tax_total).toBe(taxTotal);
    // A cart total is a number unless the coupons exceed the subtotal; then it is the text '0.00'.
    // The 60.00 coupon on 50.00 takes that path, so the expected value's type picks the check.
    if (typeof cartTotal === 'number') expect(totals.cart_total).toBeCloseTo(cartTotal);
    else expect(totals).toMatchObject({ cart_total: '0.00', total_discount: '0.00' });
    expect(invalidDiscount).toBe(cartTotal === '0.00');
  });

  test.each([
    ['a percent coupon without price', { code: 'a', type: 'percent' }],
    ['a percent coupon with a price that is not a number', { code: 'a', type: 'percent', price: 'ten' }],
    ['a fixed coupon with a price that is not a number', { code: 'a', type: 'fixed_product', price: 'five' }],
  ])('%s takes nothing off the amount or the tax', (_case, coupon) => {
    const { totals } = computeCartTotals(cartOf(coupon as Partial<Coupon>), rates);
    expect(totals).toMatchObject({ cart_subtotal: '50.00', tax_total: '5.00', cart_total: 55 });
    // The type is forced to fixed_cart so that the unusable price, not the type, is what yields
    // ''.
    expect(couponTaxShare({ ...(coupon as Coupon), type: 'fixed_cart' }, rates)).toBe('');
  });

  test('fixed coupons restricted to products count once; category coupons take their share of matching lines only', () => {
    // Both products match, yet 4.00 comes off once: 400 cents, not 800.
    expect(priced([{ code: 'f', type: 'fixed_cart', price: 4, product_ids: [11, 12] }]).discount).toBe(400);
    const categories = (id: number | string) => (Number(id) === 12 ? [7, 9] : [3]);
    // Product 12 matches through both categories but its line counts once: 10 % of 30.00 is 300
    // cents.
    expect(priced([{ code: 'c', type: 'percent', price: 10, product_categories: [7, 9] }], [], categories).discount).toBe(300);
    // Category 8 fits neither line, so nothing comes off and the code is reported instead.
    const missed = priced([{ code: 'm', type: 'percent', price: 10, product_categories: [8] }], [], categories);
    expect([missed.discount, missed.notApplicable]).toEqual([0, ['m']]);
  });

  test('coup_tax follows the last tax rate; percent coupons take tax at every rate', () => {
    expect(couponTaxShare({ code: 'x', type: 'fixed_cart', price: 5 }, [{ rate: '5' }, { rate: '10' }])).toBeCloseTo(0.5);
    expect(couponTaxShare({ code: 'x', type: 'percent', price: 5 }, rates)).toBe('');
    // 10 % of 50.00 is 5.00, taxed at 5 % and at 10 %: 25 + 50 = 75 cents. A percent coupon stores
    // no share because pricing works it out here.
    expect(priced([{ code: 'p', type: 'percent', price: 10 }], ['5', '10']).couponTax).toBe(75);
  });
});

test('a restricted coupon that matches no line comes off the cart with one alert', async () => {
  const services = await makeTestServices();
  const store = makeTestStore(services);
  const product = {
    product_id: 11, title: 'P', categories: '[3]', dimension_unit: '', image: '', originalTax: 2, price: '20', sku: 's', slug: 's',
    special: '20', stock: '5', tax: 2, tax_label: '', type: 'simple', variations: '"false"', weight_unit: '',
  };
  const coupons = [{ code: 'SHIRTS15', type: 'percent', price: 15, product_categories: [7] }, { code: 'SAVE10', type: 'percent', price: 10 }];
  // Writing the rows directly skips ApplyCoupon, which would not have left SHIRTS15 in the cart:
  // it wants category 7 and the product has 3.
  await services.db.write(async (tx) => {
    await tx.create('POS_PRODUCTS', product);
    await tx.create('POS_CART', { id: 0, cart_id: 0, cart: JSON.stringify([line(11, '20.00', 2)]) });
    await tx.create('POS_COUPON', { id: 0, cart_id: 0, coupon: JSON.stringify(coupons) });
  });
  // The rates must be in the slice before the cart is published, or SAVE10 would take no tax off
  // and `tax_total` would stay 2.00.
  store.dispatch(setTax({ list: rates }));
  await store.dispatch(getAllCartProducts(0));
  // The first pass drops the coupon and alerts; the second finds nothing left to drop, so there is
  // still one alert.
  await store.dispatch(getAllCartProducts(0));
  expect(services.dialogs.titles()).toEqual(['Error: This coupon is not applicable for product in cart']);
  const [stored] = await services.db.objects('POS_COUPON');
  expect(JSON.parse(stored.coupon).map((c: Coupon) => c.code)).toEqual(['SAVE10']);
  // Only SAVE10 counts now, its tax included: 20 - 2 + 2 - 0.2.
  expect(store.getState().cart.totals).toMatchObject({ cart_subtotal: '20.00', tax_total: '1.80' });
  expect(store.getState().cart.totals).toMatchObject({ cart_total: expect.closeTo(19.8) });
});
