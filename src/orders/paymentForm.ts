// The rules of the checkout and payment screens as plain functions: the chosen method, the
// amount check and the payment handed to order placement.
import { centsText, fromCents, readCents } from '../money';
import { AppStrings } from '../config/strings';
import type { PaymentEntry } from './orderActions';
import type { PaymentMethod } from '../sync/paymentMethods';

/** The slug a tapped payment method sets as the cart's payment mode, or null when it has none. */
export function chosenPaymentSlug(method: Pick<PaymentMethod, 'payment_slug'> | null | undefined): string | null {
  const slug = method?.payment_slug;
  return typeof slug === 'string' && slug !== '' ? slug : null;
}

// Digits with optional comma groups of three, then up to three decimals.
const AMOUNT_PATTERN = /^\d+(,\d{3})*(\.\d{1,3})?$/;

/** An amount (an entered text or a cart total) in cents, commas dropped ("1,000" is 1000); 0 when it is none. */
const amountCents = (value: unknown): number => readCents(typeof value === 'string' ? value.replace(/,/g, '') : value) ?? 0;

/** An amount as a number rounded to two decimals, commas dropped, so "1,000" gives the same as "1000". */
export const roundedAmount = (value: unknown): number => fromCents(amountCents(value));

/** Change is given in cash only: any other method pays the total at most. */
const isCash = (paymentMode: string | undefined) => paymentMode === 'cash';

/**
 * The amount text is well formed and covers the cart total; for a method other than cash it
 * is also not above the total.
 */
export function isValidCashAmount(text: string, cartTotal: unknown, paymentMode: string | undefined): boolean {
  if (!AMOUNT_PATTERN.test(text)) return false;
  const amount = amountCents(text);
  const total = amountCents(cartTotal);
  return amount >= total && (isCash(paymentMode) || amount <= total);
}

/** What the amount field starts with: empty for cash, the total for every other method. */
export const initialAmountText = (cartTotal: unknown, paymentMode: string | undefined): string =>
  isCash(paymentMode) ? '' : centsText(amountCents(cartTotal));

export interface PaymentInputs {
  amountText: string;
  note: string;
  cartTotal: unknown;
  paymentMode: string | undefined;
}

/**
 * The payment to place, or null when nothing may be placed: a total of 0 or less (an empty
 * cart), an amount of 0 or less, an amount short of the total, or a non-cash amount above
 * it. The amount goes to the cash entry for "cash" and to the card entry for every other mode.
 */
export function buildPaymentEntry({ amountText, note, cartTotal, paymentMode }: PaymentInputs): PaymentEntry | null {
  const total = amountCents(cartTotal);
  const amount = amountCents(amountText);
  const mode = paymentMode ?? '';
  const cash = isCash(mode);
  if (total <= 0 || amount < total || amount <= 0 || (!cash && amount > total)) return null;
  const paid = centsText(amount);
  return {
    currentEntry: paid,
    tendered: paid,
    cart_total: centsText(total),
    cardEntry: cash ? '0.00' : paid,
    cashEntry: cash ? paid : '0.00',
    payment_mode: mode,
    note,
  };
}

// The notes a customer hands over: the quick amounts are the next of each above the total.
const ROUND_STEPS = [500, 1000, 5000, 10000];

/**
 * The quick cash amounts offered beside "Exact", in cents: for each round step (5, 10, 50,
 * 100) the next multiple above the total, smallest first, at most `most` of them (for 43.45:
 * 45, 50, 100). None for a total of 0 or less.
 */
export function quickCashAmounts(cartTotal: unknown, most = 3): number[] {
  const total = amountCents(cartTotal);
  if (total <= 0) return [];
  const amounts = new Set(ROUND_STEPS.map((step) => (Math.floor(total / step) + 1) * step));
  return [...amounts].sort((a, b) => a - b).slice(0, most);
}

/** A quick amount's caption: whole amounts without cents ("$45"), others as prices. */
export function quickAmountText(cents: number, symbol: string): string {
  return cents % 100 === 0 ? `${symbol}${cents / 100}` : `${symbol}${centsText(cents)}`;
}

/** The amount text a quick amount (or "Exact", the total) puts in the field. */
export const amountTextOf = (cents: number): string => centsText(cents);

/** The cart total in cents, as "Exact" pays it. */
export const totalCents = (cartTotal: unknown): number => amountCents(cartTotal);

/** The payment step's title and amount label: cash is collected, any other method is named. */
export function paymentTexts(paymentMode: string | undefined, methodName: string | undefined): { title: string; label: string } {
  if (isCash(paymentMode)) return { title: AppStrings.COLLECT_CASH_TEXT, label: AppStrings.CASH_COLLECTED_TEXT };
  const name = methodName && methodName.trim() !== '' ? methodName : (paymentMode ?? '');
  return { title: `${AppStrings.COLLECT_PAYMENT}: ${name}`, label: AppStrings.AMOUNT_TEXT };
}
