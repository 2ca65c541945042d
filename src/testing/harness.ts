// Node parts for tests: real SQLite (better-sqlite3), the real API client against the demo
// server started in this process, and device services that the test controls.
import { setStoreAddress, STORE_URL, type EndpointKey } from '../config/AppConfig';
import { createApiClient, type ApiClient } from '../api/client';
import type { ReplyOf, RequestOf } from '../api/endpoints';
import { retryPrompt } from '../api/retryPrompt';
import { makeStore } from '../state/store';
import type { RootState } from '../state/slices';
import type { DialogHost, DialogRequest, KeyValueStore, PromptRequest, Services, ToastType } from '../platform/services';
import { createReceiptPrinter } from '../platform/receiptPrinter';
import { ObjectDb } from '../storage/objectDb';
import { createOutbox } from '../outbox/outbox';
import { registerOutboxFinishers } from '../app/resolvePendingWrites';
import { openBetterSqlite } from '../storage/betterSqliteDriver';
import { readRegisterToken } from '../storage/register';
import { startDemoServer } from '../../server/app';

export class MemoryPrefs implements KeyValueStore {
  readonly map = new Map<string, string>();
  async getItem(key: string) {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  async setItem(key: string, value: string) {
    this.map.set(key, value);
  }
  async removeItem(key: string) {
    this.map.delete(key);
  }
  async clear() {
    this.map.clear();
  }
  async getAllKeys() {
    return [...this.map.keys()];
  }
}

export type DialogAnswer = string | ((dialog: DialogRequest) => string);

/**
 * Records every dialog and answers with the button whose text the test queued
 * (`answer('Retry')`), or the first button when nothing is queued.
 */
export class ScriptedDialogs implements DialogHost {
  readonly shown: DialogRequest[] = [];
  private readonly answers: DialogAnswer[] = [];
  private readonly promptTexts: string[] = [];

  answer(...texts: DialogAnswer[]): this {
    this.answers.push(...texts);
    return this;
  }
  typeIntoPrompt(...texts: string[]): this {
    this.promptTexts.push(...texts);
    return this;
  }

  async alert(request: DialogRequest): Promise<number> {
    this.shown.push(request);
    const next = this.answers.shift();
    const text = typeof next === 'function' ? next(request) : next;
    const index = text === undefined ? 0 : request.buttons.findIndex((b) => b.text === text);
    if (index < 0) throw new Error(`dialog "${request.title}" has no button "${text}"`);
    if (request.buttons[index].disabled) throw new Error(`dialog "${request.title}": button "${text}" cannot be pressed`);
    request.buttons[index].onPress?.();
    return index;
  }

  async prompt(request: PromptRequest) {
    const button = await this.alert(request);
    return { button, text: this.promptTexts.shift() ?? '' };
  }

  titles(): string[] {
    return this.shown.map((d) => `${d.title}: ${d.message ?? ''}`);
  }
}

export interface TestServices extends Services {
  prefs: MemoryPrefs;
  dialogs: ScriptedDialogs;
  net: {
    online: boolean;
    reachable: boolean;
    isConnected(): Promise<boolean>;
    isInternetReachable(): Promise<boolean>;
    subscribe(listener: (connected: boolean) => void): () => void;
    /** Goes on- or offline and tells the subscribers, as the device's network state would. */
    setOnline(online: boolean): void;
  };
  toasts: { type: ToastType; text: string; buttonText?: string; short?: boolean }[];
  logs: string[];
}

/** Services built from Node parts; `db` is a fresh in-memory database unless a file is given. */
export async function makeTestServices(options: { dbFile?: string; timeoutMs?: number } = {}): Promise<TestServices> {
  const toasts: TestServices['toasts'] = [];
  const logs: string[] = [];
  const net = {
    online: true,
    /** False: connected, but the store's reachability check fails. */
    reachable: true,
    async isConnected() {
      return this.online;
    },
    async isInternetReachable() {
      return this.online && this.reachable;
    },
    listeners: new Set<(connected: boolean) => void>(),
    subscribe(listener: (connected: boolean) => void) {
      this.listeners.add(listener);
      return () => void this.listeners.delete(listener);
    },
    setOnline(online: boolean) {
      this.online = online;
      for (const listener of this.listeners) listener(online);
    },
  };
  const dialogs = new ScriptedDialogs();
  const log = {
    error: (message: string, error?: unknown) => void logs.push(`${message}${error === undefined ? '' : String(error)}`),
    debug: (message: string, error?: unknown) => void logs.push(`${message}${error === undefined ? '' : String(error)}`),
  };
  const unavailable = async () => {
    throw new Error('not available in Node tests');
  };
  const db = await ObjectDb.open(openBetterSqlite(options.dbFile ?? ':memory:'));
  return {
    db,
    prefs: new MemoryPrefs(),
    net,
    dialogs,
    toast: { show: (t) => void toasts.push(t) },
    toasts,
    logs,
    log,
    api: createApiClient({ net, askRetry: retryPrompt(dialogs), log, timeoutMs: options.timeoutMs ?? 5_000, storeUrl: STORE_URL, register: { token: () => readRegisterToken(db, undefined) } }),
    outbox: createOutbox(),
    browser: { open: unavailable },
    printer: { printHtml: unavailable },
    pdf: { writePdf: unavailable },
    receiptPrinter: createReceiptPrinter(),
  };
}

/** A state store wired to test services. */
/** What the store answers the client's request; a request that fails fails the test. */
export async function storeAnswer<K extends EndpointKey>(api: ApiClient, endpoint: K, body: RequestOf<K>): Promise<ReplyOf<K>> {
  const outcome = await api.request<K>(endpoint, body as EndpointKey extends K ? unknown : RequestOf<K>);
  if (!outcome.ok) throw new Error(`${endpoint}: ${outcome.kind}: ${outcome.message}`);
  return outcome.reply;
}

export function makeTestStore(services: Services, preloaded?: Partial<RootState>) {
  const store = makeStore(services, preloaded);
  registerOutboxFinishers(services, store.dispatch);
  return store;
}

export type FaultMode = 'status500' | 'drop' | 'delay' | 'notjson' | 'expired' | 'book-then-drop' | 'book-then-hold';

export interface TestServer {
  url: string;
  /** Reseeds the server's data (optionally with a generated catalogue of N products, a history of M orders). */
  reset(products?: number, orders?: number): Promise<void>;
  /** Makes the next `count` requests to `route` fail in the given way, after letting `after` through. */
  fail(route: string, mode: FaultMode, count?: number, delayMs?: number, after?: number): Promise<void>;
  /** Changes, adds (`{ add }`) or removes (`{ remove }`) a product on the store; answers its id. */
  editProduct(change: Record<string, unknown>): Promise<number>;
  /** The REST routes requested since the last reset or clear. */
  requests(): Promise<{ route: string; body: unknown }[]>;
  /** Only the routes of `requests()`, in order. */
  routes(): Promise<string[]>;
  clearRequests(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Starts the demo server in this process on a free loopback port with test controls, and
 * points the client's endpoints at it. Call once per test file (beforeAll) and reset between tests.
 */
export async function startTestServer(options: { products?: number } = {}): Promise<TestServer> {
  const server = await startDemoServer({ port: 0, dataFile: ':memory:', testControls: true, products: options.products, signedInForTests: true });
  setStoreAddress(server.url);
  const control = async (path: string, body: unknown) => {
    const response = await fetch(server.url + '__test/' + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return response.json();
  };
  return {
    url: server.url,
    async reset(products, orders) {
      await control('reset', { products, orders });
    },
    async fail(route, mode, count = 1, delayMs, after) {
      await control('fail', { route, mode, count, delayMs, after });
    },
    async editProduct(change) {
      const reply = await control('product', change);
      if (reply.success !== true) throw new Error(`editProduct: ${reply.message}`);
      return reply.id;
    },
    async requests() {
      return (await control('requests', {})).requests;
    },
    async routes() {
      const { requests } = await control('requests', {});
      return (requests as { route: string }[]).map((r) => r.route);
    },
    async clearRequests() {
      await control('requests', { clear: true });
    },
    close: () => server.close(),
  };
}

/** Waits until the server has received a request to `route` (one held back by a fault, say). */
export async function untilRequested(server: TestServer, route: string): Promise<void> {
  while (!(await server.routes()).includes(route)) await new Promise((resolve) => setTimeout(resolve, 5));
}

/**
 * The demo server for the tests of one file (or describe block): started before the first
 * test, reseeded before each test, stopped after the last.
 */
export function setUpDemoServer(options: { products?: number } = {}): TestServer {
  let server: TestServer | undefined;
  const started = (): TestServer => {
    if (!server) throw new Error('the demo server is started in beforeAll; use it inside tests and hooks');
    return server;
  };
  beforeAll(async () => {
    server = await startTestServer(options);
  });
  afterAll(() => server?.close());
  beforeEach(() => started().reset());
  return {
    get url() {
      return started().url;
    },
    reset: (products, orders) => started().reset(products, orders),
    fail: (route, mode, count, delayMs, after) => started().fail(route, mode, count, delayMs, after),
    editProduct: (change) => started().editProduct(change),
    requests: () => started().requests(),
    routes: () => started().routes(),
    clearRequests: () => started().clearRequests(),
    close: () => started().close(),
  };
}
