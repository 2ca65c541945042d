// Failed sign-ins, counted per account (its user name and e-mail are one account) and per
// address: after too many wrong passwords in a minute, the account or the address is refused
// for a minute, so a password cannot be guessed at the speed of the network, nor many
// accounts tried from one place.

export const MAX_FAILED_LOGINS = 10;
export const MAX_FAILED_LOGINS_PER_ADDRESS = 30;
export const LOGIN_WINDOW_MS = 60_000;
export const LOGIN_LOCK_MS = 60_000;
export const LOGIN_LOCKED_MESSAGE = 'Too many failed sign-in attempts for this user. Please wait a minute and try again.';
const MAX_TRACKED = 10_000;

interface Attempts {
  failures: number[];
  lockedUntil: number;
}

export class LoginAttempts {
  private readonly byUser = new Map<string, Attempts>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly maxFailures = MAX_FAILED_LOGINS,
  ) {}

  private static keyOf(user: string): string {
    return user.trim().toLowerCase();
  }

  /** Whether sign-in for this account (or from this address) is refused right now. */
  locked(user: string): boolean {
    const entry = this.byUser.get(LoginAttempts.keyOf(user));
    return entry !== undefined && entry.lockedUntil > this.now();
  }

  failed(user: string): void {
    const now = this.now();
    const key = LoginAttempts.keyOf(user);
    if (!this.byUser.has(key) && this.byUser.size >= MAX_TRACKED) this.sweep(now);
    // Still full: forget the oldest name rather than grow without end.
    if (!this.byUser.has(key) && this.byUser.size >= MAX_TRACKED) this.byUser.delete(this.byUser.keys().next().value as string);
    const entry = this.byUser.get(key) ?? { failures: [], lockedUntil: 0 };
    entry.failures = entry.failures.filter((t) => t > now - LOGIN_WINDOW_MS);
    entry.failures.push(now);
    if (entry.failures.length >= this.maxFailures) {
      entry.lockedUntil = now + LOGIN_LOCK_MS;
      entry.failures = [];
    }
    this.byUser.set(key, entry);
  }

  succeeded(user: string): void {
    this.byUser.delete(LoginAttempts.keyOf(user));
  }

  clear(): void {
    this.byUser.clear();
  }

  private sweep(now: number): void {
    for (const [key, entry] of this.byUser) {
      if (entry.lockedUntil <= now && entry.failures.every((t) => t <= now - LOGIN_WINDOW_MS)) this.byUser.delete(key);
    }
  }
}
