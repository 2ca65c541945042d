// The registers a cashier signs in on. A successful login answers a register token (random,
// kept here only as its hash); the device sends it back to bind a new session without the
// password (after a restart of either side) and with its next login, where it lets a cashier
// in whose account is locked by someone else's wrong guesses. The manager can sign a register
// out: its sessions lose their binding and its token is refused from then on.
import crypto from 'node:crypto';
import type { Db } from './db';

export const REGISTER_REVOKED_MESSAGE = 'This register was signed out by the store.';
export const SIGN_IN_FIRST_MESSAGE = 'Sign in first';

export interface RegisterRow {
  id: number;
  name: string;
  cashier_id: number;
  token_hash: string;
  first_seen: string;
  last_seen: string;
  signed_in: number;
  revoked_at: string | null;
}

const hashOf = (token: string) => crypto.createHash('sha256').update(token, 'utf8').digest('hex');

/** The register a token belongs to, revoked or not; undefined for an unknown or malformed token. */
export function registerByToken(db: Db, token: unknown): RegisterRow | undefined {
  if (typeof token !== 'string' || !/^[0-9a-f]{64}$/.test(token)) return undefined;
  return db.prepare('SELECT * FROM registers WHERE token_hash = ?').get(hashOf(token)) as RegisterRow | undefined;
}

/**
 * Signs a cashier in on a register: the register the device's token names (still its own, not
 * revoked) is taken over by this cashier, otherwise a new one is made with a new token.
 * Answers the register and the token the device keeps (undefined when its own still stands).
 */
export function signInRegister(db: Db, cashierId: number, name: string, known: RegisterRow | undefined, now: Date): { register: RegisterRow; token?: string } {
  const stamp = now.toISOString();
  if (known && known.revoked_at === null) {
    db.prepare('UPDATE registers SET cashier_id = ?, name = ?, last_seen = ?, signed_in = 1 WHERE id = ?').run(cashierId, name || known.name, stamp, known.id);
    return { register: { ...known, cashier_id: cashierId, name: name || known.name, last_seen: stamp, signed_in: 1 } };
  }
  const token = crypto.randomBytes(32).toString('hex');
  const info = db
    .prepare('INSERT INTO registers (name, cashier_id, token_hash, first_seen, last_seen, signed_in) VALUES (?, ?, ?, ?, ?, 1)')
    .run(name || 'Register', cashierId, hashOf(token), stamp, stamp);
  const register = db.prepare('SELECT * FROM registers WHERE id = ?').get(Number(info.lastInsertRowid)) as RegisterRow;
  return { register, token };
}

export function touchRegister(db: Db, id: number, now: Date): void {
  db.prepare('UPDATE registers SET last_seen = ? WHERE id = ?').run(now.toISOString(), id);
}

export function isRevoked(db: Db, id: number): boolean {
  const row = db.prepare('SELECT revoked_at FROM registers WHERE id = ?').get(id) as { revoked_at: string | null } | undefined;
  return !row || row.revoked_at !== null;
}

export function listRegisters(db: Db): (RegisterRow & { cashier_name: string })[] {
  return db
    .prepare(
      `SELECT r.*, COALESCE(c.display_name, '') AS cashier_name FROM registers r
       LEFT JOIN cashiers c ON c.id = r.cashier_id ORDER BY r.last_seen DESC, r.id DESC`,
    )
    .all() as (RegisterRow & { cashier_name: string })[];
}

export function revokeRegister(db: Db, id: number, now: Date): boolean {
  return db.prepare('UPDATE registers SET revoked_at = ?, signed_in = 0 WHERE id = ? AND revoked_at IS NULL').run(now.toISOString(), id).changes > 0;
}

export function signOutRegister(db: Db, id: number): void {
  db.prepare('UPDATE registers SET signed_in = 0 WHERE id = ?').run(id);
}
