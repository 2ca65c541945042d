import type { Db } from '../db';
import type { Body } from '../input';
import type { RequestSession, Sessions } from '../auth';
import type { LoginAttempts } from '../loginLimit';

export interface RouteContext {
  db: Db;
  body: Body;
  /** This server's own address as the client reached it, without the trailing "/". */
  base: string;
  /**
   * Runs a route's write as one transaction; its result is the route's reply, kept with the
   * write when the request carries an idempotency key.
   */
  atomically<T>(write: () => T): T;
  /** Failed sign-ins per account. */
  logins: LoginAttempts;
  /** Failed sign-ins per address. */
  addresses: LoginAttempts;
  /** The address the request came from. */
  ip: string;
  /** The session the request is signed with, and whom it is bound to. */
  session: RequestSession;
  sessions: Sessions;
  now: () => number;
}

export type RouteHandler = (ctx: RouteContext) => unknown | Promise<unknown>;
export type RouteTable = Record<string, RouteHandler>;

/** A route's reply already written as JSON text: sent as it is. */
export class JsonText {
  constructor(readonly text: string) {}
}
