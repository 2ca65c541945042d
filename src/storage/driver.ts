// The small port every SQLite driver implements: expo-sqlite in the app, better-sqlite3 in Node.
export type SqlValue = string | number | null;
/** A parameter: a value, or bytes (bound as a BLOB). */
export type SqlParam = SqlValue | Uint8Array;
export type Row = Record<string, SqlValue>;
export type BulkForm = 'rows' | 'json';

export interface SqlDriver {
  /** Runs one or more statements without parameters (schema, transaction control). */
  exec(sql: string): Promise<void>;
  run(sql: string, params: readonly SqlParam[]): Promise<{ changes: number }>;
  query(sql: string, params: readonly SqlValue[]): Promise<Row[]>;
  /**
   * Runs one statement once for each parameter set, prepared once: bulk writes, where a
   * prepare and a finalize per row would cost more than the writing.
   */
  runMany(sql: string, paramSets: readonly (readonly SqlValue[])[]): Promise<{ changes: number }>;
  /**
   * How a bulk write hands its rows over: as multi-row VALUES statements (the default), or as
   * one JSON array per write that `json_each` reads, in UTF-8 bytes, where every statement and
   * parameter crosses to a worker at a cost (the browser): bytes cross threads cheaper than text.
   */
  readonly bulk?: BulkForm;
  close(): Promise<void>;
}
