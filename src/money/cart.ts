// The pricing rules of a sale, in cents: line totals and taxes, coupons, the coupon tax and the
// cart's totals. The cart engine and the demo store both price with these functions, so
// the amount the cashier sees is the amount the store charges.
import { timesQuantity, toCents, type Cents } from './cents';
import { mulDivRound, parseScaled, percentOf } from './decimal';

/** The tax of one unit at `rate` percent. */
export const unitTaxCents = (priceCents: Cents, rate: unknown): Cents => percentOf(priceCents, rate);

/** A line's total: quantity × unit price. */
export const lineTotalCents = (quantity: number, unitCents: Cents): Cents => timesQuantity(quantity, unitCents);

/** A line's tax: quantity × unit tax. */
export const lineTaxCents = (quantity: number, unitTax: Cents): Cents => timesQuantity(quantity, unitTax);

/** Weights to the hundredth (bought weights are given to at most two decimals). */
const weightUnits = (weight: unknown): number => parseScaled(weight, 2) ?? 0;

/**
 * An amount priced for the reference weight, scaled to the bought weight (value × bought /
 * reference), to the nearest cent. Unscaled when either weight is missing.
 */
export function scaledByWeight(cents: Cents, reference: unknown, bought: unknown): Cents {
  const r = weightUnits(reference);
  const b = weightUnits(bought);
  if (r <= 0 || b <= 0) return cents;
  return mulDivRound(cents, b, r);
}

/**
 * The unit tax of a line whose unit price lies below its selling price: the catalogue's
 * unit tax reduced in the same proportion (tax × unit / selling), to the nearest cent.
 */
export function proportionalTaxCents(unitTax: Cents, unitCents: Cents, sellingCents: Cents): Cents {
  if (sellingCents === 0 || unitCents === sellingCents) return unitTax;
  return mulDivRound(unitTax, unitCents, sellingCents);
}

/** What the totals need of a cart line. */
export interface PricedLine {
  productId: number | string;
  totalCents: Cents;
  taxCents: Cents;
  /** Lines marked virtual take no coupon share. */
  virtual?: boolean;
}

/** What the totals need of a coupon: the store's definition. */
export interface PricedCoupon {
  code: string;
  type: string;
  /** A percentage for "percent", an amount of money for every other type; none takes nothing off. */
  price?: unknown;
  product_ids?: unknown;
  product_categories?: unknown;
  /** For "fixed_cart": the tax share of its amount (`fixedCouponTaxCents`). */
  taxCents?: Cents;
}

/** Category ids of a product. */
export type CategoriesOf = (productId: number | string) => readonly (number | string)[];

const ids = (value: unknown): string[] => (Array.isArray(value) ? value.map(String) : []);
const hasPrice = (c: PricedCoupon) => c.price !== undefined && c.price !== null && c.price !== '' && parseScaled(c.price, 4) !== undefined;

/** The tax share of a fixed-cart coupon's amount: at the last rate of the list; undefined with no rate. */
export function fixedCouponTaxCents(price: unknown, rates: readonly unknown[]): Cents | undefined {
  if (rates.length === 0) return undefined;
  return percentOf(toCents(price), rates[rates.length - 1]);
}

/**
 * What one coupon takes off. Unrestricted: a percent coupon its share of the subtotal, any
 * other its amount. Restricted to products or categories: a percent coupon its share of the
 * lines it matches, any other its amount once if it matches any line; 0 when it matches none.
 * `lines`: the indexes of the lines a restricted coupon matched (an unrestricted one takes from all).
 */
export function couponAmountCents(
  coupon: PricedCoupon,
  lines: readonly PricedLine[],
  subtotal: Cents,
  categoriesOf: CategoriesOf,
): { cents: Cents; matched: boolean; lines?: number[] } {
  const percent = coupon.type === 'percent';
  const productIds = ids(coupon.product_ids);
  const categories = ids(coupon.product_categories);
  const restricted = productIds.length > 0 || categories.length > 0;
  // Without a value a coupon takes nothing off; restricted, it applies to nothing.
  if (!hasPrice(coupon)) return { cents: 0, matched: !restricted };
  if (!restricted) {
    return { cents: percent ? percentOf(subtotal, coupon.price) : toCents(coupon.price), matched: true };
  }
  let matchedTotal = 0;
  const matchedLines: number[] = [];
  lines.forEach((line, i) => {
    if (line.virtual === true) return;
    const byProduct = productIds.includes(String(line.productId));
    const byCategory = !byProduct && categories.length > 0 && categoriesOf(line.productId).some((c) => categories.includes(String(c)));
    if (byProduct || byCategory) {
      matchedLines.push(i);
      matchedTotal += line.totalCents;
    }
  });
  if (matchedLines.length === 0) return { cents: 0, matched: false };
  const cents = percent ? percentOf(matchedTotal, coupon.price) : toCents(coupon.price);
  // A percent coupon of matching lines worth nothing matches nothing of value either.
  return { cents, matched: cents !== 0, lines: matchedLines };
}

/**
 * The tax the coupons take off: for every rate, each percent coupon's share of the whole
 * subtotal taxed at that rate; a fixed-cart coupon's tax share replaces what was summed.
 */
export function couponTaxCents(coupons: readonly PricedCoupon[], rates: readonly unknown[], subtotal: Cents): Cents {
  let tax = 0;
  for (const rate of rates) {
    for (const coupon of coupons) {
      if (coupon.type === 'percent') {
        const discount = percentOf(subtotal, hasPrice(coupon) ? coupon.price : 0);
        tax += percentOf(discount, rate);
      } else if (coupon.type === 'fixed_cart') {
        tax = coupon.taxCents ?? 0;
      }
    }
  }
  return tax;
}

export interface CartTotalsCents {
  subtotal: Cents;
  /** Each coupon's amount, in the coupons' order. */
  couponAmounts: Cents[];
  /** The lines each coupon takes from (indexes), in the coupons' order; undefined: all of them. */
  couponLines: (number[] | undefined)[];
  discount: Cents;
  /** The subtotal less the coupons; below 0 when the coupons take more than the subtotal. */
  net: Cents;
  productTax: Cents;
  couponTax: Cents;
  taxTotal: Cents;
  total: Cents;
  /** The coupons take more than the subtotal: nothing can be charged. */
  invalidDiscount: boolean;
  /** Restricted coupons that match no line. */
  notApplicable: string[];
}

/**
 * The cart's totals: subtotal S, the coupons' amount q, the net N = S − q, the line taxes P
 * less the coupon tax A; the total is P + N − A, or N when the coupon tax exceeds the line
 * taxes (the tax total never goes below 0), and nothing is taxed when N is 0 or less.
 */
export function cartTotalsCents(
  lines: readonly PricedLine[],
  coupons: readonly PricedCoupon[],
  rates: readonly unknown[],
  categoriesOf: CategoriesOf = () => [],
): CartTotalsCents {
  const subtotal = lines.reduce((s, l) => s + l.totalCents, 0);
  const productTax = lines.reduce((s, l) => s + l.taxCents, 0);
  const notApplicable: string[] = [];
  const couponLines: (number[] | undefined)[] = [];
  const couponAmounts = coupons.map((c) => {
    const { cents, matched, lines: taken } = couponAmountCents(c, lines, subtotal, categoriesOf);
    if (!matched) notApplicable.push(c.code);
    couponLines.push(taken);
    return cents;
  });
  const discount = couponAmounts.reduce((s, c) => s + c, 0);
  const net = discount > 0 ? (subtotal > 0 ? subtotal - discount : 0) : subtotal;
  const couponTax = couponTaxCents(coupons, rates, subtotal);
  let taxTotal = 0;
  let total = net;
  if (net > 0) {
    taxTotal = productTax - couponTax;
    total = productTax + net - couponTax;
    if (taxTotal < 0) {
      taxTotal = 0;
      total = net;
    }
  }
  return { subtotal, couponAmounts, couponLines, discount, net, productTax, couponTax, taxTotal, total, invalidDiscount: net < 0, notApplicable };
}

/** The change due on an amount handed over: never below 0. */
export const changeDueCents = (tendered: Cents, total: Cents): Cents => Math.max(0, tendered - total);
