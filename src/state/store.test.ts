/*
 * Builds stores with makeStore over test services, dispatches actions and thunks, and compares the
 * state before and after. The cases cover the rule that a publish replaces its slice whole, the
 * actions that move only the status, the services handed to thunks, and the development check for
 * values that are not plain data. Each case makes its own store, so nothing carries over between
 * them.
 */
import { makeTestServices } from '../testing/harness';
import { makeStore } from './store';
import { categoriesSlice, reducers, setCashier, setCurrency, setPosProducts } from './slices';
import { paymentModeChosen } from './cartSlice';
import type { CatalogueProduct } from './records';

const product = (id: number) => ({ product_id: id, title: `P${id}` }) as CatalogueProduct;

describe('state store', () => {
  test('starts idle and empty; a publish replaces a slice whole and leaves the others as they were', async () => {
    const store = makeStore(await makeTestServices());
    const initial = store.getState();
    // Compared as arrays, so the slices must also come in the order in which `reducers` lists
    // them.
    expect(Object.keys(initial)).toEqual(Object.keys(reducers));
    expect(initial.cart.id).toBe(0);
    expect(initial.printers).toMatchObject({ status: 'idle', list: [], default: 'WIFI Printer' });
    expect(initial.currency).toEqual({ status: 'idle', list: [], default: [] });
    expect(initial.customers).toEqual({ status: 'idle', list: [], default: [], walkIn: false });

    const usd = { symbol: '$', code: 'USD' };
    store.dispatch(setCurrency({ list: [{ id: 1, shortcode: 'default', symbol: '$', code: 'USD', is_default: true }], default: [usd] }));
    // Two publishes in a row: a reducer that merged would end with products 1 and 2 instead of 2
    // alone.
    store.dispatch(setPosProducts({ list: [product(1)] }));
    store.dispatch(setPosProducts({ list: [product(2)] }));
    expect(store.getState().products).toEqual({ status: 'ready', list: [product(2)] });
    expect(store.getState().currency.default).toEqual([usd]);
    // A field left out of a publish is emptied, never kept from before.
    store.dispatch(setCurrency({ list: [] } as never));
    expect(store.getState().currency).toEqual({ status: 'ready', list: [], default: [] });
    // Identity, not equality: a slice that no action addressed keeps the very same object.
    expect(store.getState().cart).toBe(initial.cart);

    // Reducers match on the action type, so a `products` field on an unknown action changes
    // nothing.
    store.dispatch({ type: 'SOMETHING_ELSE', products: { list: 'x' } });
    expect(store.getState().products.list).toEqual([product(2)]);

    // The id is a number and the flag is 1, where NO_CASHIER has text and false: the slice takes
    // the payload unconverted.
    const user = { email: 'a@b.c', cashier_id: 4, isLoggedIn: 1, last_name: 'L', first_name: 'F', profile_pic: '' };
    store.dispatch(setCashier(user));
    expect(store.getState().cashier).toEqual(user);
  });

  test('loading and failed change the status only', async () => {
    const store = makeStore(await makeTestServices());
    const list = [{ id: 3, cat_id: 3, name: 'Shirts', child: '' }];
    // Published first so that a status change which emptied the list would show.
    store.dispatch(categoriesSlice.actions.published({ list }));
    store.dispatch(categoriesSlice.actions.loading());
    expect(store.getState().categories).toEqual({ status: 'loading', list });
    store.dispatch(categoriesSlice.actions.failed());
    expect(store.getState().categories).toEqual({ status: 'failed', list });
  });

  test('a dispatched thunk gets the services and hands back what it returns', async () => {
    const services = await makeTestServices();
    const store = makeStore(services);
    const result = await store.dispatch(async (_dispatch, getState, extra) => {
      expect(extra).toBe(services);
      // The cart id starts at 0, so the thunk returns 1.
      return getState().cart.id + 1;
    });
    expect(result).toBe(1);
  });
});

// Neither path is among the store's unchecked ones, so the check still walks them; a Date is not
// plain data.
test.each([
  ['categories.list.0.name', () => categoriesSlice.actions.published({ list: [{ id: 1, cat_id: 1, name: new Date() as never }] })],
  ['cart.paymentMode', () => paymentModeChosen(new Date() as never)],
])('a value that is not plain data is reported when it reaches %s', async (path, action) => {
  const store = makeStore(await makeTestServices());
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    store.dispatch(action());
    // Looks through all the calls because the check can report the action separately from the
    // state.
    expect(errors.mock.calls.some((call) => String(call[0]).includes(`non-serializable value was detected in the state, in the path: \`${path}\``))).toBe(true);
  } finally {
    errors.mockRestore();
  }
});
