// Numbered upgrade steps for what adding tables and columns cannot do: moving stored rows.
// Each runs once, in order, inside the upgrade's transaction, on a file older than its
// version; the tables of the current schema exist by then.
import type { Row, SqlDriver } from './driver';

export interface MigrationStep {
  version: number;
  run(driver: SqlDriver): Promise<void>;
}

const tableExists = async (driver: SqlDriver, name: string) => (await driver.query(`PRAGMA table_info("${name}")`, [])).length > 0;

const OUTBOX_INSERT =
  'INSERT OR IGNORE INTO "POS_OUTBOX" (key, endpoint, body, state, message, created_at, attempts, last_attempt_at, context, offline_id, device_order, order_id, store_total) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

const OFFLINE_STATES: Record<string, string> = { pending: 'waiting', refused: 'refused', booked: 'booked' };

const text = (value: Row[string]) => (typeof value === 'string' ? value : value === null ? '' : String(value));
const int = (value: Row[string]) => (typeof value === 'number' ? Math.round(value) : Number.parseInt(text(value), 10) || 0);

/**
 * Version 6: the kept writes and the offline sales become rows of the one outbox. A kept
 * write was sent and its answer is unknown ("sending"); an offline sale keeps its state, and
 * its body is the create-offline-order request it was sent with, so a resend under its key
 * is the same request.
 */
async function intoOutbox(driver: SqlDriver): Promise<void> {
  if (await tableExists(driver, 'POS_PENDING_WRITES')) {
    for (const row of await driver.query('SELECT * FROM "POS_PENDING_WRITES"', [])) {
      const created = int(row.created_at);
      await driver.run(OUTBOX_INSERT, [text(row.key), text(row.endpoint), text(row.body), 'sending', '', created, 1, created, text(row.context) || '{}', null, '', null, null]);
    }
    await driver.exec('DROP TABLE "POS_PENDING_WRITES"');
  }
  if (await tableExists(driver, 'POS_OFFLINE_ORDERS')) {
    for (const row of await driver.query('SELECT * FROM "POS_OFFLINE_ORDERS"', [])) {
      const offlineId = int(row.offline_id);
      const state = OFFLINE_STATES[text(row.status)] ?? 'waiting';
      const body = state === 'booked' ? '' : JSON.stringify({ data: text(row.payload), logged_in_user_id: text(row.cashier_id), offline_id: offlineId });
      await driver.run(OUTBOX_INSERT, [
        text(row.idempotency_key), 'CREATE_OFFLINE_ORDER_ENDPOINT', body, state, text(row.message),
        // The offline id is the time of the sale in milliseconds.
        offlineId, 0, null, '{}', offlineId, text(row.order), row.order_id === null ? null : int(row.order_id), row.store_total === null ? null : text(row.store_total),
      ]);
    }
    await driver.exec('DROP TABLE "POS_OFFLINE_ORDERS"');
  }
}

export const MIGRATIONS: readonly MigrationStep[] = [{ version: 6, run: intoOutbox }];
