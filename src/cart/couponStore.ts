// Coupon arithmetic and the local coupon record. Kept apart from the coupon actions so the
// cart engine can use it without the two modules importing each other.
import type { AppThunk } from '../state/store';
import { jsonObjects } from '../storage/jsonText';
import { fixedCouponTaxCents, fromCents, readCents } from '../money';
import { publishStoredCoupons, type CouponRecord } from '../sync/coupons';

export { publishStoredCoupons, type CouponRecord };

/** The store's coupon definition as the check-coupon reply gives it, plus `coup_tax`. */
export interface Coupon {
  code: string;
  type: string;
  price?: number | string;
  product_ids?: (number | string)[];
  product_categories?: (number | string)[];
  coup_tax?: number | '';
  [field: string]: unknown;
}

/** Category ids of a catalogue product (decoded `categories`), by product id. */
export type CategoryLookup = (productId: number) => readonly (number | string)[];
export const noCategories: CategoryLookup = () => [];

export const decodeCoupons = (text: unknown): Coupon[] => jsonObjects<Coupon>(text);

/** The first coupon record of the coupon slice's list, if any. */
export function firstCouponRecord(list: unknown): CouponRecord | undefined {
  return Array.isArray(list) && list.length > 0 ? (list[0] as CouponRecord) : undefined;
}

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
 * Takes the given coupons off the cart's coupon record and republishes the slice.
 * Resolves with whether anything was taken off.
 */
export const dropCoupons =
  (cartId: number, codes: readonly string[]): AppThunk<Promise<boolean>> =>
  async (dispatch, _getState, services) => {
    let changed = false;
    try {
      changed = await services.db.write(async (tx) => {
        const [record] = await tx.filtered<CouponRecord>('POS_COUPON', 'cart_id', cartId);
        if (!record) return false;
        const coupons = decodeCoupons(record.coupon);
        const kept = coupons.filter((c) => !codes.includes(c.code));
        if (kept.length === coupons.length) return false;
        await tx.update('POS_COUPON', { id: record.id }, { coupon: JSON.stringify(kept) });
        return true;
      });
    } catch (error) {
      services.log.error('AllSchemas.updateCoupon=>>>', error);
    }
    if (changed) await dispatch(publishStoredCoupons());
    return changed;
  };
