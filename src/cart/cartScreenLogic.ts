// What the cart screen reads from the state store and the rules of its quantity dialogs,
// as plain functions so they can be checked without drawing anything.
import type { CustomerRecord } from '../state/records';
import type { CartSlice, CartTotals } from '../state/slices';
import type { DbRecord } from '../storage/objectDb';
import { jsonObjects } from '../storage/jsonText';
import { AppStrings } from '../config/strings';
import { centsText, readCents } from '../money';
import { formatPrice } from '../money';

export type CartLineView = {
  id: number;
  product_id: number;
  name: string;
  quantity: number | string;
  remove: number | string;
  uf_total: string;
  [field: string]: unknown;
};

export interface CouponView {
  code: string;
  price?: number | string;
  [field: string]: unknown;
}

/** The cart is known once the engine has published a record list (the empty text means not yet). */
export function isCartPublished(cart: CartSlice): boolean {
  return cart.list !== '';
}

/** The decoded lines of the cart's first record, in cart order. */
export function cartLines(cart: CartSlice): CartLineView[] {
  if (!Array.isArray(cart.list) || cart.list.length === 0) return [];
  return jsonObjects<CartLineView>(cart.list[0]?.cart);
}

export function cartTotals(cart: CartSlice): CartTotals | null {
  return cart.total && typeof cart.total === 'object' ? cart.total : null;
}

/** The applied coupons: the decoded `coupon` text of the coupon slice's first record. */
export function appliedCoupons(coupon: { list?: unknown }): CouponView[] {
  if (!Array.isArray(coupon.list) || coupon.list.length === 0) return [];
  return jsonObjects<CouponView>(coupon.list[0]?.coupon);
}

/** The sale's customer: the first entry of the customers slice's `default`, or null. */
export function chosenCustomer(customers: { default?: unknown }): CustomerRecord | null {
  const chosen = customers.default;
  return Array.isArray(chosen) && chosen.length > 0 ? (chosen[0] as CustomerRecord) : null;
}

/** The default currency's symbol, or "$" while no currency is known. */
export function currencySymbol(currency: { default?: unknown }): string {
  const d = currency.default;
  const first = Array.isArray(d) ? d[0] : d;
  const symbol = first && typeof first === 'object' ? first.symbol : undefined;
  return typeof symbol === 'string' && symbol !== '' ? symbol : '$';
}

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
 * what it took off the cart, so the rows add up to the total. `amounts` are the engine's.
 */
export function couponRow(coupon: CouponView, amounts: readonly { code: string; amount: string }[] | undefined, symbol: string) {
  const percent = coupon.type === 'percent' && coupon.price !== undefined && coupon.price !== '' ? Number(coupon.price) : NaN;
  const caption = `${AppStrings.COUPON_TEXT}(${coupon.code})${Number.isFinite(percent) ? ` ${percent}%` : ''}`;
  const off = readCents(amounts?.find((a) => a.code === coupon.code)?.amount) ?? 0;
  return { caption, amount: off > 0 ? `-${formatPrice(centsText(off), symbol)}` : formatPrice(0, symbol) };
}
