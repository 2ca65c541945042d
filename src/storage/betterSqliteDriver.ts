// better-sqlite3 behind the driver port, for Node (tests, benchmarks). Never bundled into the app.
import Database from 'better-sqlite3';
import type { BulkForm, Row, SqlDriver, SqlParam, SqlValue } from './driver';

/** `bulk` picks the form of bulk writes: multi-row VALUES measure fastest here; tests run both. */
export function openBetterSqlite(path = ':memory:', { bulk = 'rows' }: { bulk?: BulkForm } = {}): SqlDriver {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  const statements = new Map<string, Database.Statement>();
  const prepare = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  return {
    bulk,
    async exec(sql) {
      db.exec(sql);
    },
    async run(sql, params: readonly SqlParam[]) {
      return { changes: prepare(sql).run(...params).changes };
    },
    async runMany(sql, paramSets: readonly (readonly SqlValue[])[]) {
      const statement = prepare(sql);
      let changes = 0;
      for (const params of paramSets) changes += statement.run(...params).changes;
      return { changes };
    },
    async query(sql, params: readonly SqlValue[]) {
      return prepare(sql).all(...params) as Row[];
    },
    async close() {
      db.close();
    },
  };
}
