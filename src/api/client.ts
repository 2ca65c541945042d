// Every exchange with the store back end: connectivity check, signature, JSON body,
// session renewal, and the Retry/Cancel dialogs. A caller always gets a result object.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { AppConfig } from '../config/AppConfig';
import { AppStrings } from '../config/strings';
import type { DialogHost, Log, NetworkProbe } from '../platform/services';
import { _getconnection } from '../widgets/utils';

/* eslint-disable @typescript-eslint/no-explicit-any */
/** The decoded reply, or a failure result made here (`success` false and a `message`). */
export type ApiResult = any;

/** How a quiet request failed: no answer at all, or a failure the store reported. */
export type QuietFailure = 'no-answer' | 'server';

export interface RequestOptions {
  /** Extra request headers (an idempotency key). */
  headers?: Record<string, string>;
  /**
   * For work in the background: failures come back as results with `failure` set instead
   * of the Retry/Cancel dialogs.
   */
  quiet?: boolean;
}

export interface ApiClient {
  fetchDataFromAPI(url: string, method: string, body?: unknown, options?: RequestOptions): Promise<ApiResult>;
}

export interface ApiClientDeps {
  net: NetworkProbe;
  dialogs: DialogHost;
  log: Log;
  fetch?: typeof fetch;
  /** A request that takes longer ends in the server dialog. */
  timeoutMs?: number;
  /** Renewals in a row before a request gives up. */
  maxRenewals?: number;
}

export const REQUEST_TIMEOUT_MS = 30_000;
export const MAX_RENEWALS = 3;
export const SESSION_REFUSED_MESSAGE = 'The store did not accept this session. Please try again later.';

const hex = (text: string) => bytesToHex(md5(utf8ToBytes(text)));

/** The `authKey` header: two rounds of MD5 over the API credentials and the session token. */
export function authKeyFor(user: string, password: string, token: string): string {
  return hex(hex(`${user}:${password}`) + ':' + token);
}

class TransportError extends Error {}

export function createApiClient(deps: ApiClientDeps): ApiClient {
  const doFetch = deps.fetch ?? ((input, init) => fetch(input, init));
  const timeoutMs = deps.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const maxRenewals = deps.maxRenewals ?? MAX_RENEWALS;

  const askRetry = async (message: string): Promise<boolean> => {
    const pressed = await deps.dialogs.alert({
      title: AppStrings.OOPS,
      message,
      buttons: [
        { text: AppStrings.CANCEL, style: 'cancel' },
        { text: AppStrings.RETRY },
      ],
      cancelable: false,
    });
    return pressed === 1;
  };

  const send = async (url: string, method: string, body: unknown, headers?: Record<string, string>): Promise<unknown> => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await doFetch(url, {
        method,
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          authKey: authKeyFor(AppConfig.API_USER_NAME, AppConfig.API_PASSWORD, AppConfig.TOKEN),
          ...headers,
        },
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: controller.signal,
      });
      const text = await response.text();
      const reply = JSON.parse(text);
      // A bare value (delete-customer answers with the id) is a reply; only null cannot be examined.
      if (reply === null) throw new TransportError(`reply is null: ${text.slice(0, 80)}`);
      return reply;
    } finally {
      clearTimeout(timer);
    }
  };

  const fetchDataFromAPI = async (url: string, method: string, body?: unknown, options: RequestOptions = {}): Promise<ApiResult> => {
    const address = url.replace(/ /g, '%20');
    const quiet = options.quiet === true;
    let renewals = 0;
    for (;;) {
      // A probe that fails counts as offline: the caller still gets a result.
      if (!(await _getconnection(deps.net))) {
        if (quiet) return { success: false, message: AppStrings.NETWORK_ERROR, failure: 'no-answer' };
        if (await askRetry(AppStrings.NETWORK_ERROR)) continue;
        return { success: false, message: AppStrings.NETWORK_ERROR };
      }
      let reply: any;
      try {
        reply = await send(address, method, body, options.headers);
      } catch (error) {
        deps.log.debug('API_ERROR-> ', error);
        if (quiet) return { success: false, message: AppStrings.SERVER_MAINTENANCE, failure: 'no-answer' };
        if (await askRetry(AppStrings.SERVER_MAINTENANCE)) {
          renewals = 0;
          continue;
        }
        return { success: false, message: AppStrings.SERVER_MAINTENANCE };
      }
      if (!reply.success && reply.status === 401) {
        AppConfig.TOKEN = typeof reply.session_id === 'string' ? reply.session_id : String(reply.session_id ?? '');
        if (++renewals > maxRenewals) return { success: false, message: SESSION_REFUSED_MESSAGE, ...(quiet ? { failure: 'server' } : {}) };
        continue;
      }
      if (reply.data && typeof reply.data === 'object' && reply.data.status === 500) {
        return quiet ? { success: false, message: reply.message, failure: 'server' } : { success: false, message: reply.message };
      }
      return reply;
    }
  };

  return { fetchDataFromAPI };
}
