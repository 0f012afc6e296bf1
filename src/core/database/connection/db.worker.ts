/// <reference lib="webworker" />
import * as Comlink from 'comlink';
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import {
  OPEN_STORED_LOG_AT_ONCE,
  POOL_DIRECTORY,
  POOL_NAME,
  STORED_LOG_PATH,
  type DbWorkerApi,
} from './db-worker-api';
import { STORAGE_NAMES } from '../../platform/browser-names';
import { SIDE_FILE_SUFFIXES, replacementPath } from './sql-connection';
import { BACKUP_TABLES, checkBackupRows, decodeBackup, rowCount, type RowRun } from '../tables/backup-format';
import { restoreRuns } from './engine-rows';
import { planRestore } from '../tables/restore-plan';
import { engineBackupBlob } from './engine-backup';
import { rowReader, type RowReader } from './row-reader';
import { statementWriter, type StatementWriter } from './statement-writer';
import { SCHEMA_VERSION } from '../tables/schema';
import { engineConnection } from './engine-connection';

// Loaded with the first sync, not with the worker.
const syncStore = () => import('../sync/sync-store');

let db: Database | null = null;
// The pool path `db` was opened from.
let dbPath: string | null = null;
let engine: Promise<Sqlite3Static> | null = null;
let pool: Promise<SAHPoolUtil> | null = null;

// The page compiles the WebAssembly while this script is still downloading and hands the
// module over; without one (an old page, a failed compile) the engine fetches it itself.
type InitWithModule = (options: {
  instantiateWasm: (imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) => object;
}) => Promise<Sqlite3Static>;

function startEngine(compiled: WebAssembly.Module | null): Promise<Sqlite3Static> {
  if (!compiled) return sqlite3InitModule();
  return new Promise((resolve, reject) => {
    (sqlite3InitModule as unknown as InitWithModule)({
      instantiateWasm(imports, done) {
        WebAssembly.instantiate(compiled, imports).then(done, reject);
        return {};
      },
    }).then(resolve, reject);
  });
}

let readRows: RowReader | null = null;
let writeRows: StatementWriter | null = null;

const loadEngine = (compiled: WebAssembly.Module | null = null) =>
  (engine ??= startEngine(compiled).then((sqlite3) => {
    readRows = rowReader(sqlite3);
    writeRows = statementWriter(sqlite3);
    return sqlite3;
  }));

async function installPool(): Promise<SAHPoolUtil> {
  const sqlite3 = await loadEngine();
  // A handle still held by a closing page makes this throw; the page retries in a new worker.
  return sqlite3.installOpfsSAHPoolVfs({ name: POOL_NAME, directory: POOL_DIRECTORY, initialCapacity: 6 });
}

// The pool turns a file write refused for lack of quota into a bare SQLITE_IOERR; noting the
// refusal here lets a failed statement say that storage is full rather than "disk I/O error".
let quotaRefusals = 0;
const syncHandle = (
  self as { FileSystemSyncAccessHandle?: { prototype: { write: (...args: never[]) => number } } }
).FileSystemSyncAccessHandle;
if (syncHandle) {
  const write = syncHandle.prototype.write;
  syncHandle.prototype.write = function (this: unknown, ...args: never[]): number {
    try {
      return write.apply(this, args);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'QuotaExceededError') quotaRefusals += 1;
      throw error;
    }
  };
}

/** The error a statement failed with, as storage full when a write was refused meanwhile. */
function asStorageFull(error: unknown, refusalsBefore: number): unknown {
  if (quotaRefusals === refusalsBefore) return error;
  const reason = error instanceof Error ? error.message : String(error);
  return new Error(`SQLITE_FULL: storage is full (QuotaExceededError; ${reason})`);
}

/** Runs one statement; a failure that came from a refused write is reported as storage full. */
function run<T>(statement: () => T): T {
  const refusalsBefore = quotaRefusals;
  try {
    return statement();
  } catch (error) {
    throw asStorageFull(error, refusalsBefore);
  }
}

// The first-frame copy, held open like the database's own files so every change to it reaches
// the file synchronously, in message order with the statements. It is not flushed: a killed
// browser keeps what reached the file; only a power cut could lose a drop (the copy is then
// replaced by the real state a moment after the first frame), and a flush here would cost
// every first write after a copy a disk sync on the tap's path.
let frameFile: FileSystemSyncAccessHandle | null = null;
let dropWhenOpened = false;

async function openFrameFile(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  try {
    const handle = await root.getFileHandle(STORAGE_NAMES.firstFrameFile, { create: true });
    frameFile = await handle.createSyncAccessHandle();
  } catch {
    // Without a handle no copy can be kept; one left from before must not be painted either.
    await root.removeEntry(STORAGE_NAMES.firstFrameFile).catch(() => undefined);
    return;
  }
  if (dropWhenOpened) emptyFrameFile(frameFile);
}

function emptyFrameFile(file: FileSystemSyncAccessHandle): void {
  file.truncate(0);
}

/**
 * A backup file's rows, every one checked. Neither its text nor its decoded objects are held
 * once this returns, only the values to write.
 */
async function checkedBackupOf(file: Blob): Promise<{ runs: RowRun[]; exportedAt: unknown }> {
  const data = decodeBackup(await file.text());
  return { runs: checkBackupRows(data), exportedAt: data.exported_at };
}

/** The rows of the last file planned, checked, kept until they are restored or forgotten. */
let plannedRuns: RowRun[] | null = null;

/** Writes checked rows in one transaction; progress as rows written of all rows. */
async function restoreChecked(
  runs: RowRun[],
  onProgress: ((rowsDone: number, rowsTotal: number) => void) | undefined,
): Promise<void> {
  const target = requireDb();
  const total = rowCount(runs);
  const refusalsBefore = quotaRefusals;
  let reported = 0;
  try {
    await restoreRuns(await loadEngine(), target, runs, (done) => {
      if (done - reported < PROGRESS_EVERY_ROWS && done !== total) return;
      reported = done;
      void onProgress?.(done, total);
    });
  } catch (error) {
    throw asStorageFull(error, refusalsBefore);
  }
}

const releaseProgress = (onProgress: unknown) =>
  (onProgress as Partial<Comlink.ProxyMethods> | undefined)?.[Comlink.releaseProxy]?.();

// Progress goes to the page at most this often, counted in rows.
const PROGRESS_EVERY_ROWS = 2000;

/** Closes the database before its file changes; a first-frame copy belongs to the file that goes. */
async function closeForFileChange(): Promise<SAHPoolUtil> {
  db?.close();
  db = null;
  dbPath = null;
  if (frameFile) emptyFrameFile(frameFile);
  else
    await (
      await navigator.storage.getDirectory()
    )
      .removeEntry(STORAGE_NAMES.firstFrameFile)
      .catch(() => undefined);
  return (pool ??= installPool());
}

function unlinkWithSideFiles(util: SAHPoolUtil, path: string): void {
  for (const name of [path, ...SIDE_FILE_SUFFIXES.map((suffix) => `${path}${suffix}`)]) util.unlink(name);
}

/**
 * The pool cannot rename, so the source is copied into a free slot, which takes the target's
 * name only once every byte is written. A kill midway leaves no target and the whole source,
 * and the next open finishes the move.
 */
function moveInPool(util: SAHPoolUtil, source: string, target: string): void {
  unlinkWithSideFiles(util, target);
  util.importDb(target, util.exportFile(source));
  util.unlink(source);
}

function requireDb(): Database {
  if (!db) throw new Error('Database is not open');
  return db;
}

/** The open database as a connection of this worker's own (engine-connection.ts). */
async function directConnection() {
  const target = requireDb();
  // The reader and writer are set with the engine, before any database can open.
  return engineConnection(await loadEngine(), target, readRows!, writeRows!, run);
}

async function openDatabase(path: string): Promise<void> {
  if (db && dbPath === path) return;
  // Another file was open (the log opened at once, before a restore builds its replacement).
  db?.close();
  db = null;
  const util = await (pool ??= installPool());
  const names = util.getFileNames();
  const replacement = replacementPath(path);
  if (!names.includes(path) && names.includes(replacement)) moveInPool(util, replacement, path);
  const opened = new util.OpfsSAHPoolDb(path);
  try {
    // Exclusive locking lets SQLite use WAL without shared memory, which the worker lacks.
    opened.exec('PRAGMA locking_mode = EXCLUSIVE');
    // Reading the schema now turns a damaged file into an open error, not a later surprise.
    opened.exec('SELECT count(*) FROM sqlite_master');
  } catch (error) {
    opened.close();
    throw error;
  }
  db = opened;
  dbPath = path;
  await openFrameFile();
}

const storedFileNames = async () => (await (pool ??= installPool())).getFileNames();

const holdsStored = async (path: string) => {
  const names = await storedFileNames();
  return names.includes(path) || names.includes(replacementPath(path));
};

// A page that owns a stored log names its first worker so: the engine, the pool and the log
// are started here at once, while the page's thread is busy with its first frame and would hand
// its messages over late. Only the log's own file, never a new one (a log the browser removed
// is not created again) nor a move left unfinished (the page's open finishes it); a failure here
// is met again, and reported, by the page's own open.
const openedAtOnce: Promise<unknown> =
  self.name === OPEN_STORED_LOG_AT_ONCE
    ? storedFileNames()
        .then((names) => (names.includes(STORED_LOG_PATH) ? openDatabase(STORED_LOG_PATH) : undefined))
        .catch(() => undefined)
    : Promise.resolve();

const api: DbWorkerApi = {
  async load(compiled) {
    await loadEngine(compiled);
  },
  async prepare() {
    await (pool ??= installPool());
  },
  async open(path) {
    await openedAtOnce;
    await openDatabase(path);
  },
  async execute(sql, params) {
    const target = requireDb();
    const write = writeRows!; // set with the engine, before any database can open
    run(() => (params.length === 0 ? target.exec(sql) : write(target, sql, params)));
  },
  async query(sql, params) {
    const target = requireDb();
    const read = readRows!; // set with the engine, before any database can open
    return run(() => read(target, sql, params));
  },
  async close() {
    db?.close();
    db = null;
    dbPath = null;
    frameFile?.close();
    frameFile = null;
  },
  async dropFirstFrame() {
    if (frameFile) emptyFrameFile(frameFile);
    else dropWhenOpened = true;
  },
  async keepFirstFrame(text) {
    if (!frameFile) return;
    const bytes = new TextEncoder().encode(text);
    frameFile.truncate(0);
    frameFile.write(bytes, { at: 0 });
  },
  async exportBackupFile(exportedAt, onProgress) {
    const target = requireDb();
    const sqlite3 = await loadEngine();
    const total = BACKUP_TABLES.reduce(
      (sum, table) => sum + Number(target.selectValue(`SELECT count(*) FROM ${table}`) ?? 0),
      0,
    );
    let done = 0;
    try {
      const exported = engineBackupBlob(sqlite3, target, SCHEMA_VERSION, exportedAt, () => {
        done += 1;
        if (done % PROGRESS_EVERY_ROWS === 0) void onProgress?.(done, total);
      });
      void onProgress?.(total, total);
      return exported;
    } finally {
      // The page's callback crossed as a proxy; its channel is closed with the export.
      (onProgress as Partial<Comlink.ProxyMethods> | undefined)?.[Comlink.releaseProxy]?.();
    }
  },
  async restoreBackupFile(file, onProgress) {
    try {
      requireDb();
      void onProgress?.(0, 1);
      // Every row is checked before the transaction opens: a refused file writes nothing.
      await restoreChecked((await checkedBackupOf(file)).runs, onProgress);
      return true;
    } finally {
      releaseProgress(onProgress);
    }
  },
  async planBackupRestore(file) {
    const target = requireDb();
    plannedRuns = null;
    const { runs, exportedAt } = await checkedBackupOf(file);
    const plan = await planRestore(runs, exportedAt, async (sql, params) =>
      Number(run(() => target.selectValue(sql, params)) ?? 0),
    );
    plannedRuns = runs;
    return plan;
  },
  async restorePlannedBackup(onProgress) {
    try {
      const runs = plannedRuns;
      if (!runs) throw new Error('No backup was planned; pick the file again.');
      plannedRuns = null;
      void onProgress?.(0, 1);
      await restoreChecked(runs, onProgress);
    } finally {
      releaseProgress(onProgress);
    }
  },
  async forgetPlannedBackup() {
    plannedRuns = null;
  },
  async collectChangesFor(pairingId) {
    return (await syncStore()).collectChangesFor(await directConnection(), pairingId);
  },
  async previewChanges(text, options) {
    return (await syncStore()).previewChanges(await directConnection(), text, options);
  },
  async mergeChanges(text, options) {
    const refusalsBefore = quotaRefusals;
    try {
      return await (await syncStore()).mergeChanges(await directConnection(), text, options);
    } catch (error) {
      throw asStorageFull(error, refusalsBefore);
    }
  },
  holdsFile: holdsStored,
  async exportFile(path) {
    const util = await (pool ??= installPool());
    if (!util.getFileNames().includes(path)) return null;
    const bytes = util.exportFile(path);
    return Comlink.transfer(bytes, [bytes.buffer]);
  },
  async discardFile(path) {
    unlinkWithSideFiles(await closeForFileChange(), path);
  },
  async replaceFile(source, target) {
    moveInPool(await closeForFileChange(), source, target);
  },
};

Comlink.expose(api);
