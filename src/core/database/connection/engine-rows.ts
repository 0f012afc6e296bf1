import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  danglingReference,
  insertStatement,
  isForeignKeyFailure,
  rowsPerStatement,
  type RowRun,
} from '../queries/backup';
import { indexesOf, schemaTables } from '../schema';
import type { SqlValue } from './sql-connection';

export const SQLITE_ROW = 100;
export const SQLITE_DONE = 101;
export const SQLITE_INTEGER = 1;
export const SQLITE_FLOAT = 2;
export const SQLITE_TEXT = 3;
export const SQLITE_NULL = 5;
// SQLite copies a value bound with this destructor at once, so one scratch buffer serves all.
const SQLITE_TRANSIENT = -1;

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
    const rebuilt = indexesToRebuild(db, runs);
    for (const index of rebuilt) db.exec(`DROP INDEX IF EXISTS ${index.name}`);
    await insertRuns(sqlite3, db, runs, onRows);
    for (const index of rebuilt) db.exec(index.create);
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

/**
 * The text's length after writing it into `bytes`, when it is all ASCII (as ids and dates
 * are), else null with `bytes` partly written. The browser's encoder costs about a
 * microsecond a call, more than SQLite's insert of the value itself.
 */
function asciiInto(text: string, bytes: Uint8Array): number | null {
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit > 0x7f) return null;
    bytes[i] = unit;
  }
  return text.length;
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
  const { wasm, capi } = sqlite3;
  const raw = wasm.exports as unknown as RawExports;
  const encoder = new TextEncoder();
  let written = 0;
  let capacity = 4096;
  let scratch = wasm.alloc(capacity) as unknown as number;
  let view = wasm.heap8u().subarray(scratch, scratch + capacity);
  const fail = (rc: number) =>
    new Error(`${capi.sqlite3_js_rc_str(rc) ?? rc}: ${capi.sqlite3_errmsg(db.pointer!)}`);
  /** Binds `values` from parameter `from` on (counted from 1). */
  const bindRow = (pointer: number, values: readonly SqlValue[], from: number) => {
    for (let i = 0; i < values.length; i += 1) {
      const value: SqlValue = values[i]!;
      let rc: number;
      if (value === null) rc = raw.sqlite3_bind_null(pointer, from + i);
      else if (typeof value === 'number')
        rc =
          (value | 0) === value
            ? raw.sqlite3_bind_int(pointer, from + i, value)
            : raw.sqlite3_bind_double(pointer, from + i, value);
      else {
        // UTF-8 takes at most three bytes for each UTF-16 unit.
        if (value.length * 3 > capacity) {
          wasm.dealloc(scratch as never);
          capacity = value.length * 3;
          scratch = wasm.alloc(capacity) as unknown as number;
          view = wasm.heap8u().subarray(scratch, scratch + capacity);
        }
        // A grown engine memory detaches the old view.
        if (view.byteLength === 0) view = wasm.heap8u().subarray(scratch, scratch + capacity);
        const bytes = asciiInto(value, view) ?? encoder.encodeInto(value, view).written;
        rc = raw.sqlite3_bind_text(pointer, from + i, scratch, bytes, SQLITE_TRANSIENT);
      }
      if (rc !== 0) throw fail(rc);
    }
  };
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
          for (let r = first; r < end; r += 1)
            bindRow(pointer, run.rows[r]!, (r - first) * run.columns.length + 1);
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
    wasm.dealloc(scratch as never);
  }
}
