// The cart engine's actions: one cart (the cart slice's `id`), stored as the JSON list of its
// lines in a POS_CART record. Each change is one read-and-write transaction, then the lines
// just written are published with fresh totals. Lines: cartLines.ts; totals: cartTotals.ts;
// the stored rows: storedCart.ts.
import type { ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';
import { AppStrings } from '../config/strings';
import type { AppThunk, RootState } from '../state/store';
import { cartPublished, cartReadFailed, paymentModeChosen, type Coupon } from '../state/cartSlice';
import type { Services } from '../platform/services';
import { jsonList } from '../storage/jsonText';
import type { WriteTx } from '../storage/objectDb';
import { posAlert } from '../widgets/posAlert';
import { dropCoupons, noCategories, type CategoryLookup } from './couponStore';
import { givenWeight, linesWithProductAdded, linesWithQuantity, type AddRefusal, type CartLine, type LineTarget, type ProductRecord } from './cartLines';
import { computeCartTotals, ZERO_TOTALS } from './cartTotals';
import { linesText, readCartCoupons, readCartLines, type StoredLines } from './storedCart';

export * from './cartLines';
export * from './cartTotals';

/** Category lookup over the local catalogue, read only for coupons restricted to categories. */
async function categoryLookupFor(services: Services, coupons: readonly Coupon[], lines: readonly CartLine[]): Promise<CategoryLookup> {
  if (!coupons.some((c) => Array.isArray(c.product_categories) && c.product_categories.length > 0)) return noCategories;
  const byProduct = new Map<number, (number | string)[]>();
  for (const id of new Set(lines.map((l) => l.product_id))) {
    const [product] = await services.db.filtered<ProductRecord>('POS_PRODUCTS', 'product_id', id);
    byProduct.set(id, jsonList<number | string>(product?.categories));
  }
  return (id) => byProduct.get(id) ?? [];
}

type Dispatch = ThunkDispatch<RootState, Services, UnknownAction>;

/**
 * Reads the stored cart (its lines as just written when the caller has them) with its coupons
 * and publishes it priced. A restricted coupon that matches nothing comes off the cart (its
 * alert shows once) and the cart is priced again without it, as its coupon tax no longer
 * applies either.
 */
async function publishCart(cartId: number, dispatch: Dispatch, getState: () => RootState, services: Services, written?: StoredLines): Promise<void> {
  const build = async () => {
    let cart: StoredLines & { coupons: Coupon[] };
    try {
      const { lines, stored } = written ?? (await readCartLines(services.db, cartId));
      cart = { lines, stored, coupons: (await readCartCoupons(services.db, cartId)).coupons };
    } catch (error) {
      services.log.error('AllSchemas.getCart=>>>', error);
      dispatch(cartReadFailed());
      return undefined;
    }
    const lookup = await categoryLookupFor(services, cart.coupons, cart.lines);
    const priced = computeCartTotals(cart, getState().tax.list, lookup);
    // A cart never added to has no stored row: nothing to price, its coupons wait for lines.
    const totals = cart.stored ? priced.totals : { ...ZERO_TOTALS };
    dispatch(cartPublished({ lines: cart.lines, coupons: priced.coupons, totals }));
    return cart.stored ? priced : undefined;
  };
  let priced = await build();
  if (priced && priced.notApplicable.length > 0 && (await dropCoupons(services, cartId, priced.notApplicable))) {
    void posAlert(services.dialogs, 'Error', 'This coupon is not applicable for product in cart');
    priced = await build();
  }
  if (priced?.invalidDiscount) void posAlert(services.dialogs, 'Error', 'Invalid discount');
}

/** Publishes the stored cart with its coupons and totals. */
export const getAllCartProducts =
  (cartId: number): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) =>
    publishCart(cartId, dispatch, getState, services);

/** Keeps the cart's lines and totals and sets the payment mode chosen at checkout. */
export const SetPaymentMode =
  (paymentMode: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch(paymentModeChosen(paymentMode));
  };

/** Stores the cart's lines. */
async function writeCart(tx: WriteTx, cartId: number, stored: boolean, lines: CartLine[]): Promise<StoredLines> {
  const cart = linesText(lines);
  if (stored) await tx.update('POS_CART', { cart_id: cartId }, { cart });
  else await tx.create('POS_CART', { id: cartId, cart_id: cartId, cart }, 'insert');
  return { lines, stored: true };
}

/**
 * Runs one change of the cart as a single read-and-write transaction, so quick taps queue up
 * and each sees the one before. `change` gets the stored lines (none without a stored row)
 * and gives the new lines, or undefined to leave the cart as it is. Yields the lines as
 * written; undefined when nothing was written; 'failed' when the write failed (logged).
 */
async function changeCart(
  services: Services,
  cartId: number,
  logName: string,
  change: (lines: CartLine[], stored: boolean) => CartLine[] | undefined,
): Promise<StoredLines | undefined | 'failed'> {
  try {
    return await services.db.write(async (tx) => {
      const { lines, stored } = await readCartLines(tx, cartId);
      const changed = change(lines, stored);
      return changed === undefined ? undefined : writeCart(tx, cartId, stored, changed);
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
    if (written && written !== 'failed') await publishCart(cartId, dispatch, getState, services, written);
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
    const written = await changeCart(services, cartId, 'updateCart', (lines, stored) => {
      if (!stored) return undefined;
      const result = linesWithQuantity(lines, product, quantity, unitPrice, line);
      refusedTitle = result.refusedTitle;
      left = result.left ?? 0;
      return result.lines;
    });
    if (written === undefined) return;
    // After a failed write the stored, unchanged cart is shown again.
    await publishCart(cartId, dispatch, getState, services, written === 'failed' ? undefined : written);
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
    const written = await changeCart(services, cartId, 'removeCartProduct', (lines, stored) =>
      stored ? lines.filter((l) => String(l.remove) !== String(removeKey)) : undefined,
    );
    if (written && written !== 'failed') await publishCart(cartId, dispatch, getState, services, written);
  };

/** Empties the cart (its coupons stay applied); completes once the empty cart is published. */
export const RemoveCart =
  (cartId: number): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    const written = await changeCart(services, cartId, 'removeCart', (_lines, stored) => (stored ? [] : undefined));
    if (written && written !== 'failed') await publishCart(cartId, dispatch, getState, services, written);
  };

