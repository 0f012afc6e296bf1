import * as Comlink from 'comlink';
import sqliteWasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { FIRST_FRAME_FILE, POOL_DIRECTORY, type DbWorkerApi } from './db-worker-api';
import { DatabaseOpenError, classifyOpenError, toOpenError } from './open-errors';
import type { DatabasePlatform, SqlConnection } from './sql-connection';
import { serialisedConnection } from './sql-connection';

// One writer per origin: the tab holding this lock owns the database.
const DATABASE_LOCK = 'barvella-db';
// A reloading page can keep its access handles a moment after it is gone.
const BUSY_RETRY_BUDGET_MS = 4000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The origin-private file system's root, or the reason the database cannot live there. */
async function originPrivateRoot(): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator.storage?.getDirectory !== 'function') {
    throw new DatabaseOpenError('no-storage', 'The origin-private file system is not available.');
  }
  try {
    return await navigator.storage.getDirectory();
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

/** What the page learns about the stored log while the engine starts, before any query. */
export interface StorageFacts {
  /** This tab holds the database; no other tab can write it until this one closes. */
  ownsDatabase: boolean;
  /** A database pool was already on the device, so this is not the very first start. */
  storedBefore: boolean;
  /** The first-frame copy kept beside the database, read before the worker holds it. */
  keptFirstFrame: string | null;
}

let announceFacts: (facts: StorageFacts) => void = () => {};
const facts = new Promise<StorageFacts>((resolve) => (announceFacts = resolve));

/** Resolves once, as soon as the first engine start knows; it never rejects. */
export function storageFacts(): Promise<StorageFacts> {
  prewarmDatabaseEngine();
  return facts;
}

/** Whether the pool's folder exists; read before the worker takes (and so creates) it. */
async function poolExists(root: FileSystemDirectoryHandle): Promise<boolean> {
  try {
    await root.getDirectoryHandle(POOL_DIRECTORY);
    return true;
  } catch (error) {
    // Only a folder known to be missing means a first start; anything else counts as stored.
    return !(error instanceof DOMException && error.name === 'NotFoundError');
  }
}

async function readKeptFirstFrame(root: FileSystemDirectoryHandle): Promise<string | null> {
  try {
    return await (await (await root.getFileHandle(FIRST_FRAME_FILE)).getFile()).text();
  } catch {
    return null; // none kept, or still held by a closing page: the start waits for the database
  }
}

interface Engine {
  worker: Worker;
  remote: Comlink.Remote<DbWorkerApi>;
  /** Resolves once the worker has been asked to start its engine; the pool is asked for after it. */
  loading: Promise<void>;
  release: () => void;
}

let compiling: Promise<WebAssembly.Module | null> | null = null;

/**
 * The engine's WebAssembly, fetched and compiled as it streams in (from the service worker's
 * cache once installed), in parallel with the worker's own script. Null when this browser or
 * server cannot compile it that way: the worker then fetches it itself.
 */
function compiledEngine(): Promise<WebAssembly.Module | null> {
  return (compiling ??= WebAssembly.compileStreaming(fetch(sqliteWasmUrl)).catch(() => null));
}

// The worker most recently started: the first-frame copy's changes go to it, in order with
// the statements it is sent.
let latestRemote: Comlink.Remote<DbWorkerApi> | null = null;

function spawnWorker(): Pick<Engine, 'worker' | 'remote' | 'loading'> {
  const worker = new Worker(new URL('./db.worker.ts', import.meta.url), { type: 'module' });
  const remote = Comlink.wrap<DbWorkerApi>(worker);
  latestRemote = remote;
  // Starting the engine needs no storage, so it begins at once, in parallel with the checks. The
  // worker answers in order: a pool asked for later finds this engine starting, not a second one.
  const loading = compiledEngine().then((compiled) => {
    void remote.load(compiled).catch(() => undefined);
  });
  return { worker, remote, loading };
}

/**
 * The worker with its engine loaded and the storage pool taken, retried in a fresh worker while
 * a closing page still holds the pool's handles. The first worker is created before anything is
 * awaited: a page busy evaluating its bundle would otherwise start it only afterwards.
 */
async function startEngine(): Promise<Engine> {
  let current = spawnWorker();
  let release: (() => void) | null = null;
  try {
    // Each step is a round trip to the browser, which is busy starting up on a later start:
    // the two that need nothing of each other go together. The copy is read only once the
    // lock is held, so a tab that was closing cannot change it after it was read.
    const locking = acquireDatabaseLock();
    let root: FileSystemDirectoryHandle;
    try {
      root = await originPrivateRoot();
    } catch (error) {
      // No storage: a lock taken meanwhile is let go, so a retry is not told the app is open elsewhere.
      (await locking.catch(() => null))?.();
      throw error;
    }
    release = await locking;
    if (!release) throw new DatabaseOpenError('open-elsewhere', 'Another tab or window holds the database.');
    const [storedBefore, keptFirstFrame] = await Promise.all([poolExists(root), readKeptFirstFrame(root)]);
    announceFacts({ ownsDatabase: true, storedBefore, keptFirstFrame });
    const started = performance.now();
    let delay = 50;
    for (;;) {
      try {
        await current.loading;
        await current.remote.prepare();
        return { ...current, release };
      } catch (error) {
        const waited = performance.now() - started;
        if (classifyOpenError(error) !== 'handle-busy' || waited + delay > BUSY_RETRY_BUDGET_MS) throw error;
        current.worker.terminate();
        await sleep(delay);
        delay = Math.min(delay * 2, 800);
        current = spawnWorker();
      }
    }
  } catch (error) {
    announceFacts({ ownsDatabase: false, storedBefore: true, keptFirstFrame: null });
    current.worker.terminate();
    release?.();
    throw toOpenError(error);
  }
}

let engine: Promise<Engine> | null = null;

function sharedEngine(): Promise<Engine> {
  // A failed start is forgotten, so a retry starts from scratch.
  return (engine ??= startEngine().catch((error: unknown) => {
    engine = null;
    throw error;
  }));
}

/**
 * Loads the engine while the rest of the app is still downloading. It opens no database: the
 * first query still does that, but no longer waits for the WebAssembly to compile.
 */
export function prewarmDatabaseEngine(): void {
  void sharedEngine().catch(() => undefined);
}

/**
 * The first-frame copy in a file beside the database, changed by the database's own worker:
 * its drop reaches the file before any statement sent after it, so it is never older than a
 * commit.
 */
export const browserFirstFrameStore = {
  async read(): Promise<string | null> {
    return (await storageFacts()).keptFirstFrame;
  },
  drop(): void {
    void latestRemote?.dropFirstFrame().catch(() => undefined);
  },
  write(text: string): void {
    void latestRemote?.keepFirstFrame(text).catch(() => undefined);
  },
};

/** SQLite WebAssembly in a dedicated worker, stored in the origin-private file system. */
export function browserDatabasePlatform(): DatabasePlatform {
  return {
    async databasesDirectory() {
      return '/';
    },
    async readRawFile(path) {
      return (await sharedEngine()).remote.exportFile(path);
    },
    async discardFile(path) {
      await (await sharedEngine()).remote.discardFile(path);
    },
    async replaceFile(source, target) {
      await (await sharedEngine()).remote.replaceFile(source, target);
    },
    async open(path): Promise<SqlConnection> {
      const { worker, remote, release } = await sharedEngine();
      const shutDown = () => {
        engine = null;
        worker.terminate();
        release();
      };
      try {
        await remote.open(path);
      } catch (error) {
        shutDown();
        throw toOpenError(error);
      }
      return serialisedConnection({
        execute: (sql, params = []) => remote.execute(sql, params),
        query: (sql, params = []) => remote.query(sql, params),
        exportBackupFile: (exportedAt, onProgress) =>
          remote.exportBackupFile(exportedAt, onProgress && Comlink.proxy(onProgress)),
        restoreBackupFile: (file, onProgress) =>
          remote.restoreBackupFile(file, onProgress && Comlink.proxy(onProgress)),
        close: async () => {
          await remote.close().catch(() => undefined);
          shutDown();
        },
      });
    },
  };
}
