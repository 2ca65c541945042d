// What the product screens read from the state store: the currency symbol and the background
// download's progress. Selling a product (tap, search key, code) is in sellActions.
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

export interface DownloadProgress {
  stored: number;
  total: number;
}

/** The background product download's progress while it runs; null when there is none or it has ended. */
export function downloadProgress(products: RootState['products']): DownloadProgress | null {
  const progress = products?.progress as Partial<DownloadProgress> | undefined;
  if (!progress || typeof progress.stored !== 'number' || typeof progress.total !== 'number') return null;
  if (progress.total <= 0 || progress.stored >= progress.total) return null;
  return { stored: progress.stored, total: progress.total };
}

export function downloadProgressText({ stored, total }: DownloadProgress): string {
  return `Downloading products: ${stored} of ${total}`;
}
