import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  danglingReference,
  insertStatement,
  isForeignKeyFailure,
  rowsPerStatement,
  type RowRun,
} from '../tables/backup-format';
import { indexesOf, schemaTables } from '../tables/schema';
import { CAPTURE_AGAIN, REPLACEMENT_STATEMENTS } from '../sync/replace';
import type { SqlValue } from './sql-connection';

export const SQLITE_ROW = 100;
export const SQLITE_DONE = 101;
export const SQLITE_INTEGER = 1;
export const SQLITE_FLOAT = 2;
export const SQLITE_TEXT = 3;
export const SQLITE_NULL = 5;
// SQLite reads a value bound with this destructor where it lies, until the statement has run.
const SQLITE_STATIC = 0;

/** The engine's own C functions, called without the wrapper's checks and conversions. */
export interface RawExports {
  sqlite3_bind_null(statement: number, index: number): number;
  sqlite3_bind_int(statement: number, index: number, value: number): number;
  sqlite3_bind_double(statement: number, index: number, value: number): number;
  sqlite3_bind_text(
    statement: number,
    index: number,
    text: number,
    bytes: number,
    destructor: number,
  ): number;
  sqlite3_step(statement: number): number;
  sqlite3_reset(statement: number): number;
  sqlite3_column_type(statement: number, index: number): number;
  sqlite3_column_double(statement: number, index: number): number;
  sqlite3_column_text(statement: number, index: number): number;
  sqlite3_column_bytes(statement: number, index: number): number;
}

/**
 * Reads a column of a statement's current row straight from the engine: the wrapper's own
 * column reads check and convert every value through several adapted calls, which costs
 * several times the values themselves. A blob or an integer beyond 2^53 (which would not
 * come back as written) is `undefined`, for the caller to settle.
 */
export function engineColumnReader(
  sqlite3: Sqlite3Static,
): (statement: number, column: number) => SqlValue | undefined {
  const { wasm } = sqlite3;
  const raw = wasm.exports as unknown as RawExports;
  const decoder = new TextDecoder();
  return (pointer, i) => {
    const type = raw.sqlite3_column_type(pointer, i);
    if (type === SQLITE_NULL) return null;
    if (type === SQLITE_TEXT) {
      const text = raw.sqlite3_column_text(pointer, i);
      const bytes = raw.sqlite3_column_bytes(pointer, i);
      // The view is taken after the text: reading it may have grown the memory.
      return decoder.decode(wasm.heap8u().subarray(text, text + bytes));
    }
    if (type === SQLITE_FLOAT) return raw.sqlite3_column_double(pointer, i);
    if (type === SQLITE_INTEGER) {
      const value = raw.sqlite3_column_double(pointer, i);
      return Number.isSafeInteger(value) ? value : undefined;
    }
    return undefined;
  };
}

/**
 * Writes checked rows over the stored ones in one transaction: all of them, or none when any
 * is refused. `onRows` hears the count of rows written so far.
 */
export async function restoreRuns(
  sqlite3: Sqlite3Static,
  db: Database,
  runs: readonly RowRun[],
  onRows: (rowsWritten: number) => void,
): Promise<void> {
  db.exec('BEGIN');
  try {
    for (const statement of REPLACEMENT_STATEMENTS) db.exec(statement);
    const rebuilt = indexesToRebuild(db, runs);
    for (const index of rebuilt) db.exec(`DROP INDEX IF EXISTS ${index.name}`);
    await insertRuns(sqlite3, db, runs, onRows);
    for (const index of rebuilt) db.exec(index.create);
    db.exec(CAPTURE_AGAIN);
    db.exec('COMMIT');
  } catch (error) {
    // A failed COMMIT may already have rolled back; the original error is what matters.
    if (!sqlite3.capi.sqlite3_get_autocommit(db.pointer!)) db.exec('ROLLBACK');
    throw error;
  }
}

/** Below this many rows a table's indexes cost less kept than built again. */
const REBUILD_INDEXES_FROM_ROWS = 1000;

/**
 * The indexes a restore sets aside while it writes a long history and builds again before it
 * commits: building an index from whole tables takes well under half the time of keeping it
 * row by row. Only a table that starts empty and whose parent tables are all written before
 * it: a parent row replaced by the restore looks for its children in the table, and without
 * the index that look is a scan, free only while the table is still empty.
 */
function indexesToRebuild(db: Database, runs: readonly RowRun[]): { name: string; create: string }[] {
  const order = runs.map((run) => run.table as string);
  return schemaTables.flatMap((table) => {
    const at = order.indexOf(table.name);
    const rows = runs
      .filter((run) => run.table === table.name)
      .reduce((sum, run) => sum + run.rows.length, 0);
    if (at < 0 || rows < REBUILD_INDEXES_FROM_ROWS) return [];
    const parentsLater = table.columns.some(
      (column) => column.references && order.lastIndexOf(column.references.table) > at,
    );
    // The names come from the schema, never from the file.
    const empty = db.selectValue(`SELECT 1 FROM ${table.name} LIMIT 1`) === undefined;
    return !parentsLater && empty ? indexesOf(table) : [];
  });
}

/** An area of the engine's memory holding the texts of one statement's rows. */
interface TextArea {
  /**
   * Writes `texts` one after another and sets each one's length in bytes in `lengths`; returns
   * where the first begins. What was written before is overwritten.
   */
  write(texts: readonly string[], lengths: number[]): number;
  free(): void;
}

/**
 * The texts of a statement's rows are bound from here without SQLite copying them: they stay
 * in place until the statement has run. ASCII texts (ids, dates) are encoded in one call for
 * the whole statement: the browser's encoder costs about a microsecond a call, more than
 * SQLite's insert of the value itself.
 */
function textArea(wasm: Sqlite3Static['wasm']): TextArea {
  const encoder = new TextEncoder();
  let capacity = 0;
  let start = 0;
  let view: Uint8Array = new Uint8Array(0);
  const reserve = (bytes: number) => {
    if (bytes > capacity) {
      if (capacity > 0) wasm.dealloc(start as never);
      capacity = Math.max(bytes, 64 * 1024);
      start = wasm.alloc(capacity) as unknown as number;
    }
    // A grown engine memory detaches every view of the old one.
    if (view.byteLength === 0 || view.byteOffset !== start || view.byteLength !== capacity)
      view = wasm.heap8u().subarray(start, start + capacity);
  };
  return {
    write(texts, lengths) {
      const joined = texts.join('');
      // UTF-8 takes at most three bytes for each UTF-16 unit.
      reserve(joined.length * 3);
      if (encoder.encodeInto(joined, view).written === joined.length) {
        for (let i = 0; i < texts.length; i += 1) lengths[i] = texts[i]!.length;
      } else {
        let at = 0;
        for (let i = 0; i < texts.length; i += 1) {
          lengths[i] = encoder.encodeInto(texts[i]!, view.subarray(at)).written;
          at += lengths[i]!;
        }
      }
      return start;
    },
    free() {
      if (capacity > 0) wasm.dealloc(start as never);
      capacity = 0;
    },
  };
}

/** Whether the binder binds every one of `values` as the wrapper would: text, a number or null. */
export const bindsPlainly = (values: readonly unknown[]): boolean =>
  values.every((value) => value === null || typeof value === 'string' || typeof value === 'number');

/** The statement's text without the whitespace and final semicolon around it. */
const bare = (sql: string): string => sql.trim().replace(/;\s*$/, '').trim();

/** Whether the statement was prepared from the whole of `sql`: exec would also run what follows. */
export function preparedFromWhole(sqlite3: Sqlite3Static, pointer: number, sql: string): boolean {
  return bare(sqlite3.capi.sqlite3_sql(pointer) ?? '') === bare(sql);
}

/** Binds values straight into the engine, as the wrapper's own binding would bind them. */
export interface EngineBinder {
  /**
   * Binds rows [first, end) of `rows` to the statement's parameters, one after another, and
   * returns the engine's result code: 0 once every value is bound. Texts stay in the binder's
   * memory, unread by SQLite until the statement runs: bind again only after it has.
   */
  bind(pointer: number, rows: readonly (readonly SqlValue[])[], first: number, end: number): number;
  free(): void;
}

/**
 * The wrapper's own binding checks and converts every value through several adapted calls
 * and allocates memory for each text, which costs more than SQLite's insert of the value.
 * Numbers are bound as the wrapper binds them: whole ones as integers, others as doubles.
 */
export function engineBinder(sqlite3: Sqlite3Static): EngineBinder {
  const { wasm, capi } = sqlite3;
  const raw = wasm.exports as unknown as RawExports;
  const area = textArea(wasm);
  const texts: string[] = [];
  const lengths: number[] = [];
  const bindNumber = (pointer: number, parameter: number, value: number): number => {
    if ((value | 0) === value) return raw.sqlite3_bind_int(pointer, parameter, value);
    if (Number.isInteger(value) && value >= -(2 ** 63) && value < 2 ** 63)
      return capi.sqlite3_bind_int64(pointer as never, parameter, BigInt(value));
    return raw.sqlite3_bind_double(pointer, parameter, value);
  };
  return {
    bind(pointer, rows, first, end) {
      texts.length = 0;
      for (let r = first; r < end; r += 1) {
        const values = rows[r]!;
        for (let i = 0; i < values.length; i += 1)
          if (typeof values[i] === 'string') texts.push(values[i] as string);
      }
      let at = area.write(texts, lengths);
      let text = 0;
      let parameter = 1;
      for (let r = first; r < end; r += 1) {
        const values = rows[r]!;
        for (let i = 0; i < values.length; i += 1) {
          const value = values[i]!;
          let rc: number;
          if (value === null) rc = raw.sqlite3_bind_null(pointer, parameter);
          else if (typeof value === 'number') rc = bindNumber(pointer, parameter, value);
          else {
            const bytes = lengths[text]!;
            rc = raw.sqlite3_bind_text(pointer, parameter, at, bytes, SQLITE_STATIC);
            at += bytes;
            text += 1;
          }
          if (rc !== 0) return rc;
          parameter += 1;
        }
      }
      return 0;
    },
    free: () => area.free(),
  };
}

/** SQLite's primary result code for a refused row: key taken, value missing, reference to nowhere. */
const SQLITE_CONSTRAINT = 19;

/**
 * Writes checked rows in one transaction's statements, many rows to a statement: SQLite opens
 * a statement's tables and indexes once for all its rows, which halves its own work per row.
 * Each row is bound straight into the engine: the wrapper's own bind checks and a memory
 * allocation per text value cost more than SQLite's insert itself. Throws on the first
 * refusal, naming the row when a reference points nowhere.
 *
 * Rows are first offered as a plain INSERT: with foreign keys on, SQLite writes one in about
 * half the time of an INSERT OR REPLACE, and the two differ only where a key is taken (stored
 * before, or repeated in the file). The first statement a plain INSERT refuses (it writes
 * nothing then) is run again replacing, and the rest of its run is written replacing too.
 */
async function insertRuns(
  sqlite3: Sqlite3Static,
  db: Database,
  runs: readonly RowRun[],
  onRows: (rowsWritten: number) => void,
): Promise<void> {
  const { capi } = sqlite3;
  const raw = sqlite3.wasm.exports as unknown as RawExports;
  const binder = engineBinder(sqlite3);
  let written = 0;
  const fail = (rc: number) =>
    new Error(`${capi.sqlite3_js_rc_str(rc) ?? rc}: ${capi.sqlite3_errmsg(db.pointer!)}`);
  try {
    for (const run of runs) {
      const perStatement = rowsPerStatement(run.columns.length);
      const prepared = new Map<string, PreparedStatement>();
      const statementFor = (rows: number, replacing: boolean): number => {
        const key = `${rows} ${replacing}`;
        let statement = prepared.get(key);
        if (!statement) {
          statement = db.prepare(insertStatement(run, rows, { replacing }));
          prepared.set(key, statement);
        }
        return statement.pointer as unknown as number;
      };
      let replacing = false;
      try {
        for (let first = 0; first < run.rows.length;) {
          const end = Math.min(first + perStatement, run.rows.length);
          const pointer = statementFor(end - first, replacing);
          const bound = binder.bind(pointer, run.rows, first, end);
          if (bound !== 0) throw fail(bound);
          const rc = raw.sqlite3_step(pointer);
          if (rc !== SQLITE_DONE) {
            const error = fail(rc);
            raw.sqlite3_reset(pointer);
            if (!replacing && (rc & 0xff) === SQLITE_CONSTRAINT) {
              replacing = true;
              continue;
            }
            if (!isForeignKeyFailure(error)) throw error;
            const exists = (sql: string, parent: SqlValue) => db.selectValue(sql, [parent]) !== undefined;
            throw (await danglingReference(run, first, end, exists)) ?? error;
          }
          raw.sqlite3_reset(pointer);
          written += end - first;
          onRows(written);
          first = end;
        }
      } finally {
        for (const statement of prepared.values()) statement.finalize();
      }
    }
  } finally {
    binder.free();
  }
}
