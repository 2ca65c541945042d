// expo-sqlite behind the driver port: the app's database on devices and on the web
// (where it stores in the browser's private file system, through a worker).
import { Platform } from 'react-native';
import * as SQLite from 'expo-sqlite';
import type { Row, SqlDriver, SqlParam, SqlValue } from './driver';

/**
 * Write statements kept prepared, by their text: on the web every prepare and finalize is a
 * round trip to the database worker, which a download page would pay per statement. Past this
 * many texts a statement is prepared for its one use.
 */
const KEPT_STATEMENTS = 64;

export async function openExpoSqlite(name: string): Promise<SqlDriver> {
  const db = await SQLite.openDatabaseAsync(name);
  const kept = new Map<string, Promise<SQLite.SQLiteStatement>>();
  // The statements are handed to the database in the order they were asked for: one whose
  // text is still being prepared holds back those after it, which callers that do not wait
  // for each answer rely on.
  let turn: Promise<unknown> = Promise.resolve();
  const withStatement = <T>(sql: string, work: (statement: SQLite.SQLiteStatement) => Promise<T>): Promise<T> => {
    let statement = kept.get(sql);
    if (!statement && kept.size < KEPT_STATEMENTS) {
      statement = db.prepareAsync(sql);
      kept.set(sql, statement);
      // A text that does not prepare is not kept: the next use reports its error afresh.
      statement.catch(() => kept.delete(sql));
    }
    const prepared = statement ?? db.prepareAsync(sql);
    const ready = turn.then(() => prepared);
    turn = ready.catch(() => undefined);
    return ready.then(async (ready) => {
      if (statement) return work(ready);
      try {
        return await work(ready);
      } finally {
        await ready.finalizeAsync();
      }
    });
  };
  return {
    // The worker pays per statement and per parameter: a page of rows goes as one JSON text.
    bulk: Platform.OS === 'web' ? 'json' : 'rows',
    exec: (sql) => db.execAsync(sql),
    run: (sql, params: readonly SqlParam[]) =>
      withStatement(sql, async (statement) => ({ changes: (await statement.executeAsync(params as SqlParam[])).changes })),
    runMany: (sql, paramSets: readonly (readonly SqlValue[])[]) =>
      withStatement(sql, async (statement) => {
        let changes = 0;
        for (const params of paramSets) changes += (await statement.executeAsync(params as SqlValue[])).changes;
        return { changes };
      }),
    query: (sql, params: readonly SqlValue[]) => db.getAllAsync<Row>(sql, params as SqlValue[]),
    async close() {
      const statements = await Promise.allSettled(kept.values());
      kept.clear();
      for (const s of statements) if (s.status === 'fulfilled') await s.value.finalizeAsync().catch(() => undefined);
      await db.closeAsync();
    },
  };
}
