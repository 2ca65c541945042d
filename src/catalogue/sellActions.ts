// Selling one product from a tap or a code: the variation picker and the weight prompt
// come first where the product needs them, then the cart engine adds the unit.
import { addToCart, type ProductRecord } from '../cart/cartActions';
import { attributeValuesOf, variationSellingPrice, variationsOf, type Variation } from '../cart/variations';
import { AppConfig } from '../config/AppConfig';
import { AppStrings } from '../config/strings';
import type { DialogButton, DialogHost, Services } from '../platform/services';
import type { AppThunk, RootState } from '../state/store';
import { formatPrice } from '../money';
import { currencySymbolOf } from '../sync/currencySymbol';
import type { CatalogueProduct } from '../sync/catalogueProducts';
import { isSoldOutStock } from './catalogueFilters';
import { readProductDetails } from '../sync/products';
import { posAlert } from '../widgets/posAlert';

export const CHOOSE_OPTIONS_TITLE = 'Choose Options';
export const WEIGHT_TITLE = 'Weight';

const num = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** The stock a variation has: -1 unlimited, 0 or less sold out. */
const variationStock = (variation: Variation) => num(variation.stock);
export const isSoldOut = (variation: Variation) => isSoldOutStock(variation.stock);

function stockText(variation: Variation): string {
  const stock = variationStock(variation);
  if (stock === -1) return 'In stock';
  return stock <= 0 ? AppStrings.OUT_OF_STOCK : `${stock} in stock`;
}

/** "Choose Options": one choice per variation (sold-out ones shown, not pressable); null when cancelled. */
export async function chooseVariation(
  dialogs: DialogHost,
  product: ProductRecord,
  variations: Variation[],
  currencySymbol: string,
): Promise<Variation | null> {
  const choices: DialogButton[] = variations.map((variation, index) => ({
    text: attributeValuesOf(variation).join(', ') || `${product.title} ${index + 1}`,
    detail: `${formatPrice(variationSellingPrice(variation), currencySymbol)} · ${stockText(variation)}`,
    disabled: isSoldOut(variation),
  }));
  const button = await dialogs.alert({
    title: CHOOSE_OPTIONS_TITLE,
    message: product.title,
    buttons: [...choices, { text: AppStrings.CANCEL, style: 'cancel' }],
    cancelable: true,
    stacked: true,
  });
  return button >= 0 && button < variations.length ? variations[button] : null;
}

const WEIGHT_PATTERN = /^(\d{1,6}([.,]\d{0,2})?|[.,]\d{1,2})$/;

/** A typed bought weight as a number: at most two decimals (point or comma), above 0; null when refused. */
export function parseBoughtWeight(text: string): number | null {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  if (!WEIGHT_PATTERN.test(trimmed)) return null;
  const weight = Number(trimmed.replace(',', '.'));
  return Number.isFinite(weight) && weight > 0 ? weight : null;
}

/**
 * "Weight": the bought weight in the product's unit, prefilled with its own weight (a chosen
 * variation's, when it has one); null when cancelled.
 */
export async function askBoughtWeight(dialogs: DialogHost, product: ProductRecord, ownWeight = num(product.weight)): Promise<number | null> {
  const unit = product.weight_unit || '';
  const answer = await dialogs.prompt({
    title: WEIGHT_TITLE,
    message: unit ? `${product.title} (${unit})` : product.title,
    defaultValue: String(ownWeight),
    placeholder: unit || WEIGHT_TITLE,
    keyboardType: 'decimal-pad',
    accept: (text) => parseBoughtWeight(text) !== null,
    buttons: [{ text: AppStrings.CANCEL, style: 'cancel' }, { text: 'OK' }],
    cancelable: true,
  });
  return answer.button === 1 ? parseBoughtWeight(answer.text) : null;
}

/** Units of the product in the published cart. */
function unitsInCart(state: RootState, productId: number): number {
  return state.cart.lines.filter((line) => line.product_id === productId).reduce((sum, line) => sum + num(line.quantity), 0);
}

/**
 * Sells one unit of a product: a product with variations asks which one (its attribute values
 * go to the engine), a product with a weight asks for the bought weight; cancelling either adds
 * nothing. A "variable" product without variations cannot be sold. Completes with whether a
 * unit went into the cart (the engine may refuse it with its own alert).
 */
export const sellProduct =
  (productId: number): AppThunk<Promise<boolean>> =>
  async (dispatch, getState, services) => {
    const product = await readProductDetails<ProductRecord>(services, productId);
    const cartId = getState().cart.id;
    if (!product) {
      // The engine answers an unknown product with its own alert.
      await dispatch(addToCart(cartId, productId, false, [], 0));
      return false;
    }
    let attributes: string[] = [];
    let chosen: Variation | null = null;
    const variations = variationsOf(product);
    // Sold out (every variation of it): refused before any question is asked.
    if (variations.length > 0 ? variations.every(isSoldOut) : isSoldOutStock(product.stock)) {
      await posAlert(services.dialogs, product.title, AppStrings.OUT_OF_STOCK);
      return false;
    }
    if (variations.length > 0) {
      const symbol = currencySymbolOf(getState().currency) ?? AppConfig.DEFAULT_CURRENCY_SYMBOL;
      chosen = await chooseVariation(services.dialogs, product, variations, symbol);
      if (!chosen) return false;
      attributes = attributeValuesOf(chosen);
    } else if (product.type === 'variable') {
      return false;
    }
    let boughtWeight = 0;
    if (num(product.weight) !== 0) {
      const weight = await askBoughtWeight(services.dialogs, product, num(chosen?.weight) || num(product.weight));
      if (weight === null) return false;
      boughtWeight = weight;
    }
    const before = unitsInCart(getState(), product.product_id);
    await dispatch(addToCart(getState().cart.id, product.product_id, false, attributes, boughtWeight, product));
    return unitsInCart(getState(), product.product_id) > before;
  };

// The SKUs of a published catalogue, built once per list: a code is then found without
// reading every stored product, which at 100,000 products takes longer than a scan burst allows.
const skuIndex = new WeakMap<readonly CatalogueProduct[], Map<string, number>>();

function productIdWithSku(list: unknown, sku: string): number | undefined {
  if (!Array.isArray(list)) return undefined;
  let index = skuIndex.get(list);
  if (!index) {
    index = new Map();
    // The first product with a code keeps it, as the table's first would.
    for (const product of list as CatalogueProduct[]) if (typeof product.sku === 'string' && !index.has(product.sku)) index.set(product.sku, product.product_id);
    skuIndex.set(list, index);
  }
  return index.get(sku);
}

/**
 * The product whose `sku` is the text (blanks around it ignored); undefined for none. The
 * published catalogue is looked in first; a code it lacks (the catalogue may still be read
 * in at start-up) is looked for in the stored products.
 */
export async function productWithSku(services: Services, text: string, catalogue?: unknown): Promise<ProductRecord | undefined> {
  const sku = typeof text === 'string' ? text.trim() : '';
  if (sku === '') return undefined;
  try {
    const id = productIdWithSku(catalogue, sku);
    if (id !== undefined) {
      const [listed] = await services.db.filtered<ProductRecord>('POS_PRODUCTS', 'product_id', id);
      if (listed?.sku === sku) return listed;
    }
    const [product] = await services.db.filtered<ProductRecord>('POS_PRODUCTS', 'sku', sku);
    return product;
  } catch (error) {
    services.log.error('AllSchemas.getProductBySku=>>>', error);
    return undefined;
  }
}

/**
 * A code typed, scanned or submitted: when it is a product's SKU that product is sold at once
 * and a short toast names it. Completes with whether the code was a SKU (the caller clears
 * its field then), whether or not the unit went in.
 */
export const sellBySku =
  (code: string): AppThunk<Promise<boolean>> =>
  async (dispatch, getState, services) => {
    const product = await productWithSku(services, code, getState().products.list);
    if (!product) return false;
    if (await dispatch(sellProduct(product.product_id))) {
      services.toast.show({ type: 'success', text: `${product.title} added`, short: true });
    }
    return true;
  };

/** A code from a scanner outside any field: a SKU sells its product, anything else is answered. */
export const scanCode =
  (code: string): AppThunk<Promise<boolean>> =>
  async (dispatch, _getState, { toast }) => {
    if (await dispatch(sellBySku(code))) return true;
    toast.show({ type: 'danger', text: `No product has the code ${code.trim()}`, short: true });
    return false;
  };

/** A tap on a product card. */
export const tapProduct =
  (product: CatalogueProduct): AppThunk<Promise<boolean>> =>
  (dispatch) =>
    dispatch(sellProduct(product.product_id));

/**
 * The search field's search key: an empty (or blank) text is answered with a toast; a SKU sells
 * its product. Completes with true when the field should be cleared; any other text keeps the
 * matches the list already shows.
 */
export const submitSearch =
  (text: string): AppThunk<Promise<boolean>> =>
  async (dispatch, _getState, { toast }) => {
    if (typeof text !== 'string' || text.trim() === '') {
      toast.show({ type: 'danger', text: AppStrings.SEARCH_EMPTY_TEXT_ERROR, buttonText: 'Okay' });
      return false;
    }
    return dispatch(sellBySku(text));
  };

