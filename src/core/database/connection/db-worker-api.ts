import type { ExportedBackup, Row, SqlValue } from './sql-connection';
import type { RestorePlan } from '../tables/restore-plan';
import type { SyncEngine } from '../sync/change-batch';
import { DATABASE_FILE_NAME } from '../tables/database-file';

// Renaming the pool orphans every stored database: the files live under its directory.
export const POOL_NAME = 'barvella-pool';
// Where the pool keeps its files in the origin-private file system.
export const POOL_DIRECTORY = `.${POOL_NAME}`;
// The pool's one directory, and the log's file in it.
export const DATABASES_DIRECTORY = '/';
export const STORED_LOG_PATH = `${DATABASES_DIRECTORY}${DATABASE_FILE_NAME}`;
/**
 * The worker's name when its page owns a log stored before: the worker then starts its engine,
 * takes the pool and opens that log at once, without waiting for the page's messages.
 */
export const OPEN_STORED_LOG_AT_ONCE = 'open-stored-log';
// One writer per origin: the tab holding this Web Lock owns the database.
export const DATABASE_LOCK = 'barvella-db';

/**
 * The typed calls the database worker answers; errors keep their SQLite message. The sync
 * calls collect and merge here, next to the data: no statement of theirs crosses to the page.
 */
export interface DbWorkerApi extends SyncEngine {
  /**
   * Starts the engine from the page's compiled module (or fetches its own when null); touches
   * no storage, so it can start before this tab owns the database.
   */
  load(compiled: WebAssembly.Module | null): Promise<void>;
  /** Takes the storage pool (starting the engine if needed), without opening any database yet. */
  prepare(): Promise<void>;
  open(path: string): Promise<void>;
  execute(sql: string, params: SqlValue[]): Promise<void>;
  query(sql: string, params: SqlValue[]): Promise<Row[]>;
  close(): Promise<void>;
  /** Whether the pool holds a database at `path` (or its replacement, which an open finishes). */
  holdsFile(path: string): Promise<boolean>;
  /** The stored file's bytes, or null when the pool holds none by that name. */
  exportFile(path: string): Promise<Uint8Array | null>;
  /** Closes the database if open and removes its file from the pool. */
  discardFile(path: string): Promise<void>;
  /** Closes the database if open and moves the file at `source` over the one at `target`. */
  replaceFile(source: string, target: string): Promise<void>;
  /**
   * Empties the first-frame copy before the next message is handled, so no statement sent
   * after it can commit while an older copy survives.
   */
  dropFirstFrame(): Promise<void>;
  /** Replaces the first-frame copy. */
  keepFirstFrame(text: string): Promise<void>;
  /** The backup file, written here row by row; progress as rows written of all rows. */
  exportBackupFile(
    exportedAt: string,
    onProgress?: (rowsDone: number, rowsTotal: number) => void,
  ): Promise<ExportedBackup>;
  /**
   * Reads, checks and writes a backup file here, in one transaction (the page holds its lock
   * meanwhile); a blank file is refused. Progress as rows written of all rows.
   */
  restoreBackupFile(file: Blob, onProgress?: (rowsDone: number, rowsTotal: number) => void): Promise<boolean>;
  /** Reads and checks a backup file and says what it would do; its rows wait here for a yes. */
  planBackupRestore(file: Blob): Promise<RestorePlan>;
  /** Writes the rows of the file planned last, in one transaction. */
  restorePlannedBackup(onProgress?: (rowsDone: number, rowsTotal: number) => void): Promise<void>;
  /** Lets go of the rows of a planned file that will not be restored. */
  forgetPlannedBackup(): Promise<void>;
}
