// What the cart summary bar shows, from the `cart` slice.
import type { CartSlice } from '../state/slices';
import { jsonList } from '../storage/jsonText';
import { fixed2 } from '../money';

export interface CartSummary {
  /** Lines, not units. */
  lineCount: number;
  /** `cart_subtotal` fixed to two decimals. */
  subtotal: string;
}

export const EMPTY_SUMMARY: CartSummary = { lineCount: 0, subtotal: '0.00' };

/** The summary of a published cart; null while the slice holds no records yet (the empty text). */
export function summarizeCart(cart: CartSlice | undefined): CartSummary | null {
  if (!cart || cart.list === '' || !Array.isArray(cart.list)) return null;
  const first = cart.list[0] as { cart?: unknown } | undefined;
  const lineCount = jsonList(first?.cart).length;
  return { lineCount, subtotal: fixed2(cart.total === '' || !cart.total ? 0 : cart.total.cart_subtotal) };
}
