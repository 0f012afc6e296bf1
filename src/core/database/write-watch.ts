import { wrapEngineCalls, type SqlConnection, type SqlValue } from './connection/sql-connection';

export interface WriteListener {
  /**
   * Called synchronously, before a write is issued: a plain statement with its text and
   * parameters, or a transaction (whose statements are not known yet) with none.
   */
  writeStarting(sql: string | null, params: readonly SqlValue[] | undefined): void;
  /** Called when the last statement in flight, read or write, has finished. */
  idle(): void;
}

/**
 * Tells what the app holds in memory apart from what is on disk: listeners hear of every write
 * before it is issued, and when the connection falls idle again. A copy of the state kept
 * outside the database (the first-frame mirror) drops itself on the first and is written anew
 * only on the second.
 */
export class WriteWatch {
  private readonly listeners = new Set<WriteListener>();
  private inFlight = 0;

  /** True while any statement is still running. */
  get busy(): boolean {
    return this.inFlight > 0;
  }

  listen(listener: WriteListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  watch(connection: SqlConnection): SqlConnection {
    const track = <T>(
      write: { sql: string | null; params?: readonly SqlValue[] } | null,
      run: () => Promise<T>,
    ): Promise<T> => {
      if (write) for (const listener of this.listeners) listener.writeStarting(write.sql, write.params);
      this.inFlight += 1;
      const result = run();
      const done = () => {
        this.inFlight -= 1;
        if (this.inFlight === 0) for (const listener of this.listeners) listener.idle();
      };
      result.then(done, done);
      return result;
    };
    return {
      execute: (sql, params) => track({ sql, params }, () => connection.execute(sql, params)),
      query: (sql, params) => track(null, () => connection.query(sql, params)),
      transaction: (work, mode) => track({ sql: null }, () => connection.transaction(work, mode)),
      ...wrapEngineCalls(connection, (run, writes) => track(writes ? { sql: null } : null, run)),
      close: () => connection.close(),
    };
  }
}
