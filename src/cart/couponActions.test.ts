/*
 * Runs the coupon actions from the check at the demo store through to the stored row, the
 * recomputed totals and what the cashier sees. Before each test new services and a new store are
 * made and product 1 goes into cart 0, so a test starts from one 20.00 line with 2.00 tax. The
 * `apply` and `applied` helpers work on that shared store. The returned outcome is compared with
 * POS_COUPON, the published cart, the toasts and the dialogs, because an action has to keep these
 * in step.
 */
import { makeTestServices, makeTestStore, setUpDemoServer, type TestServices } from '../testing/harness';
import { addToCart, RemoveCart } from './cartActions';
import { ApplyCoupon, RemoveCoupon, type Coupon } from './couponActions';
import { appliedCoupons, couponRow } from './cartScreenLogic';
import { toCents } from '../money';
import { setTax } from '../state/slices';

let services: TestServices;
let store: ReturnType<typeof makeTestStore>;

const server = setUpDemoServer();
beforeEach(async () => {
  services = await makeTestServices();
  store = makeTestStore(services);
  // The product row has to exist before the product is added to the cart. Its category 12 is one
  // that SHIRTS15 matches further down; the mug's 23 is not.
  await services.db.write((tx) =>
    tx.create('POS_PRODUCTS', {
      product_id: 1, title: 'Blue Shirt', categories: '[12]', dimension_unit: '', image: '', originalTax: 2, price: '20.00', sku: 's',
      slug: 's', special: '20.00', stock: '10', tax: 2, tax_label: 'VAT', type: 'simple', variations: '"false"', weight_unit: '',
    }),
  );
  await store.dispatch(addToCart(0, 1));
});

/**
 * The rates given here only settle `coup_tax` of a fixed-cart coupon. The tax a percent coupon
 * takes off follows the rates in the tax slice, which a test sets separately.
 */
const apply = (code: string, rates: { rate: string }[] = []) => store.dispatch(ApplyCoupon({ coupon_code: code, logged_in_user_id: 1 }, rates));
const applied = (): Coupon[] => appliedCoupons(store.getState().cart);

test('a valid code is stored and counted once; the same code again is refused; removal restores the totals', async () => {
  expect(await apply('SAVE10')).toBe('applied');
  expect(await apply('SAVE10')).toBe('already-applied');
  expect(applied().map((c) => c.code)).toEqual(['SAVE10']);
  expect(applied()[0].coup_tax).toBe('');
  // 10 % of 20.00 comes off and the 2.00 tax goes on: 20 - 2 + 2 = 20. Counted twice, the coupon
  // would leave 18.
  expect(store.getState().cart.totals).toMatchObject({ cart_subtotal: '20.00', cart_total: 20 });
  expect(services.toasts).toEqual([
    { type: 'success', text: 'Coupon applied successfuly' },
    { type: 'danger', text: 'This coupon is already applied', buttonText: 'Okay' },
  ]);

  // The last rate decides the share: 10 % of 5.00 is 0.5, where the first rate would give 0.25.
  expect(await apply('FIVEOFF', [{ rate: '5.0000' }, { rate: '10.0000' }])).toBe('applied');
  expect(applied().map((c) => [c.code, c.coup_tax])).toEqual([['SAVE10', ''], ['FIVEOFF', 0.5]]);

  await store.dispatch(RemoveCoupon(0, 'SAVE10'));
  await store.dispatch(RemoveCoupon(0, 'FIVEOFF'));
  expect(applied()).toEqual([]);
  // Removing the last coupon rewrites the row with an empty list; the row itself stays.
  expect(await services.db.objects('POS_COUPON')).toEqual([{ id: 0, cart_id: 0, coupon: '[]' }]);
  expect(store.getState().cart.totals).toMatchObject({ cart_subtotal: '20.00', tax_total: '2.00', cart_total: 22 });
  expect(services.toasts.at(-1)).toEqual({ type: 'success', text: 'Coupon applied successfuly' });
});

// The runs are functions because `services` is assigned in beforeEach, after this table has been
// built. The comma expression goes offline first, then returns the promise of the request.
test.each([
  ['a refused code shows the store message', () => apply('EXPIRED'), 'refused'],
  ['a cancelled network prompt changes nothing', () => ((services.net.online = false), apply('SAVE10')), 'no-answer'],
])('%s', async (_case, run, outcome) => {
  expect(await run()).toBe(outcome);
  expect(await services.db.objects('POS_COUPON')).toEqual([]);
  if (outcome === 'refused') expect(services.toasts).toEqual([{ type: 'danger', text: expect.stringContaining('EXPIRED') }]);
  else expect(services.toasts).toEqual([]);
});

test('a category coupon takes its share of matching lines, stays when the cart is emptied, and comes off a cart it cannot apply to', async () => {
  expect(await apply('SHIRTS15')).toBe('applied');
  // 15 % of 20.00 is 3.00, so 20 - 3 + 2 = 19.
  expect(store.getState().cart.totals).toMatchObject({ cart_subtotal: '20.00', cart_total: 19 });
  // With no lines left, computeCartTotals reports no coupon as not applicable, so SHIRTS15 stays
  // stored.
  await store.dispatch(RemoveCart(0));
  expect(applied().map((c) => c.code)).toEqual(['SHIRTS15']);

  await services.db.write((tx) =>
    tx.create('POS_PRODUCTS', {
      product_id: 2, title: 'Mug', categories: '[23]', dimension_unit: '', image: '', originalTax: 1, price: '9.00', sku: 'm',
      slug: 'm', special: '9.00', stock: '10', tax: 1, tax_label: 'VAT', type: 'simple', variations: '"false"', weight_unit: '',
    }),
  );
  await store.dispatch(addToCart(0, 2));
  expect(services.dialogs.titles()).toEqual(['Error: This coupon is not applicable for product in cart']);
  expect(applied()).toEqual([]);
  // The code is valid, so it is stored first and then taken off by the recomputation, which raises
  // the second alert. The success toast waits for that check, hence just the one from the first
  // apply.
  expect(await apply('SHIRTS15')).toBe('not-applicable');
  expect(services.dialogs.shown).toHaveLength(2);
  expect(services.toasts.filter((t) => t.type === 'success')).toHaveLength(1);
  expect(store.getState().cart.totals).toMatchObject({ cart_subtotal: '9.00', tax_total: '1.00', cart_total: 10 });
});

test('a store error while checking a code says so; nothing is applied', async () => {
  await server.fail('check-coupon', 'status500');
  expect(await apply('SAVE10')).toBe('no-answer');
  // A server error brings its own message to the toast, while a cancelled prompt ends in the same
  // 'no-answer' silently.
  expect(services.toasts).toEqual([{ type: 'danger', text: 'The store had a problem (simulated).' }]);
  expect(applied()).toEqual([]);
});

test('each coupon row shows what the coupon took off, and the rows add up to the total', async () => {
  await store.dispatch(addToCart(0, 1));
  await store.dispatch(addToCart(0, 1));
  const vat = [{ id: 1, rate: '10.0000', label: 'VAT', compound: 'no', shipping: 'no' }];
  store.dispatch(setTax({ list: vat }));
  expect(await apply('SAVE10', vat)).toBe('applied');
  expect(await apply('FIVEOFF', vat)).toBe('applied');
  const cart = store.getState().cart;
  const rows = cart.coupons.map((c) => couponRow(c, '$'));
  expect(rows).toEqual([
    { caption: 'Coupon(SAVE10) 10%', amount: '-$6.00' },
    { caption: 'Coupon(FIVEOFF)', amount: '-$5.00' },
  ]);
  const totals = cart.totals;
  const off = cart.coupons.reduce((sum, c) => sum + toCents(c.amount), 0);
  expect(totals.cart_subtotal).toBe('60.00');
  // `cart_total` is a number and the other two are texts, so the sum is compared in whole cents.
  // `off` holds the coupon amounts alone: their tax is already out of `tax_total`.
  expect(toCents(totals.cart_subtotal) - off + toCents(totals.tax_total)).toBe(toCents(totals.cart_total));
});
