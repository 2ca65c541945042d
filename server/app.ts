// The demo store back end: the store's REST interface under /wp-json/pos/v1/, its pictures,
// optionally the client's web build on the same origin, and the test controls.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import fs from 'node:fs';
import http2 from 'node:http2';
import path from 'node:path';
import { Sessions } from './auth';
import { getMeta, openDb, type Db } from './db';
import { IDEMPOTENT_ROUTES, IN_PROGRESS_REPLY, IdempotencyKeys, OTHER_BODY_REPLY, bodyHash, validKey, type StoredReply } from './idempotency';
import { LoginAttempts, MAX_FAILED_LOGINS_PER_ADDRESS } from './loginLimit';
import { REGISTER_REVOKED_MESSAGE, SIGN_IN_FIRST_MESSAGE, isRevoked, touchRegister } from './registers';
import { RequestError, asBody, intField, textField } from './input';
import { editProduct } from './catalogue';
import { seedOrders } from './orders';
import { pictureFor } from './png';
import { catalogueRoutes } from './routes/catalogue';
import { peopleRoutes } from './routes/people';
import { salesRoutes } from './routes/sales';
import { JsonText, type RouteTable } from './routes/types';
import { DEFAULT_PRODUCT_COUNT, seedStore } from './seed';
import { webClientRoutes } from './webClient';
import { ROBOTS_TXT, securityHeaders } from './securityHeaders';
import { readTls, tlsFilesFromEnv, type TlsFiles } from './tls';
import { settingsFromEnv, type DeploymentSettings } from '../src/config/settings';
import { isScreenPath } from '../src/config/screenPaths';

export interface DemoServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** SQLite file; ':memory:' for tests. */
  dataFile?: string;
  /** Size of the generated catalogue. */
  products?: number;
  /** How many past orders the demo cashier has when the data is seeded (48 by default). */
  orders?: number;
  /** Every REST answer waits this long first: a store far away, for benchmarks. */
  latencyMs?: number;
  testControls?: boolean;
  /** Reseed even when the data file holds data. */
  reset?: boolean;
  /** Folder of the client's web build, served on the same origin. */
  webRoot?: string;
  apiUser?: string;
  apiPassword?: string;
  demoPassword?: string;
  bodyLimit?: number;
  /** The clock for idempotency keys and login limits (tests move it on). */
  now?: () => number;
  /**
   * Other origins whose pages may call the API (a web build served elsewhere); its own origin
   * always may. By default the environment's POS_ALLOWED_ORIGINS (comma-separated); "*" allows any.
   */
  allowedOrigins?: string[];
  /**
   * For tests and benchmarks of the client's own logic only (never from the command line): a signed session
   * that no sign-in bound counts as the demo cashier's, so those tests need not sign in first.
   */
  signedInForTests?: boolean;
  /** Deployment settings for the web build (settings.json); by default the environment's, with this store's API credentials. */
  clientSettings?: Partial<DeploymentSettings>;
  /**
   * HTTPS with HTTP/2 (HTTP/1.1 clients still served): the PEM files of the certificate (its
   * chain) and its private key. By default the environment's POS_TLS_CERT and POS_TLS_KEY;
   * without them the store speaks plain HTTP.
   */
  tls?: TlsFiles;
}

export interface DemoServer {
  /** Store base address, ending in "/". */
  url: string;
  close(): Promise<void>;
}

export type { TlsFiles } from './tls';

export const API_PREFIX = '/wp-json/pos/v1/';
/** Routes a signed request reaches before a cashier has signed in: signing in, and resuming a register. */
const PUBLIC_ROUTES = new Set(['login', 'resume-register']);

const HASHED_FILE = /[.-][0-9a-f]{32}(@\d+x)?\.[A-Za-z0-9]+$/;
/** The caching of a file of the web build: hashed bundles and assets for good, the rest revalidated. */
export const cacheControlFor = (file: string): string =>
  HASHED_FILE.test(file.replace(/\.br$/, '')) ? 'public, max-age=31536000, immutable' : 'no-cache';
export const DEFAULT_DATA_FILE = path.resolve(__dirname, '..', 'data', 'store.sqlite');

const ROUTES: RouteTable = { ...catalogueRoutes, ...peopleRoutes, ...salesRoutes };
export const ROUTE_NAMES = Object.keys(ROUTES);

// 'book-then-drop' and 'book-then-hold' let the request do its work and then lose or hold
// back the reply: the store has booked what the client cannot know about.
type FaultMode = 'status500' | 'drop' | 'delay' | 'notjson' | 'expired' | 'book-then-drop' | 'book-then-hold';
const FAULT_MODES: FaultMode[] = ['status500', 'drop', 'delay', 'notjson', 'expired', 'book-then-drop', 'book-then-hold'];
interface Fault {
  mode: FaultMode;
  count: number;
  delayMs: number;
  /** Requests to let through before the first failure (the Nth request fails with `after` N-1). */
  after: number;
  /** Only requests whose JSON body holds this text count (one page among pages asked for together). */
  bodyIncludes?: string;
}

const MAX_LOGGED_REQUESTS = 5000;
/** How long close() waits for the replies under way. */
const CLOSE_GRACE_MS = 10_000;

const LOST_PASSWORD_PAGE = `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Lost password - demo store</title></head>
<body><main><h1>Lost your password?</h1>
<p>This demo store sends no reset e-mails. The demo cashier's password is set when the store's data is seeded
(<code>POS_DEMO_PASSWORD</code>); a real store sends a link to the cashier's e-mail address from this page.</p></main></body></html>
`;

function seed(db: Db, products: number, demoPassword: string, orders?: number): void {
  seedStore(db, { products, demoPassword }, (d, r) => seedOrders(d, r, orders));
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? '127.0.0.1';
  const apiUser = options.apiUser ?? process.env.POS_API_USER ?? 'pos-demo';
  const apiPassword = options.apiPassword ?? process.env.POS_API_PASSWORD ?? 'pos-demo-secret';
  const demoPassword = options.demoPassword ?? process.env.POS_DEMO_PASSWORD ?? 'demo';
  const defaultProducts = options.products ?? DEFAULT_PRODUCT_COUNT;
  // Read before anything else: a certificate that cannot be used stops the start with its reason.
  const tlsFiles = options.tls ?? tlsFilesFromEnv(process.env);
  const certificate = tlsFiles ? readTls(tlsFiles) : undefined;
  const scheme = certificate ? 'https' : 'http';
  const allowedOrigins = new Set(
    (options.allowedOrigins ?? (process.env.POS_ALLOWED_ORIGINS ?? '').split(',')).map((o: string) => o.trim().replace(/\/+$/, '')).filter(Boolean),
  );

  const db = openDb(options.dataFile ?? DEFAULT_DATA_FILE);
  const seededWith = getMeta(db, 'products');
  if (options.reset || seededWith === undefined || (options.products !== undefined && Number(seededWith) !== options.products)) {
    seed(db, defaultProducts, demoPassword, options.orders);
  }

  const sessions = new Sessions(apiUser, apiPassword);
  const now = options.now ?? Date.now;
  const keys = new IdempotencyKeys(db, now);
  keys.releaseUnfinished();
  const logins = new LoginAttempts(now);
  const addresses = new LoginAttempts(now, MAX_FAILED_LOGINS_PER_ADDRESS);
  /** When each register's `last_seen` was last written. */
  const lastTouched = new Map<number, number>();
  const faults = new Map<string, Fault>();
  // A store that is down: every API request loses its connection before any work is done.
  let down = false;
  const requestLog: { route: string; body: unknown }[] = [];
  const clientSettings: DeploymentSettings = { ...settingsFromEnv(process.env), apiUser, apiPassword, ...options.clientSettings };
  const safetyHeaders = securityHeaders(clientSettings.storeUrl);

  const serverOptions = {
    bodyLimit: options.bodyLimit ?? 1024 * 1024,
    logger: false,
    // close() ends kept-alive browser connections too, instead of waiting for them to time out.
    forceCloseConnections: true,
    // Addresses the router cannot read (bad percent-encoding, an overlong route name) get the
    // same JSON answer as every other bad request.
    frameworkErrors: (error: Error & { code?: string }, _request: unknown, reply: unknown) => {
      const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
      void json(reply as FastifyReply, tooLong ? 414 : 400, {
        success: false,
        message: tooLong ? 'The address is too long.' : 'The address is not valid.',
      });
    },
  };
  // Over HTTPS, HTTP/2: a browser's requests share one connection instead of six, so a far
  // store's round trips overlap as deep as the client asks ahead. HTTP/1.1 clients still come
  // in through ALPN. The routes see the same request and reply either way.
  const app = (
    certificate
      ? Fastify({ ...serverOptions, http2: true, https: { allowHTTP1: true, cert: certificate.cert, key: certificate.key } })
      : Fastify(serverOptions)
  ) as unknown as FastifyInstance;

  // Closing lets the API requests under way finish before the database closes: waits that
  // stand for distance or a test fault end at once, and what comes in meanwhile is refused.
  let closing = false;
  const underWay = new Set<Promise<void>>();
  const wakers = new Set<() => void>();
  const pause = (ms: number) =>
    new Promise<void>((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        wakers.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      wakers.add(wake);
    });
  // Requests whose distance ends in the same moment take turns of the event loop, one each, so
  // each reply leaves as soon as it is built, as from a store far away. Without them every
  // reply of such a group would wait for the last: HTTP/2 writes once the loop turns, where
  // HTTP/1.1 writes at once.
  let lastTurn = Promise.resolve();
  const distantTurn = () => (lastTurn = lastTurn.then(() => new Promise<void>((resolve) => setImmediate(resolve))));
  const CLOSING_REPLY = { success: false, message: 'The store is shutting down. Try again in a moment.', data: { status: 503 } };
  /** Loses the request's connection without an answer; over HTTP/2 only its own stream, not those it shares the connection with. */
  const dropConnection = (request: FastifyRequest) => {
    const raw = request.raw as FastifyRequest['raw'] & { stream?: http2.ServerHttp2Stream };
    if (raw.stream) raw.stream.close(http2.constants.NGHTTP2_INTERNAL_ERROR);
    else raw.socket.destroy();
  };

  // JSON bodies; an empty body counts as {} (the client may post without one).
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const source = String(text);
    if (source.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(source));
    } catch {
      done(new RequestError('The request body is not valid JSON.'), undefined);
    }
  });

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, _request, reply) => {
    const status = error instanceof RequestError ? error.statusCode : (error.statusCode ?? 500);
    if (status >= 500) {
      console.error('demo server error:', error);
      return reply.code(500).type('application/json').send({ success: false, message: 'The store could not handle the request.', data: { status: 500 } });
    }
    let message = error.message;
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') message = 'The request body is too large.';
    else if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') message = 'Send the request body as application/json.';
    const extra = error instanceof RequestError ? error.extra : {};
    return reply.code(status).type('application/json').send({ success: false, ...extra, message });
  });

  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    reply.header('Cross-Origin-Embedder-Policy', 'credentialless');
    // Pictures and the API are public: they may be used from any origin (dev servers, devices).
    reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
    reply.headers(safetyHeaders);
    const origin = request.headers.origin;
    if (request.url.startsWith(API_PREFIX) && typeof origin === 'string' && crossOriginAllowed(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      reply.header('Access-Control-Allow-Headers', 'Accept, Content-Type, authKey, Idempotency-Key');
      reply.header('Access-Control-Allow-Methods', 'POST, OPTIONS');
      reply.header('Access-Control-Expose-Headers', 'Idempotent-Replayed');
    }
    return payload;
  });

  const json = (reply: FastifyReply, status: number, value: unknown) =>
    reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(value));

  const baseOf = (request: FastifyRequest): string => {
    // `request.host`: the Host header, or HTTP/2's :authority.
    const hostHeader = request.host;
    const safe = /^[A-Za-z0-9.\-[\]:]{1,255}$/.test(hostHeader) ? hostHeader : `${host}:${port}`;
    return `${scheme}://${safe}`;
  };

  const crossOriginAllowed = (origin: string) => allowedOrigins.has('*') || allowedOrigins.has(origin);
  /** A page of another origin that the settings do not name may not call the API (its own page may). */
  const foreignOrigin = (request: FastifyRequest): boolean => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || crossOriginAllowed(origin)) return false;
    try {
      return new URL(origin).host !== request.host;
    } catch {
      return true;
    }
  };
  const FOREIGN_ORIGIN_REPLY = { success: false, message: 'This store does not answer pages of that origin.' };

  app.options(`${API_PREFIX}*`, (request, reply) => (foreignOrigin(request) ? json(reply, 403, FOREIGN_ORIGIN_REPLY) : reply.code(204).send()));

  // Replies go out as the store's handlers wrote them: compression is for the web build's files.
  app.post<{ Params: { route: string } }>(`${API_PREFIX}:route`, { compress: false }, async (request, reply) => {
    if (closing) return json(reply, 503, CLOSING_REPLY);
    // Under way until its reply has gone (or its connection has), whatever the route does.
    const gone = new Promise<void>((resolve) => reply.raw.once('close', () => resolve()));
    underWay.add(gone);
    void gone.then(() => underWay.delete(gone));
    if (options.testControls && down) {
      reply.hijack();
      dropConnection(request);
      return;
    }
    const route = request.params.route;
    if (foreignOrigin(request)) return json(reply, 403, FOREIGN_ORIGIN_REPLY);
    const handler = Object.prototype.hasOwnProperty.call(ROUTES, route) ? ROUTES[route] : undefined;
    if (!handler) return json(reply, 404, { success: false, message: `No route "${route}" in this store.` });
    if (options.latencyMs) {
      await pause(options.latencyMs);
      await distantTurn();
      if (closing) return json(reply, 503, CLOSING_REPLY);
    }
    const session = sessions.session(request.headers.authkey);
    if (!session) {
      const renewed = sessions.issue(Date.now(), request.headers.authkey);
      return json(reply, 401, { success: false, status: 401, message: 'Session expired or signature refused.', session_id: renewed });
    }
    // The shop's data only for a session a cashier's sign-in (or a register's resume) bound.
    if (!PUBLIC_ROUTES.has(route)) {
      const binding = session.binding ?? (options.signedInForTests ? { cashierId: 1, registerId: 0 } : undefined);
      if (binding && binding.registerId !== 0 && isRevoked(db, binding.registerId)) {
        sessions.unbindRegister(binding.registerId);
        return json(reply, 403, { success: false, code: 'register_revoked', message: REGISTER_REVOKED_MESSAGE });
      }
      if (!binding) return json(reply, 403, { success: false, code: 'sign_in_first', message: SIGN_IN_FIRST_MESSAGE });
      const claimed = (request.body as Record<string, unknown> | undefined)?.logged_in_user_id;
      if (session.binding && claimed !== undefined && claimed !== null && claimed !== '' && Number(claimed) !== binding.cashierId) {
        return json(reply, 403, { success: false, code: 'other_cashier', message: 'This register is signed in for another cashier.' });
      }
      // "Last seen" to the minute: a download's hundreds of pages are not a write each.
      const seenAt = now();
      if (binding.registerId !== 0 && seenAt - (lastTouched.get(binding.registerId) ?? -Infinity) >= 60_000) {
        lastTouched.set(binding.registerId, seenAt);
        touchRegister(db, binding.registerId, new Date(seenAt));
      }
    }
    let fault: Fault | undefined;
    if (options.testControls) {
      requestLog.push({ route, body: request.body ?? {} });
      if (requestLog.length > MAX_LOGGED_REQUESTS) requestLog.shift();
      const candidate = faults.get(route);
      const pending = candidate?.bodyIncludes === undefined || JSON.stringify(request.body ?? {}).includes(candidate.bodyIncludes) ? candidate : undefined;
      if (pending && pending.after > 0) pending.after -= 1;
      else if (pending && pending.count > 0) {
        pending.count -= 1;
        if (pending.count === 0) faults.delete(route);
        fault = pending;
        switch (fault.mode) {
          case 'status500':
            return json(reply, 500, { success: false, message: 'The store had a problem (simulated).', data: { status: 500 } });
          case 'drop':
            reply.hijack();
            dropConnection(request);
            return;
          case 'notjson':
            return reply.code(502).type('text/html').send('<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>');
          case 'expired':
            return json(reply, 401, { success: false, status: 401, message: 'Session expired.', session_id: sessions.issue(Date.now(), request.headers.authkey) });
        }
      }
    }

    // Sends the answer, unless a test fault loses or holds it back after the work was done.
    const deliver = async (answer: StoredReply, replayed: boolean) => {
      if (fault?.mode === 'book-then-drop') {
        reply.hijack();
        dropConnection(request);
        return;
      }
      if (fault?.mode === 'book-then-hold') await pause(fault.delayMs);
      if (replayed) reply.header('Idempotent-Replayed', 'true');
      return reply.code(answer.status).type('application/json; charset=utf-8').send(answer.body);
    };

    const keyHeader = request.headers['idempotency-key'];
    const key = IDEMPOTENT_ROUTES.has(route) && keyHeader !== undefined ? keyHeader : undefined;
    if (key !== undefined) {
      if (!validKey(key)) return json(reply, 400, { success: false, message: 'The Idempotency-Key header must be 1 to 255 visible ASCII characters.' });
      const start = keys.start(apiUser, route, key, bodyHash(request.body));
      if (start.kind === 'replay') return deliver(start.reply, true);
      if (start.kind === 'in-progress') return json(reply, 409, IN_PROGRESS_REPLY);
      if (start.kind === 'other-body') return json(reply, 422, OTHER_BODY_REPLY);
    }

    let recorded = false;
    const answerOf = (result: unknown): StoredReply => ({ status: 200, body: result instanceof JsonText ? result.text : JSON.stringify(result) });
    // The reply of a keyed write is kept in the write's own transaction: booked and
    // remembered together, or neither.
    const atomically = <T>(write: () => T): T =>
      db.transaction(() => {
        const result = write();
        if (key !== undefined) {
          keys.finish(apiUser, route, key, answerOf(result));
          recorded = true;
        }
        return result;
      })();
    let result: unknown;
    try {
      if (fault?.mode === 'delay') {
        await pause(fault.delayMs);
        if (closing) {
          if (key !== undefined) keys.release(apiUser, route, key);
          return json(reply, 503, CLOSING_REPLY);
        }
      }
      const body = asBody(request.body);
      result = await handler({ db, body, base: baseOf(request), atomically, logins, addresses, ip: request.ip, session, sessions, now });
    } catch (error) {
      // Refused or failed: nothing was written, so the key may be used again.
      if (key !== undefined && !recorded) keys.release(apiUser, route, key);
      throw error;
    }
    const answer = answerOf(result);
    // A refusal given without a write is kept too: a resend gets the same answer.
    if (key !== undefined && !recorded) keys.finish(apiUser, route, key, answer);
    return deliver(answer, false);
  });

  app.route({
    method: ['GET', 'PUT', 'DELETE', 'PATCH'],
    url: `${API_PREFIX}*`,
    handler: (_request, reply) => json(reply, 405, { success: false, message: 'The store answers POST requests only.' }),
  });

  app.get<{ Params: { name: string } }>('/images/:name', (request, reply) => {
    const m = /^([a-z]+-\d{1,2})\.png$/.exec(request.params.name);
    const png = m ? pictureFor(m[1]) : undefined;
    if (!png) return json(reply, 404, { success: false, message: 'No such picture.' });
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
  });

  if (options.testControls) {
    app.post('/__test/reset', (request, reply) => {
      const body = asBody(request.body);
      const products = intField(body, 'products', true);
      if (products !== undefined && (products < 0 || products > 1_000_000)) throw new RequestError('"products" must be from 0 to 1000000.');
      const orders = intField(body, 'orders', true);
      if (orders !== undefined && (orders < 0 || orders > 100_000)) throw new RequestError('"orders" must be from 0 to 100000.');
      seed(db, products ?? defaultProducts, demoPassword, orders ?? options.orders);
      faults.clear();
      down = false;
      logins.clear();
      addresses.clear();
      requestLog.length = 0;
      return json(reply, 200, { success: true });
    });
    app.post('/__test/fail', (request, reply) => {
      const body = asBody(request.body);
      const route = textField(body, 'route', { max: 100 });
      const mode = textField(body, 'mode', { max: 20 }) as FaultMode;
      if (!FAULT_MODES.includes(mode)) throw new RequestError(`"mode" must be one of ${FAULT_MODES.join(', ')}.`);
      const count = intField(body, 'count', true) ?? 1;
      const delayMs = intField(body, 'delayMs', true) ?? 1000;
      const after = intField(body, 'after', true) ?? 0;
      if (count < 0 || delayMs < 0 || delayMs > 600_000 || after < 0) {
        throw new RequestError('"count", "delayMs" and "after" must be positive.');
      }
      const bodyIncludes = textField(body, 'bodyIncludes', { optional: true, max: 200 }) || undefined;
      if (count === 0) faults.delete(route);
      else faults.set(route, { mode, count, delayMs, after, bodyIncludes });
      return json(reply, 200, { success: true });
    });
    app.post('/__test/down', (request, reply) => {
      const body = asBody(request.body);
      if (typeof body.down !== 'boolean') throw new RequestError('"down" must be true or false.');
      down = body.down;
      return json(reply, 200, { success: true });
    });
    app.post('/__test/product', (request, reply) => json(reply, 200, { success: true, ...editProduct(db, asBody(request.body)) }));
    app.post('/__test/requests', (request, reply) => {
      const body = asBody(request.body);
      const requests = requestLog.slice();
      if (body.clear === true) requestLog.length = 0;
      return json(reply, 200, { requests });
    });
  }

  const webRoot = options.webRoot ? path.resolve(options.webRoot) : undefined;
  if (webRoot) {
    if (!fs.existsSync(path.join(webRoot, 'index.html'))) throw new Error(`No index.html in ${webRoot}`);
    // Before the web build's routes, so its hook compresses them (brotli or gzip, as the browser asks).
    await app.register(fastifyCompress, { global: true });
    webClientRoutes(app, webRoot, clientSettings);
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      // The build's own brotli of a file (name.br, scripts/build-web.mjs) when the browser takes it.
      preCompressed: true,
      // A file named by its content's hash never changes: the browser keeps it for a year
      // without asking. Every other file (index.html above all) is checked on each load.
      cacheControl: false,
      setHeaders: (res, file) => {
        res.setHeader('Cache-Control', cacheControlFor(file));
        // The same address answers brotli or not, as the browser asks.
        if (file.endsWith('.br')) res.setHeader('Vary', 'Accept-Encoding');
      },
    });
  }

  app.get('/robots.txt', (_request, reply) => reply.type('text/plain; charset=utf-8').send(ROBOTS_TXT));
  // The store's own page behind the login screen's "Lost your password?".
  app.get('/my-account/lost-password', (_request, reply) => reply.type('text/html; charset=utf-8').send(LOST_PASSWORD_PAGE));

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    // The app's page at each of its screens' addresses, so a reload stays where it was.
    if (webRoot && (request.method === 'GET' || request.method === 'HEAD') && isScreenPath(url.split('?')[0])) {
      return reply.type('text/html').header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    if (url.startsWith(API_PREFIX)) return json(reply, 404, { success: false, message: 'No such route in this store.' });
    return json(reply, 404, { success: false, message: `Nothing at ${request.method} ${url.split('?')[0]}.` });
  });

  let port = options.port ?? 8080;
  await app.listen({ port, host });
  const address = app.server.address();
  if (address && typeof address === 'object') port = address.port;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;

  return {
    url: `${scheme}://${shownHost}:${port}/`,
    close: async () => {
      closing = true;
      for (const wake of [...wakers]) wake();
      // A reply that never leaves (a client that stops reading) holds the close a while at most.
      let waited: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([Promise.all(underWay), new Promise((resolve) => (waited = setTimeout(resolve, CLOSE_GRACE_MS)))]);
      clearTimeout(waited);
      await app.close();
      db.close();
    },
  };
}
