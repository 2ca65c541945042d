/*
 * Follows a sale out of the cart into POS_PARKED_SALES and back, and checks the warnings given
 * before such work is lost. Each test has its own database file, filled with products and
 * customers from the demo server. Calling `open` again on that file stands for a restart: the new
 * store knows nothing until the thunks read the rows again. `sale` and `parked` reduce the state
 * to plain values, so before and after can be compared directly.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { makeTestServices, makeTestStore, setUpDemoServer, type TestServices } from '../testing/harness';
import { loadProducts } from '../sync/products';
import { loadCustomers } from '../sync/customers';
import { updateDefaultCustomer } from '../customers/customerActions';
import { logOut } from '../account/localData';
import { addToCart } from './cartActions';
import { ApplyCoupon } from './couponActions';
import { appliedCoupons, cartLines } from './cartScreenLogic';
import { confirmLosingSaleWork, discardParkedSale, loadParkedSales, parkSale, resumeParkedSale, saleWorkWarning } from './parkedSales';

const request = { logged_in_user_id: 1 };
let services: TestServices;
let store: ReturnType<typeof makeTestStore>;
let dbFile: string;

setUpDemoServer();
/**
 * Replaces both services and store but keeps `dbFile`, so only what was written to the file
 * carries over.
 */
async function open() {
  services = await makeTestServices({ dbFile });
  store = makeTestStore(services);
}
beforeEach(async () => {
  // A new directory for every test keeps one test's parked sales out of the next.
  dbFile = path.join(mkdtempSync(path.join(tmpdir(), 'parked-')), 'pos.sqlite');
  await open();
  await store.dispatch(loadProducts(request));
  await store.dispatch(loadCustomers(request));
});

const sale = () => ({
  lines: cartLines(store.getState().cart).map((l) => [l.name, l.quantity]),
  coupons: appliedCoupons(store.getState().cart).map((c) => c.code),
  customer: store.getState().cart.customer?.id ?? null,
});
const parked = () => store.getState().parked_sales.list.map((p) => [p.note, p.line_count, p.total]);

test('a parked sale takes its lines, coupons and customer with it, survives a restart, and comes back whole', async () => {
  await store.dispatch(addToCart(0, 1));
  await store.dispatch(addToCart(0, 1));
  await store.dispatch(addToCart(0, 2));
  await store.dispatch(ApplyCoupon({ coupon_code: 'SAVE10', logged_in_user_id: 1 }));
  await store.dispatch(updateDefaultCustomer({ id: 1 }));
  const before = sale();
  expect(before).toEqual({ lines: [['Blue Shirt', 2], ['Red Shirt', 1]], coupons: ['SAVE10'], customer: 1 });

  expect(await store.dispatch(parkSale('  Table 4  '))).toBe(true);
  expect(sale()).toEqual({ lines: [], coupons: [], customer: null });
  // The 2 counts lines, not the three shirts. The total is the cart total at parking: SAVE10 takes
  // 5.95 off 59.50 and the tax left adds 5.95 again.
  expect(parked()).toEqual([['Table 4', 2, '59.50']]);
  // An empty cart parks nothing.
  expect(await store.dispatch(parkSale('empty'))).toBe(false);

  // The next customer is served meanwhile; then the app starts again on the same file.
  await store.dispatch(addToCart(0, 4));
  await open();
  await store.dispatch(loadProducts(request));
  await store.dispatch(loadCustomers(request));
  // The parked list is published only on request, so the new store has to load it before an id can
  // be read from it.
  await store.dispatch(loadParkedSales());
  expect(parked()).toEqual([['Table 4', 2, '59.50']]);

  // Resuming with Linen Shirt in the cart parks that sale first.
  const [{ id }] = store.getState().parked_sales.list;
  // The new store has not published the Linen Shirt cart. Parking recomputes the cart from its
  // stored row first, which is how that sale is found and set aside rather than overwritten.
  expect(await store.dispatch(resumeParkedSale(id))).toBe(true);
  expect(sale()).toEqual(before);
  // The sale parked on the way has an empty note, and the resumed one has left the list.
  expect(parked()).toEqual([['', 1, '38.50']]);
  expect(store.getState().cart.totals).toMatchObject({ cart_subtotal: '59.50' });
  // A parked sale taken up already is not there to take up twice.
  expect(await store.dispatch(resumeParkedSale(id))).toBe(false);
});

test('discarding asks first; a reset or a logout warns about what it would lose, and a logout removes it', async () => {
  await store.dispatch(addToCart(0, 1));
  await store.dispatch(parkSale('Anna'));
  const [{ id }] = store.getState().parked_sales.list;
  // The answer is set before the action because the dialog opens inside it. Any button but the
  // second counts as a refusal.
  services.dialogs.answer('Cancel');
  expect(await store.dispatch(discardParkedSale(id))).toBe(false);
  expect(parked()).toHaveLength(1);

  // A new line in the cart next to Anna's parked sale puts both halves of the warning at stake.
  await store.dispatch(addToCart(0, 2));
  services.dialogs.answer('Cancel');
  expect(await store.dispatch(confirmLosingSaleWork('logout'))).toBe(false);
  expect(services.dialogs.shown.at(-1)).toMatchObject({ message: 'The sale in progress and 1 parked sale will be lost.' });
  services.dialogs.answer('Logout');
  // Agreeing deletes nothing by itself; the rows go with `logOut` below.
  expect(await store.dispatch(confirmLosingSaleWork('logout'))).toBe(true);
  await store.dispatch(logOut());
  expect(await services.db.objects('POS_PARKED_SALES')).toEqual([]);
  expect(store.getState().parked_sales.list).toEqual([]);
  const shown = services.dialogs.shown.length;
  // Cart and parked list are both empty after the logout, so the answer is true without a dialog,
  // and the count of dialogs stays as it was.
  expect(await store.dispatch(confirmLosingSaleWork('reset'))).toBe(true);
  expect(services.dialogs.shown).toHaveLength(shown);
});

// Covers each half alone, both joined, and singular against plural. The empty text matters most:
// confirmLosingSaleWork takes it as leave to go on without asking.
test.each([
  [{ cart: true, parked: 0 }, 'The sale in progress will be lost.'],
  [{ cart: false, parked: 1 }, '1 parked sale will be lost.'],
  [{ cart: true, parked: 3 }, 'The sale in progress and 3 parked sales will be lost.'],
  [{ cart: false, parked: 0 }, ''],
])('what is at stake %p is told as %p', (stake, text) => {
  expect(saleWorkWarning(stake)).toBe(text);
});
