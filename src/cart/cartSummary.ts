// What the cart summary bar shows, from the `cart` slice.
import type { CartState } from '../state/cartSlice';
import { fixed2 } from '../money';

export interface CartSummary {
  /** Lines, not units. */
  lineCount: number;
  /** `cart_subtotal` fixed to two decimals. */
  subtotal: string;
}

export const EMPTY_SUMMARY: CartSummary = { lineCount: 0, subtotal: '0.00' };

/** The summary of a published cart; null while the cart has not been read yet. */
export function summarizeCart(cart: CartState | undefined): CartSummary | null {
  if (!cart || cart.status === 'idle') return null;
  return { lineCount: cart.lines.length, subtotal: fixed2(cart.totals.cart_subtotal) };
}
