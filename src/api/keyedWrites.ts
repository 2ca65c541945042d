// Sending the writes that must not happen twice: each with its idempotency key, the sales
// also kept in the local database until their answer is known, and kept writes resent later.
import type { EndpointKey } from '../config/AppConfig';
import type { Services } from '../platform/services';
import { dropPendingWrite, keepPendingWrite, pendingWrites, type PendingWrite } from '../storage/pendingWrites';
import { isUnknownOutcome, type ApiOutcome } from './client';

/* eslint-disable @typescript-eslint/no-explicit-any */

export interface KeyedWrite {
  endpoint: EndpointKey;
  /** Made when the cashier started the action (`newIdempotencyKey`), the same for every resend. */
  key: string;
  body: unknown;
}

export interface KeyedWriteOptions {
  /** Shown when the store's answer is lost: the write may have been booked. */
  unknownOutcomeMessage: string;
  /** Keep the write in the local database until its answer is known, with what finishing it needs. */
  keep?: { context: Record<string, unknown> };
  /** No dialogs (background resends). */
  quiet?: boolean;
}

/**
 * Sends a keyed write. A kept write stays kept while its outcome is unknown and after a
 * reply, which the caller drops once it has stored what the reply says (`dropPendingWrite`,
 * in the same transaction); it is dropped here when the store refused it or it never left.
 */
export async function sendKeyedWrite(services: Services, write: KeyedWrite, options: KeyedWriteOptions): Promise<ApiOutcome> {
  if (options.keep) {
    try {
      await keepPendingWrite(services.db, { key: write.key, endpoint: write.endpoint, body: write.body, createdAt: Date.now(), context: options.keep.context });
    } catch (error) {
      // Still sent: the key alone keeps a Retry from booking twice.
      services.log.error('AllSchemas.keepPendingWrite=>>>', error);
    }
  }
  const outcome = await services.api.request(write.endpoint, write.body, {
    idempotencyKey: write.key,
    unknownOutcomeMessage: options.unknownOutcomeMessage,
    quiet: options.quiet,
  });
  if (options.keep && !outcome.ok && !isUnknownOutcome(outcome)) await forgetPendingWrite(services, write.key);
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
  sameAction?: (kept: PendingWrite) => boolean;
  /** Whether a reply says the store booked the write (anything else is its refusal). */
  booked: (reply: any) => boolean;
  /**
   * For a kept write booked with other content than the new attempt (an edit made after the
   * lost answer): stores what its reply says without a word, and the new attempt goes too.
   * Without it the kept write's answer stands for the new attempt.
   */
  supersede?: (kept: PendingWrite, reply: any) => Promise<unknown>;
}

/**
 * A new attempt at an action whose earlier attempt may still be kept (its answer lost, the
 * cashier cancelled): the kept writes of the same action are resent first with their own
 * keys, so the store answers with what it booked instead of booking the action again. The
 * first booked one's answer is the attempt's; a refused one is dropped, the new attempt
 * standing for it; one still unanswered ends the attempt unknown. Only then is the new write
 * sent (`sendKeyedWrite`).
 */
export async function sendKeyedWriteOnce(services: Services, write: KeyedWrite, options: KeyedWriteOnceOptions): Promise<KeyedAttempt> {
  let kept: PendingWrite[] = [];
  try {
    kept = (await pendingWrites(services.db, [write.endpoint])).filter((w) => w.key !== write.key && (options.sameAction?.(w) ?? true));
  } catch (error) {
    services.log.error('AllSchemas.getPendingWrites=>>>', error);
  }
  for (const earlier of kept) {
    const outcome = await services.api.request(earlier.endpoint, earlier.body, {
      idempotencyKey: earlier.key,
      unknownOutcomeMessage: options.unknownOutcomeMessage,
      quiet: options.quiet,
    });
    if (answerStillUnknown(outcome)) return { key: earlier.key, outcome, unknown: true };
    if (outcome.ok && options.booked(outcome.reply)) {
      if (!options.supersede || JSON.stringify(earlier.body) === JSON.stringify(write.body)) return { key: earlier.key, outcome, unknown: false };
      await options.supersede(earlier, outcome.reply);
      continue;
    }
    // Refused: nothing was booked.
    await forgetPendingWrite(services, earlier.key);
  }
  const outcome = await sendKeyedWrite(services, write, options);
  return { key: write.key, outcome, unknown: isUnknownOutcome(outcome) };
}

/**
 * A resend of a kept write that says nothing about the attempt whose answer was lost: its
 * answer lost again, or it was not sent, or its signature refused.
 */
const answerStillUnknown = (outcome: ApiOutcome) =>
  isUnknownOutcome(outcome) || (!outcome.ok && (outcome.kind === 'offline' || outcome.kind === 'session-refused'));

/** The reply of an answered write, or the failure as a `{ success: false, message }` result. */
export function replyOf(outcome: ApiOutcome): any {
  return outcome.ok ? outcome.reply : { success: false, message: outcome.message };
}

/** Drops a kept write whose answer is known; a failure is logged (the write is then checked again later). */
export async function forgetPendingWrite(services: Services, key: string): Promise<void> {
  try {
    await dropPendingWrite(services.db, key);
  } catch (error) {
    services.log.error('AllSchemas.dropPendingWrite=>>>', error);
  }
}

/**
 * Finishes a kept write once the store answered it: stores what the reply says and drops
 * the record (one transaction where it can), and tells the cashier. `outcome` is never an
 * unknown one.
 */
export type PendingFinisher = (write: PendingWrite, outcome: ApiOutcome) => Promise<void>;

export type PendingResolution = 'answered' | 'unknown' | 'no-finisher';

/** Resends one kept write with its key and hands the answer to its finisher. */
export async function resendPendingWrite(
  services: Services,
  write: PendingWrite,
  finish: PendingFinisher | undefined,
  options: { quiet: boolean; unknownOutcomeMessage: string },
): Promise<PendingResolution> {
  // A kept write without a way to finish it stays kept: resending it would only lose its reply.
  if (!finish) return 'no-finisher';
  const outcome = await services.api.request(write.endpoint, write.body, { idempotencyKey: write.key, ...options });
  if (answerStillUnknown(outcome)) return 'unknown';
  if (!outcome.ok) {
    // The store refused it: nothing was booked.
    await forgetPendingWrite(services, write.key);
  }
  await finish(write, outcome);
  return 'answered';
}

const running = new WeakMap<Services, Promise<void>>();
/** How many cashier's actions with keyed writes are going on (their dialogs included). */
const actions = new WeakMap<Services, number>();

/**
 * Runs a cashier's action that sends keyed writes: a check of kept writes going on is waited
 * for first, and none starts until the action has finished, so a kept write is never resent
 * and finished by both (a closing shown as lost while a check had booked it).
 */
export async function keyedAction<T>(services: Services, action: () => Promise<T>): Promise<T> {
  for (let current = running.get(services); current; current = running.get(services)) await current;
  actions.set(services, (actions.get(services) ?? 0) + 1);
  try {
    return await action();
  } finally {
    actions.set(services, (actions.get(services) ?? 1) - 1);
  }
}

const actionGoingOn = (services: Services) => (actions.get(services) ?? 0) > 0;

/**
 * Resends every kept write, oldest first, without dialogs; stops at the first that still gets
 * no answer (the store is out of reach). One run at a time per app: a call while a run is
 * going on waits for that run; none runs while a cashier's `keyedAction` goes on.
 */
export function resolveKeptWrites(services: Services, finishers: Partial<Record<EndpointKey, PendingFinisher>>, unknownOutcomeMessage: string): Promise<void> {
  const current = running.get(services);
  if (current) return current;
  // The cashier's action settles the writes it finds kept; a later check sees to the rest.
  if (actionGoingOn(services)) return Promise.resolve();
  const run = (async () => {
    try {
      const writes = await pendingWrites(services.db);
      for (const write of writes) {
        const resolution = await resendPendingWrite(services, write, finishers[write.endpoint], { quiet: true, unknownOutcomeMessage });
        if (resolution === 'unknown') break;
      }
    } catch (error) {
      services.log.error('AllSchemas.resolvePendingWrites=>>>', error);
    } finally {
      running.delete(services);
    }
  })();
  running.set(services, run);
  return run;
}
