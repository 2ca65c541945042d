// The cart's lines as plain data: building a line for an add, changing a quantity. No
// database and no state store here; the thunks in cartActions.ts store and publish.
import { centsText, fromCents, hundredths, lineTaxCents, lineTotalCents, mulDivRound, proportionalTaxCents, scaledByWeight, toCents } from '../money';
import type { CartLine, Variation } from '../state/cartSlice';
import { decodeLines, type CartRecord } from './storedCart';
import { variationFor, variationSellingPrice, variationsOf } from './variations';

export type { CartLine };
export { decodeLines, type CartRecord };

/** A POS_PRODUCTS record as stored by the catalogue sync. */
export interface ProductRecord {
  product_id: number;
  title: string;
  type: string;
  image: string;
  price: string;
  special?: string | null;
  stock: string;
  tax?: number | null;
  originalTax: number;
  tax_label: string;
  weight?: number | null;
  length?: number | null;
  width?: number | null;
  height?: number | null;
  weight_unit: string;
  dimension_unit: string;
  variations: string;
  categories: string;
  [field: string]: unknown;
}

const num = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
};

const variationOf = (line: CartLine): Variation | undefined => (line.options !== null && typeof line.options === 'object' ? line.options : undefined);
/** A line's tax: variation lines keep it in their options. */
export const lineTaxOf = (line: CartLine): number => {
  const variation = variationOf(line);
  return variation ? variation.tax : line.tax;
};
function setLineTax(line: CartLine, tax: number): void {
  line.tax = tax;
  const variation = variationOf(line);
  if (variation) line.options = { ...variation, tax };
}

/** Sets the quantity and what follows from it: line tax, line total. */
function applyQuantity(line: CartLine, quantity: number, unitTax: number): void {
  line.quantity = quantity;
  setLineTax(line, fromCents(lineTaxCents(quantity, unitTax)));
  line.uf_total = centsText(lineTotalCents(quantity, toCents(line.uf)));
  line.total = line.uf_total;
}

export const givenWeight = (w: unknown): boolean => w !== undefined && w !== null && w !== '' && num(w) !== 0;
const unlimited = (stock: number) => stock === -1;

/** An amount priced for the reference weight, at the bought weight, to the cent. */
const scaled = (value: unknown, reference: number, bought: number): number => fromCents(scaledByWeight(toCents(value), reference, bought));

/**
 * A variation line carries its line tax in `options.tax`, which grows with the quantity, so
 * lines are matched on their options without it (or a third tap would start a new line).
 */
function optionsKey(options: CartLine['options']): string {
  if (options === null || typeof options !== 'object') return JSON.stringify(options);
  const { tax: _tax, ...rest } = options as Record<string, unknown>;
  return JSON.stringify(rest);
}

/**
 * Why an add is refused: the product (or variation) is sold out, the stock is short of one
 * more unit (`left` says how many there are), or the attribute values name no variation.
 */
export type AddRefusal = { refused: 'out-of-stock' } | { refused: 'stock-short'; left: number } | { refused: 'no-variation' };

/** The stock a quantity may still reach: unlimited (-1) gives Infinity, below 0 gives 0. */
export const stockLeft = (stock: number): number => (unlimited(stock) ? Infinity : Math.max(0, stock));

/** The cart's lines with one unit of the product added, or why it is refused. */
export function linesWithProductAdded(
  lines: CartLine[],
  product: ProductRecord,
  attributes: readonly string[],
  boughtWeight: unknown,
): CartLine[] | AddRefusal {
  const bought = givenWeight(boughtWeight) ? hundredths(boughtWeight) : 0;
  const source = variationFor(product, attributes);
  // Attribute values that name no variation of the product must not sell another one.
  if (!source && attributes.length > 0 && variationsOf(product).length > 0) return { refused: 'no-variation' };
  const variation = source ? { ...source } : undefined;
  let special: string | number;
  let price: string | number;
  let unitTax: number;
  let stock: number;
  let image: string;
  let remove: number;
  if (variation) {
    // A variation without a weight of its own has its product's (else a bought weight would
    // name the line but leave its price whole).
    const reference = num(variation.weight) || num(product.weight);
    if (bought > 0 && reference > 0) {
      variation.var_price = scaled(variation.var_price, reference, bought);
      if (variation.var_sale !== '' && variation.var_sale !== undefined && variation.var_sale !== null) {
        variation.var_sale = scaled(variation.var_sale, reference, bought);
      }
      variation.tax = scaled(variation.tax, reference, bought);
    }
    special = variationSellingPrice(variation);
    price = variation.var_price;
    unitTax = num(variation.tax);
    stock = num(variation.stock);
    image = '<img width=150 height=150 src=' + variation.var_img + '>';
    remove = variation.var_id;
  } else {
    special = product.special ?? '';
    price = product.price;
    unitTax = num(product.tax);
    const reference = num(product.weight);
    if (bought > 0 && reference > 0) {
      special = scaled(special, reference, bought);
      unitTax = scaled(unitTax, reference, bought);
    }
    stock = num(product.stock);
    image = product.image;
    remove = product.product_id;
  }
  const options: CartLine['options'] = variation ?? 'false';
  let name = product.title;
  if (variation) name += ' - ' + attributes.join(', ');
  if (bought > 0) name += '-' + bought + product.weight_unit;

  const optionsText = optionsKey(options);
  const match = lines.find(
    (l) => l.boughtWeight === bought && l.name === name && l.product_id === product.product_id && optionsKey(l.options) === optionsText,
  );
  if (match) {
    if (stockLeft(stock) < match.quantity + 1) return { refused: 'stock-short', left: stockLeft(stock) };
    const unit = match.quantity > 0 ? mulDivRound(toCents(lineTaxOf(match)), 1, match.quantity) : toCents(unitTax);
    applyQuantity(match, match.quantity + 1, unit);
    return lines;
  }
  // A sold-out product would only fail when the sale is placed.
  if (stockLeft(stock) < 1) return { refused: 'out-of-stock' };
  const uf = num(special) === 0 ? price : special;
  const uf_total = centsText(toCents(uf));
  const line: CartLine = {
    id: product.product_id,
    image,
    product_id: product.product_id,
    name,
    special,
    quantity: 1,
    options,
    price,
    remove,
    originalTax: unitTax,
    tax: unitTax,
    tax_label: product.tax_label,
    total: uf_total,
    uf,
    weight: product.weight ?? 0,
    length: product.length ?? 0,
    width: product.width ?? 0,
    height: product.height ?? 0,
    boughtWeight: bought,
    uf_total,
    virtual: false,
    type: product.type,
    weight_unit: product.weight_unit || 0,
    dimension_unit: product.dimension_unit || 0,
  };
  return [...lines, line];
}

/**
 * The one line a quantity change is for, named by the caller: without it the change finds the
 * product's plain line by its title, which a variation's or a bought weight's line never carries.
 */
export interface LineTarget {
  name: string;
  boughtWeight: number;
}

/** The cart's lines after a quantity change; `refusedTitle` (and the stock `left`) are set when the stock is short. */
export function linesWithQuantity(
  lines: CartLine[],
  product: ProductRecord,
  quantity: number | string,
  unitPrice: number | string = '',
  target?: LineTarget,
): { lines: CartLine[]; refusedTitle?: string; left?: number } {
  const up = quantity !== '' && Number(quantity) > 0;
  const weight = num(product.weight);
  for (const line of lines) {
    if (line.product_id !== product.product_id) continue;
    if (target ? line.name !== target.name || line.boughtWeight !== target.boughtWeight : line.name !== product.title || line.boughtWeight !== weight) continue;
    if (unitPrice !== '' && unitPrice !== undefined && unitPrice !== null) line.uf = unitPrice;
    // The unit tax follows the unit price where it lies below the selling price. A line named
    // by the caller keeps its own unit tax (a variation's, or scaled for a bought weight).
    const selling = num(line.special) !== 0 ? line.special : line.price;
    const unitTax = proportionalTaxCents(toCents(target ? line.originalTax : product.originalTax), toCents(line.uf), toCents(selling));
    if (up) {
      const variation = variationOf(line);
      const stock = target && variation ? num(variation.stock) : num(product.stock);
      const wanted = parseInt(String(quantity), 10);
      if (stockLeft(stock) < wanted) return { lines, refusedTitle: product.title, left: stockLeft(stock) };
      applyQuantity(line, wanted, unitTax);
    } else {
      if (line.quantity === 1) return { lines: lines.filter((l) => (target ? l !== line : l.product_id !== product.product_id)) };
      applyQuantity(line, line.quantity - 1, unitTax);
    }
  }
  return { lines };
}
