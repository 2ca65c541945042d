// The cashier's session: sign-in, restore at start-up, the one sync run that brings the
// device's copy up to date (at sign-in, at start-up, on pull-to-refresh, on Retry and when
// the store becomes reachable), and clearing the local data for a reset or a logout.
// Screens never start a sync.
import { isAcceptedLogin, replyText, type AcceptedLogin, type ReplyOf } from '../api/endpoints';
import type { Services } from '../platform/services';
import { setCashier, setSyncStatus } from '../state/slices';
import { parkedSalesPublished } from '../state/salesSlices';
import type { AppThunk } from '../state/store';
import { DBGetCashier, DBUpdateCashier, setIsLogin, setUserData, type CashierRecord } from '../storage/cashier';
import { keepRegister, registerLoginFields } from '../storage/register';
import { deviceName } from '../platform/deviceName';
import { categoriesLoader } from '../sync/categories';
import { countriesLoader } from '../sync/countries';
import { currencyLoader } from '../sync/currencies';
import { customersLoader } from '../sync/customers';
import { ordersLoader } from '../sync/orders';
import { paymentMethodsLoader } from '../sync/paymentMethods';
import { askProductIdsAhead, preparePageWorkers, productsLoader } from '../sync/products';
import { statesLoader } from '../sync/states';
import { taxLoader } from '../sync/taxes';
import {
  generationOf, publishStored, readSyncState, reportOnline, reportStep, runStep, stopDownloads,
  type Loader, type StepName, type SyncRequest,
} from '../sync/loader';
import { storeReachable } from '../api/reachability';
import { whenIdle } from '../platform/idle';

export interface LoginRequest {
  key: string;
  pass: string;
}

/** What the sale needs before the home screen opens; small, sent whole. */
const REFERENCE_STEPS: Loader[] = [currencyLoader, taxLoader, paymentMethodsLoader, categoriesLoader, countriesLoader];
/** The large copies, downloaded while the cashier already sells. */
const DATA_STEPS: Loader[] = [productsLoader, ordersLoader, customersLoader, statesLoader];
/** The large copies that need nothing of the reference data: they download side by side from the start. */
const BESIDE_REFERENCE: Loader[] = [productsLoader, ordersLoader, customersLoader];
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
export function cashierFromReply(reply: AcceptedLogin): CashierRecord {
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
    // All asked for at once: on the web each read is a round trip to the database's worker.
    const [published, states] = await Promise.all([
      Promise.all(SYNC_STEPS.map((loader) => dispatch(publishStored(loader, request)))),
      Promise.all(RESUMABLE.map((name) => readSyncState(services.db, name).catch((error: unknown) => {
        services.log.error('AllSchemas.getSyncState=>>>', error);
        return undefined;
      }))),
    ]);
    const counts = new Map<StepName, number>(SYNC_STEPS.map((loader, index) => [loader.name, published[index]]));
    RESUMABLE.forEach((name, index) => {
      const state = states[index];
      if (state && !state.complete) {
        dispatch(reportStep(name, { state: 'failed', stored: counts.get(name), total: state.total ?? undefined, message: DOWNLOAD_NOT_FINISHED }));
      }
    });
  };

/**
 * The one sync run: the reference data in turn, with the catalogue, the orders and the
 * customers downloading beside it and beside each other (none waits for another's pages); the
 * countries' states once the countries are stored. While a run is under way a second request
 * is queued behind it (once), so a Retry during a run still runs again. Offline it only marks
 * the device offline.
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
        const online = await storeReachable(services.net);
        // Connected says nothing of the store: only its answers tell that it can be reached.
        if (!online) dispatch(reportOnline(false));
        if (!online) return false;
        // The large downloads go on beside the reference data rather than after it, and beside
        // each other: a store with years of orders must not hold up the customer list. They run
        // quietly: home says what failed. The reference data asks Retry or Cancel at the
        // sign-in only, which waits for it and for the catalogue's first page.
        let firstPage!: () => void;
        const catalogueListed = new Promise<void>((resolve) => (firstPage = resolve));
        const beside = BESIDE_REFERENCE.map((loader) =>
          dispatch(runStep(loader, request, loader === productsLoader ? { quiet: true, onProgress: (stored) => void (stored > 0 && firstPage()) } : { quiet: true })),
        );
        void beside[BESIDE_REFERENCE.indexOf(productsLoader)].then(firstPage);
        let upToDate = true;
        for (const loader of REFERENCE_STEPS) {
          // A reset or logout during the run ends it; the next run belongs to the new session.
          if (generationOf(services) !== generation) return false;
          upToDate = (await dispatch(runStep(loader, request, { quiet: !promptForReference }))) && upToDate;
        }
        await catalogueListed;
        referenceDone();
        // The rest (the countries' states, which the customer form also asks for when it needs
        // them) waits for the catalogue too: its requests and writes would slow the download.
        const catalogue = beside[BESIDE_REFERENCE.indexOf(productsLoader)];
        const after = DATA_STEPS.filter((loader) => !BESIDE_REFERENCE.includes(loader)).map(async (loader) => {
          await catalogue;
          return generationOf(services) === generation ? dispatch(runStep(loader, request, { quiet: true })) : false;
        });
        const results = await Promise.all([...beside, ...after]);
        return generationOf(services) === generation && results.every(Boolean) && upToDate;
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
    const resyncIfMissing = () => {
      const request = session.request;
      if (!request || session.running) return;
      const steps = getState().sync.steps;
      if (SYNC_STEPS.some((loader) => steps[loader.name]?.state !== 'done')) void dispatch(syncWithStore(request)).done;
    };
    services.net.subscribe((connected) => {
      dispatch(reportOnline(connected));
      if (connected) resyncIfMissing();
    });
    // The store answering again after it could not be reached, whatever the network did.
    services.api.onReachability((reachable) => {
      const was = getState().sync.online;
      dispatch(reportOnline(reachable));
      if (reachable && !was) resyncIfMissing();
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
    if (!(await storeReachable(services.net))) {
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
  (request: LoginRequest): AppThunk<Promise<ReplyOf<'LOGIN_ENDPOINT'>>> =>
  async (dispatch, _getState, services) => {
    // The catalogue's page workers start while the sign-in is out.
    preparePageWorkers();
    let register: { register_name: string; register_token?: string } = { register_name: deviceName() };
    try {
      register = await registerLoginFields(services.db, services.secrets, register.register_name);
    } catch (error) {
      services.log.error('AllSchemas.getRegister=>>>', error);
    }
    const answer = services.api.request('LOGIN_ENDPOINT', { ...request, ...register });
    // The replies' checks are made ready while the store checks the password: the first check
    // builds them, which would otherwise hold up everything after the sign-in's answer.
    setTimeout(() => void isAcceptedLogin(undefined), 0);
    const outcome = await answer;
    const reply = outcome.ok ? outcome.reply : { success: false as const, message: outcome.message };
    if (!isAcceptedLogin(reply)) {
      services.toast.show({ type: 'danger', text: replyText(reply, 'message') });
      return reply;
    }
    const cashier = cashierFromReply(reply);
    const syncRequest = { logged_in_user_id: reply.id };
    askProductIdsAhead(services, syncRequest);
    // The cashier record is the signed-in state: written with the register in one
    // transaction, it survives a crash right after sign-in (the preferences may not). Every
    // write of the sync run queues behind it, so the copy is read and the run started beside it.
    const cashierStored = dispatch(DBUpdateCashier(cashier, (tx) => keepRegister(tx, reply, services.secrets)));
    sessionOf(services).request = syncRequest;
    await dispatch(publishStoredCopy(syncRequest));
    const run = dispatch(syncWithStore(syncRequest, { promptForReference: true }));
    await cashierStored;
    await dispatch(setIsLogin('true'));
    await dispatch(setUserData(reply));
    await run.reference;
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
    // The shop opens from the copy first: the run starts once the page has drawn it, and the
    // network state's first report then finds the run under way.
    void whenIdle().then(() => {
      if (sessionOf(services).request !== syncRequest) return;
      void dispatch(syncWithStore(syncRequest)).done;
      dispatch(watchStore());
    });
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
 * Empties the given cart and its coupons and deletes the parked sales, the orders, products
 * and customers with their download records (and, at a logout, the cashier record), in one
 * transaction: a closed app or a failure leaves all of it or none (the failure is logged).
 * The outbox is the device's own and stays. Completes with whether a cart record was
 * emptied, which its owner then publishes again.
 */
export const clearLocalData =
  (cartId: number, { signOut = false }: { signOut?: boolean } = {}): AppThunk<Promise<boolean>> =>
  async (dispatch, _getState, { db, log }) => {
    // Pages of a download still under way would otherwise land in the emptied tables.
    dispatch(endDownloads());
    let cartEmptied: boolean;
    try {
      cartEmptied = await db.write(async (tx) => {
        await tx.update('POS_COUPON', { cart_id: cartId }, { coupon: '[]' });
        const carts = await tx.filtered('POS_CART', 'cart_id', cartId);
        if (carts.length > 0) await tx.update('POS_CART', { cart_id: cartId }, { cart: '[]' });
        await tx.delete('POS_ORDERS');
        await tx.delete('POS_PRODUCTS');
        await tx.delete('POS_CUSTOMER');
        for (const name of RESUMABLE) await tx.delete('POS_SYNC_STATE', { name });
        // Parked sales are carts too: the cashier was warned before they go.
        await tx.delete('POS_PARKED_SALES');
        if (signOut) await tx.delete('POS_CASHIER');
        return carts.length > 0;
      });
    } catch (error) {
      log.error('AllSchemas.clearLocalData=>>>', error);
      return false;
    }
    dispatch(parkedSalesPublished([]));
    return cartEmptied;
  };

/** The signed-in cashier's sync request, once sign-in or restore has set it. */
export const sessionRequest =
  (): AppThunk<SyncRequest | undefined> =>
  (_dispatch, _getState, services) =>
    sessionOf(services).request;

/** Forgets the signed-in cashier's session: no sync run starts for it any more. */
export const endSession =
  (): AppThunk<void> =>
  (_dispatch, _getState, services) => {
    sessionOf(services).request = undefined;
  };

