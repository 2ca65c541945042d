import { makeTestServices } from '../testing/harness';
import { makeStore } from './store';
import { reducers, setPosProducts, setCashier } from './slices';
import { paymentModeChosen } from './cartSlice';

describe('state store', () => {
  test('starts with the initial slices and replaces a slice whole, never merging', async () => {
    const store = makeStore(await makeTestServices());
    const initial = store.getState();
    expect(Object.keys(initial)).toEqual(Object.keys(reducers));
    expect(initial.cart.id).toBe(0);
    expect(initial.printers.default).toBe('WIFI Printer');
    expect(initial.currency.default).toBe('');

    store.dispatch(setPosProducts({ list: [{ product_id: 1 }], isFetching: 1 }));
    store.dispatch(setPosProducts({ list: [] } as never));
    expect(store.getState().products).toEqual({ list: [] });
    expect('isFetching' in store.getState().products).toBe(false);
    // Other slices are the very same objects as before.
    expect(store.getState().cart).toBe(initial.cart);

    store.dispatch({ type: 'SOMETHING_ELSE', products: { list: 'x' } });
    expect(store.getState().products).toEqual({ list: [] });

    const user = { email: 'a@b.c', cashier_id: 4, isLoggedIn: 1, last_name: 'L', first_name: 'F', profile_pic: '' };
    store.dispatch(setCashier(user));
    expect(store.getState().cashier).toBe(user);
  });

  test('a dispatched thunk gets the services and hands back what it returns', async () => {
    const services = await makeTestServices();
    const store = makeStore(services);
    const result = await store.dispatch(async (_dispatch, getState, extra) => {
      expect(extra).toBe(services);
      return getState().cart.id + 1;
    });
    expect(result).toBe(1);
  });
});

test('the sale slices are checked for plain data', async () => {
  const store = makeStore(await makeTestServices());
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    store.dispatch(paymentModeChosen(new Date() as never));
    expect(errors.mock.calls.some((call) => String(call[0]).includes('non-serializable value was detected in the state, in the path: `cart.paymentMode`'))).toBe(true);
  } finally {
    errors.mockRestore();
  }
});
