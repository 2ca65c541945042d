// Amounts: the same two-decimal rounding the client applies, and the store's HTML form.

/** Rounds like `Number(x.toFixed(2))`, the client's rounding, so both sides agree. */
export const fix2 = (x: number): number => Number(x.toFixed(2));
export const text2 = (x: number): string => x.toFixed(2);

export interface CurrencyFormat {
  /** Symbol as HTML character references, e.g. "&#36;". */
  symbol: string;
}

function grouped(x: number): string {
  const [whole, cents] = Math.abs(x).toFixed(2).split('.');
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + '.' + cents;
}

/** A store-formatted amount: an HTML fragment with the currency symbol. */
export function priceHtml(x: number, currency: CurrencyFormat): string {
  const sign = x < 0 ? '-' : '';
  return `<span class="amount">${sign}<span class="currency-symbol">${currency.symbol}</span>${grouped(x)}</span>`;
}
