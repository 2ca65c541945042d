// Sales set aside at the counter: a customer steps away, the cart (its lines, coupons and
// customer) goes into POS_PARKED_SALES under a note, and the next customer is served from an
// empty cart. Resuming takes a parked sale back into the cart.
import { AppStrings } from '../config/strings';
import { chooseWalkIn, clearSaleCustomer, updateDefaultCustomer } from '../customers/customerActions';
import { parkedSalesPublished, type ParkedSale } from '../state/salesSlices';
import type { AppThunk, RootState } from '../state/store';
import type { Services } from '../platform/services';
import { getAllCartProducts } from './cartActions';
import { decodeCoupons, readCartLines, type CartRecord, type CouponRecord } from './storedCart';
import { centsText, readCents } from '../money';

export type { ParkedSale };

/** A parked sale as stored: the cart's lines and coupons as their rows held them, moved back unchanged on resume. */
export interface StoredParkedSale extends ParkedSale {
  cart: string;
  coupon: string;
  customer_id?: number | null;
  walk_in: boolean | number;
}

/** The longest note kept: it names a table or a person, not a story. */
export const PARKED_NOTE_MAX = 60;

async function readParked(services: Services): Promise<ParkedSale[]> {
  try {
    const rows = await services.db.objects<StoredParkedSale>('POS_PARKED_SALES');
    return rows.map(({ id, note, line_count, total }) => ({ id, note, line_count, total })).sort((a, b) => a.id - b.id);
  } catch (error) {
    services.log.error('AllSchemas.getParkedSales=>>>', error);
    return [];
  }
}

/** Publishes the parked sales, oldest first. */
export const loadParkedSales = (): AppThunk<Promise<void>> => async (dispatch, _getState, services) => {
  dispatch(parkedSalesPublished(await readParked(services)));
};

/** Publishes the cart with its coupons and the parked sales after a move between them. */
async function publishMove(dispatch: (action: unknown) => Promise<unknown>, cartId: number) {
  await dispatch(getAllCartProducts(cartId));
  await dispatch(loadParkedSales());
}

/**
 * Sets the current sale aside under `note` and starts an empty one: the cart and its coupons
 * are moved in one transaction, then the customer is cleared. 'empty' for an empty cart,
 * 'failed' (logged) when the write failed; either way nothing moved.
 */
const parkStoredSale =
  (note: string): AppThunk<Promise<'parked' | 'empty' | 'failed'>> =>
  async (dispatch, getState, services) => {
    // The stored cart is what is parked: its totals are worked out afresh first.
    await dispatch(getAllCartProducts(getState().cart.id));
    const state = getState();
    const cartId = state.cart.id;
    const { customer, walkIn } = state.cart;
    const total = centsText(readCents(state.cart.totals.cart_total) ?? 0);
    let parked = false;
    try {
      parked = await services.db.write(async (tx) => {
        // Moved as the rows hold them: the texts come back unchanged on resume.
        const [record] = await tx.filtered<CartRecord>('POS_CART', 'cart_id', cartId);
        const { lines } = await readCartLines(tx, cartId);
        if (!record || lines.length === 0) return false;
        const [coupons] = await tx.filtered<CouponRecord>('POS_COUPON', 'cart_id', cartId);
        const taken = (await tx.objects<StoredParkedSale>('POS_PARKED_SALES')).map((p) => p.id);
        const id = Math.max(Date.now(), ...taken.map((t) => t + 1));
        await tx.create('POS_PARKED_SALES', {
          id,
          note: note.trim().slice(0, PARKED_NOTE_MAX),
          cart: record.cart,
          coupon: coupons ? coupons.coupon : '[]',
          customer_id: customer && Number.isInteger(customer.id) ? customer.id : null,
          walk_in: walkIn,
          line_count: lines.length,
          total,
        });
        await tx.update('POS_CART', { cart_id: cartId }, { cart: '[]' });
        if (coupons) await tx.delete('POS_COUPON', { cart_id: cartId });
        return true;
      });
    } catch (error) {
      services.log.error('AllSchemas.insertParkedSale=>>>', error);
      return 'failed';
    }
    if (!parked) return 'empty';
    await dispatch(clearSaleCustomer());
    await publishMove(dispatch, cartId);
    return 'parked';
  };

/** Parks the sale in progress under `note`; false when the cart is empty or the write failed. */
export const parkSale =
  (note: string): AppThunk<Promise<boolean>> =>
  async (dispatch) =>
    (await dispatch(parkStoredSale(note))) === 'parked';

/** "Park Sale": asks for an optional note, then parks the sale. False when cancelled or nothing was parked. */
export const askAndParkSale = (): AppThunk<Promise<boolean>> => async (dispatch, getState, services) => {
  if (getState().cart.lines.length === 0) return false;
  const answer = await services.dialogs.prompt({
    title: AppStrings.PARK_SALE,
    message: AppStrings.PARK_SALE_NOTE,
    placeholder: AppStrings.PARK_SALE_NOTE_PLACEHOLDER,
    buttons: [{ text: AppStrings.CANCEL, style: 'cancel' }, { text: AppStrings.PARK_SALE }],
    cancelable: true,
  });
  if (answer.button !== 1) return false;
  const parked = await dispatch(parkSale(answer.text));
  if (parked) services.toast.show({ type: 'success', text: AppStrings.SALE_PARKED, short: true });
  return parked;
};

/**
 * Takes a parked sale back into the cart, with its coupons and customer. A sale in progress
 * is parked first (without a note), so resuming never loses one. False when the parked sale
 * is gone or a write failed.
 */
export const resumeParkedSale =
  (id: number): AppThunk<Promise<boolean>> =>
  async (dispatch, getState, services) => {
    const cartId = getState().cart.id;
    if ((await dispatch(parkStoredSale(''))) === 'failed') return false;
    let sale: StoredParkedSale | undefined;
    try {
      sale = await services.db.write(async (tx) => {
        const [found] = await tx.filtered<StoredParkedSale>('POS_PARKED_SALES', 'id', id);
        if (!found) return undefined;
        const [record] = await tx.filtered<CartRecord>('POS_CART', 'cart_id', cartId);
        if (record) await tx.update('POS_CART', { cart_id: cartId }, { cart: found.cart });
        else await tx.create('POS_CART', { id: cartId, cart_id: cartId, cart: found.cart });
        await tx.delete('POS_COUPON', { cart_id: cartId });
        if (decodeCoupons(found.coupon).length > 0) await tx.create('POS_COUPON', { id: cartId, cart_id: cartId, coupon: found.coupon }, 'modified');
        await tx.delete('POS_PARKED_SALES', { id });
        return found;
      });
    } catch (error) {
      services.log.error('AllSchemas.resumeParkedSale=>>>', error);
      return false;
    }
    if (!sale) {
      await dispatch(loadParkedSales());
      return false;
    }
    // A customer removed since is simply not chosen: the cashier picks one again.
    if (sale.customer_id !== null && sale.customer_id !== undefined) await dispatch(updateDefaultCustomer({ id: sale.customer_id }));
    else if (sale.walk_in === true || sale.walk_in === 1) await dispatch(chooseWalkIn());
    else await dispatch(clearSaleCustomer());
    await publishMove(dispatch, cartId);
    return true;
  };

/** "Discard": asks first; true when the parked sale was removed. */
export const discardParkedSale =
  (id: number): AppThunk<Promise<boolean>> =>
  async (dispatch, _getState, services) => {
    const button = await services.dialogs.alert({
      title: AppStrings.WARNING,
      message: AppStrings.DISCARD_PARKED_SALE,
      buttons: [{ text: AppStrings.CANCEL, style: 'cancel' }, { text: AppStrings.DISCARD }],
    });
    if (button !== 1) return false;
    try {
      await services.db.write((tx) => tx.delete('POS_PARKED_SALES', { id }));
    } catch (error) {
      services.log.error('AllSchemas.deleteParkedSale=>>>', error);
      return false;
    }
    await dispatch(loadParkedSales());
    return true;
  };

/**
 * What a reset or a logout would lose at the counter: the sale in progress and the parked
 * sales, as published (the selling screen publishes both when it opens), so asking costs no
 * read while the downloads keep the database busy.
 */
export function saleWorkAtStake(state: RootState): { cart: boolean; parked: number } {
  return { cart: state.cart.lines.length > 0, parked: state.parked_sales.list.length };
}

/** The warning's text for what is at stake ("The sale in progress and 2 parked sales will be lost."); '' when nothing is. */
export function saleWorkWarning(stake: { cart: boolean; parked: number }): string {
  const parked = stake.parked === 1 ? AppStrings.ONE_PARKED_SALE : AppStrings.PARKED_SALES_COUNT.replace('{n}', String(stake.parked));
  const what = [stake.cart ? AppStrings.SALE_IN_PROGRESS : '', stake.parked > 0 ? parked : ''].filter((t) => t !== '').join(AppStrings.AND);
  return what === '' ? '' : AppStrings.WILL_BE_LOST.replace('{what}', what.charAt(0).toUpperCase() + what.slice(1));
}

/**
 * Before a reset or a logout: with a sale in progress or parked sales, asks whether to go on
 * (they would be lost). True when nothing is at stake or the cashier goes on.
 */
export const confirmLosingSaleWork =
  (action: 'reset' | 'logout'): AppThunk<Promise<boolean>> =>
  async (_dispatch, getState, services) => {
    const message = saleWorkWarning(saleWorkAtStake(getState()));
    if (message === '') return true;
    const button = await services.dialogs.alert({
      title: AppStrings.WARNING,
      message,
      buttons: [{ text: AppStrings.CANCEL, style: 'cancel' }, { text: action === 'reset' ? AppStrings.RESET_TITLE : AppStrings.LOGOUT_TITLE }],
    });
    return button === 1;
  };
