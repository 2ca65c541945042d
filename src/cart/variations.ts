// A product's variations as stored in its `variations` JSON text: the text "false" for a
// product without them, else an object whose `variation` list holds one entry per variation.
import type { Variation } from '../state/cartSlice';
import { decodedJson } from '../storage/jsonText';

// One variation as the store writes it. Only its being an object is checked when read; the
// fields keep the store's types (prices and stock may come as text).
export type { Variation };

const isObject = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

/** The variation objects of a product (entries that are not objects left out); [] for none. */
export function variationsOf(product: { variations?: unknown }): Variation[] {
  const decoded: unknown = decodedJson(product.variations);
  if (!decoded || typeof decoded !== 'object') return [];
  const list: unknown = (decoded as { variation?: unknown }).variation;
  if (!Array.isArray(list)) return [];
  return list.filter(isObject) as Variation[];
}

/** A variation's attribute values in the store's order ({Size: "41", Colour: "Black"} gives ["41", "Black"]). */
export function attributeValuesOf(variation: Variation): string[] {
  const attributes = variation.attributes;
  if (!attributes || typeof attributes !== 'object') return [];
  return Object.values(attributes).map((value) => String(value));
}

/** A variation's selling price: its sale price, or its regular price when it has none. */
export function variationSellingPrice(variation: Variation): string | number {
  const sale = variation.var_sale;
  return sale === '' || sale === undefined || sale === null ? variation.var_price : sale;
}

const sameValues = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((value, i) => value === b[i]);

/**
 * The variation a line is built from: the one whose attribute values are the given ones, or
 * the first when none are given. Undefined when the product has no variations or none matches.
 */
export function variationFor(product: { variations?: unknown }, attributes: readonly string[]): Variation | undefined {
  const variations = variationsOf(product);
  if (attributes.length === 0) return variations[0];
  return variations.find((variation) => sameValues(attributeValuesOf(variation), attributes));
}
