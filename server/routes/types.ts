import type { Db } from '../db';
import type { Body } from '../input';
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
  logins: LoginAttempts;
}

export type RouteHandler = (ctx: RouteContext) => unknown | Promise<unknown>;
export type RouteTable = Record<string, RouteHandler>;
