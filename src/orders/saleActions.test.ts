/*
 * Runs whole sales through `completeSale` against the demo server and checks what is left for the
 * next customer. Each test fills a cart by dispatching to the store, pays in cash, then reads the
 * result, the state and the device's database. Services and store are rebuilt before each test, so
 * no cart, customer or stock carries over.
 */
import { makeTestServices, makeTestStore, setUpDemoServer, type TestServices } from '../testing/harness';
import { loadProducts } from '../sync/products';
import { loadCustomers } from '../sync/customers';
import { chooseWalkIn, updateDefaultCustomer } from '../customers/customerActions';
import { addToCart } from '../cart/cartActions';
import type { CatalogueProduct } from '../sync/catalogueProducts';
import { completeSale } from './saleActions';
import type { PaymentEntry } from './orderActions';

const request = { logged_in_user_id: 1 };
let services: TestServices;
let store: ReturnType<typeof makeTestStore>;

setUpDemoServer();
beforeEach(async () => {
  services = await makeTestServices();
  store = makeTestStore(services);
  await store.dispatch(loadProducts(request));
  await store.dispatch(loadCustomers(request));
});

/**
 * Exact cash: tendered equals the total and the card part is '0.00', so `cash('22.00')` has no
 * change to give.
 */
const cash = (amount: string): PaymentEntry => ({
  currentEntry: amount, tendered: amount, cart_total: amount,
  cardEntry: '0.00', cashEntry: amount, payment_mode: 'cash', note: '',
});
/**
 * Reads the state anew at each call, so the same lookup before and after a sale shows the change.
 */
const listed = (id: number) => (store.getState().products.list as CatalogueProduct[]).find((p) => p.product_id === id);

test('after a sale the next one starts without a customer, and a walk-in sale books a guest order', async () => {
  await store.dispatch(updateDefaultCustomer({ id: 1 }));
  await store.dispatch(addToCart(0, 1));
  const first = await store.dispatch(completeSale(cash('22.00'), 1));
  expect(first).toMatchObject({ ok: true, order: { email: 'joanne.porter@example.com' } });
  expect(store.getState().cart.customer).toBeNull();
  // The choice must go from the database as well as from state: no stored row may keep `is_true`
  // at '1'.
  expect((await services.db.objects('POS_CUSTOMER')).filter((c) => c.is_true === '1')).toEqual([]);

  await store.dispatch(chooseWalkIn());
  expect(store.getState().cart.walkIn).toBe(true);
  await store.dispatch(addToCart(0, 1));
  const second = await store.dispatch(completeSale(cash('22.00'), 1));
  expect(second).toMatchObject({ ok: true, order: { email: '', billing: '' } });
  // The walk-in choice goes with the sale too.
  expect(store.getState().cart.walkIn).toBe(false);
  expect(store.getState().customers.walkIn).toBe(false);
});

test('the card of a product whose last unit was sold says so at once', async () => {
  expect(listed(4)).toMatchObject({ title: 'Linen Shirt', stock: '1' });
  await store.dispatch(chooseWalkIn());
  await store.dispatch(addToCart(0, 4));
  expect(await store.dispatch(completeSale(cash('38.50'), 1))).toMatchObject({ ok: true });
  // Products are not loaded again here, so '1' less the unit sold must reach the list through
  // `completeSale` itself.
  expect(listed(4)).toMatchObject({ stock: '0' });
});
