// The store's HTML form of an amount. The amounts themselves are cents, priced by the same
// money module as the client's cart (src/money).
import { groupedCentsText, type Cents } from '../src/money';

export interface CurrencyFormat {
  /** Symbol as HTML character references, e.g. "&#36;". */
  symbol: string;
}

/** A store-formatted amount: an HTML fragment with the currency symbol. */
export function priceHtml(cents: Cents, currency: CurrencyFormat): string {
  const sign = cents < 0 ? '-' : '';
  return `<span class="amount">${sign}<span class="currency-symbol">${currency.symbol}</span>${groupedCentsText(cents)}</span>`;
}
