import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  bindsPlainly,
  engineBinder,
  preparedFromWhole,
  SQLITE_DONE,
  SQLITE_ROW,
  type RawExports,
} from './engine-rows';
import type { SqlValue } from './sql-connection';

export type StatementWriter = (db: Database, sql: string, params: readonly SqlValue[]) => void;

// A run of writes repeats a few statements (an import's batches of a hundred rows): each is
// prepared once for its database and kept, up to this many.
const KEPT_STATEMENTS = 16;

/**
 * Runs one statement with its parameters bound straight into the engine: through the
 * wrapper's exec, binding the 900 values of a hundred imported sets took longer than SQLite's
 * insert of them. Whatever that road cannot run exactly as the engine's own exec does
 * (several statements, a parameter count that differs, a value that is not text, a number or
 * null) goes through exec. A failure throws the wrapper's own error for the same result code;
 * the statement never runs twice, since a write that failed may have ended its transaction.
 */
export function statementWriter(sqlite3: Sqlite3Static): StatementWriter {
  const raw = sqlite3.wasm.exports as unknown as RawExports;
  const binder = engineBinder(sqlite3);
  // Closing a database finalizes its statements; a new one starts with none kept.
  const kept = new WeakMap<Database, Map<string, PreparedStatement>>();

  const viaExec: StatementWriter = (db, sql, params) => {
    db.exec({ sql, bind: [...params] });
  };

  /** The statement prepared for `sql`, kept; null when only exec can run it. */
  const statementFor = (db: Database, sql: string): PreparedStatement | null => {
    let statements = kept.get(db);
    if (!statements) kept.set(db, (statements = new Map()));
    const known = statements.get(sql);
    if (known) return known;
    let stmt: PreparedStatement;
    try {
      stmt = db.prepare(sql);
    } catch {
      // Nothing ran: exec fails with the same message, or runs a text that holds no statement.
      return null;
    }
    if (!preparedFromWhole(sqlite3, stmt.pointer as unknown as number, sql)) {
      stmt.finalize();
      return null;
    }
    if (statements.size >= KEPT_STATEMENTS) {
      const [oldestSql, oldest] = statements.entries().next().value!;
      oldest.finalize();
      statements.delete(oldestSql);
    }
    statements.set(sql, stmt);
    return stmt;
  };

  return function writeRows(db, sql, params) {
    const stmt = bindsPlainly(params) ? statementFor(db, sql) : null;
    if (!stmt || stmt.parameterCount !== params.length) return viaExec(db, sql, params);
    const pointer = stmt.pointer as unknown as number;
    let rc = binder.bind(pointer, [params], 0, 1);
    if (rc === 0) {
      do rc = raw.sqlite3_step(pointer);
      while (rc === SQLITE_ROW);
    }
    raw.sqlite3_reset(pointer);
    if (rc !== SQLITE_DONE) sqlite3.oo1.DB.checkRc(db, rc);
  };
}
