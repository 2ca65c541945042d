// The cart's totals: its lines and coupons handed to the money module's pricing, which the
// demo store prices orders with too.
import { cartTotalsCents, centsText, fromCents, toCents, type PricedCoupon, type PricedLine } from '../money';
import { ZERO_TOTALS, type AppliedCoupon, type CartTotals, type Coupon } from '../state/cartSlice';
import { noCategories, taxRatesOf, type CategoryLookup } from './couponStore';
import { lineTaxOf, type CartLine } from './cartLines';

export { ZERO_TOTALS, type CartTotals };

/** The cart priced, and what the caller must tell the cashier or act on. */
export interface PricedCart {
  totals: CartTotals;
  /** The coupons in the cart's order, each with what it takes off. */
  coupons: AppliedCoupon[];
  /** Restricted coupons that match no line (none while the cart is empty: they count again once lines are added). */
  notApplicable: string[];
  /** The coupons take off more than the subtotal. */
  invalidDiscount: boolean;
}

export const pricedLine = (line: CartLine): PricedLine => ({
  productId: line.product_id,
  totalCents: toCents(line.uf_total),
  taxCents: toCents(lineTaxOf(line)),
  virtual: line.virtual,
});

/** A stored coupon as the pricing reads it: a fixed-cart coupon brings the tax share it was applied with. */
export const pricedCoupon = (coupon: Coupon): PricedCoupon => ({ ...coupon, taxCents: toCents(coupon.coup_tax) });

/** The cart's totals from its lines, its coupons and the tax rates (the tax slice's list). Pure. */
export function computeCartTotals(
  cart: { lines: readonly CartLine[]; coupons: readonly Coupon[] },
  taxList: unknown,
  categoriesOf: CategoryLookup = noCategories,
): PricedCart {
  const { lines, coupons } = cart;
  const cents = cartTotalsCents(lines.map(pricedLine), coupons.map(pricedCoupon), taxRatesOf(taxList), (id) => categoriesOf(Number(id)));
  const applied = coupons.map((coupon, i) => ({ coupon, amount: centsText(cents.couponAmounts[i] ?? 0) }));
  const notApplicable = lines.length > 0 ? cents.notApplicable : [];
  if (cents.invalidDiscount) {
    const totals = { cart_subtotal: centsText(cents.subtotal), tax_total: '0.00', total_discount: '0.00', cart_total: '0.00' };
    return { totals, coupons: applied, notApplicable, invalidDiscount: true };
  }
  const totals = { cart_subtotal: centsText(cents.subtotal), tax_total: centsText(cents.taxTotal), total_discount: 0, cart_total: fromCents(cents.total) };
  return { totals, coupons: applied, notApplicable, invalidDiscount: false };
}
