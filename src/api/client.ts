// Every exchange with the store back end: connectivity check, signature, JSON body and
// session renewal. A caller always gets a result object. Whether a failure is tried again is
// asked of `askRetry` (the Retry/Cancel dialog, ./retryPrompt): this module shows nothing.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { AppConfig, REST_NAMESPACE, routeOf, STORE_URL, type EndpointKey } from '../config/AppConfig';
import { AppStrings } from '../config/strings';
import type { Log, NetworkProbe } from '../platform/ports';
import { storeReachable } from './reachability';
import { readReply, type ReplyOf, type RequestOf } from './endpoints';
import { IDEMPOTENCY_HEADER, isInProgressReply } from './idempotency';
import { carry, isListText, type CarriedReply, type OutgoingRequest } from './transport';

/**
 * A list reply handed back as the text the store sent, neither decoded nor checked: a reader
 * away from the screens (a worker) does both. Only a list: a refusal or a session answer is
 * an object, and those are read here as always.
 */
export class ArrayText {
  constructor(readonly text: string) {}
}

/** A list reply read where it arrived, by a request's own transport: what that reader made of it. */
export class ReadList {
  constructor(readonly value: unknown) {}
}

/**
 * Carries the client's requests somewhere else (a worker) and may read a list reply there
 * (`read`). A transport that fails (rejects) carries nothing: the client sends the request itself.
 */
export type Transport = (request: OutgoingRequest) => Promise<CarriedReply | { read: unknown; replayed: boolean }>;

/** Decoded JSON before its route's check: only the envelope fields the transport reads are looked at. */
type StoreAnswer = Record<string, unknown> | unknown[] | string | number | boolean | ArrayText | ReadList;
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Why a request has no reply to hand on. `unreadable`: the store answered JSON of a shape its
 * route does not have (./endpoints).
 */
export type FailureKind = 'offline' | 'timeout' | 'connection-lost' | 'server-error' | 'not-json' | 'unreadable' | 'session-refused';

/** A request's result: the store's reply as its route reads it, or the kind of failure and the message for it. */
export type ApiOutcome<T = unknown> =
  | { ok: true; reply: T; /** the store answered from the reply it kept for the idempotency key */ replayed: boolean }
  | { ok: false; kind: FailureKind; message: string };

/**
 * Failures after which a write may have been booked all the same: the request left and its
 * answer was lost, came too late or could not be read.
 */
export function isUnknownOutcome(outcome: ApiOutcome): boolean {
  return !outcome.ok && (outcome.kind === 'timeout' || outcome.kind === 'connection-lost' || outcome.kind === 'not-json' || outcome.kind === 'unreadable');
}

export interface RequestOptions {
  /** Sent as the `Idempotency-Key` header on every attempt of this request. */
  idempotencyKey?: string;
  /** Extra request headers. */
  headers?: Record<string, string>;
  /**
   * The server dialog's message, and the failure's, when the outcome is unknown; for writes
   * that the store may have booked, where "Server under maintenance." would mislead.
   */
  unknownOutcomeMessage?: string;
  /** No dialogs: a failure is handed back at once (work in the background). */
  quiet?: boolean;
  /** A list reply comes back as its `ArrayText` (`requestArrayText`). */
  arrayText?: boolean;
  /** Carries the request (`requestArrayText`): a list it reads comes back as its `ReadList`. */
  transport?: Transport;
}

export interface ApiClient {
  /**
   * POSTs `body` as JSON to the route of this client's store and hands back its reply, checked
   * against the route's entry, or a typed failure; failures are first offered for Retry.
   * A write kept on the device is sent again as it was stored: with the endpoint not known
   * until run time, its body is not typed.
   */
  request<K extends EndpointKey>(
    endpoint: K,
    body?: EndpointKey extends K ? unknown : RequestOf<K>,
    options?: RequestOptions,
  ): Promise<ApiOutcome<ReplyOf<K>>>;
  /**
   * `request`, except that a list reply comes back as its text (`ArrayText`), or as what the
   * option `transport` read of it (`ReadList`), for the caller to decode and check against
   * the route's entry itself; any other reply is checked here.
   */
  requestArrayText<K extends EndpointKey>(endpoint: K, body: RequestOf<K>, options?: RequestOptions): Promise<ApiOutcome<ReplyOf<K> | ArrayText | ReadList>>;
  /** The session token in use ("" until the store issues one). */
  sessionToken(): string;
  /**
   * Asks the store for a session token when there is none yet, so that the first real request
   * (the sign-in) need not be refused for it first. Never fails: without an answer, or when a
   * request renews the session meanwhile, the requests go on as they would have.
   */
  openSession(): Promise<void>;
  /**
   * Calls `listener` after every request with whether the store answered it: no network, no
   * answer in time, a lost connection or a failing store (5xx) all mean it cannot be reached.
   */
  onReachability(listener: (reachable: boolean) => void): () => void;
  /**
   * Calls `listener` when the store signed this register out, or no longer knows its
   * sign-in: the cashier must sign in again. Answers the unsubscribe.
   */
  onSignedOut(listener: (message: string) => void): () => void;
}

/** Whether a request's outcome shows the store answering. */
export const storeAnswered = (outcome: ApiOutcome): boolean => outcome.ok || outcome.kind === 'session-refused';

export interface ApiClientDeps {
  /** The store base address, ending in "/", that endpoint keys go to; the configured one when omitted. */
  storeUrl?: string;
  net: NetworkProbe;
  /**
   * Asked after a failure with the message for it: true tries again. Without it (and for a
   * quiet request) the failure is handed back at once.
   */
  askRetry?: (message: string) => Promise<boolean>;
  log: Log;
  fetch?: typeof fetch;
  /** A request that takes longer ends in the server dialog. */
  timeoutMs?: number;
  /** Renewals in a row before a request gives up. */
  maxRenewals?: number;
  /** Wait before asking again about a keyed write the store is still working on. */
  inProgressWaitMs?: number;
  /** This device as a register of the store: binds a new session without the password. */
  register?: RegisterSeat;
}

/** What the client needs to bind a new session to the signed-in register. */
export interface RegisterSeat {
  /** The register token kept at sign-in; undefined when this device has none. */
  token(): Promise<string | undefined>;
}

export const REQUEST_TIMEOUT_MS = 30_000;
export const MAX_RENEWALS = 3;
export const IN_PROGRESS_WAIT_MS = 1_000;
/** Answers "still being worked on" in a row before the request counts as unanswered. */
export const MAX_IN_PROGRESS = 5;
export const SESSION_REFUSED_MESSAGE = 'The store did not accept this session. Please try again later.';

const hex = (text: string) => bytesToHex(md5(utf8ToBytes(text)));

/** The `authKey` header: two rounds of MD5 over the API credentials and the session token. */
export function authKeyFor(user: string, password: string, token: string): string {
  return hex(hex(`${user}:${password}`) + ':' + token);
}

class TransportError extends Error {
  constructor(
    readonly kind: 'timeout' | 'connection-lost' | 'not-json',
    cause: unknown,
  ) {
    super(`${kind}: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function createApiClient(deps: ApiClientDeps): ApiClient {
  const doFetch = deps.fetch ?? ((input, init) => fetch(input, init));
  const timeoutMs = deps.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const maxRenewals = deps.maxRenewals ?? MAX_RENEWALS;
  const inProgressWaitMs = deps.inProgressWaitMs ?? IN_PROGRESS_WAIT_MS;
  // Shared by all requests: a renewal by one changes the signature of every later one.
  let token = '';
  const restBase = (deps.storeUrl ?? STORE_URL) + REST_NAMESPACE;
  // One ask for a token at a time.
  let opening: Promise<void> | undefined;


  // Worked out once per token: a download signs hundreds of requests with the same one.
  let signed = { user: '', password: '', token: '', key: '' };
  const authKey = () => {
    const user = AppConfig.API_USER_NAME;
    const password = AppConfig.API_PASSWORD;
    if (signed.key === '' || signed.user !== user || signed.password !== password || signed.token !== token) {
      signed = { user, password, token, key: authKeyFor(user, password, token) };
    }
    return signed.key;
  };

  const send = async (url: string, method: string, body: unknown, options: RequestOptions): Promise<{ reply: StoreAnswer; replayed: boolean }> => {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      authKey: authKey(),
      ...options.headers,
    };
    if (options.idempotencyKey !== undefined) headers[IDEMPOTENCY_HEADER] = options.idempotencyKey;
    const outgoing: OutgoingRequest = { url, method, headers, body: body === undefined ? undefined : JSON.stringify(body), timeoutMs };
    const carried = (options.transport && (await options.transport(outgoing).catch(() => undefined))) || (await carry(outgoing, doFetch));
    if ('failed' in carried) throw new TransportError(carried.failed, carried.detail);
    if ('read' in carried) return { reply: new ReadList(carried.read), replayed: carried.replayed };
    const { text, replayed } = carried;
    if (options.arrayText && isListText(text)) return { reply: new ArrayText(text), replayed };
    let reply: StoreAnswer;
    try {
      reply = JSON.parse(text);
    } catch (error) {
      throw new TransportError('not-json', error);
    }
    // A bare value (delete-customer answers with the id) is a reply; only null cannot be examined.
    if (reply === null) throw new TransportError('not-json', `reply is null: ${text.slice(0, 80)}`);
    return { reply, replayed };
  };

  const signedOutListeners = new Set<(message: string) => void>();
  const signedOut = (message: string) => {
    for (const listener of signedOutListeners) listener(message);
  };
  // One resume at a time: requests refused together wait for the same one.
  // Resolves to undefined once resumed, or to the store's reason for refusing.
  let resuming: Promise<string | undefined> | undefined;
  const resumeRegister = (seat: RegisterSeat): Promise<string | undefined> => {
    resuming ??= (async () => {
      const registerToken = await seat.token();
      if (!registerToken) return AppStrings.SIGN_IN_AGAIN;
      for (let attempt = 0; attempt <= maxRenewals; attempt++) {
        const answer = await send(restBase + routeOf('RESUME_REGISTER_ENDPOINT'), 'POST', { register_token: registerToken }, {});
        const reply = isRecord(answer.reply) ? answer.reply : {};
        if (!reply.success && reply.status === 401) {
          token = typeof reply.session_id === 'string' ? reply.session_id : String(reply.session_id ?? '');
          continue;
        }
        if (reply.success === true) return undefined;
        // Signed out by the manager says so; a sign-in the store does not know asks for a new one.
        const reason = reply.code === 'register_revoked' && typeof reply.message === 'string' ? reply.message : AppStrings.SIGN_IN_AGAIN;
        signedOut(reason);
        return reason;
      }
      return SESSION_REFUSED_MESSAGE;
    })().finally(() => {
      resuming = undefined;
    });
    return resuming;
  };

  const openSession = (): Promise<void> => {
    if (token !== '') return Promise.resolve();
    opening ??= (async () => {
      try {
        // Unsigned for the store (no token yet), so refused before any route's work: only the renewal answers.
        const answer = await send(restBase + routeOf('GET_CURRENCIES_ENDPOINT'), 'POST', {}, {});
        const reply = isRecord(answer.reply) ? answer.reply : {};
        if (token === '' && reply.status === 401 && typeof reply.session_id === 'string') token = reply.session_id;
      } catch (error) {
        deps.log.debug('API_ERROR-> ', error);
      }
    })().finally(() => {
      opening = undefined;
    });
    return opening;
  };

  const run = async (url: string, method: string, body: unknown, options: RequestOptions = {}): Promise<ApiOutcome> => {
    const address = url.replace(/ /g, '%20');
    const key = options.idempotencyKey ?? options.headers?.[IDEMPOTENCY_HEADER];
    const unknownMessage = options.unknownOutcomeMessage ?? AppStrings.SERVER_MAINTENANCE;
    const askRetry = async (message: string) => !options.quiet && deps.askRetry !== undefined && deps.askRetry(message);
    let renewals = 0;
    let inProgress = 0;
    let resumes = 0;
    // Once an attempt of a keyed write may have reached the store, giving up later cannot
    // say "not sent".
    let unknown: FailureKind | undefined;
    const giveUp = (kind: FailureKind, message: string): ApiOutcome =>
      unknown !== undefined && key !== undefined ? { ok: false, kind: unknown, message: unknownMessage } : { ok: false, kind, message };
    for (;;) {
      // A probe that fails counts as offline: the caller still gets a result.
      if (!(await storeReachable(deps.net))) {
        if (await askRetry(AppStrings.NETWORK_ERROR)) continue;
        return giveUp('offline', AppStrings.NETWORK_ERROR);
      }
      let answer: { reply: StoreAnswer; replayed: boolean };
      const signedWith = token;
      try {
        answer = await send(address, method, body, options);
      } catch (error) {
        deps.log.debug('API_ERROR-> ', error);
        unknown = error instanceof TransportError ? error.kind : 'connection-lost';
        if (await askRetry(unknownMessage)) {
          renewals = 0;
          inProgress = 0;
          continue;
        }
        return giveUp(unknown, unknownMessage);
      }
      const reply = isRecord(answer.reply) && !(answer.reply instanceof ArrayText) && !(answer.reply instanceof ReadList) ? answer.reply : {};
      if (!reply.success && reply.status === 401) {
        token = typeof reply.session_id === 'string' ? reply.session_id : String(reply.session_id ?? '');
        if (++renewals > maxRenewals) return giveUp('session-refused', SESSION_REFUSED_MESSAGE);
        continue;
      }
      if (!reply.success && (reply.code === 'sign_in_first' || reply.code === 'register_revoked')) {
        // A restart of the store or of this device ends the session's binding: the register
        // token binds the new session once; a register signed out by the store goes to sign-in.
        const seat = deps.register;
        // Signed with a token another request has renewed since: the newer one may be bound.
        if (reply.code === 'sign_in_first' && token !== signedWith && resumes < MAX_RENEWALS) {
          resumes++;
          continue;
        }
        if (seat && reply.code === 'sign_in_first' && resumes < MAX_RENEWALS) {
          resumes++;
          let refusal: string | undefined;
          try {
            refusal = await resumeRegister(seat);
          } catch (error) {
            deps.log.debug('API_ERROR-> ', error);
            return giveUp('connection-lost', unknownMessage);
          }
          if (refusal === undefined) continue;
          return giveUp('session-refused', refusal);
        }
        if (reply.code === 'register_revoked') signedOut(typeof reply.message === 'string' ? reply.message : AppStrings.REGISTER_SIGNED_OUT);
        return giveUp('session-refused', typeof reply.message === 'string' ? reply.message : SESSION_REFUSED_MESSAGE);
      }
      if (key !== undefined && isInProgressReply(reply)) {
        // The first send is still being booked: its kept reply comes once it is done.
        if (++inProgress <= MAX_IN_PROGRESS) {
          await sleep(inProgressWaitMs);
          continue;
        }
        unknown = 'timeout';
        if (await askRetry(unknownMessage)) {
          inProgress = 0;
          continue;
        }
        return giveUp('timeout', unknownMessage);
      }
      if (isRecord(reply.data) && reply.data.status === 500) {
        return { ok: false, kind: 'server-error', message: typeof reply.message === 'string' ? reply.message : AppStrings.SERVER_MAINTENANCE };
      }
      return { ok: true, reply: answer.reply, replayed: answer.replayed };
    }
  };

  const reachabilityListeners = new Set<(reachable: boolean) => void>();
  const runAndTell = async (url: string, method: string, body: unknown, options?: RequestOptions): Promise<ApiOutcome> => {
    const outcome = await run(url, method, body, options);
    for (const listener of reachabilityListeners) listener(storeAnswered(outcome));
    return outcome;
  };

  const request = async <K extends EndpointKey>(endpoint: K, body?: unknown, options: RequestOptions = {}): Promise<ApiOutcome<ReplyOf<K> | ArrayText | ReadList>> => {
    const outcome = await runAndTell(restBase + routeOf(endpoint), 'POST', body, options);
    if (!outcome.ok) return outcome;
    if (outcome.reply instanceof ArrayText || outcome.reply instanceof ReadList) return { ok: true, reply: outcome.reply, replayed: outcome.replayed };
    const reply = readReply(endpoint, outcome.reply);
    if (reply !== undefined) return { ok: true, reply, replayed: outcome.replayed };
    deps.log.error(`API_ERROR-> ${routeOf(endpoint)}: a reply of another shape`, JSON.stringify(outcome.reply)?.slice(0, 200));
    // A keyed write answered so may have been booked: the caller keeps it, as for a lost answer.
    const keptMessage = options.idempotencyKey !== undefined ? options.unknownOutcomeMessage : undefined;
    return { ok: false, kind: 'unreadable', message: keptMessage ?? AppStrings.UNREADABLE_REPLY };
  };

  return {
    // Without `arrayText` and a transport no reply is an ArrayText or a ReadList.
    request: ((endpoint, body, options = {}) => request(endpoint, body, { ...options, arrayText: false, transport: undefined })) as ApiClient['request'],
    requestArrayText: (endpoint, body, options = {}) => request(endpoint, body, { ...options, arrayText: true }),
    sessionToken: () => token,
    openSession,
    onReachability(listener) {
      reachabilityListeners.add(listener);
      return () => void reachabilityListeners.delete(listener);
    },
    onSignedOut: (listener) => {
      signedOutListeners.add(listener);
      return () => void signedOutListeners.delete(listener);
    },
  };
}
