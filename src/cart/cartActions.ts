// The cart engine: one cart (id `current_cart`), stored as the JSON list of its lines in a
// POS_CART record, republished with fresh totals after every change.
import type { AppThunk, RootState } from '../state/store';
import { setCartProducts, type CartSlice, type CartTotals } from '../state/slices';
import type { Services } from '../platform/services';
import type { WriteTx } from '../storage/objectDb';
import { posAlert } from '../widgets/posAlert';
import { couponAmount, couponTax, decodeCoupons, dropCoupons, firstCouponRecord, noCategories, type CategoryLookup } from './couponStore';
import { jsonList } from '../storage/jsonText';
import { variationFor, variationsOf } from './variations';

/* eslint-disable @typescript-eslint/no-explicit-any */

/** One line of the cart, its fields in the order they are written (orders send the text as stored). */
export interface CartLine {
  id: number;
  image: string;
  product_id: number;
  name: string;
  special: string | number;
  quantity: number;
  options: 'false' | Record<string, any>;
  price: string | number;
  remove: number;
  originalTax: number;
  tax: number;
  tax_label: string;
  total: string;
  uf: string | number;
  weight: number;
  length: number;
  width: number;
  height: number;
  boughtWeight: number;
  uf_total: string;
  virtual: boolean;
  type: string;
  weight_unit: string | number;
  dimension_unit: string | number;
}

export interface CartRecord {
  id: number;
  cart_id: number;
  cart: string;
}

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
  [field: string]: any;
}

export type { CartTotals };

export const ZERO_TOTALS: CartTotals = { cart_subtotal: '0.00', tax_total: '0.00', total_discount: '0.00', cart_total: '0.00' };

/** Fixed to two decimals, rounding to the nearest hundredth (1.005 gives 1.01). */
export function toFixed2(value: number): string {
  const rounded = Math.round((Math.abs(value) + Number.EPSILON) * 100) / 100;
  return (value < 0 && rounded !== 0 ? -rounded : rounded).toFixed(2);
}

const num = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
};

export const decodeLines = (text: unknown): CartLine[] => jsonList<CartLine>(text);

const isVariationLine = (line: CartLine) => line.options !== null && typeof line.options === 'object';
/** A line's tax: variation lines keep it in their options. */
export const lineTaxOf = (line: CartLine): number => (isVariationLine(line) ? (line.options as any).tax : line.tax);
function setLineTax(line: CartLine, tax: number): void {
  line.tax = tax;
  if (isVariationLine(line)) line.options = { ...(line.options as object), tax };
}

export interface TotalsInput {
  current_cart: number;
  coupon: { list: unknown };
  tax: { list: unknown };
}

/** Things the totals found that the caller must tell the cashier or act on. */
export interface TotalsNotes {
  invalidDiscount: boolean;
  notApplicable: string[];
}

/**
 * The cart's totals from its records, the coupon slice and the tax rates. Pure: the alert
 * for an invalid discount and the not-applicable coupons are reported through `notes`.
 */
export function computeCartTotals(
  records: readonly CartRecord[] | '',
  state: TotalsInput,
  categoriesOf: CategoryLookup = noCategories,
  notes?: TotalsNotes,
): CartTotals {
  const record = Array.isArray(records) ? records.find((r) => r.cart_id === state.current_cart) : undefined;
  if (!record || !record.cart) return { ...ZERO_TOTALS };
  const lines = decodeLines(record.cart);
  let lineTaxes = 0;
  let subtotal = 0;
  for (const line of lines) {
    lineTaxes += Number(toFixed2(num(lineTaxOf(line))));
    subtotal += num(line.uf_total);
  }
  const cart_subtotal = toFixed2(subtotal);
  const couponList = state.coupon.list;
  const amount = firstCouponRecord(couponList)
    ? couponAmount(couponList, lines, state.current_cart, subtotal, categoriesOf, (c) => {
        // An empty cart keeps its coupons: they count again once lines are added.
        if (lines.length > 0) notes?.notApplicable.push(c.code);
      })
    : 0;
  const net = amount > 0 ? (subtotal > 0 ? Number(toFixed2(subtotal - amount)) : 0) : subtotal;
  const rates = Array.isArray(state.tax.list) ? state.tax.list : [];
  const discountTax = rates.length > 0 ? couponTax(rates, couponList, cart_subtotal) : 0;
  let taxTotal: number;
  let cartTotal: number | string;
  if (net > 0) {
    taxTotal = lineTaxes - discountTax;
    cartTotal = lineTaxes + net - discountTax;
    if (taxTotal < 0) {
      taxTotal = 0;
      cartTotal = net;
    }
  } else {
    cartTotal = net;
    taxTotal = 0;
  }
  const totals: CartTotals = { cart_subtotal, tax_total: toFixed2(taxTotal), total_discount: 0, cart_total: cartTotal };
  if (net < 0) {
    if (notes) notes.invalidDiscount = true;
    totals.cart_total = '0.00';
    totals.total_discount = '0.00';
  }
  return totals;
}

/** Category lookup over the local catalogue, read only for coupons restricted to categories. */
async function categoryLookupFor(services: Services, state: RootState, lines: CartLine[]): Promise<CategoryLookup> {
  const coupons = decodeCoupons(firstCouponRecord(state.coupon.list)?.coupon);
  if (!coupons.some((c) => Array.isArray(c.product_categories) && c.product_categories.length > 0)) return noCategories;
  const byProduct = new Map<number, (number | string)[]>();
  for (const id of new Set(lines.map((l) => l.product_id))) {
    const [product] = await services.db.filtered<ProductRecord>('POS_PRODUCTS', 'product_id', id);
    let categories: unknown = [];
    try {
      categories = product ? JSON.parse(product.categories) : [];
    } catch {
      categories = [];
    }
    byProduct.set(id, Array.isArray(categories) ? categories : []);
  }
  return (id) => byProduct.get(id) ?? [];
}

/**
 * Reads the cart's records and publishes them with their totals. `paymentMode` is set only
 * when given (an add resets it); every other publish leaves it out.
 */
async function publishCart(
  cartId: number,
  dispatch: (action: any) => any,
  getState: () => RootState,
  services: Services,
  paymentMode?: string,
): Promise<void> {
  let records: CartRecord[] = [];
  try {
    records = await services.db.filtered<CartRecord>('POS_CART', 'cart_id', cartId);
  } catch (error) {
    services.log.error('AllSchemas.getCart=>>>', error);
  }
  const build = async () => {
    const state = getState();
    const notes: TotalsNotes = { invalidDiscount: false, notApplicable: [] };
    const lines = records.length > 0 ? decodeLines(records.find((r) => r.cart_id === state.current_cart)?.cart) : [];
    const lookup = await categoryLookupFor(services, state, lines);
    const total = records.length > 0 ? computeCartTotals(records, state, lookup, notes) : { ...ZERO_TOTALS };
    const slice: CartSlice = { list: records.length > 0 ? records : '', isFetching: 1, total };
    if (paymentMode !== undefined) slice.paymentMode = paymentMode;
    dispatch(setCartProducts(slice));
    return notes;
  };
  let notes = await build();
  // A restricted coupon that matches nothing comes off the cart (its alert shows once);
  // the totals are rebuilt without it, as its coupon tax no longer applies either.
  if (notes.notApplicable.length > 0 && (await dispatch(dropCoupons(cartId, notes.notApplicable)))) {
    void posAlert(services.dialogs, 'Error', 'This coupon is not applicable for product in cart');
    notes = await build();
  }
  if (notes.invalidDiscount) void posAlert(services.dialogs, 'Error', 'Invalid discount');
}

/** Publishes the stored cart with its totals. */
export const getAllCartProducts =
  (cartId: number): AppThunk<Promise<void>> =>
  (dispatch, getState, services) =>
    publishCart(cartId, dispatch, getState, services);

/** Keeps the cart's lines and totals and sets the payment mode chosen at checkout. */
export const SetPaymentMode =
  (paymentMode: string): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    dispatch(setCartProducts({ ...getState().cart, paymentMode }));
  };

const givenWeight = (w: unknown) => w !== undefined && w !== null && w !== '' && num(w) !== 0;
const unlimited = (stock: number) => stock === -1;

/** Scales `value` from the reference weight to the bought weight. */
function scaleByWeight(value: unknown, reference: number, bought: number): number {
  const v = num(value);
  const reduction = (100 * (reference - bought)) / reference;
  return v - (reduction * v) / 100;
}

/**
 * A variation line carries its line tax in `options.tax`, which grows with the quantity, so
 * lines are matched on their options without it (or a third tap would start a new line).
 */
function optionsKey(options: CartLine['options']): string {
  if (options === null || typeof options !== 'object') return JSON.stringify(options);
  const { tax: _tax, ...rest } = options as Record<string, unknown>;
  return JSON.stringify(rest);
}

/** The cart's lines with one unit of the product added, or 'refused' when the stock is short. */
export function linesWithProductAdded(
  lines: CartLine[],
  product: ProductRecord,
  attributes: readonly string[],
  boughtWeight: unknown,
): CartLine[] | 'refused' {
  const bought = givenWeight(boughtWeight) ? Math.round(num(boughtWeight) * 100) / 100 : 0;
  const source = variationFor(product, attributes);
  // Attribute values that name no variation of the product must not sell another one.
  if (!source && attributes.length > 0 && variationsOf(product).length > 0) return 'refused';
  const variation = source ? { ...source } : undefined;
  let special: string | number;
  let price: string | number;
  let unitTax: number;
  let stock: number;
  let image: string;
  let remove: number;
  if (variation) {
    const reference = num(variation.weight);
    if (bought > 0 && reference > 0) {
      variation.var_price = scaleByWeight(variation.var_price, reference, bought);
      if (variation.var_sale !== '' && variation.var_sale !== undefined && variation.var_sale !== null) {
        variation.var_sale = scaleByWeight(variation.var_sale, reference, bought);
      }
      variation.tax = scaleByWeight(variation.tax, reference, bought);
    }
    const sale = variation.var_sale;
    special = sale === '' || sale === undefined || sale === null ? variation.var_price : sale;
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
      special = scaleByWeight(special, reference, bought);
      unitTax = scaleByWeight(unitTax, reference, bought);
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
    if (!unlimited(stock) && stock < match.quantity + 1) return 'refused';
    const unit = num(lineTaxOf(match)) / match.quantity;
    match.quantity += 1;
    setLineTax(match, match.quantity * unit);
    match.uf_total = toFixed2(match.quantity * num(match.uf));
    match.total = match.uf_total;
    return lines;
  }
  const uf = num(special) === 0 ? price : special;
  const uf_total = toFixed2(num(uf));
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

async function writeCart(tx: WriteTx, cartId: number, record: CartRecord | undefined, lines: CartLine[]): Promise<void> {
  const cart = JSON.stringify(lines);
  if (record) await tx.update('POS_CART', { cart_id: cartId }, { cart });
  else await tx.create('POS_CART', { id: cartId, cart_id: cartId, cart }, 'insert');
}

const NO_STOCK = 'no stock available';

/**
 * Adds one unit of a product. The read of the cart and its write are one transaction, so
 * quick taps queue up and each sees the one before.
 */
export const addToCart =
  (
    cartId: number,
    productId: number | string,
    _isSku: boolean = false,
    attributes: readonly string[] = [],
    boughtWeight: number | string = 0,
  ): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    const id = parseInt(String(productId), 10);
    let product: ProductRecord | undefined;
    try {
      [product] = Number.isNaN(id) ? [] : await services.db.filtered<ProductRecord>('POS_PRODUCTS', 'product_id', id);
    } catch (error) {
      services.log.error('AllSchemas.getProduct=>>>', error);
      return;
    }
    if (!product) {
      await posAlert(services.dialogs, 'error', NO_STOCK);
      return;
    }
    // Products sold by weight need a bought weight (the screens ask for it first).
    if (num(product.weight) !== 0 && !givenWeight(boughtWeight)) return;
    const found = product;
    let outcome: 'added' | 'refused';
    try {
      outcome = await services.db.write(async (tx) => {
        const [record] = await tx.filtered<CartRecord>('POS_CART', 'cart_id', cartId);
        const lines = linesWithProductAdded(decodeLines(record?.cart), found, attributes, boughtWeight);
        if (lines === 'refused') return 'refused';
        await writeCart(tx, cartId, record, lines);
        return 'added';
      });
    } catch (error) {
      services.log.error('AllSchemas.insertCart=>>>', error);
      return;
    }
    if (outcome === 'refused') {
      await posAlert(services.dialogs, 'error', NO_STOCK);
      return;
    }
    await publishCart(cartId, dispatch, getState, services, '');
  };

/** The cart's lines after a quantity change; `refusedTitle` is set when the stock is short. */
export function linesWithQuantity(
  lines: CartLine[],
  product: ProductRecord,
  quantity: number | string,
  unitPrice: number | string = '',
): { lines: CartLine[]; refusedTitle?: string } {
  const up = quantity !== '' && Number(quantity) > 0;
  const weight = num(product.weight);
  for (const line of lines) {
    if (line.product_id !== product.product_id || line.name !== product.title || line.boughtWeight !== weight) continue;
    if (unitPrice !== '' && unitPrice !== undefined && unitPrice !== null) line.uf = unitPrice;
    // The unit tax follows the unit price where it lies below the selling price.
    const base = num(line.special) !== 0 ? num(line.special) : num(line.price);
    const reduction = base !== 0 ? (100 * (base - num(line.uf))) / base : 0;
    const unitTax = num(product.originalTax) - (reduction * num(product.originalTax)) / 100;
    if (up) {
      const stock = num(product.stock);
      const wanted = parseInt(String(quantity), 10);
      if (!unlimited(stock) && stock < wanted) return { lines, refusedTitle: product.title };
      line.quantity = wanted;
    } else {
      if (line.quantity === 1) return { lines: lines.filter((l) => l.product_id !== product.product_id) };
      line.quantity -= 1;
    }
    setLineTax(line, line.quantity * unitTax);
    line.uf_total = toFixed2(line.quantity * num(line.uf));
    line.total = line.uf_total;
  }
  return { lines };
}

/** Sets (or, for 0 or an empty text, lowers by one) the quantity of the product's line. */
export const ModifyCart =
  (quantity: number | string, cartId: number, product: ProductRecord | undefined, unitPrice: number | string = ''): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    if (!product) return;
    let refusedTitle: string | undefined;
    let stored = false;
    try {
      stored = await services.db.write(async (tx) => {
        const [record] = await tx.filtered<CartRecord>('POS_CART', 'cart_id', cartId);
        if (!record) return false;
        const result = linesWithQuantity(decodeLines(record.cart), product, quantity, unitPrice);
        refusedTitle = result.refusedTitle;
        await writeCart(tx, cartId, record, result.lines);
        return true;
      });
    } catch (error) {
      services.log.error('AllSchemas.updateCart=>>>', error);
      stored = true;
    }
    if (!stored) return;
    await publishCart(cartId, dispatch, getState, services);
    if (refusedTitle !== undefined) await posAlert(services.dialogs, 'Error', 'No stock available for ' + refusedTitle);
  };

/** Removes every line whose removal key is `removeKey`. */
export const RemoveCartProduct =
  (cartId: number, removeKey: number | string, _unused?: unknown, _name?: unknown): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    let changed = false;
    try {
      changed = await services.db.write(async (tx) => {
        const [record] = await tx.filtered<CartRecord>('POS_CART', 'cart_id', cartId);
        if (!record) return false;
        const kept = decodeLines(record.cart).filter((l) => String(l.remove) !== String(removeKey));
        await writeCart(tx, cartId, record, kept);
        return true;
      });
    } catch (error) {
      services.log.error('AllSchemas.removeCartProduct=>>>', error);
      return;
    }
    if (changed) await publishCart(cartId, dispatch, getState, services);
  };

/** Empties the cart (its coupons stay applied); completes once the empty cart is published. */
export const RemoveCart =
  (cartId: number): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    let changed = false;
    try {
      changed = await services.db.write(async (tx) => {
        const [record] = await tx.filtered<CartRecord>('POS_CART', 'cart_id', cartId);
        if (!record) return false;
        await tx.update('POS_CART', { cart_id: cartId }, { cart: '[]' });
        return true;
      });
    } catch (error) {
      services.log.error('AllSchemas.removeCart=>>>', error);
      return;
    }
    if (changed) await publishCart(cartId, dispatch, getState, services);
  };

export { setCartProducts };
