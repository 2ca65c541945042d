/*
 * Checks two small readings of the state: the cart's line count and subtotal, and the currency
 * symbol. Both must tell "nothing known yet" from a real value.
 */
import { makeTestServices, makeTestStore } from '../testing/harness';
import { setCurrency } from '../state/slices';
import { summarizeCart } from '../cart/cartSummary';
import type { CartLine, CartState } from '../state/cartSlice';
import { currencySymbolOf, homeCurrencySymbol } from '../sync/currencySymbol';

describe('the cart summary', () => {
  // Null lines stand for a cart not read yet and set the status to idle; an empty array is a cart
  // that was read and holds nothing.
  const cartOf = (lines: object[] | null, subtotal = '0.00'): CartState => ({
    id: 0, lines: (lines ?? []) as CartLine[], coupons: [], customer: null, walkIn: false, paymentMode: '', status: lines === null ? 'idle' : 'ready',
    totals: { cart_subtotal: subtotal, tax_total: '0.00', total_discount: 0, cart_total: 0 },
  });

  test.each([
    ['not read yet', cartOf(null), null],
    ['an emptied cart', cartOf([]), { lineCount: 0, subtotal: '0.00' }],
    ['two lines of 3 and 1 units', cartOf([{ quantity: 3 }, { quantity: 1 }], '13.5'), { lineCount: 2, subtotal: '13.50' }],
  ])('%s', (_name, cart, summary) => {
    // Lines are counted, not units: 3 and 1 units give 2. The subtotal "13.5" is filled out to two
    // decimals.
    expect(summarizeCart(cart)).toEqual(summary);
  });
});

describe('currency', () => {
  test('the symbol comes from the first default currency; home falls back to "$"', async () => {
    const store = makeTestStore(await makeTestServices());
    // Without a currency the plain reading stays undefined, so a caller can tell; only the home
    // reading puts "$" in its place.
    expect(currencySymbolOf(store.getState().currency)).toBeUndefined();
    expect(homeCurrencySymbol(store.getState().currency)).toBe('$');
    store.dispatch(setCurrency({ list: [], default: [{ symbol: '€', code: 'EUR' }, { symbol: '$', code: 'USD' }] }));
    expect(currencySymbolOf(store.getState().currency)).toBe('€');
  });
});
