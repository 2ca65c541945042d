// Amounts in whole cents: reading them, and writing the texts the cashier and the store see.
import { mulDivRound, parseScaled } from './decimal';

export type Cents = number;

/** An amount (a number or a plain decimal text) in cents, to the nearest cent; undefined when unreadable. */
export const readCents = (value: unknown): Cents | undefined => parseScaled(value, 2);

/** An amount in cents; 0 for anything that is not an amount (a missing tax, an empty price). */
export const toCents = (value: unknown): Cents => readCents(value) ?? 0;

/** Cents as a number of the currency (1050 gives 10.5), for fields the interface keeps numeric. */
export const fromCents = (cents: Cents): number => cents / 100;

function digits(cents: Cents): { sign: string; whole: string; fraction: string } {
  const abs = Math.abs(cents);
  const whole = String(Math.floor(abs / 100));
  const fraction = String(abs % 100).padStart(2, '0');
  return { sign: cents < 0 ? '-' : '', whole, fraction };
}

/** A number to two decimals (a bought weight of 0.505 is 0.51). */
export const hundredths = (value: unknown): number => fromCents(toCents(value));

/** Exactly two decimals: 1250 gives "12.50", -5 gives "-0.05". */
export function centsText(cents: Cents): string {
  const { sign, whole, fraction } = digits(cents);
  return `${sign}${whole}.${fraction}`;
}

/** The shortest decimal text: 3030 gives "30.3", 4200 gives "42". */
export function shortCentsText(cents: Cents): string {
  const { sign, whole, fraction } = digits(cents);
  const trimmed = fraction.replace(/0+$/, '');
  return trimmed === '' ? `${sign}${whole}` : `${sign}${whole}.${trimmed}`;
}

/** Two decimals with the thousands grouped by commas, no sign: 123450 gives "1,234.50". */
export function groupedCentsText(cents: Cents): string {
  const { whole, fraction } = digits(cents);
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + '.' + fraction;
}

/** Any amount fixed to two decimals, rounding halves away from zero (1.005 gives "1.01"). */
export const fixed2 = (value: unknown): string => centsText(toCents(value));

/** `quantity` × `unitCents`, exact. */
export const timesQuantity = (quantity: number, unitCents: Cents): Cents => mulDivRound(unitCents, Math.trunc(quantity), 1);
