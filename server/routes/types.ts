import type { Db } from '../db';
import type { Body } from '../input';

export interface RouteContext {
  db: Db;
  body: Body;
  /** This server's own address as the client reached it, without the trailing "/". */
  base: string;
}

export type RouteHandler = (ctx: RouteContext) => unknown | Promise<unknown>;
export type RouteTable = Record<string, RouteHandler>;
