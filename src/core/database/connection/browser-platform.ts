import * as Comlink from 'comlink';
import sqliteWasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import {
  DATABASE_LOCK,
  DATABASES_DIRECTORY,
  OPEN_STORED_LOG_AT_ONCE,
  POOL_DIRECTORY,
  type DbWorkerApi,
} from './db-worker-api';
import { STORAGE_NAMES } from '../../platform/browser-names';
import { askStorage, EARLY_STORAGE_GLOBAL, type StorageAnswer } from './early-storage';
import { DatabaseOpenError, classifyOpenError, toOpenError } from './open-errors';
import type { DatabasePlatform, EngineCalls, SqlConnection } from './sql-connection';
import { serialisedConnection, wrapEngineCalls } from './sql-connection';

// A reloading page can keep its access handles a moment after it is gone.
const BUSY_RETRY_BUDGET_MS = 4000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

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

/**
 * The page's first script asked these questions already (see early-storage.ts); the first
 * start takes its answer, any later start asks again.
 */
function askStorageOnce(): Promise<StorageAnswer> {
  const early = (window as { [EARLY_STORAGE_GLOBAL]?: Promise<StorageAnswer> })[EARLY_STORAGE_GLOBAL];
  delete (window as { [EARLY_STORAGE_GLOBAL]?: unknown })[EARLY_STORAGE_GLOBAL];
  return (
    early ??
    askStorage({
      lock: DATABASE_LOCK,
      poolDirectory: POOL_DIRECTORY,
      firstFrameFile: STORAGE_NAMES.firstFrameFile,
    })
  );
}

interface Engine {
  worker: Worker;
  remote: Comlink.Remote<DbWorkerApi>;
  /** Resolves once the worker has been asked to start its engine; the pool is asked for after it. */
  loading: Promise<void>;
  release: () => void;
}

let compiling: Promise<WebAssembly.Module | null> | null = null;

let firstStartDownloadAfter: Promise<unknown> = Promise.resolve();
// The longest a first start holds the engine's download for its first screen.
const FIRST_START_DOWNLOAD_WAIT_CAP_MS = 3000;

/**
 * On the very first start, holds the engine's download until `screen` settles: there is no log
 * to read yet (the first screen shows the seed that is about to be written), and on a slow link
 * that screen's code would otherwise share the line with 400 KB of WebAssembly, or on a link that
 * serves one response at a time, wait behind it. A later start fetches it at once. Called by the
 * page entry while it is evaluated.
 */
export function downloadEngineOnFirstStartAfter(screen: Promise<unknown>): void {
  firstStartDownloadAfter = Promise.race([screen, sleep(FIRST_START_DOWNLOAD_WAIT_CAP_MS)]);
}

/**
 * On a first start, the engine's WebAssembly, fetched once its first screen is shown and
 * compiled as it streams in, in parallel with the worker's own script. Null on a later start,
 * or when this browser or server cannot compile it that way: the worker then fetches and
 * compiles it itself, at once (from the service worker's cache once installed) and off the
 * page's thread, which paints the kept picture and runs the app's code meanwhile.
 */
function compiledEngine(): Promise<WebAssembly.Module | null> {
  return (compiling ??= facts.then(({ storedBefore }) => {
    if (storedBefore) return null;
    const response = firstStartDownloadAfter.then(() => fetch(sqliteWasmUrl));
    response.catch(() => undefined);
    return WebAssembly.compileStreaming(response).catch(() => null);
  }));
}

// The worker most recently started: the first-frame copy's changes go to it, in order with
// the statements it is sent.
let latestRemote: Comlink.Remote<DbWorkerApi> | null = null;

/** A worker for the engine; `openStoredLog` when this tab owns a log stored before, to open at once. */
function spawnWorker(openStoredLog: boolean): Pick<Engine, 'worker' | 'remote' | 'loading'> {
  const worker = new Worker(new URL('./db.worker.ts', import.meta.url), {
    type: 'module',
    name: openStoredLog ? OPEN_STORED_LOG_AT_ONCE : undefined,
  });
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
 * The worker with its engine loaded and the storage pool taken (and a stored log opened),
 * retried in a fresh worker while a closing page still holds the pool's handles. The first
 * worker is created as soon as the page's first script has its storage answer, before the rest
 * of the entry is evaluated: told that this tab owns a stored log, it starts the engine and opens
 * the log on its own, so a page busy evaluating its bundle and painting no longer holds it up.
 */
let engineStarted = false;

async function startEngine(): Promise<Engine> {
  let current: Pick<Engine, 'worker' | 'remote' | 'loading'> | null = null;
  let release: (() => void) | null = null;
  try {
    const answer = await askStorageOnce();
    release = answer.release;
    if (!answer.root) {
      // No storage: the lock is let go below, so a retry is not told the app is open elsewhere.
      throw new DatabaseOpenError(
        'no-storage',
        answer.rootError ?? 'The origin-private file system is not available.',
      );
    }
    if (answer.lock === 'taken')
      throw new DatabaseOpenError('open-elsewhere', 'Another tab or window holds the database.');
    // Only the page's first engine opens the log at once: a later one (after a restore closed
    // the first) is told by the page which file to open.
    const openAtOnce = answer.storedBefore && !engineStarted;
    engineStarted = true;
    current = spawnWorker(openAtOnce);
    announceFacts({
      ownsDatabase: true,
      storedBefore: answer.storedBefore,
      keptFirstFrame: answer.keptFirstFrame,
    });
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
        current = spawnWorker(openAtOnce);
      }
    }
  } catch (error) {
    announceFacts({ ownsDatabase: false, storedBefore: true, keptFirstFrame: null });
    current?.worker.terminate();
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
 * Starts the engine while the rest of the app is still downloading. Only a log stored before is
 * opened by it (in the worker); the first query opens, and on a first start creates, the rest.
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
      return DATABASES_DIRECTORY;
    },
    async holdsFile(path) {
      return (await sharedEngine()).remote.holdsFile(path);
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
        // Every engine call goes to the worker; a progress callback crosses as a proxy.
        ...wrapEngineCalls(
          remote as unknown as EngineCalls,
          (run) => run(),
          (value) => (typeof value === 'function' ? Comlink.proxy(value) : value),
        ),
        close: async () => {
          await remote.close().catch(() => undefined);
          shutDown();
        },
      });
    },
  };
}
