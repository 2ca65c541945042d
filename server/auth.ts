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

/** Session tokens issued by this server, looked up by the signature they produce. */
export class Sessions {
  private readonly byKey = new Map<string, number>();

  constructor(
    private readonly apiUser: string,
    private readonly apiPassword: string,
    private readonly lifetimeMs = SESSION_LIFETIME_MS,
  ) {}

  issue(now = Date.now()): string {
    const token = crypto.randomBytes(16).toString('hex');
    if (this.byKey.size >= MAX_SESSIONS) this.sweep(now);
    // Still full: drop the oldest so a flood of renewals cannot grow memory without end.
    while (this.byKey.size >= MAX_SESSIONS) this.byKey.delete(this.byKey.keys().next().value as string);
    this.byKey.set(authKeyFor(this.apiUser, this.apiPassword, token), now + this.lifetimeMs);
    return token;
  }

  accepts(authKey: unknown, now = Date.now()): boolean {
    if (typeof authKey !== 'string' || !/^[0-9a-f]{32}$/.test(authKey)) return false;
    const expires = this.byKey.get(authKey);
    if (expires === undefined) return false;
    if (expires <= now) {
      this.byKey.delete(authKey);
      return false;
    }
    return true;
  }

  clear(): void {
    this.byKey.clear();
  }

  private sweep(now: number): void {
    for (const [key, expires] of this.byKey) if (expires <= now) this.byKey.delete(key);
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
