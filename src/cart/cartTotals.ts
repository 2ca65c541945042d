// The cart's totals: its stored lines and coupons handed to the money module's pricing,
// which the demo store prices orders with too.
import { cartTotalsCents, centsText, fromCents, toCents, type PricedCoupon, type PricedLine } from '../money';
import type { CartTotals } from '../state/slices';
import { decodeCoupons, firstCouponRecord, noCategories, taxRatesOf, type CategoryLookup, type Coupon } from './couponStore';
import { decodeLines, lineTaxOf, type CartLine, type CartRecord } from './cartLines';

export type { CartTotals };

export const ZERO_TOTALS: CartTotals = { cart_subtotal: '0.00', tax_total: '0.00', total_discount: '0.00', cart_total: '0.00' };

export interface TotalsInput {
  current_cart: number;
  coupon: { list: unknown };
  tax: { list: unknown };
}

/** Things the totals found that the caller must tell the cashier or act on. */
export interface TotalsNotes {
  invalidDiscount: boolean;
  notApplicable: string[];
  /** What each applied coupon takes off, in the coupons' order. */
  couponAmounts?: CouponAmount[];
}

/** What one coupon takes off the cart (two decimals), as its row shows it. */
export interface CouponAmount {
  code: string;
  amount: string;
}

export const pricedLine = (line: CartLine): PricedLine => ({
  productId: line.product_id,
  totalCents: toCents(line.uf_total),
  taxCents: toCents(lineTaxOf(line)),
  virtual: line.virtual,
});

/** A stored coupon as the pricing reads it: a fixed-cart coupon brings the tax share it was applied with. */
export const pricedCoupon = (coupon: Coupon): PricedCoupon => ({ ...coupon, taxCents: toCents(coupon.coup_tax) });

/** The coupons applied to the cart `cartId`, from the coupon slice's list. */
export function cartCoupons(list: unknown, cartId: number): Coupon[] {
  const record = firstCouponRecord(list);
  return record && record.cart_id === cartId ? decodeCoupons(record.coupon) : [];
}

/**
 * The cart's totals from its records, the coupon slice and the tax rates. Pure: the alert
 * for an invalid discount and the not-applicable coupons are reported through `notes`.
 */
export function computeCartTotals(
  records: readonly CartRecord[] | '',
  state: TotalsInput,
  categoriesOf: CategoryLookup = noCategories,
  notes?: TotalsNotes,
): CartTotals {
  const record = Array.isArray(records) ? records.find((r) => r.cart_id === state.current_cart) : undefined;
  if (!record || !record.cart) return { ...ZERO_TOTALS };
  const lines = decodeLines(record.cart);
  const coupons = cartCoupons(state.coupon.list, state.current_cart);
  const totals = cartTotalsCents(
    lines.map(pricedLine),
    coupons.map(pricedCoupon),
    taxRatesOf(state.tax.list),
    (id) => categoriesOf(Number(id)),
  );
  // An empty cart keeps its coupons: they count again once lines are added.
  if (notes && lines.length > 0) notes.notApplicable.push(...totals.notApplicable);
  if (notes) notes.couponAmounts = coupons.map((c, i) => ({ code: c.code, amount: centsText(totals.couponAmounts[i] ?? 0) }));
  if (totals.invalidDiscount) {
    if (notes) notes.invalidDiscount = true;
    return { cart_subtotal: centsText(totals.subtotal), tax_total: '0.00', total_discount: '0.00', cart_total: '0.00' };
  }
  return { cart_subtotal: centsText(totals.subtotal), tax_total: centsText(totals.taxTotal), total_discount: 0, cart_total: fromCents(totals.total) };
}
