// What a product card shows and how big it is, the same on every platform.
import { STORE_URL } from '../config/AppConfig';
import { normalPrice, saleVariablePrice } from '../money';
import { AppStrings } from '../config/strings';
import type { CatalogueProduct } from '../sync/catalogueProducts';
import { cardSoldOut } from './catalogueFilters';

export const IMAGE_SIZE = 80;
export const ROW_PADDING = 10;
/** The height of every product row: lists place rows by it without measuring them. */
export const PRODUCT_ROW_HEIGHT = IMAGE_SIZE + 2 * ROW_PADDING + 1;
export const TILE_IMAGE_SIZE = 100;
/** The tablet grid's cards are all this high: room for a two-line title and a two-line sale price. */
export const TILE_HEIGHT = 204;

export interface ProductCardProps {
  product: CatalogueProduct;
  currencySymbol: string;
  /** The screen part of the test id: "home", "category", "search". */
  screen: string;
  onPress(product: CatalogueProduct): void;
  /** "row" (the phone's list) or "tile" (a card of the tablet's grid). */
  variant?: 'row' | 'tile';
}

// A search key redraws a window of cards, whose addresses and prices repeat across a catalogue:
// each text is worked out once, not per card drawn, and found again by what it is made of.
const KEPT_TEXTS = 5_000;
function keptTexts(): (key: string, work: () => string) => string {
  const kept = new Map<string, string>();
  return (key, work) => {
    let text = kept.get(key);
    if (text === undefined) {
      if (kept.size >= KEPT_TEXTS) kept.clear();
      text = work();
      kept.set(key, text);
    }
    return text;
  };
}

const addresses = keptTexts();

/** A picture address as the store wrote it, made absolute against the store (root-relative ones). */
export function pictureUri(address: string): string {
  if (address === '') return '';
  return addresses(address, () => {
    try {
      return new URL(address, STORE_URL || undefined).href;
    } catch {
      return address;
    }
  });
}

const prices = keptTexts();

export function priceTextOf(product: CatalogueProduct, currencySymbol: string): string {
  // Only "variable" products show their regular price beside the sale price.
  const variable = product.type === 'variable';
  const special = product.special ?? '';
  return variable
    ? prices(`v\u0000${typeof product.price}${product.price}\u0000${typeof special}${special}\u0000${currencySymbol}`, () => saleVariablePrice(product.price, special, currencySymbol))
    : prices(`s\u0000${typeof special}${special}\u0000${currencySymbol}`, () => normalPrice(special, currencySymbol));
}

/** What a card says beside its price about the stock: "Out of stock", or nothing. */
export function stockNoteOf(product: CatalogueProduct): string {
  return cardSoldOut(product) ? AppStrings.OUT_OF_STOCK : '';
}

/** The card's spoken name: its title, and that it is sold out. */
export function cardLabelOf(product: CatalogueProduct, currencySymbol: string): string {
  // The texts the card shows, in their order: a name that starts with what is seen.
  const note = stockNoteOf(product);
  const shown = `${product.title}, ${priceTextOf(product, currencySymbol)}`;
  return note ? `${shown}, ${note}` : shown;
}
