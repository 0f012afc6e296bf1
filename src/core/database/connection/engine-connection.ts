import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RowReader } from './row-reader';
import type { SqlConnection, SqlExecutor, SqlValue } from './sql-connection';
import type { StatementWriter } from './statement-writer';

/**
 * An open engine database as a connection of the worker's own, for code written against one
 * (the merge): its statements run where the data is, never crossing the message port. The
 * page holds its lock meanwhile, as for every call. `run` wraps each statement (the worker
 * turns a refused write into "storage is full").
 */
export function engineConnection(
  sqlite3: Sqlite3Static,
  db: Database,
  read: RowReader,
  write: StatementWriter,
  run: <T>(statement: () => T) => T = (statement) => statement(),
): Pick<SqlConnection, 'execute' | 'query' | 'transaction'> {
  const executor: SqlExecutor = {
    execute: async (sql: string, params: SqlValue[] = []) =>
      run(() => void (params.length === 0 ? db.exec(sql) : write(db, sql, params))),
    query: async (sql: string, params: SqlValue[] = []) => run(() => read(db, sql, params)),
  };
  return {
    ...executor,
    async transaction(work, mode = 'deferred') {
      db.exec(mode === 'exclusive' ? 'BEGIN EXCLUSIVE' : 'BEGIN');
      try {
        const result = await work(executor);
        db.exec('COMMIT');
        return result;
      } catch (error) {
        // A failed COMMIT may already have rolled back; the original error is what matters.
        if (!sqlite3.capi.sqlite3_get_autocommit(db.pointer!)) db.exec('ROLLBACK');
        throw error;
      }
    },
  };
}
