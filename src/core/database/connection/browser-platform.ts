import * as Comlink from 'comlink';
import type { DbWorkerApi } from './db-worker-api';
import { DatabaseOpenError, classifyOpenError, toOpenError } from './open-errors';
import type { DatabasePlatform, SqlConnection } from './sql-connection';
import { serialisedConnection } from './sql-connection';

// One writer per origin: the tab holding this lock owns the database.
const DATABASE_LOCK = 'barvella-db';

export interface BrowserPlatformOptions {
  /** Total time to keep retrying while a closing page still holds the file handles. */
  busyRetryBudgetMs?: number;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function requireOriginPrivateStorage(): Promise<void> {
  if (typeof navigator.storage?.getDirectory !== 'function') {
    throw new DatabaseOpenError('no-storage', 'The origin-private file system is not available.');
  }
  try {
    await navigator.storage.getDirectory();
  } catch (error) {
    throw new DatabaseOpenError('no-storage', String(error));
  }
}

/** Holds the database lock until the returned release is called; null when another tab has it. */
async function acquireDatabaseLock(): Promise<(() => void) | null> {
  if (!navigator.locks) return () => {};
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(DATABASE_LOCK, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(null);
          return undefined;
        }
        return new Promise<void>((release) => resolve(release));
      })
      .catch(reject);
  });
}

async function openWorker(path: string): Promise<{ worker: Worker; remote: Comlink.Remote<DbWorkerApi> }> {
  const worker = new Worker(new URL('./db.worker.ts', import.meta.url), { type: 'module' });
  const remote = Comlink.wrap<DbWorkerApi>(worker);
  try {
    await remote.open(path);
    return { worker, remote };
  } catch (error) {
    worker.terminate();
    throw error;
  }
}

/** SQLite WebAssembly in a dedicated worker, stored in the origin-private file system. */
export function browserDatabasePlatform(options: BrowserPlatformOptions = {}): DatabasePlatform {
  const busyRetryBudgetMs = options.busyRetryBudgetMs ?? 4000;
  return {
    async databasesDirectory() {
      return '/';
    },
    async open(path): Promise<SqlConnection> {
      await requireOriginPrivateStorage();
      const release = await acquireDatabaseLock();
      if (!release) {
        throw new DatabaseOpenError('open-elsewhere', 'Another tab or window holds the database.');
      }
      const started = performance.now();
      let delay = 50;
      for (;;) {
        try {
          const { worker, remote } = await openWorker(path);
          return serialisedConnection({
            execute: (sql, params = []) => remote.execute(sql, params),
            query: (sql, params = []) => remote.query(sql, params),
            close: async () => {
              await remote.close();
              worker.terminate();
              release();
            },
          });
        } catch (error) {
          // A reloading page can keep its access handles a moment after it is gone.
          const waited = performance.now() - started;
          if (classifyOpenError(error) === 'handle-busy' && waited + delay <= busyRetryBudgetMs) {
            await sleep(delay);
            delay = Math.min(delay * 2, 800);
            continue;
          }
          release();
          throw toOpenError(error);
        }
      }
    },
  };
}
