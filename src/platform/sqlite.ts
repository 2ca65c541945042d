// expo-sqlite behind the driver port: the app's database on devices and on the web
// (where it stores in the browser's private file system).
import * as SQLite from 'expo-sqlite';
import type { Row, SqlDriver, SqlValue } from '../storage/driver';

export async function openExpoSqlite(name: string): Promise<SqlDriver> {
  const db = await SQLite.openDatabaseAsync(name);
  return {
    exec: (sql) => db.execAsync(sql),
    async run(sql, params: readonly SqlValue[]) {
      const result = await db.runAsync(sql, params as SqlValue[]);
      return { changes: result.changes };
    },
    async runMany(sql, paramSets: readonly (readonly SqlValue[])[]) {
      const statement = await db.prepareAsync(sql);
      let changes = 0;
      try {
        for (const params of paramSets) changes += (await statement.executeAsync(params as SqlValue[])).changes;
      } finally {
        await statement.finalizeAsync();
      }
      return { changes };
    },
    query: (sql, params: readonly SqlValue[]) => db.getAllAsync<Row>(sql, params as SqlValue[]),
    close: () => db.closeAsync(),
  };
}
