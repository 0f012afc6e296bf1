import * as Comlink from 'comlink';
import type { DbWorkerApi } from './db-worker-api';
import type { DatabasePlatform, SqlConnection } from './sql-connection';
import { serialisedConnection } from './sql-connection';

/** SQLite WebAssembly in a dedicated worker, stored in the origin-private file system. */
export function browserDatabasePlatform(): DatabasePlatform {
  return {
    async databasesDirectory() {
      return '/';
    },
    async open(path): Promise<SqlConnection> {
      const worker = new Worker(new URL('./db.worker.ts', import.meta.url), { type: 'module' });
      const remote = Comlink.wrap<DbWorkerApi>(worker);
      try {
        await remote.open(path);
      } catch (error) {
        worker.terminate();
        throw error;
      }
      return serialisedConnection({
        execute: (sql, params = []) => remote.execute(sql, params),
        query: (sql, params = []) => remote.query(sql, params),
        close: async () => {
          await remote.close();
          worker.terminate();
        },
      });
    },
  };
}
