import type { Row, SqlValue } from '../../models/row';
import type { BackupLeftOut } from '../tables/backup-carry';
import type { RestorePlan } from '../tables/restore-plan';
import type { SyncEngine } from '../sync/change-batch';

export type { Row, SqlValue };

export interface SqlExecutor {
  execute(sql: string, params?: SqlValue[]): Promise<void>;
  query(sql: string, params?: SqlValue[]): Promise<Row[]>;
}

/** A written backup file and what it had to leave out. */
export interface ExportedBackup {
  file: Blob;
  leftOut: readonly BackupLeftOut[];
}

/** Rows of the backup written so far, of all the rows it will hold. */
export type BackupFileProgress = (rowsDone: number, rowsTotal: number) => void;

/**
 * An engine that writes and reads the backup file itself, next to the data (the browser's
 * worker): the rows never cross to the page, and the text never exists as one string there.
 */
export interface BackupFileEngine {
  exportBackupFile(exportedAt: string, onProgress?: BackupFileProgress): Promise<ExportedBackup>;
  /** Checks the whole file, then writes it in one transaction; a blank file is refused. */
  restoreBackupFile(file: Blob, onProgress?: BackupFileProgress): Promise<boolean>;
  /** Checks the whole file and says what a restore would do; the rows wait for `restorePlannedBackup`. */
  planBackupRestore(file: Blob): Promise<RestorePlan>;
  /** Writes the file planned last, in one transaction. */
  restorePlannedBackup(onProgress?: BackupFileProgress): Promise<void>;
  forgetPlannedBackup(): Promise<void>;
}

/** The calls an engine may answer next to the data, by whether they write. */
export type EngineCalls = BackupFileEngine & SyncEngine;
const ENGINE_WRITES = ['restoreBackupFile', 'restorePlannedBackup', 'mergeChanges'] as const;
const ENGINE_READS = [
  'exportBackupFile',
  'planBackupRestore',
  'forgetPlannedBackup',
  'collectChangesFor',
  'previewChanges',
] as const;

/**
 * Every engine call `engine` offers, each run through `wrap` (told whether it writes) with its
 * arguments passed through `passArgument`: a wrapper that dropped one would send its work back
 * to the page.
 */
export function wrapEngineCalls(
  engine: Partial<EngineCalls>,
  wrap: <R>(run: () => Promise<R>, writes: boolean) => Promise<R>,
  passArgument: (value: unknown) => unknown = (value) => value,
): Partial<EngineCalls> {
  const wrapped: Record<string, unknown> = {};
  for (const [names, writes] of [
    [ENGINE_WRITES, true],
    [ENGINE_READS, false],
  ] as const) {
    for (const name of names) {
      const call = engine[name] as ((...args: unknown[]) => Promise<unknown>) | undefined;
      // Reflect.apply, not call.apply: a worker's remote answers any property, `apply` too.
      if (call)
        wrapped[name] = (...args: unknown[]) =>
          wrap(() => Reflect.apply(call, engine, args.map(passArgument)), writes);
    }
  }
  return wrapped;
}

export interface SqlConnection extends SqlExecutor, Partial<BackupFileEngine>, Partial<SyncEngine> {
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>, mode?: 'deferred' | 'exclusive'): Promise<T>;
  close(): Promise<void>;
}

export interface DatabasePlatform {
  databasesDirectory(): Promise<string>;
  open(path: string): Promise<SqlConnection>;
  /** Whether a database is stored at `path`, without opening (and so creating) it. */
  holdsFile?(path: string): Promise<boolean>;
  /** The file's bytes as stored, or null when there is none; for a log that cannot be opened. */
  readRawFile?(path: string): Promise<Uint8Array | null>;
  /** Removes the file, so that the next open starts a new database. */
  discardFile?(path: string): Promise<void>;
  /**
   * Moves the closed database at `source` over the one at `target`. At no moment is there
   * neither: a move cut short leaves `target` as it was or finished, or is finished by the
   * next open.
   */
  replaceFile?(source: string, target: string): Promise<void>;
}

/**
 * Where a database is built before it replaces the one at `path`. Persisted: an open that
 * finds this file and no database finishes the replacement.
 */
export function replacementPath(path: string): string {
  return `${path}-restoring`;
}

/** Files SQLite keeps beside a database; stale ones would be replayed into its successor. */
export const SIDE_FILE_SUFFIXES = ['-wal', '-shm', '-journal'] as const;

/** What an engine binding offers: unserialised statements on one open database. */
export interface SqlDriver extends SqlExecutor, Partial<BackupFileEngine>, Partial<SyncEngine> {
  close(): Promise<void>;
}

/** Runs tasks one after another, in call order; a failed task does not block the next. */
export class AsyncLock {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task, task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/**
 * Wraps a driver so that every call, plain or transactional, takes one lock: no statement
 * of another caller can slip into an open transaction. Work inside a transaction must use
 * the executor it is given; calling the connection itself from there would wait forever.
 */
export function serialisedConnection(driver: SqlDriver): SqlConnection {
  const lock = new AsyncLock();
  return {
    // Its reads take the lock like any statement: no write can land halfway through the file.
    ...wrapEngineCalls(driver, (run) => lock.run(run)),
    execute: (sql, params) => lock.run(() => driver.execute(sql, params)),
    query: (sql, params) => lock.run(() => driver.query(sql, params)),
    transaction: (work, mode = 'deferred') =>
      lock.run(async () => {
        let open = true;
        const guard = <R>(call: () => Promise<R>): Promise<R> => {
          if (!open) return Promise.reject(new Error('Transaction already finished'));
          return call();
        };
        const tx: SqlExecutor = {
          execute: (sql, params) => guard(() => driver.execute(sql, params)),
          query: (sql, params) => guard(() => driver.query(sql, params)),
        };
        await driver.execute(mode === 'exclusive' ? 'BEGIN EXCLUSIVE' : 'BEGIN');
        try {
          const result = await work(tx);
          open = false;
          await driver.execute('COMMIT');
          return result;
        } catch (error) {
          open = false;
          // A failed COMMIT may already have rolled back; the original error is what matters.
          await driver.execute('ROLLBACK').catch(() => undefined);
          throw error;
        }
      }),
    close: () => lock.run(() => driver.close()),
  };
}
