// The one reader of the stored cart: its lines (POS_CART) and its applied coupons
// (POS_COUPON), each a JSON text in a row keyed by the cart id, decoded here and nowhere else.
// Writers take the same path inside their transaction, so what they change is what they read.
import type { CartLine, Coupon } from '../state/cartSlice';
import type { Reader } from '../storage/objectDb';
import { jsonList, jsonObjects } from '../storage/jsonText';

export interface CartRecord {
  id: number;
  cart_id: number;
  cart: string;
}

export interface CouponRecord {
  id: number;
  cart_id: number;
  coupon: string;
}

/** The cart's lines, and whether it has a stored row at all (a cart never added to has none). */
export interface StoredLines {
  lines: CartLine[];
  stored: boolean;
}

/** The coupons applied to the cart, and whether it has a coupon row. */
export interface StoredCoupons {
  coupons: Coupon[];
  stored: boolean;
}

export const decodeLines = (text: unknown): CartLine[] => jsonList<CartLine>(text);
export const decodeCoupons = (text: unknown): Coupon[] => jsonObjects<Coupon>(text);

/** The JSON text the cart's lines are stored (and sent with an order) as. */
export const linesText = (lines: readonly CartLine[]): string => JSON.stringify(lines);
export const couponsText = (coupons: readonly Coupon[]): string => JSON.stringify(coupons);

export async function readCartLines(db: Reader, cartId: number): Promise<StoredLines> {
  const [record] = await db.filtered<CartRecord>('POS_CART', 'cart_id', cartId);
  return { lines: decodeLines(record?.cart), stored: record !== undefined };
}

export async function readCartCoupons(db: Reader, cartId: number): Promise<StoredCoupons> {
  const [record] = await db.filtered<CouponRecord>('POS_COUPON', 'cart_id', cartId);
  return { coupons: decodeCoupons(record?.coupon), stored: record !== undefined };
}
