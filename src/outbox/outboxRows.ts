// The rows of the outbox table: one per write that must be booked once, kept from the moment
// the cashier starts it until the store's answer is known (and, for a sale handed over at
// the counter, until the cashier no longer needs to see it).
import type { EndpointKey } from '../config/AppConfig';
import type { DbRecord, Reader, WriteTx } from '../storage/objectDb';

/**
 * waiting: not sent yet, or known not to have reached the store; sending: sent, its answer
 * unknown (it may be booked); booked: the store booked it; refused: the store said no.
 */
export type OutboxState = 'waiting' | 'sending' | 'booked' | 'refused';

/** What can happen to a row: an attempt leaves, the store books or refuses it, the answer is lost, the cashier retries a refusal. */
export type OutboxEvent = 'attempt' | 'booked' | 'refused' | 'lost' | 'retry';

const TRANSITIONS: Record<OutboxState, Partial<Record<OutboxEvent, OutboxState>>> = {
  // Marked before each request leaves, so a tab closed while it is out leaves it sending.
  waiting: { attempt: 'sending' },
  sending: { attempt: 'sending', booked: 'booked', refused: 'refused', lost: 'sending' },
  // The store's answer is final: a booked write is never sent again.
  booked: {},
  refused: { retry: 'waiting' },
};

/** The state after `event`, or undefined when the event cannot happen in `state`. */
export const nextState = (state: OutboxState, event: OutboxEvent): OutboxState | undefined => TRANSITIONS[state]?.[event];

/** A row still to be sent: its answer is not known yet. */
export const isOpen = (state: OutboxState) => state === 'waiting' || state === 'sending';

export interface OutboxRow {
  /** The idempotency key the write is sent with, every time. */
  key: string;
  endpoint: EndpointKey;
  /** The request body, exactly as sent (null once the write is closed). */
  body: unknown;
  state: OutboxState;
  /** The store's message for a refusal. */
  message: string;
  /** When the cashier made the write, ms since 1970: the order of sending. */
  createdAt: number;
  attempts: number;
  lastAttemptAt: number | null;
  /** What the device needs to finish the write once its answer comes (the cart id of a sale). */
  context: Record<string, unknown>;
  /** For a sale handed over before the store booked it: its offline id and the order the device worked out (JSON text). */
  offlineId: number | null;
  deviceOrder: string;
  /** Once such a sale is booked: the store's order number and total. */
  orderId: number | null;
  storeTotal: string | null;
}

interface StoredRow {
  key: string;
  endpoint: string;
  body: string;
  state: string;
  message: string;
  created_at: number;
  attempts: number;
  last_attempt_at: number | null;
  context: string;
  offline_id: number | null;
  device_order: string;
  order_id: number | null;
  store_total: string | null;
}

const parse = (text: string): unknown => {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
};

const STATES: readonly OutboxState[] = ['waiting', 'sending', 'booked', 'refused'];

function fromStored(row: StoredRow): OutboxRow {
  const context = parse(row.context);
  return {
    key: row.key,
    endpoint: row.endpoint as EndpointKey,
    body: parse(row.body),
    // An unknown state can only come from a damaged file: sending is the safe reading (resent with its key).
    state: STATES.includes(row.state as OutboxState) ? (row.state as OutboxState) : 'sending',
    message: row.message,
    createdAt: row.created_at,
    attempts: row.attempts,
    lastAttemptAt: row.last_attempt_at,
    context: context && typeof context === 'object' && !Array.isArray(context) ? (context as Record<string, unknown>) : {},
    offlineId: row.offline_id,
    deviceOrder: row.device_order,
    orderId: row.order_id,
    storeTotal: row.store_total,
  };
}

function toStored(row: OutboxRow): StoredRow {
  return {
    key: row.key,
    endpoint: row.endpoint,
    body: row.body === null || row.body === undefined ? '' : JSON.stringify(row.body),
    state: row.state,
    message: row.message,
    created_at: Math.round(row.createdAt),
    attempts: row.attempts,
    last_attempt_at: row.lastAttemptAt === null ? null : Math.round(row.lastAttemptAt),
    context: JSON.stringify(row.context),
    offline_id: row.offlineId,
    device_order: row.deviceOrder,
    order_id: row.orderId,
    store_total: row.storeTotal,
  };
}

/** A new row for a write about to be sent for the first time. */
export function newRow(fields: Pick<OutboxRow, 'key' | 'endpoint' | 'body'> & Partial<OutboxRow>): OutboxRow {
  return {
    state: 'waiting', message: '', createdAt: Date.now(), attempts: 0, lastAttemptAt: null, context: {},
    offlineId: null, deviceOrder: '', orderId: null, storeTotal: null, ...fields,
  };
}

/** Stores a row (a row with the same key is replaced). */
export const putRow = (tx: WriteTx, row: OutboxRow) => tx.create('POS_OUTBOX', toStored(row) as unknown as DbRecord, 'modified');

/** Forgets a row whose write needs nothing more. */
export const dropRow = (tx: WriteTx, key: string) => tx.delete('POS_OUTBOX', { key });

export async function rowByKey(reader: Reader, key: string): Promise<OutboxRow | undefined> {
  const [row] = await reader.filtered<StoredRow>('POS_OUTBOX', 'key', key);
  return row ? fromStored(row) : undefined;
}

const byAge = (a: OutboxRow, b: OutboxRow) => a.createdAt - b.createdAt || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0);

/** The rows, oldest first; only those of the given endpoints, or the given states, when named. */
export async function outboxRows(reader: Reader, filter: { endpoints?: readonly EndpointKey[]; open?: boolean } = {}): Promise<OutboxRow[]> {
  const rows = (await reader.objects<StoredRow>('POS_OUTBOX')).map(fromStored);
  return rows
    .filter((r) => (filter.endpoints === undefined || filter.endpoints.includes(r.endpoint)) && (filter.open === undefined || isOpen(r.state) === filter.open))
    .sort(byAge);
}
