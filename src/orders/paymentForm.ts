// The rules of the checkout and payment screens as plain functions: the chosen method, the
// amount check and the payment handed to order placement.
import { toFixed2 } from '../cart/cartActions';
import type { PaymentEntry } from './orderActions';
import type { PaymentMethod } from './paymentActions';

/** The slug a tapped payment method sets as the cart's payment mode, or null when it has none. */
export function chosenPaymentSlug(method: Pick<PaymentMethod, 'payment_slug'> | null | undefined): string | null {
  const slug = method?.payment_slug;
  return typeof slug === 'string' && slug !== '' ? slug : null;
}

// Digits with optional comma groups of three, then up to three decimals.
const AMOUNT_PATTERN = /^\d+(,\d{3})*(\.\d{1,3})?$/;

const round2 = (value: number): number => Number(toFixed2(value));

/**
 * An amount (an entered text or a cart total) as a number rounded to two decimals, commas
 * dropped, so "1,000" gives the same as "1000"; 0 for anything that is not a number.
 */
export function roundedAmount(value: unknown): number {
  const n = typeof value === 'number' ? value : parseFloat(String(value ?? '').replace(/,/g, ''));
  return Number.isFinite(n) ? round2(n) : 0;
}

/** The amount text is well formed and covers the cart total. */
export function isValidCashAmount(text: string, cartTotal: unknown): boolean {
  if (!AMOUNT_PATTERN.test(text)) return false;
  return roundedAmount(text) >= roundedAmount(cartTotal);
}

export interface PaymentInputs {
  amountText: string;
  note: string;
  cartTotal: unknown;
  paymentMode: string | undefined;
  /** The whole discount slice, sent along as it is. */
  discount: unknown;
}

/**
 * The payment to place, or null when nothing may be placed: a total of 0 or less (an empty
 * cart), an amount of 0 or less, or an amount short of the total. The amount goes to the
 * cash entry for "cash" and to the card entry for every other mode.
 */
export function buildPaymentEntry({ amountText, note, cartTotal, paymentMode, discount }: PaymentInputs): PaymentEntry | null {
  const total = roundedAmount(cartTotal);
  const amount = roundedAmount(amountText);
  const rest = round2(total - amount);
  if (total <= 0 || rest > 0 || amount <= 0) return null;
  const mode = paymentMode ?? '';
  const cash = mode === 'cash';
  const paid = toFixed2(amount);
  return {
    discount,
    currentEntry: paid,
    tendered: paid,
    cart_total: toFixed2(total),
    cardEntry: cash ? '0.00' : paid,
    cashEntry: cash ? paid : '0.00',
    payment_mode: mode,
    note,
  };
}
