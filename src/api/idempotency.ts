// Idempotency keys for the writes that must not happen twice. A key is made when the cashier
// starts the action and sent with every resend of it (Retry, a resend after a reload, the
// browser's own resend), so the store books the action once and answers resends with the
// reply it kept.

/** The header that carries the key. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
/** Set on a reply that the store answered from the reply it kept for the key. */
export const REPLAYED_HEADER = 'Idempotent-Replayed';

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/** A random 128-bit key as 32 hexadecimal digits. */
export function newIdempotencyKey(): string {
  const bytes = new Uint8Array(16);
  const crypto = (globalThis as { crypto?: { getRandomValues?(array: Uint8Array): Uint8Array } }).crypto;
  if (crypto?.getRandomValues) {
    crypto.getRandomValues(bytes);
  } else {
    // No crypto source (some native engines): the key needs to be unique, not secret.
    for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  }
  return hex(bytes);
}

/** A store reply that says the first request with this key is still being worked on. */
export function isInProgressReply(reply: unknown): boolean {
  const r = reply as { success?: unknown; status?: unknown; code?: unknown } | null;
  return r !== null && typeof r === 'object' && r.success === false && r.status === 409 && r.code === 'idempotency_in_progress';
}
