// The cashier's session: sign-in, restore at start-up, the one sync run that brings the
// device's copy up to date (at sign-in, at start-up, on pull-to-refresh, on Retry and when
// the store becomes reachable), the reset and the logout. Screens never start a sync.
import { POS_ENDPOINTS } from '../config/AppConfig';
import { getAllCartProducts } from '../cart/cartActions';
import { getAllCouponDral } from '../cart/couponActions';
import { customersLoader } from '../customers/customerActions';
import { ordersLoader } from '../orders/orderActions';
import { paymentMethodsLoader } from '../orders/paymentActions';
import type { Services } from '../platform/services';
import { SLICES, setCashier, setSyncStatus } from '../state/slices';
import type { AppThunk } from '../state/store';
import { DBGetCashier, DBUpdateCashier, setIsLogin, setUserData, type CashierRecord } from '../storage/cashier';
import { categoriesLoader, countriesLoader, currencyLoader, productsLoader, statesLoader, taxLoader } from '../sync/catalogueActions';
import {
  generationOf, publishStored, readSyncState, reportOnline, reportStep, runStep, stopDownloads,
  type Loader, type StepName, type SyncRequest,
} from '../sync/loader';
import { _getconnection } from '../widgets/utils';

/* eslint-disable @typescript-eslint/no-explicit-any */
export interface LoginRequest {
  key: string;
  pass: string;
}

/** What the sale needs before the home screen opens; small, sent whole. */
const REFERENCE_STEPS: Loader[] = [currencyLoader, taxLoader, paymentMethodsLoader, categoriesLoader, countriesLoader];
/** The large copies, downloaded while the cashier already sells. */
const DATA_STEPS: Loader[] = [productsLoader, ordersLoader, customersLoader, statesLoader];
export const SYNC_STEPS: readonly Loader[] = [...REFERENCE_STEPS, ...DATA_STEPS];
/** The downloads that page and resume, and say so at start-up when they have not finished. */
const RESUMABLE: StepName[] = ['products', 'orders', 'customers'];

export const DOWNLOAD_NOT_FINISHED = 'The download has not finished.';

/**
 * One sync run: `reference` once the reference data is up to date and the catalogue holds
 * something to sell (or its download has ended), `done` (with whether all is) at its end.
 */
export interface SyncRun {
  reference: Promise<void>;
  done: Promise<boolean>;
}

interface SessionState {
  /** The signed-in cashier's sync request; none after a logout. */
  request?: SyncRequest;
  running?: SyncRun;
  queued?: SyncRun;
  watching?: boolean;
}
const sessions = new WeakMap<object, SessionState>();
const sessionOf = (services: Services): SessionState => {
  let state = sessions.get(services);
  if (!state) sessions.set(services, (state = {}));
  return state;
};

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
 * Publishes everything the device holds, so the shop opens from the copy (offline too), and
 * marks the paged downloads that a stop left unfinished.
 */
export const publishStoredCopy =
  (request: SyncRequest): AppThunk<Promise<void>> =>
  async (dispatch, _getState, services) => {
    const counts = new Map<StepName, number>();
    for (const loader of SYNC_STEPS) counts.set(loader.name, await dispatch(publishStored(loader, request)));
    await dispatch(getAllCouponDral());
    for (const name of RESUMABLE) {
      let state;
      try {
        state = await readSyncState(services.db, name);
      } catch (error) {
        services.log.error('AllSchemas.getSyncState=>>>', error);
      }
      if (state && !state.complete) {
        dispatch(reportStep(name, { state: 'failed', stored: counts.get(name), total: state.total ?? undefined, message: DOWNLOAD_NOT_FINISHED }));
      }
    }
  };

/**
 * The one sync run: the reference data in turn with the catalogue beside it, then the other
 * downloads in turn. While a run is under way a second request is queued behind it (once), so
 * a Retry during a run still runs again. Offline it only marks the device offline.
 */
export const syncWithStore =
  (request: SyncRequest, { promptForReference = false } = {}): AppThunk<SyncRun> =>
  (dispatch, _getState, services) => {
    const session = sessionOf(services);
    if (session.running) {
      if (!session.queued) {
        const next = session.running.done.then(() => {
          session.queued = undefined;
          return dispatch(syncWithStore(request));
        });
        session.queued = { reference: next.then((run) => run.reference), done: next.then((run) => run.done) };
      }
      return session.queued;
    }
    const generation = generationOf(services);
    let referenceDone!: () => void;
    const reference = new Promise<void>((resolve) => (referenceDone = resolve));
    const run: SyncRun = { reference, done: Promise.resolve(false) };
    run.done = (async () => {
      try {
        const online = await _getconnection(services.net);
        dispatch(reportOnline(online));
        if (!online) return false;
        // The catalogue, the longest download, goes on beside the reference data rather than
        // after it. It runs quietly: home says what failed. The reference data asks Retry or
        // Cancel at the sign-in only, which waits for it and for the catalogue's first page.
        let firstPage!: () => void;
        const catalogueListed = new Promise<void>((resolve) => (firstPage = resolve));
        const catalogue = dispatch(runStep(productsLoader, request, { quiet: true, onProgress: (stored) => void (stored > 0 && firstPage()) }));
        void catalogue.then(firstPage);
        let upToDate = true;
        for (const loader of REFERENCE_STEPS) {
          // A reset or logout during the run ends it; the next run belongs to the new session.
          if (generationOf(services) !== generation) return false;
          upToDate = (await dispatch(runStep(loader, request, { quiet: !promptForReference }))) && upToDate;
        }
        await catalogueListed;
        referenceDone();
        upToDate = (await catalogue) && upToDate;
        for (const loader of DATA_STEPS) {
          if (loader === productsLoader) continue;
          if (generationOf(services) !== generation) return false;
          upToDate = (await dispatch(runStep(loader, request, { quiet: true }))) && upToDate;
        }
        return upToDate;
      } catch (error) {
        services.log.error('Sync.run=>>>', error);
        return false;
      } finally {
        referenceDone();
        if (session.running === run) session.running = undefined;
      }
    })();
    session.running = run;
    return run;
  };

/**
 * Follows the store's reachability for the session: the Offline mark, and a sync run when
 * the store comes back while anything is missing or failed.
 */
export const watchStore =
  (): AppThunk<void> =>
  (dispatch, getState, services) => {
    const session = sessionOf(services);
    if (session.watching || !services.net.subscribe) return;
    session.watching = true;
    services.net.subscribe((connected) => {
      dispatch(reportOnline(connected));
      const request = session.request;
      if (!connected || !request || session.running) return;
      const steps = getState().sync.steps;
      if (SYNC_STEPS.some((loader) => steps[loader.name]?.state !== 'done')) void dispatch(syncWithStore(request)).done;
    });
  };

/** Pull-to-refresh and Retry: brings the whole copy up to date; completes with whether it is. */
export const refreshSession =
  (): AppThunk<Promise<boolean>> =>
  async (dispatch, _getState, services) => {
    const request = sessionOf(services).request;
    if (!request) return false;
    return dispatch(syncWithStore(request)).done;
  };

/** Brings one step up to date on its own (the drawer's orders); joins the step when it runs already. */
export const refreshStep =
  (name: StepName): AppThunk<Promise<boolean>> =>
  async (dispatch, _getState, services) => {
    const request = sessionOf(services).request;
    const loader = SYNC_STEPS.find((l) => l.name === name);
    if (!request || !loader) return false;
    if (!(await _getconnection(services.net))) {
      dispatch(reportOnline(false));
      return false;
    }
    return dispatch(runStep(loader, request, { quiet: true }));
  };

/**
 * Signs the cashier in; completes with the login reply once the reference data is stored.
 * The catalogue, orders and customers go on downloading with their progress on home.
 */
export const LoginCashier =
  (request: LoginRequest): AppThunk<Promise<any>> =>
  async (dispatch, _getState, services) => {
    const reply = await services.api.fetchDataFromAPI(POS_ENDPOINTS.LOGIN_ENDPOINT, 'POST', request);
    if (!reply || reply.success !== true) {
      services.toast.show({ type: 'danger', text: text(reply?.message) });
      return reply;
    }
    await dispatch(setIsLogin('true'));
    await dispatch(setUserData(reply));
    const cashier = cashierFromReply(reply);
    await dispatch(DBUpdateCashier(cashier));
    const syncRequest = { logged_in_user_id: reply.id };
    sessionOf(services).request = syncRequest;
    await dispatch(publishStoredCopy(syncRequest));
    await dispatch(syncWithStore(syncRequest, { promptForReference: true })).reference;
    dispatch(setCashier(cashier));
    dispatch(watchStore());
    return reply;
  };

/**
 * Start-up with a stored cashier: restores the cashier and publishes the stored copy, then
 * (online) brings it up to date in the background. False when no cashier record is stored.
 */
export const restoreSession =
  (userId: string): AppThunk<Promise<boolean>> =>
  async (dispatch, _getState, services) => {
    const records = await dispatch(DBGetCashier(userId));
    if (!records || records.length === 0) return false;
    const syncRequest = { logged_in_user_id: userId };
    sessionOf(services).request = syncRequest;
    await dispatch(publishStoredCopy(syncRequest));
    void dispatch(syncWithStore(syncRequest)).done;
    // After the run has started: the network state's first report then finds it under way.
    dispatch(watchStore());
    return true;
  };

/** Stops the downloads under way and forgets their status: what follows starts afresh. */
const endDownloads =
  (): AppThunk<void> =>
  (dispatch, getState, services) => {
    stopDownloads(services);
    const session = sessionOf(services);
    session.running = undefined;
    session.queued = undefined;
    dispatch(setSyncStatus({ online: getState().sync.online, steps: {} }));
  };

/**
 * Empties the given cart and its coupons and deletes the orders, products and customers
 * with their download records. Each step runs after the previous one; a failed step is
 * logged and the next one runs.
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
    // Pages of a download still under way would otherwise land in the emptied tables.
    dispatch(endDownloads());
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
    await step('deleteSyncState', () =>
      db.write(async (tx) => {
        for (const name of RESUMABLE) await tx.delete('POS_SYNC_STATE', { name });
      }),
    );
  };

/** Clears the downloaded data and loads it again; the cashier stays signed in. */
export const MasterReset =
  (): AppThunk<Promise<true>> =>
  async (dispatch, getState, services) => {
    const { current_cart: cartId, cashier } = getState();
    const syncRequest = sessionOf(services).request ?? { logged_in_user_id: cashier.cashier_id };
    await dispatch(clearLocalData(cartId));
    await dispatch(publishStoredCopy(syncRequest));
    await dispatch(syncWithStore(syncRequest)).reference;
    return true;
  };

/** Logout: clears the downloaded data and removes every preference key. */
export const ResetAppStorage =
  (): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    sessionOf(services).request = undefined;
    await dispatch(clearLocalData(getState().current_cart));
    try {
      await services.prefs.clear();
    } catch (error) {
      services.log.error('AppAsync.clearAll =>>', error);
    }
    // Signed out: nothing of the cashier stays for a screen reached by the browser's Back.
    dispatch(setCashier({ ...SLICES.cashier.initial }));
  };
