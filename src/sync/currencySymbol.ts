// The symbol every price is shown with: the default currency's, read from the currency slice.
import { AppConfig } from '../config/AppConfig';

/** The default currency's symbol, or undefined while no default currency (or no symbol for it) is known. */
export function currencySymbolOf(currency: { default?: unknown } | undefined): string | undefined {
  const defaults = currency?.default;
  const first: unknown = Array.isArray(defaults) ? defaults[0] : undefined;
  const symbol = first && typeof first === 'object' ? (first as { symbol?: unknown }).symbol : undefined;
  return typeof symbol === 'string' && symbol !== '' ? symbol : undefined;
}

/** Prices show "$" until a currency is known rather than hiding the catalogue. */
export function homeCurrencySymbol(currency: { default?: unknown } | undefined): string {
  return currencySymbolOf(currency) ?? AppConfig.DEFAULT_CURRENCY_SYMBOL;
}
