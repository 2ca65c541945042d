// Carrying one request that the API client built and signed, and reading its reply's text.
// The client does it in-page; a worker that reads the reply where it arrives does the same
// (./client's `transport` option), so a request goes out the same way from either.
import { REPLAYED_HEADER } from './idempotency';

/** A request as the client sends it: address, method, headers (signed), JSON body text. */
export interface OutgoingRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
  /** An answer that takes longer is given up as a timeout. */
  timeoutMs: number;
}

/** The reply's text, or why none came: it took too long, or the connection failed. */
export type CarriedReply =
  | { text: string; replayed: boolean }
  | { failed: 'timeout' | 'connection-lost'; detail: string };

/** Whether a reply's text is a JSON list (a page of a download), told without decoding it. */
export const isListText = (text: string): boolean => /^\s*\[/.test(text);

export async function carry(request: OutgoingRequest, doFetch: typeof fetch): Promise<CarriedReply> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), request.timeoutMs);
  try {
    const response = await doFetch(request.url, { method: request.method, headers: request.headers, body: request.body, signal: controller.signal });
    const text = await response.text();
    return { text, replayed: response.headers?.get?.(REPLAYED_HEADER) === 'true' };
  } catch (error) {
    return { failed: controller.signal.aborted ? 'timeout' : 'connection-lost', detail: error instanceof Error ? error.message : String(error) };
  } finally {
    clearTimeout(timer);
  }
}
