// The cart engine's actions: one cart (id `current_cart`), stored as the JSON list of its
// lines in a POS_CART record. Each change is one read-and-write transaction, then the lines
// just written are published with fresh totals. Lines: cartLines.ts; totals: cartTotals.ts.
import type { ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';
import { AppStrings } from '../config/strings';
import type { AppThunk, RootState } from '../state/store';
import { setCartProducts, type CartSlice } from '../state/slices';
import type { Services } from '../platform/services';
import type { WriteTx } from '../storage/objectDb';
import { posAlert } from '../widgets/posAlert';
import { decodeCoupons, dropCoupons, firstCouponRecord, noCategories, type CategoryLookup } from './couponStore';
import { decodeLines, givenWeight, linesWithProductAdded, linesWithQuantity, type AddRefusal, type CartLine, type CartRecord, type LineTarget, type ProductRecord } from './cartLines';
import { computeCartTotals, ZERO_TOTALS, type TotalsNotes } from './cartTotals';

export * from './cartLines';
export * from './cartTotals';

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

/** The cart's stored records, read only where no change has just written them. */
async function readCart(cartId: number, services: Services): Promise<CartRecord[]> {
  try {
    return await services.db.filtered<CartRecord>('POS_CART', 'cart_id', cartId);
  } catch (error) {
    services.log.error('AllSchemas.getCart=>>>', error);
    return [];
  }
}

/**
 * Publishes the cart's records with their totals. `paymentMode` is set only when given (an
 * add resets it); every other publish leaves it out.
 */
async function publishCart(
  cartId: number,
  records: CartRecord[],
  dispatch: ThunkDispatch<RootState, Services, UnknownAction>,
  getState: () => RootState,
  services: Services,
  paymentMode?: string,
): Promise<void> {
  const build = async () => {
    const state = getState();
    const notes: TotalsNotes = { invalidDiscount: false, notApplicable: [] };
    const lines = records.length > 0 ? decodeLines(records.find((r) => r.cart_id === state.current_cart)?.cart) : [];
    const lookup = await categoryLookupFor(services, state, lines);
    const total = records.length > 0 ? computeCartTotals(records, state, lookup, notes) : { ...ZERO_TOTALS };
    const slice: CartSlice = { list: records.length > 0 ? records : '', isFetching: 1, total };
    if (notes.couponAmounts && notes.couponAmounts.length > 0) slice.couponAmounts = notes.couponAmounts;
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
  async (dispatch, getState, services) =>
    publishCart(cartId, await readCart(cartId, services), dispatch, getState, services);

/** Keeps the cart's lines and totals and sets the payment mode chosen at checkout. */
export const SetPaymentMode =
  (paymentMode: string): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    dispatch(setCartProducts({ ...getState().cart, paymentMode }));
  };

/** Stores the cart's lines; yields the record as now stored, for the publish. */
async function writeCart(tx: WriteTx, cartId: number, record: CartRecord | undefined, lines: CartLine[]): Promise<CartRecord> {
  const cart = JSON.stringify(lines);
  if (record) await tx.update('POS_CART', { cart_id: cartId }, { cart });
  else await tx.create('POS_CART', { id: cartId, cart_id: cartId, cart }, 'insert');
  return { ...(record ?? { id: cartId, cart_id: cartId }), cart };
}

/**
 * Runs one change of the cart as a single read-and-write transaction, so quick taps queue up
 * and each sees the one before. `change` gets the stored lines (none without a record) and
 * gives the new lines, or undefined to leave the cart as it is. Yields the record as
 * written; undefined when nothing was written; 'failed' when the write failed (logged).
 */
async function changeCart(
  services: Services,
  cartId: number,
  logName: string,
  change: (lines: CartLine[], record: CartRecord | undefined) => CartLine[] | undefined,
): Promise<CartRecord | undefined | 'failed'> {
  try {
    return await services.db.write(async (tx) => {
      const [record] = await tx.filtered<CartRecord>('POS_CART', 'cart_id', cartId);
      const lines = change(decodeLines(record?.cart), record);
      return lines === undefined ? undefined : writeCart(tx, cartId, record, lines);
    });
  } catch (error) {
    services.log.error(`AllSchemas.${logName}=>>>`, error);
    return 'failed';
  }
}

const NO_STOCK = 'no stock available';

/** The stock left, as a refused quantity names it. */
export const leftText = (left: number): string => `${left} left`;

/** Tells the cashier why a unit did not go into the cart. */
async function refuseAdd(services: Services, product: ProductRecord, refusal: AddRefusal): Promise<void> {
  if (refusal.refused === 'out-of-stock') await posAlert(services.dialogs, product.title, AppStrings.OUT_OF_STOCK);
  else if (refusal.refused === 'stock-short') await posAlert(services.dialogs, 'error', `${NO_STOCK}: ${leftText(refusal.left)}`);
  else await posAlert(services.dialogs, 'error', NO_STOCK);
}
const num = (value: unknown): number => (Number.isFinite(Number(value)) ? Number(value) : 0);

/**
 * Adds one unit of a product. A caller that already holds the product's catalogue record
 * passes it as `held`, so it is not read again.
 */
export const addToCart =
  (
    cartId: number,
    productId: number | string,
    _isSku: boolean = false,
    attributes: readonly string[] = [],
    boughtWeight: number | string = 0,
    held?: ProductRecord,
  ): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    const id = parseInt(String(productId), 10);
    let product: ProductRecord | undefined = held && held.product_id === id ? held : undefined;
    try {
      if (!product) [product] = Number.isNaN(id) ? [] : await services.db.filtered<ProductRecord>('POS_PRODUCTS', 'product_id', id);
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
    let refusal: AddRefusal | undefined;
    const written = await changeCart(services, cartId, 'insertCart', (lines) => {
      const added = linesWithProductAdded(lines, found, attributes, boughtWeight);
      if (Array.isArray(added)) return added;
      refusal = added;
      return undefined;
    });
    if (refusal) {
      await refuseAdd(services, found, refusal);
      return;
    }
    if (written && written !== 'failed') await publishCart(cartId, [written], dispatch, getState, services, '');
  };

/** Sets (or, for 0 or an empty text, lowers by one) the quantity of the product's line. */
export const ModifyCart =
  (
    quantity: number | string,
    cartId: number,
    product: ProductRecord | undefined,
    unitPrice: number | string = '',
    line?: LineTarget,
  ): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    if (!product) return;
    let refusedTitle: string | undefined;
    let left = 0;
    const written = await changeCart(services, cartId, 'updateCart', (lines, record) => {
      if (!record) return undefined;
      const result = linesWithQuantity(lines, product, quantity, unitPrice, line);
      refusedTitle = result.refusedTitle;
      left = result.left ?? 0;
      return result.lines;
    });
    if (written === undefined) return;
    // After a failed write the stored, unchanged cart is shown again.
    const records = written === 'failed' ? await readCart(cartId, services) : [written];
    await publishCart(cartId, records, dispatch, getState, services);
    if (refusedTitle !== undefined) await posAlert(services.dialogs, 'Error', `No stock available for ${refusedTitle}: ${leftText(left)}`);
  };

/**
 * ModifyCart for a product known by its id: the products slice holds only what the lists
 * show, so the stored record (stock, weight, tax) is read first.
 */
export const ModifyCartProduct =
  (quantity: number | string, cartId: number, productId: number, line?: LineTarget): AppThunk<Promise<void>> =>
  async (dispatch, _getState, services) => {
    let product: ProductRecord | undefined;
    try {
      [product] = await services.db.filtered<ProductRecord>('POS_PRODUCTS', 'product_id', productId);
    } catch (error) {
      services.log.error('AllSchemas.getProduct=>>>', error);
      return;
    }
    await dispatch(ModifyCart(quantity, cartId, product, '', line));
  };

/** Removes every line whose removal key is `removeKey`. */
export const RemoveCartProduct =
  (cartId: number, removeKey: number | string, _unused?: unknown, _name?: unknown): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    const written = await changeCart(services, cartId, 'removeCartProduct', (lines, record) =>
      record ? lines.filter((l) => String(l.remove) !== String(removeKey)) : undefined,
    );
    if (written && written !== 'failed') await publishCart(cartId, [written], dispatch, getState, services);
  };

/** Empties the cart (its coupons stay applied); completes once the empty cart is published. */
export const RemoveCart =
  (cartId: number): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    const written = await changeCart(services, cartId, 'removeCart', (_lines, record) => (record ? [] : undefined));
    if (written && written !== 'failed') await publishCart(cartId, [written], dispatch, getState, services);
  };

export { setCartProducts };
