// The one shape every download has: the stored copy is published first, then brought up to
// date from the store, with progress, completion and failure reported into the `sync` slice.
// Downloads that page record what they still lack in POS_SYNC_STATE, in the same transaction
// as the page, so a stopped download resumes where it stopped.
import type { EndpointKey } from '../config/AppConfig';
import { AppStrings } from '../config/strings';
import type { Services } from '../platform/services';
import { setSyncStatus, type RootState, type SyncStepStatus } from '../state/slices';
import type { AppDispatch, AppThunk } from '../state/store';
import type { ArrayText, ReadList, Transport } from '../api/client';
import { replyText, type ReplyOf, type RequestOf } from '../api/endpoints';
import type { CheckedBatch, DbRecord, WriteTx } from '../storage/objectDb';
import type { ObjectTypeName } from '../storage/schema';

export type StepName =
  | 'currency' | 'tax' | 'paymentMethods' | 'categories' | 'countries' | 'products' | 'orders' | 'customers' | 'states';

export type SyncRequest = {
  logged_in_user_id: number | string;
};

/** A download that could not finish; its message says why. */
export class SyncFailure extends Error {}

export const UNREADABLE_REPLY = AppStrings.UNREADABLE_REPLY;
export const STORE_FAILED = 'The device could not store what the store sent.';

/** The failure a reply stands for: its own message (a failure result, a store error) or a plain one. */
export function failureOf(reply: unknown): SyncFailure {
  return new SyncFailure(replyText(reply, 'message') || UNREADABLE_REPLY);
}

/** What `ask` hands back when the request failed: its message, as a store's refusal would carry it. */
export interface FailedAsk {
  success: false;
  message: string;
}

/** A record id: a safe non-negative integer, given as a number or a text of digits. */
export const toId = (value: unknown): number | undefined => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) ? n : undefined;
};

/** An integer given as a number or a text of digits (a sign allowed); undefined otherwise. */
export const toInt = (value: unknown): number | undefined => {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return parseInt(value, 10);
  return undefined;
};

export const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export interface SyncState {
  name: string;
  complete: boolean;
  total?: number | null;
  next_page?: number | null;
  since?: string | null;
}

export async function readSyncState(reader: Pick<WriteTx, 'filtered'>, name: StepName): Promise<SyncState | undefined> {
  const [state] = await reader.filtered<SyncState>('POS_SYNC_STATE', 'name', name);
  return state;
}

export function writeSyncState(tx: WriteTx, state: SyncState): Promise<void> {
  return tx.create('POS_SYNC_STATE', { total: null, next_page: null, since: null, ...state }, 'modified');
}

/**
 * Stores records of one type in insert-or-update mode, in one transaction, with `also` (the
 * download's own bookkeeping) in the same transaction. Every download's page goes through here.
 */
export async function storeRecords(services: Services, type: ObjectTypeName, records: DbRecord[], also?: (tx: WriteTx) => Promise<void>): Promise<void> {
  return storeBatches(services, [services.db.checkBatch(type, records, 'modified')], also);
}

/** Stores batches checked beforehand (`ObjectDb.checkBatch`) in one transaction, `also` with them. */
export function storeBatches(services: Services, batches: readonly CheckedBatch[], also?: (tx: WriteTx) => Promise<void>): Promise<void> {
  return services.db.write(async (tx) => {
    if (batches.some((batch) => batch.hasPartialRecords)) {
      await tx.writeBatch(...batches);
      if (also) await also(tx);
      return;
    }
    // The bookkeeping is handed over behind the batches without waiting for them: the database
    // runs it after them all the same, and the transaction ends once everything has answered.
    await Promise.all([tx.writeBatch(...batches), also?.(tx)]);
  });
}

// A reset or a logout starts a new generation: downloads of an older one store nothing more.
const generations = new WeakMap<object, number>();
const running = new WeakMap<object, Map<StepName, Promise<boolean>>>();

export const generationOf = (services: Services): number => generations.get(services) ?? 0;

/** Stops every download under way: they request, store and publish nothing more. */
export function stopDownloads(services: Services): void {
  generations.set(services, generationOf(services) + 1);
  running.delete(services);
}

export interface StepContext {
  services: Services;
  dispatch: AppDispatch;
  getState: () => RootState;
  request: SyncRequest;
  /**
   * Posts to the store this client was made for: its reply, or a failure result (`success`
   * false and a `message`). A quiet run reports failures in its status, not the Retry dialog.
   */
  ask<K extends EndpointKey>(endpoint: K, body: RequestOf<K>): Promise<ReplyOf<K> | FailedAsk>;
  /**
   * `ask`, with a list reply handed back as its text (`ArrayText`), or as what `transport`
   * read of it (`ReadList`), for the step to decode and check.
   */
  askArrayText<K extends EndpointKey>(endpoint: K, body: RequestOf<K>, transport?: Transport): Promise<ReplyOf<K> | ArrayText | ReadList | FailedAsk>;
  /** False once a reset or logout has stopped this download. */
  live(): boolean;
  /** Reports how far the step has come while it runs. */
  progress(stored: number, total?: number): void;
}

export interface Loader {
  name: StepName;
  /** Publishes what the device holds; answers how many records that is. */
  publishStored(ctx: StepContext): Promise<number>;
  /**
   * Brings the stored copy up to date and publishes it; throws a SyncFailure (or anything
   * else) when it could not. Answers the counts to show.
   */
  update(ctx: StepContext): Promise<{ stored: number; total?: number }>;
}

/** Replaces one step's entry in the `sync` slice. */
export const reportStep =
  (name: StepName, status: SyncStepStatus | undefined): AppThunk<void> =>
  (dispatch, getState) => {
    const sync = getState().sync;
    dispatch(setSyncStatus({ ...sync, steps: { ...sync.steps, [name]: status } }));
  };

export const reportOnline =
  (online: boolean): AppThunk<void> =>
  (dispatch, getState) => {
    const sync = getState().sync;
    if (sync.online !== online) dispatch(setSyncStatus({ ...sync, online }));
  };

/** One request through the API client, its outcome read as the reply or a failure result. */
export async function askStore<K extends EndpointKey>(services: Services, endpoint: K, body: RequestOf<K>, quiet = false): Promise<ReplyOf<K> | FailedAsk> {
  const outcome = await services.api.request<K>(endpoint, body as EndpointKey extends K ? unknown : RequestOf<K>, { quiet });
  return outcome.ok ? outcome.reply : { success: false, message: outcome.message };
}

/** `askStore` through `requestArrayText`: a list reply comes back as its text, or as what `transport` read of it. */
export async function askStoreArrayText<K extends EndpointKey>(
  services: Services, endpoint: K, body: RequestOf<K>, quiet: boolean, transport?: Transport,
): Promise<ReplyOf<K> | ArrayText | ReadList | FailedAsk> {
  const outcome = await services.api.requestArrayText<K>(endpoint, body, { quiet, transport });
  return outcome.ok ? outcome.reply : { success: false, message: outcome.message };
}

/** How a step runs: quietly (no Retry dialogs: its status says what failed), and who follows its progress. */
export interface StepOptions {
  quiet?: boolean;
  onProgress?: (stored: number) => void;
}

function contextFor(
  services: Services, dispatch: StepContext['dispatch'], getState: () => RootState, request: SyncRequest, name: StepName,
  { quiet = false, onProgress }: StepOptions = {},
): StepContext {
  const generation = generationOf(services);
  const live = () => generationOf(services) === generation;
  return {
    services,
    dispatch,
    getState,
    request,
    ask: (endpoint, body) => askStore(services, endpoint, body, quiet),
    askArrayText: (endpoint, body, transport) => askStoreArrayText(services, endpoint, body, quiet, transport),
    live,
    progress: (stored, total) => {
      if (!live()) return;
      dispatch(reportStep(name, { state: 'running', stored, total }));
      onProgress?.(stored);
    },
  };
}

/** Publishes a loader's stored copy; a failed read is logged and counts as nothing stored. */
export const publishStored =
  (loader: Loader, request: SyncRequest): AppThunk<Promise<number>> =>
  async (dispatch, getState, services) => {
    try {
      return await loader.publishStored(contextFor(services, dispatch, getState, request, loader.name));
    } catch (error) {
      services.log.error(`AllSchemas.get.${loader.name}=>>>`, error);
      return 0;
    }
  };

/**
 * Runs one loader's update and reports it: running, then done or failed with the reason.
 * While the same step runs for these services, a second call joins it. Completes with
 * whether the step ended up to date; it never throws.
 */
export const runStep =
  (loader: Loader, request: SyncRequest, options: StepOptions = {}): AppThunk<Promise<boolean>> =>
  (dispatch, getState, services) => {
    let steps = running.get(services);
    if (!steps) running.set(services, (steps = new Map()));
    const under = steps.get(loader.name);
    if (under) return under;
    const ctx = contextFor(services, dispatch, getState, request, loader.name, options);
    const before = getState().sync.steps[loader.name];
    dispatch(reportStep(loader.name, { state: 'running', stored: before?.stored, total: before?.total }));
    const run = (async () => {
      try {
        const counts = await loader.update(ctx);
        if (ctx.live()) dispatch(reportStep(loader.name, { state: 'done', ...counts }));
        return true;
      } catch (error) {
        if (!(error instanceof SyncFailure)) services.log.error(`Sync.${loader.name}=>>>`, error);
        const message = error instanceof SyncFailure ? error.message : UNREADABLE_REPLY;
        if (ctx.live()) {
          const last = getState().sync.steps[loader.name];
          dispatch(reportStep(loader.name, { state: 'failed', stored: last?.stored, total: last?.total, message }));
        }
        return false;
      } finally {
        if (running.get(services) === steps) steps?.delete(loader.name);
      }
    })();
    steps.set(loader.name, run);
    return run;
  };

/**
 * A small list that the store sends whole (currencies, taxes, payment methods, categories):
 * the stored copy is published; an update replaces the table with the store's list in one
 * transaction, so rows the store no longer has go, and publishes it.
 */
export function listLoader<K extends EndpointKey, R extends DbRecord>(options: {
  name: StepName;
  type: ObjectTypeName;
  /** The endpoint's key: the addresses change with the store address. */
  endpoint: K;
  body: (request: SyncRequest) => RequestOf<K>;
  /** The records a reply holds, or null when it is no such list. */
  records: (reply: ReplyOf<K> | FailedAsk) => R[] | null;
  publish: (dispatch: StepContext['dispatch'], records: R[]) => void;
}): Loader {
  return {
    name: options.name,
    async publishStored({ services, dispatch }) {
      const stored = await services.db.objects<R>(options.type);
      if (stored.length > 0) options.publish(dispatch, stored);
      return stored.length;
    },
    async update({ services, dispatch, request, ask, live }) {
      const reply = await ask(options.endpoint, options.body(request));
      const records = options.records(reply);
      if (!records) throw failureOf(reply);
      if (!live()) return { stored: records.length };
      await services.db.write(async (tx) => {
        await tx.delete(options.type);
        await tx.createMany(options.type, records, 'modified');
      });
      if (live()) options.publish(dispatch, records);
      return { stored: records.length };
    },
  };
}
