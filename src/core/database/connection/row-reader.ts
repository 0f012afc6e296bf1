import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { engineColumnReader } from './engine-rows';
import type { Row, SqlValue } from './sql-connection';

export type RowReader = (db: Database, sql: string, params: readonly SqlValue[]) => Row[];

/**
 * Reads query results as rows named by their columns, each value straight from the engine
 * (a hundred workouts' sets took 22 ms through the wrapper's own reading against 5 ms of
 * stepping). A blob or an integer beyond 2^53 is left to the wrapper, so every value comes
 * out as the wrapper gives it.
 */
export function rowReader(sqlite3: Sqlite3Static): RowReader {
  const read = engineColumnReader(sqlite3);
  const value = (stmt: PreparedStatement, column: number): SqlValue =>
    read(stmt.pointer as unknown as number, column) ?? (stmt.get(column) as SqlValue);

  /** The rows of `sql` as the engine's own exec returns them, parameters bound to its first statement. */
  return function readRows(db, sql, params) {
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
        const row: Row = {};
        for (let i = 0; i < names.length; i += 1) row[names[i]!] = value(stmt, i);
        rows.push(row);
      },
    });
    return rows;
  };
}
