// Request signatures and cashier passwords.
import crypto from 'node:crypto';
import { promisify } from 'node:util';

const md5 = (text: string) => crypto.createHash('md5').update(text, 'utf8').digest('hex');

/** The `authKey` a client sends: MD5(MD5(user ":" password) ":" token), lower-case hex. */
export function authKeyFor(user: string, password: string, token: string): string {
  return md5(md5(`${user}:${password}`) + ':' + token);
}

export const SESSION_LIFETIME_MS = 12 * 60 * 60 * 1000;
const MAX_SESSIONS = 10_000;

/** Who a session token speaks for, once a login or a register's resume has bound it. */
export interface SessionBinding {
  cashierId: number;
  registerId: number;
}

interface SessionEntry {
  expires: number;
  binding?: SessionBinding;
}

/** A session a request was signed with: its signature, and whom it is bound to (if anyone). */
export interface RequestSession {
  authKey: string;
  binding?: SessionBinding;
}

/**
 * Session tokens issued by this server, looked up by the signature they produce. A token is
 * issued unbound; only a login or a register's resume binds it to a cashier, and only a bound
 * session reaches the shop's data.
 */
export class Sessions {
  private readonly byKey = new Map<string, SessionEntry>();

  constructor(
    private readonly apiUser: string,
    private readonly apiPassword: string,
    private readonly lifetimeMs = SESSION_LIFETIME_MS,
  ) {}

  /**
   * A fresh token. Renewing a session that had been bound (its signature is still known, as
   * an expired entry) carries the binding over, so a long-running register does not lose it.
   */
  issue(now = Date.now(), renewing?: unknown): string {
    const token = crypto.randomBytes(16).toString('hex');
    const previous = typeof renewing === 'string' ? this.byKey.get(renewing) : undefined;
    if (this.byKey.size >= MAX_SESSIONS) this.sweep(now);
    // Still full: drop the oldest so a flood of renewals cannot grow memory without end.
    while (this.byKey.size >= MAX_SESSIONS) this.byKey.delete(this.byKey.keys().next().value as string);
    this.byKey.set(authKeyFor(this.apiUser, this.apiPassword, token), { expires: now + this.lifetimeMs, binding: previous?.binding });
    return token;
  }

  /** The live session a request is signed with, or undefined. */
  session(authKey: unknown, now = Date.now()): RequestSession | undefined {
    if (typeof authKey !== 'string' || !/^[0-9a-f]{32}$/.test(authKey)) return undefined;
    const entry = this.byKey.get(authKey);
    if (entry === undefined || entry.expires <= now) return undefined;
    return { authKey, binding: entry.binding };
  }

  accepts(authKey: unknown, now = Date.now()): boolean {
    return this.session(authKey, now) !== undefined;
  }

  bind(authKey: string, binding: SessionBinding): void {
    const entry = this.byKey.get(authKey);
    if (entry) entry.binding = binding;
  }

  /** Ends the binding of every session of a register (signed out by the manager or at logout). */
  unbindRegister(registerId: number): void {
    for (const entry of this.byKey.values()) if (entry.binding?.registerId === registerId) entry.binding = undefined;
  }

  clear(): void {
    this.byKey.clear();
  }

  private sweep(now: number): void {
    // Expired entries stay a while, so their renewal can carry the binding over.
    for (const [key, entry] of this.byKey) if (entry.expires + this.lifetimeMs <= now) this.byKey.delete(key);
  }
}

const scrypt = promisify(crypto.scrypt) as (password: string, salt: string, keylen: number) => Promise<Buffer>;

export function hashPassword(password: string): { salt: string; hash: string } {
  const salt = crypto.randomBytes(16).toString('hex');
  return { salt, hash: crypto.scryptSync(password, salt, 32).toString('hex') };
}

export async function verifyPassword(password: string, salt: string, hash: string): Promise<boolean> {
  const expected = Buffer.from(hash, 'hex');
  const actual = await scrypt(password, salt, expected.length);
  return actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
}
