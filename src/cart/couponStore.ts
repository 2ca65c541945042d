// Coupon arithmetic and the local coupon record. Kept apart from the coupon actions so the
// cart engine can use it without the two modules importing each other.
import type { AppThunk } from '../state/store';
import { setCoupon } from '../state/slices';
import { jsonObjects } from '../storage/jsonText';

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

export interface CouponRecord {
  id: number;
  cart_id: number;
  coupon: string;
}

/** What the coupon amount needs of a cart line. */
export interface CouponLine {
  product_id: number;
  uf_total: string | number;
  virtual?: boolean;
}

/** Category ids of a catalogue product (decoded `categories`), by product id. */
export type CategoryLookup = (productId: number) => readonly (number | string)[];
export const noCategories: CategoryLookup = () => [];

export const decodeCoupons = (text: unknown): Coupon[] => jsonObjects<Coupon>(text);

/** The first coupon record of the coupon slice's list, if any. */
export function firstCouponRecord(list: unknown): CouponRecord | undefined {
  return Array.isArray(list) && list.length > 0 ? (list[0] as CouponRecord) : undefined;
}

/** The coupon's value as a number; none when it is missing, empty or not numeric, so it takes nothing off. */
function priceOf(c: Coupon): number | undefined {
  if (c.price === undefined || c.price === null || c.price === '') return undefined;
  const price = Number(c.price);
  return Number.isFinite(price) ? price : undefined;
}
/** A tax rate's percentage; a rate that is not numeric counts 0. */
const rateOf = (tax: { rate: unknown }) => (Number.isFinite(Number(tax.rate)) ? Number(tax.rate) : 0);
const nonEmpty = (ids: unknown): ids is (number | string)[] => Array.isArray(ids) && ids.length > 0;

/** The tax share of a fixed-cart coupon's amount; the last rate of the list decides. */
export function couponTaxShare(coupon: Coupon, taxRates: readonly { rate: unknown }[]): number | '' {
  let share: number | '' = '';
  const price = priceOf(coupon);
  if (coupon.type === 'fixed_cart' && price !== undefined) {
    for (const tax of taxRates) share = (price * rateOf(tax)) / 100;
  }
  return share;
}

/**
 * The money the cart's coupons take off the subtotal `subtotal`. A restricted coupon that
 * matches no line counts 0 and is reported through `onNotApplicable`.
 */
export function couponAmount(
  couponList: unknown,
  lines: readonly CouponLine[],
  cartId: number,
  subtotal: number,
  categoriesOf: CategoryLookup = noCategories,
  onNotApplicable?: (coupon: Coupon) => void,
): number {
  const record = firstCouponRecord(couponList);
  if (!record || record.cart_id !== cartId) return 0;
  let amount = 0;
  for (const coupon of decodeCoupons(record.coupon)) {
    const price = priceOf(coupon);
    const percent = coupon.type === 'percent';
    const productIds = nonEmpty(coupon.product_ids) ? coupon.product_ids.map(String) : [];
    const categories = nonEmpty(coupon.product_categories) ? coupon.product_categories.map(String) : [];
    if (productIds.length === 0 && categories.length === 0) {
      if (price !== undefined) amount += percent ? (price * subtotal) / 100 : price;
      continue;
    }
    let share = 0;
    for (const line of lines) {
      if (line.virtual === true || price === undefined) continue;
      let counted = false;
      if (productIds.includes(String(line.product_id))) {
        share = percent ? share + (price * Number(line.uf_total)) / 100 : price;
        counted = true;
      }
      if (categories.length > 0 && !counted) {
        const own = categoriesOf(line.product_id).map(String);
        if (categories.some((c) => own.includes(c))) {
          share = percent ? share + (price * Number(line.uf_total)) / 100 : price;
        }
      }
    }
    if (share === 0) onNotApplicable?.(coupon);
    amount += share;
  }
  return amount;
}

/** The tax the cart's coupons take off the tax total. */
export function couponTax(taxRates: readonly { rate: unknown }[], couponList: unknown, cartSubtotal: string | number): number {
  const record = firstCouponRecord(couponList);
  if (!record) return 0;
  const coupons = decodeCoupons(record.coupon);
  let tax = 0;
  for (const rate of taxRates) {
    for (const coupon of coupons) {
      if (coupon.type === 'percent') {
        const discount = (Number(cartSubtotal) * (priceOf(coupon) ?? 0)) / 100;
        tax += (rateOf(rate) * discount) / 100;
      } else if (coupon.type === 'fixed_cart') {
        tax = coupon.coup_tax === '' || coupon.coup_tax === undefined ? 0 : Number(coupon.coup_tax) || 0;
      }
    }
  }
  return tax;
}

/** Publishes the stored coupon records into the `coupon` slice; never asks the store. */
export const getAllCouponDral = (): AppThunk<Promise<void>> => async (dispatch, _getState, services) => {
  let records: CouponRecord[] = [];
  try {
    records = await services.db.objects<CouponRecord>('POS_COUPON');
  } catch (error) {
    services.log.error('AllSchemas.getAllCoupons=>>>', error);
  }
  dispatch(setCoupon({ list: records.length > 0 ? records : '', isFetching: 1 }));
};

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
    if (changed) await dispatch(getAllCouponDral());
    return changed;
  };
