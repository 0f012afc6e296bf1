import type { Row, SqlValue } from './sql-connection';

/** The typed calls the database worker answers; errors keep their SQLite message. */
export interface DbWorkerApi {
  /** Starts the engine and takes the storage pool, without opening any database yet. */
  prepare(): Promise<void>;
  open(path: string): Promise<void>;
  execute(sql: string, params: SqlValue[]): Promise<void>;
  query(sql: string, params: SqlValue[]): Promise<Row[]>;
  close(): Promise<void>;
}
