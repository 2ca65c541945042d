// The object layer over the SQL driver port: typed object types, insert and
// insert-or-update, deletes, field updates, equality queries with parameters, and write
// transactions that are all or nothing and never interleave.
import type { BulkForm, Row, SqlDriver, SqlValue } from './driver';
import { MIGRATIONS } from './migrations';
import { databaseOption, OBJECT_TYPES, type FieldDef, type ObjectType, type ObjectTypeName } from './schema';

/**
 * A row as the object layer reads and writes it. Its fields are checked against the object
 * type at run time (every write), not by TypeScript: the screens and actions that read stored
 * records without a record type of their own go through this one seam.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- checked against the object type on every write
export type DbRecord = Record<string, any>;
export type CreateMode = 'insert' | 'modified';

export class SchemaError extends Error {}

const COLUMN_TYPE: Record<FieldDef['type'], string> = { int: 'INTEGER', double: 'REAL', text: 'TEXT', bool: 'INTEGER' };
const q = (name: string) => `"${name}"`;

function objectType(name: ObjectTypeName): ObjectType {
  const type = OBJECT_TYPES[name];
  if (!type) throw new SchemaError(`unknown object type ${String(name)}`);
  return type;
}

function checkField(type: ObjectType, field: string): FieldDef {
  const def = type.fields[field];
  if (!def) throw new SchemaError(`${type.name} has no field ${field}`);
  return def;
}

/** Converts a value for storage, or throws when it is not of the field's type. */
function toColumn(type: ObjectType, field: string, def: FieldDef, value: unknown): SqlValue {
  if (value === null || value === undefined) {
    if (def.optional) return null;
    throw new SchemaError(`${type.name}.${field} is required`);
  }
  switch (def.type) {
    case 'int':
      if (typeof value === 'number' && Number.isInteger(value)) return value;
      break;
    case 'double':
      if (typeof value === 'number' && Number.isFinite(value)) return value;
      break;
    case 'text':
      if (typeof value === 'string') return value;
      break;
    case 'bool':
      if (typeof value === 'boolean') return value ? 1 : 0;
      break;
  }
  throw new SchemaError(`${type.name}.${field} must be ${def.type}, got ${JSON.stringify(value)}`);
}

function fromRow(type: ObjectType, row: Row, fields: readonly string[] = Object.keys(type.fields)): DbRecord {
  const record: DbRecord = {};
  for (const field of fields) {
    const def = type.fields[field];
    const value = row[field];
    record[field] = def.type === 'bool' && value !== null ? value === 1 : value;
  }
  return record;
}

/** Reads available both inside and outside write transactions. */
export interface Reader {
  objects<T = DbRecord>(type: ObjectTypeName): Promise<T[]>;
  filtered<T = DbRecord>(type: ObjectTypeName, field: string, value: SqlValue | boolean): Promise<T[]>;
  /**
   * Up to `limit` records in stored order after the one with rowid `afterRowid` (0 for the
   * first), with only the given fields: a large table read in pieces, each one as cheap as
   * the first. `lastRowid` is where the next piece starts.
   */
  chunk<T = DbRecord>(type: ObjectTypeName, fields: readonly string[], afterRowid: number, limit: number): Promise<{ records: T[]; lastRowid: number }>;
}

export interface WriteTx extends Reader {
  /** Creates a record; fields the type does not have are not stored. */
  create(type: ObjectTypeName, record: DbRecord, mode?: CreateMode): Promise<void>;
  /**
   * Creates many records as `create` would, one after another, with the same checks; every
   * record is checked before the first is written. Complete records are written in batches.
   */
  createMany(type: ObjectTypeName, records: readonly DbRecord[], mode?: CreateMode): Promise<void>;
  /**
   * Writes batches checked beforehand (`ObjectDb.checkBatch`), in order, as `createMany` would
   * have. Without partial records every statement is handed to the driver at once: the
   * database runs them in the order given, and the call completes once all have answered.
   */
  writeBatch(...batches: CheckedBatch[]): Promise<void>;
  /** Deletes the records whose fields equal `where` (every record when `where` is omitted). */
  delete(type: ObjectTypeName, where?: DbRecord): Promise<void>;
  /** Assigns `fields` to the records whose fields equal `where`. */
  update(type: ObjectTypeName, where: DbRecord, fields: DbRecord): Promise<void>;
}

export class ObjectDb implements Reader {
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(private readonly driver: SqlDriver) {}

  /** Opens the database on a driver, creating or upgrading its tables. */
  static async open(driver: SqlDriver): Promise<ObjectDb> {
    const db = new ObjectDb(driver);
    // Deleted rows are overwritten, not left in free pages: a logout leaves no customer behind.
    // The version is asked for beside it: the driver hands statements over in order, and in
    // the browser each answer waits for the page's thread, which the start keeps busy.
    const [, versionRows] = await Promise.all([driver.exec('PRAGMA secure_delete = ON'), driver.query('PRAGMA user_version', [])]);
    await db.migrate((versionRows as { user_version: number }[])[0].user_version);
    return db;
  }

  private async migrate(version: number): Promise<void> {
    if (version >= databaseOption.schemaVersion) return;
    await this.driver.exec('BEGIN');
    try {
      for (const type of databaseOption.schema) {
        const existing = await this.driver.query(`PRAGMA table_info(${q(type.name)})`, []);
        if (existing.length === 0) {
          await this.driver.exec(createTableSql(type));
          continue;
        }
        // An older file: fields added since are added as columns; stored data is kept.
        const have = new Set(existing.map((c) => c.name));
        for (const [field, def] of Object.entries(type.fields)) {
          if (!have.has(field)) await this.driver.exec(`ALTER TABLE ${q(type.name)} ADD COLUMN ${q(field)} ${COLUMN_TYPE[def.type]}`);
        }
      }
      for (const step of MIGRATIONS) if (step.version > version) await step.run(this.driver);
      await this.driver.exec(`PRAGMA user_version = ${databaseOption.schemaVersion}`);
      await this.driver.exec('COMMIT');
    } catch (error) {
      await this.driver.exec('ROLLBACK');
      throw error;
    }
  }

  objects<T = DbRecord>(type: ObjectTypeName): Promise<T[]> {
    return readAll(this.driver, type) as Promise<T[]>;
  }

  filtered<T = DbRecord>(type: ObjectTypeName, field: string, value: SqlValue | boolean): Promise<T[]> {
    return readWhere(this.driver, type, field, value) as Promise<T[]>;
  }

  chunk<T = DbRecord>(type: ObjectTypeName, fields: readonly string[], afterRowid: number, limit: number) {
    return readChunk(this.driver, type, fields, afterRowid, limit) as Promise<{ records: T[]; lastRowid: number }>;
  }

  /**
   * Checks records for a `createMany` ahead of its transaction, and puts them in the form this
   * database's driver writes: the work of a page of a download then overlaps the writing of
   * the page before, instead of holding its transaction open. Throws a SchemaError as
   * `createMany` would.
   */
  checkBatch(type: ObjectTypeName, records: readonly DbRecord[], mode: CreateMode = 'insert'): CheckedBatch {
    return checkRecords(this.driver.bulk, type, records, mode);
  }

  /** How this database's driver takes bulk writes: what `checkRecords` needs to check records for it elsewhere. */
  get bulk(): BulkForm {
    return this.driver.bulk ?? 'rows';
  }

  /**
   * Runs `work` as one write transaction, after every write queued before it has ended.
   * A failure rolls back all of its changes and reaches the caller. Never call `write`
   * from inside `work`: it would wait for itself.
   */
  write<R>(work: (tx: WriteTx) => Promise<R> | R): Promise<R> {
    const run = this.queue.then(async () => {
      // The work's statements follow BEGIN without waiting for its answer (on the web each
      // answer is a round trip through the page's thread): the database takes them in the
      // order given, and nothing is committed unless BEGIN and every statement succeeded.
      const begun = this.driver.exec('BEGIN');
      begun.catch(() => undefined);
      try {
        const result = await work(new Transaction(this.driver));
        await begun;
        await this.driver.exec('COMMIT');
        return result;
      } catch (error) {
        // A BEGIN refused inside a transaction left open: the statements joined it, and the
        // ROLLBACK ends it; with none open there is nothing to roll back.
        if (await begun.then(() => true, () => false)) await this.driver.exec('ROLLBACK');
        else await this.driver.exec('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Empties the write-ahead log once every queued write has ended, so no old page version stays in it. */
  truncateLog(): Promise<void> {
    const run = this.queue.then(() => this.driver.exec('PRAGMA wal_checkpoint(TRUNCATE)'));
    this.queue = run.catch(() => undefined);
    return run;
  }

  close(): Promise<void> {
    return this.queue.then(() => this.driver.close());
  }
}

function createTableSql(type: ObjectType): string {
  const columns = Object.entries(type.fields).map(([field, def]) => {
    const pk = field === type.primaryKey ? ' PRIMARY KEY' : '';
    return `${q(field)} ${COLUMN_TYPE[def.type]}${def.optional ? '' : ' NOT NULL'}${pk}`;
  });
  return `CREATE TABLE ${q(type.name)} (${columns.join(', ')}) STRICT`;
}

async function readAll(driver: SqlDriver, name: ObjectTypeName): Promise<DbRecord[]> {
  const type = objectType(name);
  const rows = await driver.query(`SELECT * FROM ${q(type.name)} ORDER BY rowid`, []);
  return rows.map((row) => fromRow(type, row));
}

async function readWhere(driver: SqlDriver, name: ObjectTypeName, field: string, value: SqlValue | boolean): Promise<DbRecord[]> {
  const type = objectType(name);
  checkField(type, field);
  const param = typeof value === 'boolean' ? (value ? 1 : 0) : value;
  const rows = await driver.query(`SELECT * FROM ${q(type.name)} WHERE ${q(field)} IS ? ORDER BY rowid`, [param]);
  return rows.map((row) => fromRow(type, row));
}

async function readChunk(driver: SqlDriver, name: ObjectTypeName, fields: readonly string[], afterRowid: number, limit: number) {
  const type = objectType(name);
  for (const field of fields) checkField(type, field);
  const rows = await driver.query(
    `SELECT rowid AS "rowid", ${fields.map(q).join(', ')} FROM ${q(type.name)} WHERE rowid > ? ORDER BY rowid LIMIT ?`,
    [afterRowid, limit],
  );
  return {
    records: rows.map((row) => fromRow(type, row, fields)), lastRowid: rows.length > 0 ? Number(rows[rows.length - 1].rowid) : afterRowid };
}

function whereClause(type: ObjectType, where: DbRecord): { sql: string; params: SqlValue[] } {
  const fields = Object.keys(where);
  if (fields.length === 0) return { sql: '', params: [] };
  const params = fields.map((f) => {
    const v = where[f];
    checkField(type, f);
    return typeof v === 'boolean' ? (v ? 1 : 0) : (v as SqlValue);
  });
  return { sql: ' WHERE ' + fields.map((f) => `${q(f)} IS ?`).join(' AND '), params };
}

/** Rows per multi-row insert: measured fastest with better-sqlite3 and in the browser's worker alike. */
export const BATCH_ROWS = 100;

// Built once per type, mode and form: bulk writes would otherwise rebuild it per record.
// Full batches share one statement; a shorter last batch has its own. `json` takes every row
// as JSON arrays of arrays in UTF-8 bytes, one parameter each, in order, through json_each. Its rows are materialized first:
// json_each renders a row's text anew for every reference to `value`, so reading the columns
// straight from it wrote each row out once per column, twice the whole insert's work.
const insertSqlCache = new Map<string, string>();
function insertSql(type: ObjectType, mode: CreateMode, rowCount: number | { jsonParts: number } = 1): string {
  const key = `${type.name}|${mode}|${typeof rowCount === 'number' ? rowCount : `json${rowCount.jsonParts}`}`;
  let sql = insertSqlCache.get(key);
  if (sql === undefined) {
    const columns = Object.keys(type.fields);
    const pk = type.primaryKey;
    const row = `(${columns.map(() => '?').join(', ')})`;
    const insert = `INSERT INTO ${q(type.name)} (${columns.map(q).join(', ')}) `;
    // WHERE true: an upsert after a SELECT needs it to be read as one.
    if (typeof rowCount !== 'number') {
      // Each part is its own parameter, so parts that came apart are never copied into one.
      const parts = Array.from({ length: rowCount.jsonParts }, (_, part) => `SELECT ${part} AS part, key, value AS entry FROM json_each(CAST(? AS TEXT))`);
      sql = `WITH batch AS MATERIALIZED (${parts.join(' UNION ALL ')}) ` + insert
        + `SELECT ${columns.map((_, i) => `entry->>${i}`).join(', ')} FROM batch WHERE true ORDER BY part, key`;
    } else sql = insert + `VALUES ${Array<string>(rowCount).fill(row).join(', ')}`;
    if (mode === 'modified' && pk) {
      const assign = columns.filter((c) => c !== pk).map((c) => `${q(c)} = excluded.${q(c)}`);
      sql += ` ON CONFLICT(${q(pk)}) DO UPDATE SET ${assign.join(', ')}`;
    }
    insertSqlCache.set(key, sql);
  }
  return sql;
}

/** A record in insert-or-update mode that lacks fields: it updates the stored one's given fields. */
function isPartial(type: ObjectType, record: DbRecord, mode: CreateMode, columns: readonly string[] = Object.keys(type.fields)): boolean {
  const pk = type.primaryKey;
  return mode === 'modified' && pk !== undefined && record[pk] !== undefined && columns.some((f) => record[f] === undefined);
}

/**
 * A partial record that lacks a required field: it can only update a stored record, so it
 * reads first whether there is one. Any other partial record is one upsert of its given fields.
 */
function readsFirst(type: ObjectType, record: DbRecord, mode: CreateMode): boolean {
  const columns = Object.keys(type.fields);
  return isPartial(type, record, mode, columns) && columns.some((f) => record[f] === undefined && !type.fields[f].optional);
}

// Keyed by type and the given fields: a download's partial records nearly all share one shape.
const partialSqlCache = new Map<string, string>();
/** Inserts the given fields, or assigns them to the stored record with the same key: no read, one statement. */
function partialUpsertSql(type: ObjectType, given: readonly string[]): string {
  const key = `${type.name}|${given.join(',')}`;
  let sql = partialSqlCache.get(key);
  if (sql === undefined) {
    const pk = type.primaryKey as string;
    const assign = given.filter((f) => f !== pk).map((f) => `${q(f)} = excluded.${q(f)}`);
    sql = `INSERT INTO ${q(type.name)} (${given.map(q).join(', ')}) VALUES (${given.map(() => '?').join(', ')}) `
      + `ON CONFLICT(${q(pk)}) DO ${assign.length > 0 ? `UPDATE SET ${assign.join(', ')}` : 'NOTHING'}`;
    partialSqlCache.set(key, sql);
  }
  return sql;
}

type BatchStep =
  | { record: DbRecord }
  | { json: Uint8Array; rows: number }
  | { rowCount: number; paramSets: SqlValue[][] };

/** Records checked against their type and put in the form of one driver's bulk writes. */
export interface CheckedBatch {
  readonly type: ObjectTypeName;
  readonly mode: CreateMode;
  readonly steps: readonly BatchStep[];
  /** Whether a step is a partial record: then the steps are written in their order, one statement each. */
  readonly hasPartialRecords: boolean;
}

/** The buffers of a checked batch's bytes, to hand over with it to another thread rather than copy (shared ones cross as they are). */
export function batchBuffers(batch: CheckedBatch): ArrayBuffer[] {
  const shared = (buffer: ArrayBufferLike) => typeof SharedArrayBuffer === 'function' && buffer instanceof SharedArrayBuffer;
  return batch.steps.flatMap((step) => ('json' in step && !shared(step.json.buffer) ? [step.json.buffer as ArrayBuffer] : []));
}

/**
 * `ObjectDb.checkBatch` away from the database (a worker of its own): a plain object that
 * survives being posted, for a database whose driver takes bulk writes in the form `bulk`.
 */
export function checkRecords(bulk: BulkForm | undefined, name: ObjectTypeName, records: readonly DbRecord[], mode: CreateMode = 'insert'): CheckedBatch {
  const type = objectType(name);
  const columns = Object.keys(type.fields);
  const defs = columns.map((f) => type.fields[f]);
  const kinds = defs.map((def) => def.type);
  const width = columns.length;
  const pk = mode === 'modified' ? type.primaryKey : undefined;
  const steps: BatchStep[] = [];
  // The complete records since the last partial one: a run of rows, ended by a partial
  // record or the last record. In the `rows` form its values go straight into the parameter
  // sets of BATCH_ROWS rows each (a page is tens of thousands of values: no row arrays).
  const setSize = BATCH_ROWS * width;
  let rows: SqlValue[][] = [];
  let full: SqlValue[][] = [];
  let set: SqlValue[] = new Array(setSize);
  let at = 0;
  let inRun = 0;
  const endRun = () => {
    if (inRun === 0) return;
    if (bulk === 'json') {
      // Checked values only: finite numbers and texts, which JSON carries exactly.
      steps.push({ json: utf8Bytes(JSON.stringify(rows)), rows: rows.length });
      rows = [];
    } else {
      steps.push({ rowCount: BATCH_ROWS, paramSets: full });
      if (at > 0) {
        set.length = at;
        steps.push({ rowCount: at / width, paramSets: [set] });
      }
      full = [];
      set = new Array(setSize);
      at = 0;
    }
    inRun = 0;
  };
  for (const record of records) {
    const row: SqlValue[] = bulk === 'json' ? new Array(width) : set;
    const first = bulk === 'json' ? 0 : at;
    let i = 0;
    for (; i < width; i++) {
      const value = record[columns[i]];
      // A missing field in insert-or-update mode makes the record partial (below).
      if (value === undefined && pk !== undefined && record[pk] !== undefined) break;
      // Texts and finite numbers as most values are, without a call; toColumn takes or refuses the rest.
      const kind = kinds[i];
      row[first + i] = (kind === 'text' ? typeof value === 'string' : kind === 'int' ? Number.isInteger(value) : kind === 'double' && Number.isFinite(value))
        ? (value as SqlValue)
        : toColumn(type, columns[i], defs[i], value);
    }
    if (i < width) {
      // A partial record may update only its given fields: it goes through `create`, in its
      // place between the batches around it. Checked now like the rest, so a bad record
      // stops the call before anything is written.
      for (; i < width; i++) if (record[columns[i]] !== undefined) toColumn(type, columns[i], defs[i], record[columns[i]]);
      endRun();
      steps.push({ record });
      continue;
    }
    inRun++;
    if (bulk === 'json') rows.push(row);
    else if ((at += width) === setSize) {
      full.push(set);
      set = new Array(setSize);
      at = 0;
    }
  }
  endRun();
  return { type: name, mode, steps, hasPartialRecords: steps.some((step) => 'record' in step) };
}

const utf8 = new TextEncoder();

/**
 * Whether bytes can be shared with other threads here (a cross-origin isolated browser):
 * posting them to the database's worker would otherwise copy them on the page's thread.
 * Shared bytes are never written once posted.
 */
const sharesMemory = (): boolean =>
  (globalThis as { crossOriginIsolated?: boolean }).crossOriginIsolated === true && typeof SharedArrayBuffer === 'function';

/** A text as UTF-8 bytes, shared where they can be. */
function utf8Bytes(text: string): Uint8Array {
  const bytes = utf8.encode(text);
  if (!sharesMemory()) return bytes;
  const shared = new Uint8Array(new SharedArrayBuffer(bytes.length));
  shared.set(bytes);
  return shared;
}

/** Rows of JSON steps joined into one statement at most: the size measured fastest through the browser's database worker. */
export const JOINED_JSON_ROWS = 5000;

/** A JSON step as written: the steps it was made of, each its own parameter of one statement. */
type WrittenStep = Exclude<BatchStep, { json: Uint8Array }> | { jsonParts: Uint8Array[] };

/**
 * The steps of batches in order, with JSON steps that follow each other into the same table in
 * the same mode joined into one statement (up to JOINED_JSON_ROWS rows): where each statement
 * crosses to a worker, one statement of 5,000 rows costs less than ten of 500, and runs as they would.
 */
function joinedJsonSteps(batches: readonly CheckedBatch[]): { batch: CheckedBatch; step: WrittenStep }[] {
  const out: { batch: CheckedBatch; step: WrittenStep }[] = [];
  let joining: { batch: CheckedBatch; step: { jsonParts: Uint8Array[] }; rows: number } | undefined;
  for (const batch of batches) {
    for (const step of batch.steps) {
      if (!('json' in step)) {
        joining = undefined;
        out.push({ batch, step });
        continue;
      }
      if (joining && (joining.batch.type !== batch.type || joining.batch.mode !== batch.mode || joining.rows + step.rows > JOINED_JSON_ROWS)) joining = undefined;
      if (!joining) {
        joining = { batch, step: { jsonParts: [] }, rows: 0 };
        out.push(joining);
      }
      joining.step.jsonParts.push(step.json);
      joining.rows += step.rows;
    }
  }
  return out;
}

class Transaction implements WriteTx {
  constructor(private readonly driver: SqlDriver) {}

  objects<T = DbRecord>(type: ObjectTypeName): Promise<T[]> {
    return readAll(this.driver, type) as Promise<T[]>;
  }

  filtered<T = DbRecord>(type: ObjectTypeName, field: string, value: SqlValue | boolean): Promise<T[]> {
    return readWhere(this.driver, type, field, value) as Promise<T[]>;
  }

  chunk<T = DbRecord>(type: ObjectTypeName, fields: readonly string[], afterRowid: number, limit: number) {
    return readChunk(this.driver, type, fields, afterRowid, limit) as Promise<{ records: T[]; lastRowid: number }>;
  }

  async create(name: ObjectTypeName, record: DbRecord, mode: CreateMode = 'insert'): Promise<void> {
    const type = objectType(name);
    const pk = type.primaryKey;
    if (pk && isPartial(type, record, mode)) {
      const given = Object.keys(type.fields).filter((f) => record[f] !== undefined);
      if (!readsFirst(type, record, mode)) {
        await this.driver.run(partialUpsertSql(type, given), given.map((f) => toColumn(type, f, type.fields[f], record[f])));
        return;
      }
      // A partial record updates the stored one's given fields, or must be complete to be added.
      const pkValue = toColumn(type, pk, type.fields[pk], record[pk]);
      const found = await this.driver.query(`SELECT 1 FROM ${q(type.name)} WHERE ${q(pk)} = ?`, [pkValue]);
      if (found.length > 0) {
        const fields = Object.fromEntries(given.filter((f) => f !== pk).map((f) => [f, record[f]]));
        return this.update(name, { [pk]: pkValue }, fields);
      }
    }
    const columns = Object.keys(type.fields);
    const values = columns.map((f) => toColumn(type, f, type.fields[f], record[f]));
    await this.driver.run(insertSql(type, mode), values);
  }

  createMany(name: ObjectTypeName, records: readonly DbRecord[], mode: CreateMode = 'insert'): Promise<void> {
    return this.writeBatch(checkRecords(this.driver.bulk, name, records, mode));
  }

  async writeBatch(...batches: CheckedBatch[]): Promise<void> {
    const write = (batch: CheckedBatch, step: WrittenStep): Promise<unknown> => {
      const type = objectType(batch.type);
      if ('record' in step) return this.create(batch.type, step.record, batch.mode);
      if ('jsonParts' in step) return this.driver.run(insertSql(type, batch.mode, { jsonParts: step.jsonParts.length }), step.jsonParts);
      return step.paramSets.length > 0 ? this.driver.runMany(insertSql(type, batch.mode, step.rowCount), step.paramSets) : Promise.resolve();
    };
    if (batches.some((batch) => batch.hasPartialRecords)) {
      // In order, and a partial record that reads first waits for every write before it; the
      // rest are handed over without waiting for each answer (the driver runs them in order).
      let pending: Promise<unknown>[] = [];
      for (const batch of batches) {
        for (const step of batch.steps) {
          if ('record' in step && readsFirst(objectType(batch.type), step.record, batch.mode)) {
            await Promise.all(pending);
            pending = [];
            await write(batch, step);
          } else pending.push(write(batch, 'json' in step ? { jsonParts: [step.json] } : step));
        }
      }
      await Promise.all(pending);
      return;
    }
    await Promise.all(joinedJsonSteps(batches).map(({ batch, step }) => write(batch, step)));
  }

  async delete(name: ObjectTypeName, where: DbRecord = {}): Promise<void> {
    const type = objectType(name);
    const clause = whereClause(type, where);
    await this.driver.run(`DELETE FROM ${q(type.name)}${clause.sql}`, clause.params);
  }

  async update(name: ObjectTypeName, where: DbRecord, fields: DbRecord): Promise<void> {
    const type = objectType(name);
    const names = Object.keys(fields);
    if (names.length === 0) return;
    const values = names.map((f) => toColumn(type, f, checkField(type, f), fields[f]));
    const clause = whereClause(type, where);
    await this.driver.run(`UPDATE ${q(type.name)} SET ${names.map((f) => `${q(f)} = ?`).join(', ')}${clause.sql}`, [
      ...values,
      ...clause.params,
    ]);
  }
}
