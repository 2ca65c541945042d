// Writes sent to the store whose answer the device has not learnt yet. A record is kept
// before the write leaves and removed once its answer is known, so a reload, a lost reply or
// a Cancel in the failure dialog cannot lose a write the store may have booked: it is
// resent later with the same idempotency key and the store answers with the reply it kept.
import type { EndpointKey } from '../config/AppConfig';
import type { ObjectDb, WriteTx } from './objectDb';

export interface PendingWrite {
  /** The idempotency key the write was sent with. */
  key: string;
  endpoint: EndpointKey;
  /** The request body, exactly as sent. */
  body: unknown;
  /** When the write was first sent, ms since 1970. */
  createdAt: number;
  /** What the device needs to finish the write once its answer comes (the cart id of a sale). */
  context: Record<string, unknown>;
}

interface PendingRow {
  key: string;
  endpoint: string;
  body: string;
  created_at: number;
  context: string;
}

const parse = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

function fromRow(row: PendingRow): PendingWrite {
  const context = parse(row.context);
  return {
    key: row.key,
    endpoint: row.endpoint as EndpointKey,
    body: parse(row.body),
    createdAt: row.created_at,
    context: context && typeof context === 'object' && !Array.isArray(context) ? (context as Record<string, unknown>) : {},
  };
}

/** Keeps a write before it is sent (a second keep of the same key replaces the first). */
export function keepPendingWrite(db: ObjectDb, write: PendingWrite): Promise<void> {
  return db.write((tx) =>
    tx.create(
      'POS_PENDING_WRITES',
      { key: write.key, endpoint: write.endpoint, body: JSON.stringify(write.body ?? null), created_at: Math.round(write.createdAt), context: JSON.stringify(write.context) },
      'modified',
    ),
  );
}

/** Forgets a write whose answer is known; inside a transaction when given one. */
export async function dropPendingWrite(db: ObjectDb | WriteTx, key: string): Promise<void> {
  if ('write' in db) await db.write((tx) => tx.delete('POS_PENDING_WRITES', { key }));
  else await db.delete('POS_PENDING_WRITES', { key });
}

/** The kept writes, oldest first; only those of the given endpoints when named. */
export async function pendingWrites(db: ObjectDb, endpoints?: readonly EndpointKey[]): Promise<PendingWrite[]> {
  const rows = await db.objects<PendingRow>('POS_PENDING_WRITES');
  return rows
    .map(fromRow)
    .filter((w) => endpoints === undefined || endpoints.includes(w.endpoint))
    .sort((a, b) => a.createdAt - b.createdAt || (a.key < b.key ? -1 : 1));
}
