// Display texts of prices: the currency symbol first, two decimals, thousands grouped.
import { groupedCentsText, readCents } from './cents';

/** An amount given as a number or a text with comma groups ("1,234.50"), in cents; 0 when it is none. */
function toAmountCents(amount: number | string | null | undefined): number {
  return readCents(typeof amount === 'number' ? amount : String(amount ?? '').replace(/,/g, '')) ?? 0;
}

/** Display text of an amount: symbol first, two decimals, thousands grouped ("$1,234.50", "-$3.00"). */
export function formatPrice(amount: number | string | null | undefined, currencySymbol: string): string {
  const cents = toAmountCents(amount);
  // -0.004 rounds to "0.00": shown without a sign.
  return `${cents < 0 ? '-' : ''}${currencySymbol}${groupedCentsText(cents)}`;
}

/** The price text of a product that is not "variable". */
export function normalPrice(price: number | string | null | undefined, currencySymbol: string): string {
  return formatPrice(price, currencySymbol);
}

function hasAmount(value: number | string | null | undefined): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '' && readCents(value.replace(/,/g, '')) !== undefined;
}

/**
 * The price line of a "variable" product: the sale price followed by the regular price it
 * replaces ("$8.00 (was $10.00)"); only one price when there is no lower sale price.
 */
export function saleVariablePrice(
  price: number | string | null | undefined,
  special: number | string | null | undefined,
  currencySymbol: string,
): string {
  if (!hasAmount(special)) return formatPrice(price, currencySymbol);
  if (!hasAmount(price) || toAmountCents(special) >= toAmountCents(price)) return formatPrice(special, currencySymbol);
  return `${formatPrice(special, currencySymbol)} (was ${formatPrice(price, currencySymbol)})`;
}
