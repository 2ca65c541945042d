// Idempotency keys for the store's writes. A client that may send a write more than once
// (its own retry, a resend after a reload, the browser resending a POST on a reset
// connection) names the write with an `Idempotency-Key` header; the first reply is kept
// with the write itself, so a resend is answered with it and books nothing.
import crypto from 'node:crypto';
import type { Db } from './db';

/** The routes whose writes must not happen twice; other routes ignore the header. */
export const IDEMPOTENT_ROUTES: ReadonlySet<string> = new Set([
  'create-order', 'create-offline-order', 'create-customer', 'delete-customer', 'create-drawer-perday', 'update-manager', 'create-refund',
]);

export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
const KEY_PATTERN = /^[\x21-\x7e]{1,255}$/;

export interface StoredReply {
  status: number;
  body: string;
}

/** What to do with a keyed request before its handler runs. */
export type KeyedStart =
  | { kind: 'new' }
  | { kind: 'replay'; reply: StoredReply }
  | { kind: 'in-progress' }
  | { kind: 'other-body' };

export const IN_PROGRESS_REPLY = {
  success: false,
  status: 409,
  code: 'idempotency_in_progress',
  message: 'This request is still being worked on. Please try again in a moment.',
};
export const OTHER_BODY_REPLY = {
  success: false,
  status: 422,
  code: 'idempotency_key_reused',
  message: 'This Idempotency-Key was already used for a different request.',
};

/** Whether a header value can serve as a key: 1 to 255 visible ASCII characters. */
export function validKey(value: unknown): value is string {
  return typeof value === 'string' && KEY_PATTERN.test(value);
}

export function bodyHash(body: unknown): string {
  return crypto.createHash('sha256').update(JSON.stringify(body ?? {})).digest('hex');
}

export class IdempotencyKeys {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Claims (user, route, key) for this request, or tells how the earlier request with that
   * key stands. A key older than 24 hours is forgotten and counts as new.
   */
  start(user: string, route: string, key: string, hash: string): KeyedStart {
    return this.db.transaction((): KeyedStart => {
      const now = this.now();
      this.db.prepare('DELETE FROM idempotency_keys WHERE created_at <= ?').run(now - KEY_LIFETIME_MS);
      const row = this.db
        .prepare('SELECT body_hash, status, reply FROM idempotency_keys WHERE api_user = ? AND route = ? AND key = ?')
        .get(user, route, key) as { body_hash: string; status: number | null; reply: string | null } | undefined;
      if (!row) {
        this.db
          .prepare('INSERT INTO idempotency_keys (api_user, route, key, body_hash, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(user, route, key, hash, now);
        return { kind: 'new' };
      }
      if (row.body_hash !== hash) return { kind: 'other-body' };
      if (row.status === null || row.reply === null) return { kind: 'in-progress' };
      return { kind: 'replay', reply: { status: row.status, body: row.reply } };
    })();
  }

  /** Keeps the reply; called inside the write's own transaction. */
  finish(user: string, route: string, key: string, reply: StoredReply): void {
    this.db
      .prepare('UPDATE idempotency_keys SET status = ?, reply = ? WHERE api_user = ? AND route = ? AND key = ?')
      .run(reply.status, reply.body, user, route, key);
  }

  /** At start-up no request is being worked on: claims left by a stopped server are let go. */
  releaseUnfinished(): void {
    this.db.prepare('DELETE FROM idempotency_keys WHERE status IS NULL').run();
  }

  /** Lets the key go when the request ended without a reply to keep (a refused or failed request wrote nothing). */
  release(user: string, route: string, key: string): void {
    this.db.prepare('DELETE FROM idempotency_keys WHERE api_user = ? AND route = ? AND key = ? AND status IS NULL').run(user, route, key);
  }
}
