// What the product screens do with the state store: the tap on a card, the currency symbol,
// and the search key.
import { AppConfig } from '../config/AppConfig';
import { AppStrings } from '../config/strings';
import { addToCart } from '../cart/cartActions';
import type { AppThunk } from '../state/store';
import type { RootState } from '../state/slices';
import type { CatalogueProduct } from './catalogueFilters';

/**
 * A tap on a product card: one unit into the current cart. Variable products are not added
 * from the product screens. Refusals are the cart engine's own alerts.
 */
export const tapProduct =
  (product: CatalogueProduct, boughtWeight: number | '' = 0): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    if (product.type === 'variable') return;
    await dispatch(addToCart(getState().current_cart, product.product_id, false, [], boughtWeight));
  };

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

/** The search field's search key: an empty (or blank) text is answered with a toast; the list already shows matches. */
export const submitSearch =
  (text: string): AppThunk<Promise<void>> =>
  async (_dispatch, _getState, { toast }) => {
    if (typeof text !== 'string' || text.trim() === '') {
      toast.show({ type: 'danger', text: AppStrings.SEARCH_EMPTY_TEXT_ERROR, buttonText: 'Okay' });
    }
  };
