// The one way writes that must be booked once reach the store: each goes with an idempotency
// key made when the cashier started it, is kept in the outbox table until its answer is
// known, and is resent with the same key by the one sender, oldest first, whenever the
// store may answer again. The store answers a resend with the reply it kept for the key.
import type { EndpointKey } from '../config/AppConfig';
import { isUnknownOutcome, type ApiClient, type ApiOutcome } from '../api/client';
import type { ObjectDb, WriteTx } from '../storage/objectDb';
import type { Log } from '../platform/ports';
import { dropRow, newRow, outboxRows, putRow, rowByKey, type OutboxRow } from './outboxRows';


/** What a sender run did; `stopped` when a write got no answer (the store is out of reach) and the rest waits. */
export interface SendSummary {
  booked: number;
  refused: number;
  stopped: boolean;
}

/** A kept write a sender run resent and finished, with the store's answer. */
export interface SettledWrite {
  row: OutboxRow;
  outcome: ApiOutcome;
}

/**
 * The device's one outbox: cashier's actions with keyed writes and sender runs never
 * overlap, so a kept write is never resent and finished by both (a closing shown as lost
 * while a run had booked it). Built once with the app's services.
 */
export interface Outbox {
  /**
   * Runs a cashier's action: a sender run going on is waited for first, and none starts until
   * it ends. The action is handed the writes those runs finished, which the cashier may be
   * trying again without knowing (`KeyedWriteOnceOptions.settled`).
   */
  action<T>(work: (settled: readonly SettledWrite[]) => Promise<T>): Promise<T>;
  /** Runs the sender unless it is running (the call joins that run) or an action goes on (undefined); the run tells each write it finishes. */
  run(work: (settle: (write: SettledWrite) => void) => Promise<SendSummary>): Promise<SendSummary | undefined>;
  /** What finishes each route's writes once answered: set by the app when its state store exists. */
  setFinishers(finishers: Partial<Record<EndpointKey, OutboxFinisher>>): void;
  finisherOf(endpoint: EndpointKey): OutboxFinisher | undefined;
}

export function createOutbox(): Outbox {
  let running: { done: Promise<SendSummary>; settled: SettledWrite[] } | undefined;
  let actions = 0;
  let finishers: Partial<Record<EndpointKey, OutboxFinisher>> = {};
  return {
    setFinishers(next) {
      finishers = next;
    },
    finisherOf: (endpoint) => finishers[endpoint],
    async action(work) {
      const settled: SettledWrite[] = [];
      while (running) {
        const run = running;
        await run.done.catch(() => undefined);
        settled.push(...run.settled);
      }
      actions++;
      try {
        return await work(settled);
      } finally {
        actions--;
      }
    },
    run(work) {
      if (running) return running.done;
      // The cashier's action settles the writes it finds kept; a later run sees to the rest.
      if (actions > 0) return Promise.resolve(undefined);
      const settled: SettledWrite[] = [];
      const done = (async () => {
        try {
          return await work((write) => settled.push(write));
        } finally {
          running = undefined;
        }
      })();
      running = { done, settled };
      return done;
    },
  };
}

/** What the outbox works with: part of the app's services. */
export interface OutboxServices {
  db: ObjectDb;
  api: ApiClient;
  log: Log;
  outbox: Outbox;
}

export interface KeyedWrite {
  endpoint: EndpointKey;
  /** Made when the cashier started the action (`newIdempotencyKey`), the same for every resend. */
  key: string;
  body: unknown;
}

export interface KeyedWriteOptions {
  /** Shown when the store's answer is lost: the write may have been booked. */
  unknownOutcomeMessage: string;
  /** Keep the write in the outbox until its answer is known, with what finishing it needs. */
  keep?: { context: Record<string, unknown> };
  /** No dialogs (the counter goes on without waiting for the store). */
  quiet?: boolean;
}

/**
 * A resend that says nothing about the attempt whose answer was lost: its answer lost again,
 * or it was not sent, its signature refused, or the store failed (5xx).
 */
export const answerStillUnknown = (outcome: ApiOutcome) =>
  isUnknownOutcome(outcome) || (!outcome.ok && (outcome.kind === 'offline' || outcome.kind === 'session-refused' || outcome.kind === 'server-error'));

/** Forgets a row whose write needs nothing more; in the caller's transaction. */
export const closeKeyedWrite = (tx: WriteTx, key: string) => dropRow(tx, key);

/** Forgets a row whose answer is known; a failure is logged (the write is then checked again later). */
export async function forgetKeyedWrite(services: OutboxServices, key: string): Promise<void> {
  try {
    await services.db.write((tx) => dropRow(tx, key));
  } catch (error) {
    services.log.error('AllSchemas.dropOutboxRow=>>>', error);
  }
}

/** Marks an attempt before the request leaves: a tab closed while it is out leaves it `sending`. */
async function markAttempt(services: OutboxServices, row: OutboxRow): Promise<void> {
  try {
    await services.db.write((tx) => putRow(tx, { ...row, state: 'sending', attempts: row.attempts + 1, lastAttemptAt: Date.now() }));
  } catch (error) {
    services.log.error('AllSchemas.updateOutboxRow=>>>', error);
  }
}

/** Puts a row back as it was when its request never left (no network). */
async function unmarkAttempt(services: OutboxServices, row: OutboxRow): Promise<void> {
  try {
    await services.db.write(async (tx) => {
      const now = await rowByKey(tx, row.key);
      if (now) await putRow(tx, { ...now, state: row.state, attempts: row.attempts, lastAttemptAt: row.lastAttemptAt });
    });
  } catch (error) {
    services.log.error('AllSchemas.updateOutboxRow=>>>', error);
  }
}

/**
 * Sends a keyed write. A kept write stays kept while its outcome is unknown and after a
 * reply, which the caller closes once it has stored what the reply says (`closeKeyedWrite`,
 * in the same transaction); it is dropped here when the store refused it or it never left.
 */
export async function sendKeyedWrite(services: OutboxServices, write: KeyedWrite, options: KeyedWriteOptions): Promise<ApiOutcome> {
  if (options.keep) {
    try {
      const row = newRow({ key: write.key, endpoint: write.endpoint, body: write.body, context: options.keep.context, state: 'sending', attempts: 1, lastAttemptAt: Date.now() });
      await services.db.write((tx) => putRow(tx, row));
    } catch (error) {
      // Still sent: the key alone keeps a Retry from booking twice.
      services.log.error('AllSchemas.insertOutboxRow=>>>', error);
    }
  }
  const outcome = await services.api.request(write.endpoint, write.body, {
    idempotencyKey: write.key,
    unknownOutcomeMessage: options.unknownOutcomeMessage,
    quiet: options.quiet,
  });
  if (options.keep && !outcome.ok && !isUnknownOutcome(outcome)) await forgetKeyedWrite(services, write.key);
  return outcome;
}

/** What an attempt at a keyed write came to: the key whose answer `outcome` is (a kept earlier attempt's or the new one's). */
export interface KeyedAttempt {
  key: string;
  outcome: ApiOutcome;
  /** The store's answer is still unknown (or, for a kept attempt, could not be asked for): nothing may be dropped. */
  unknown: boolean;
}

export interface KeyedWriteOnceOptions extends KeyedWriteOptions {
  /** Whether a kept write of the same route is the same action as this one (the same customer); all are when omitted. */
  sameAction?: (kept: OutboxRow) => boolean;
  /** Whether a reply says the store booked the write (anything else is its refusal). */
  booked: (reply: unknown) => boolean;
  /**
   * For a kept write booked with other content than the new attempt (an edit made after the
   * lost answer): stores what its reply says without a word, and the new attempt goes too.
   * Without it the kept write's answer stands for the new attempt.
   */
  supersede?: (kept: OutboxRow, reply: unknown) => Promise<unknown>;
  /**
   * The writes sender runs finished while this action waited for them (`Outbox.action`): one
   * of the same action that the store booked stands for the new attempt, as a kept one would;
   * the cashier pressed again for what the run had just booked.
   */
  settled?: readonly SettledWrite[];
}

/**
 * A new attempt at an action whose earlier attempt may still be kept (its answer lost, the
 * cashier cancelled): the kept writes of the same action are resent first with their own
 * keys, so the store answers with what it booked instead of booking the action again. The
 * first booked one's answer is the attempt's; a refused one is dropped, the new attempt
 * standing for it; one still unanswered ends the attempt unknown. Only then is the new write
 * sent (`sendKeyedWrite`).
 */
export async function sendKeyedWriteOnce(services: OutboxServices, write: KeyedWrite, options: KeyedWriteOnceOptions): Promise<KeyedAttempt> {
  let kept: OutboxRow[] = [];
  try {
    kept = (await outboxRows(services.db, { endpoints: [write.endpoint], open: true })).filter((w) => w.key !== write.key && (options.sameAction?.(w) ?? true));
  } catch (error) {
    services.log.error('AllSchemas.getOutboxRows=>>>', error);
  }
  // Booked with the same content (or, without `supersede`, booked at all): its answer is the attempt's.
  const standsFor = (earlier: OutboxRow, outcome: ApiOutcome) =>
    outcome.ok && options.booked(outcome.reply) && (!options.supersede || JSON.stringify(earlier.body) === JSON.stringify(write.body));
  // Its finisher has stored what the answer says; one with other content leaves the new attempt to go.
  const finished = (options.settled ?? []).find(
    (s) => s.row.endpoint === write.endpoint && s.row.key !== write.key && (options.sameAction?.(s.row) ?? true) && standsFor(s.row, s.outcome),
  );
  if (finished) return { key: finished.row.key, outcome: finished.outcome, unknown: false };
  for (const earlier of kept) {
    await markAttempt(services, earlier);
    const outcome = await services.api.request(earlier.endpoint, earlier.body, {
      idempotencyKey: earlier.key,
      unknownOutcomeMessage: options.unknownOutcomeMessage,
      quiet: options.quiet,
    });
    if (answerStillUnknown(outcome)) return { key: earlier.key, outcome, unknown: true };
    if (standsFor(earlier, outcome)) return { key: earlier.key, outcome, unknown: false };
    if (outcome.ok && options.booked(outcome.reply)) {
      await options.supersede?.(earlier, outcome.reply);
      continue;
    }
    // Refused: nothing was booked.
    await forgetKeyedWrite(services, earlier.key);
  }
  const outcome = await sendKeyedWrite(services, write, options);
  return { key: write.key, outcome, unknown: isUnknownOutcome(outcome) };
}

/** The reply of an answered write, or the failure as a `{ success: false, message }` result. */
export function replyOf(outcome: ApiOutcome): unknown {
  return outcome.ok ? outcome.reply : { success: false, message: outcome.message };
}

/**
 * Finishes a kept write once the store answered it: stores what the reply says and closes
 * the row (one transaction where it can), and tells the cashier. `outcome` is never an
 * unknown one. A finisher may say what became of a sale, for the run's summary.
 */
export type OutboxFinisher = (row: OutboxRow, outcome: ApiOutcome) => Promise<'booked' | 'refused' | void>;

export type ResendResult = 'booked' | 'refused' | 'answered' | 'unknown' | 'no-finisher';

/** Resends one kept write with its key and hands the answer to its finisher. */
export async function resendKeyedWrite(
  services: OutboxServices,
  row: OutboxRow,
  finish: OutboxFinisher | undefined,
  options: { quiet: boolean; unknownOutcomeMessage: string },
): Promise<ResendResult> {
  // A kept write without a way to finish it stays kept: resending it would only lose its reply.
  if (!finish) return 'no-finisher';
  await markAttempt(services, row);
  const outcome = await services.api.request(row.endpoint, row.body, { idempotencyKey: row.key, ...options });
  if (!outcome.ok && outcome.kind === 'offline') {
    await unmarkAttempt(services, row);
    return 'unknown';
  }
  if (answerStillUnknown(outcome)) return 'unknown';
  return (await finish(row, outcome)) ?? 'answered';
}

/**
 * The sender: resends every open write, oldest first, one at a time, without dialogs, each
 * handed to the finisher of its route; stops at the first that gets no answer (the store is
 * out of reach) and the rest waits for the next run. Writes made while it runs are sent in
 * the same run; a write whose route has no finisher stays kept. One run at a time per
 * device (see `Outbox.run`).
 */
export function sendOutbox(services: OutboxServices, unknownOutcomeMessage: string): Promise<SendSummary | undefined> {
  return services.outbox.run(async (settle) => {
    const summary: SendSummary = { booked: 0, refused: 0, stopped: false };
    const tried = new Set<string>();
    try {
      for (;;) {
        const row = (await outboxRows(services.db, { open: true })).find((r) => !tried.has(r.key) && services.outbox.finisherOf(r.endpoint));
        if (!row) break;
        tried.add(row.key);
        const finisher = services.outbox.finisherOf(row.endpoint);
        const finish: OutboxFinisher | undefined = finisher && (async (r, outcome) => {
          const result = await finisher(r, outcome);
          settle({ row: r, outcome });
          return result;
        });
        const result = await resendKeyedWrite(services, row, finish, { quiet: true, unknownOutcomeMessage });
        if (result === 'unknown') {
          summary.stopped = true;
          break;
        }
        if (result === 'booked') summary.booked++;
        if (result === 'refused') summary.refused++;
      }
    } catch (error) {
      services.log.error('AllSchemas.sendOutbox=>>>', error);
      summary.stopped = true;
    }
    return summary;
  });
}

/** Runs a cashier's action that sends keyed writes (see `Outbox.action`). */
export const keyedAction = <T>(services: OutboxServices, work: (settled: readonly SettledWrite[]) => Promise<T>): Promise<T> =>
  services.outbox.action(work);
