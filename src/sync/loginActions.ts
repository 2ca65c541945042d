// Signing in, the initial sync chain and the two resets.
import { POS_ENDPOINTS } from '../config/AppConfig';
import { setCashier } from '../state/slices';
import type { AppThunk } from '../state/store';
import { DBUpdateCashier, setIsLogin, setUserData, type CashierRecord } from '../storage/cashier';
import { getAllCartProducts } from '../cart/cartActions';
import { getAllCouponDral } from '../cart/couponActions';
import { getAllOrdersDral } from '../orders/orderActions';
import { getAllCustomersDral } from '../customers/customerActions';
import { GetPosProducts, getAllCountriesDral, getAllCurrencyDral, stopProductDownload, taxAccount, type SyncRequest } from './catalogueActions';

/* eslint-disable @typescript-eslint/no-explicit-any */
export interface LoginRequest {
  key: string;
  pass: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

/** The cashier record built from an accepted login reply. */
export function cashierFromReply(reply: any): CashierRecord {
  return {
    isLoggedIn: 1,
    opening_amount: '',
    email: text(reply.email),
    cashier_id: reply.id,
    last_name: text(reply.last_name),
    first_name: text(reply.first_name),
    profile_pic: text(reply.profile_pic),
  };
}

/**
 * The seven loading steps, strictly one after another. A step that fails is logged and
 * skipped, so the chain (and the login or reset waiting on it) always ends.
 */
export const runInitialSync =
  (syncRequest: SyncRequest): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { log }) => {
    const steps: [string, () => Promise<unknown>][] = [
      ['getAllCurrencyDral', () => dispatch(getAllCurrencyDral())],
      ['GetPosProducts', () => dispatch(GetPosProducts(syncRequest))],
      ['getAllCountriesDral', () => dispatch(getAllCountriesDral())],
      ['getAllCouponDral', () => dispatch(getAllCouponDral())],
      ['taxAccount', () => dispatch(taxAccount(syncRequest))],
      ['getAllOrdersDral', () => dispatch(getAllOrdersDral(syncRequest))],
      ['getAllCustomersDral', () => dispatch(getAllCustomersDral(syncRequest))],
    ];
    for (const [name, step] of steps) {
      try {
        await step();
      } catch (error) {
        log.error(`InitialSync.${name}=>>>`, error);
      }
    }
  };

/** Signs the cashier in; completes with the login reply after the whole chain has run. */
export const LoginCashier =
  (request: LoginRequest): AppThunk<Promise<any>> =>
  async (dispatch, _getState, { api, toast }) => {
    const reply = await api.fetchDataFromAPI(POS_ENDPOINTS.LOGIN_ENDPOINT, 'POST', request);
    if (!reply || reply.success !== true) {
      toast.show({ type: 'danger', text: text(reply?.message) });
      return reply;
    }
    await dispatch(setIsLogin('true'));
    await dispatch(setUserData(reply));
    const cashier = cashierFromReply(reply);
    await dispatch(DBUpdateCashier(cashier));
    await dispatch(runInitialSync({ logged_in_user_id: reply.id }));
    dispatch(setCashier(cashier));
    return reply;
  };

/**
 * Empties the given cart and its coupons and deletes the orders, products and customers.
 * Each step runs after the previous one; a failed step is logged and the next one runs.
 */
export const clearLocalData =
  (cartId: number): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { db, log }) => {
    const step = async (name: string, work: () => Promise<unknown>) => {
      try {
        await work();
      } catch (error) {
        log.error(`AllSchemas.${name}=>>>`, error);
      }
    };
    // Pages of a download still under way would otherwise land in the emptied table.
    dispatch(stopProductDownload());
    await step('clearCoupon', () => db.write((tx) => tx.update('POS_COUPON', { cart_id: cartId }, { coupon: '[]' })));
    await step('clearCart', async () => {
      const hadCart = await db.write(async (tx) => {
        const carts = await tx.filtered('POS_CART', 'cart_id', cartId);
        if (carts.length > 0) await tx.update('POS_CART', { cart_id: cartId }, { cart: '[]' });
        return carts.length > 0;
      });
      if (hadCart) await dispatch(getAllCartProducts(cartId));
    });
    await step('deleteOrders', () => db.write((tx) => tx.delete('POS_ORDERS')));
    await step('deleteProducts', () => db.write((tx) => tx.delete('POS_PRODUCTS')));
    await step('deleteCustomers', () => db.write((tx) => tx.delete('POS_CUSTOMER')));
  };

/** Clears the downloaded data and loads it again; the cashier stays signed in. */
export const MasterReset =
  (): AppThunk<Promise<true>> =>
  async (dispatch, getState) => {
    const { current_cart: cartId, cashier } = getState();
    const syncRequest = { logged_in_user_id: cashier.cashier_id };
    await dispatch(clearLocalData(cartId));
    await dispatch(runInitialSync(syncRequest));
    return true;
  };

/** Logout: clears the downloaded data and removes every preference key. */
export const ResetAppStorage =
  (): AppThunk<Promise<void>> =>
  async (dispatch, getState, { prefs, log }) => {
    await dispatch(clearLocalData(getState().current_cart));
    try {
      await prefs.clear();
    } catch (error) {
      log.error('AppAsync.clearAll =>>', error);
    }
  };
