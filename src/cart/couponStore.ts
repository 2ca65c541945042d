// Coupon arithmetic and the cart's stored coupons. Kept apart from the coupon actions so the
// cart engine can use it without the two modules importing each other.
import type { Services } from '../platform/services';
import type { Coupon } from '../state/cartSlice';
import { fixedCouponTaxCents, fromCents, readCents } from '../money';
import { couponsText, decodeCoupons, readCartCoupons, type CouponRecord } from './storedCart';

export { decodeCoupons, type Coupon, type CouponRecord };

/** Category ids of a catalogue product (decoded `categories`), by product id. */
export type CategoryLookup = (productId: number) => readonly (number | string)[];
export const noCategories: CategoryLookup = () => [];

/** The tax slice's rates as their percentage texts. */
export const taxRatesOf = (list: unknown): unknown[] =>
  Array.isArray(list) ? list.map((t) => (t !== null && typeof t === 'object' ? (t as { rate?: unknown }).rate : undefined)) : [];

/** The tax share of a fixed-cart coupon's amount; the last rate of the list decides. */
export function couponTaxShare(coupon: Coupon, taxRates: readonly { rate: unknown }[]): number | '' {
  const hasPrice = coupon.price !== undefined && coupon.price !== null && coupon.price !== '' && readCents(coupon.price) !== undefined;
  if (coupon.type !== 'fixed_cart' || !hasPrice) return '';
  const share = fixedCouponTaxCents(coupon.price, taxRatesOf(taxRates));
  return share === undefined ? '' : fromCents(share);
}

/**
 * Takes the given coupons off the cart's stored coupons; the caller publishes the cart again.
 * Resolves with whether anything was taken off.
 */
export async function dropCoupons(services: Services, cartId: number, codes: readonly string[]): Promise<boolean> {
  try {
    return await services.db.write(async (tx) => {
      const { coupons, stored } = await readCartCoupons(tx, cartId);
      const kept = coupons.filter((c) => !codes.includes(c.code));
      if (!stored || kept.length === coupons.length) return false;
      await tx.update('POS_COUPON', { cart_id: cartId }, { coupon: couponsText(kept) });
      return true;
    });
  } catch (error) {
    services.log.error('AllSchemas.updateCoupon=>>>', error);
    return false;
  }
}
