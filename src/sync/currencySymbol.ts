// The symbol every price is shown with: the default currency's, read from the currency slice.
import { AppConfig } from '../config/AppConfig';
import type { RootState } from '../state/slices';

/** The default currency's symbol, or undefined while no default currency is known. */
export function currencySymbolOf(currency: RootState['currency']): string | undefined {
  const defaults = currency?.default;
  if (!Array.isArray(defaults) || defaults.length === 0) return undefined;
  const symbol = defaults[0]?.symbol;
  return typeof symbol === 'string' ? symbol : undefined;
}

/** The home screen uses "$" until a currency is known rather than hiding the catalogue. */
export function homeCurrencySymbol(currency: RootState['currency']): string {
  return currencySymbolOf(currency) ?? AppConfig.DEFAULT_CURRENCY_SYMBOL;
}
