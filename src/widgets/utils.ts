import type { NetworkProbe } from '../platform/ports';
import { groupedCentsText, readCents } from '../money';

/** Asks the network probe once whether the device is connected; never throws. */
export async function _getconnection(net: NetworkProbe): Promise<boolean> {
  try {
    return (await net.isConnected()) === true;
  } catch {
    return false;
  }
}

/** True when the value is missing, not a text, or only white space. */
export function isStringEmpty(value: unknown): boolean {
  return typeof value !== 'string' || value.trim() === '';
}

/** An amount given as a number or a text with comma groups ("1,234.50"), in cents; 0 when it is none. */
function toAmountCents(amount: number | string | null | undefined): number {
  return readCents(typeof amount === 'number' ? amount : String(amount ?? '').replace(/,/g, '')) ?? 0;
}

/** Display text of an amount: symbol first, two decimals, thousands grouped ("$1,234.50", "-$3.00"). */
export function _price(amount: number | string | null | undefined, currencySymbol: string): string {
  const cents = toAmountCents(amount);
  // -0.004 rounds to "0.00": shown without a sign.
  return `${cents < 0 ? '-' : ''}${currencySymbol}${groupedCentsText(cents)}`;
}

/** The price text of a product that is not "variable". */
export function normalPrice(price: number | string | null | undefined, currencySymbol: string): string {
  return _price(price, currencySymbol);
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
  if (!hasAmount(special)) return _price(price, currencySymbol);
  if (!hasAmount(price) || toAmountCents(special) >= toAmountCents(price)) return _price(special, currencySymbol);
  return `${_price(special, currencySymbol)} (was ${_price(price, currencySymbol)})`;
}
