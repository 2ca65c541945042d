// What the cart screen reads from the state store and the rules of its quantity dialogs,
// as plain functions so they can be checked without drawing anything.
import type { AppliedCoupon, CartLine, CartState, CartTotals, Coupon } from '../state/cartSlice';
import type { DbRecord } from '../storage/objectDb';
import { AppStrings } from '../config/strings';
import { centsText, readCents } from '../money';
import { formatPrice } from '../money';

/** What a cart row reads of its line. */
export type CartLineView = Pick<CartLine, 'id' | 'product_id' | 'name' | 'uf_total'> & {
  quantity: number | string;
  remove: number | string;
  boughtWeight?: number;
};

/** The cart is known once the engine has read it from storage. */
export function isCartPublished(cart: CartState): boolean {
  return cart.status !== 'idle';
}

/** The cart's lines, in cart order. */
export const cartLines = (cart: CartState) => cart.lines;

export const cartTotals = (cart: CartState): CartTotals | null => (cart.status === 'idle' ? null : cart.totals);

/** The applied coupons, in the order they were applied. */
export const appliedCoupons = (cart: CartState): Coupon[] => cart.coupons.map((c) => c.coupon);

// The cart's screens show prices with the one symbol rule the catalogue uses.
export { homeCurrencySymbol as currencySymbol } from '../sync/currencySymbol';

/** The quantity a row shows: the line's `quantity`, read as an integer when it is text. */
export function shownQuantity(line: { quantity: number | string }): number {
  if (typeof line.quantity === 'number') return line.quantity;
  const value = parseInt(line.quantity, 10);
  return Number.isFinite(value) ? value : 0;
}

export type QuantityDialog = 'picker' | 'entry';

/** Tapping the quantity: above 4 the number entry opens directly, otherwise the quick picker. */
export function dialogForQuantity(quantity: number): QuantityDialog {
  return quantity > 4 ? 'entry' : 'picker';
}

export const QUICK_QUANTITIES = [1, 2, 3, 4, 5] as const;

export type EntryCheck = 'accept' | 'too-long' | 'ignore';

/**
 * A new text for the number entry field. Four characters or more are refused with the
 * "less the 1000" alert; characters a number pad cannot type (a desktop keyboard on the web
 * can) are ignored, so the field only ever holds up to three digits.
 */
export function checkEntryText(text: string): EntryCheck {
  if (text.length >= 4) return 'too-long';
  return /^\d*$/.test(text) ? 'accept' : 'ignore';
}

/** A chosen quantity: a number from the quick picker, or the entry field's text. */
export type ChosenQuantity = number | string;

/**
 * The catalogue product whose id goes to `ModifyCartProduct` for a chosen quantity, or null when nothing
 * should happen: an empty choice (the empty text or the number 0) or no product of the line
 * in the catalogue. The text "0" is a real choice: the engine lowers the quantity by one.
 */
export function productForQuantityChange(
  line: { product_id: number | string },
  chosen: ChosenQuantity,
  products: unknown,
): DbRecord | null {
  if (chosen === '' || chosen === 0) return null;
  if (!Array.isArray(products)) return null;
  const id = Number(line.product_id);
  const rows: unknown[] = products;
  const found = rows.find((p): p is DbRecord => p !== null && typeof p === 'object' && Number((p as DbRecord).product_id) === id);
  return found ?? null;
}

/** The coupon field holds nothing to apply. */
export function isCouponCodeBlank(code: string): boolean {
  return code.trim() === '';
}

/** The body of the "check-coupon" request: the code exactly as typed. */
export function couponRequest(code: string, cashierId: string | number) {
  return { coupon_code: code, logged_in_user_id: cashierId };
}


/**
 * A coupon row of the price detail: its code (with the percentage for a percent coupon) and
 * what it took off the cart (the engine's amount), so the rows add up to the total.
 */
export function couponRow({ coupon, amount }: AppliedCoupon, symbol: string) {
  const percent = coupon.type === 'percent' && coupon.price !== undefined && coupon.price !== '' ? Number(coupon.price) : NaN;
  const caption = `${AppStrings.COUPON_TEXT}(${coupon.code})${Number.isFinite(percent) ? ` ${percent}%` : ''}`;
  const off = readCents(amount) ?? 0;
  return { caption, amount: off > 0 ? `-${formatPrice(centsText(off), symbol)}` : formatPrice(0, symbol) };
}
