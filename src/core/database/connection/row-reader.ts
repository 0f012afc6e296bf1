import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  bindsPlainly,
  engineBinder,
  engineColumnReader,
  preparedFromWhole,
  SQLITE_DONE,
  SQLITE_ROW,
  type RawExports,
} from './engine-rows';
import type { Row, SqlValue } from './sql-connection';

export type RowReader = (db: Database, sql: string, params: readonly SqlValue[]) => Row[];

/**
 * Reads query results as rows named by their columns, each value straight from the engine
 * (a hundred workouts' sets took 22 ms through the wrapper's own reading against 5 ms of
 * stepping). A read of one statement is also stepped straight in the engine, past the
 * wrapper's per-row checks and callbacks. Whatever that road cannot give exactly as the
 * engine's own exec does (several statements, a statement that writes, a blob, an integer
 * beyond 2^53, a failure and its message) goes through the engine's exec, so every value and
 * every error comes out as the wrapper gives it.
 */
export function rowReader(sqlite3: Sqlite3Static): RowReader {
  const read = engineColumnReader(sqlite3);
  const binder = engineBinder(sqlite3);
  const { capi } = sqlite3;
  const raw = sqlite3.wasm.exports as unknown as RawExports;

  /** The rows as the engine's own exec returns them, parameters bound to its first statement. */
  const viaExec: RowReader = (db, sql, params) => {
    const rows: Row[] = [];
    let names: string[] = [];
    let current: PreparedStatement | null = null;
    db.exec({
      sql,
      bind: params.length ? [...params] : undefined,
      rowMode: 'stmt',
      callback: (stmt) => {
        if (stmt !== current) {
          current = stmt;
          names = stmt.getColumnNames();
        }
        const pointer = stmt.pointer as unknown as number;
        const row: Row = {};
        for (let i = 0; i < names.length; i += 1)
          row[names[i]!] = read(pointer, i) ?? (stmt.get(i) as SqlValue);
        rows.push(row);
      },
    });
    return rows;
  };

  /** The rows of a single read-only statement, or null when exec must give them instead. */
  const stepped = (stmt: PreparedStatement, sql: string, params: readonly SqlValue[]): Row[] | null => {
    const pointer = stmt.pointer as unknown as number;
    if (stmt.columnCount === 0 || !capi.sqlite3_stmt_readonly(pointer)) return null;
    if (!preparedFromWhole(sqlite3, pointer, sql)) return null;
    // As exec does: parameters go to a statement that has any. Straight into the engine when
    // they are plain values, one to a parameter (a list of ids binds hundreds).
    if (params.length && stmt.parameterCount > 0) {
      const plain = stmt.parameterCount === params.length && bindsPlainly(params);
      if (!plain) stmt.bind([...params]);
      else if (binder.bind(pointer, [params], 0, 1) !== 0) return null;
    }
    const names = stmt.getColumnNames();
    const rows: Row[] = [];
    for (;;) {
      const rc = raw.sqlite3_step(pointer);
      if (rc === SQLITE_DONE) return rows;
      // A read has changed nothing, so exec can run it again and fail with the engine's message.
      if (rc !== SQLITE_ROW) return null;
      const row: Row = {};
      for (let i = 0; i < names.length; i += 1) {
        const value = read(pointer, i);
        if (value === undefined) return null;
        row[names[i]!] = value;
      }
      rows.push(row);
    }
  };

  return function readRows(db, sql, params) {
    let stmt: PreparedStatement;
    try {
      stmt = db.prepare(sql);
    } catch {
      // Exec fails with the same message, or reads a text that holds no statement as no rows.
      return viaExec(db, sql, params);
    }
    let rows: Row[] | null;
    try {
      rows = stepped(stmt, sql, params);
    } finally {
      stmt.finalize();
    }
    return rows ?? viaExec(db, sql, params);
  };
}
