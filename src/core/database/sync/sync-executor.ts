import type { Row, SqlValue } from '../../models/row';

export type { Row, SqlValue };

// The change log's code sits below the connection folder (the worker runs it on its own
// handle), so it names what it needs of a connection here; every SqlExecutor and
// SqlConnection is one of these.

export interface SqlExecutor {
  execute(sql: string, params?: SqlValue[]): Promise<void>;
  query(sql: string, params?: SqlValue[]): Promise<Row[]>;
}

export interface SqlTransactor extends SqlExecutor {
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>, mode?: 'deferred' | 'exclusive'): Promise<T>;
}
