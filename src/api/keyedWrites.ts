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
  // Not sent, or its signature refused: says nothing about the attempt whose answer was lost.
  if (isUnknownOutcome(outcome) || (!outcome.ok && (outcome.kind === 'offline' || outcome.kind === 'session-refused'))) return 'unknown';
  if (!outcome.ok) {
    // The store refused it: nothing was booked.
    await forgetPendingWrite(services, write.key);
  }
  await finish(write, outcome);
  return 'answered';
}

const running = new WeakMap<Services, Promise<void>>();

/**
 * Resends every kept write, oldest first, without dialogs; stops at the first that still gets
 * no answer (the store is out of reach). One run at a time per app: a call while a run is
 * going on waits for that run.
 */
export function resolveKeptWrites(services: Services, finishers: Partial<Record<EndpointKey, PendingFinisher>>, unknownOutcomeMessage: string): Promise<void> {
  const current = running.get(services);
  if (current) return current;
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
