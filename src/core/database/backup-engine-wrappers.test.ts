import { describe, expect, it } from 'vitest';
import { serialisedConnection, type BackupFileEngine, type SqlConnection } from './connection/sql-connection';
import type { SyncEngine } from './sync/change-batch';
import { withWalUpkeep } from './wal-upkeep';
import { WriteWatch } from './write-watch';

// Every call the browser's worker answers next to the data, by name: a wrapper that drops one
// sends the work back to the page, where a large backup is read whole into its memory.
const ENGINE_CALLS: Record<keyof BackupFileEngine | keyof SyncEngine, true> = {
  exportBackupFile: true,
  restoreBackupFile: true,
  planBackupRestore: true,
  restorePlannedBackup: true,
  forgetPlannedBackup: true,
  collectChangesFor: true,
  previewChanges: true,
  mergeChanges: true,
};

function engineConnection(calls: string[]): SqlConnection {
  const engine = Object.fromEntries(
    Object.keys(ENGINE_CALLS).map((name) => [
      name,
      async () => {
        calls.push(name);
        return name === 'exportBackupFile' ? { file: new Blob([]), leftOut: [] } : true;
      },
    ]),
  );
  return {
    execute: async () => undefined,
    query: async () => [],
    transaction: async (work) => work({ execute: async () => undefined, query: async () => [] }),
    close: async () => undefined,
    ...engine,
  } as SqlConnection;
}

describe('the connection wrappers hand every backup and sync call to the engine', () => {
  it.each([
    ['the serialising lock', (c: SqlConnection) => serialisedConnection(c)],
    ['the WAL upkeep', (c: SqlConnection) => withWalUpkeep(c)],
    ['the write watch', (c: SqlConnection) => new WriteWatch().watch(c)],
  ])('%s', async (_, wrap) => {
    const calls: string[] = [];
    const wrapped = wrap(engineConnection(calls)) as unknown as Record<
      string,
      (...args: unknown[]) => Promise<unknown>
    >;
    for (const name of Object.keys(ENGINE_CALLS)) {
      expect(typeof wrapped[name], name).toBe('function');
      await wrapped[name]!(
        name === 'planBackupRestore' || name === 'restoreBackupFile' ? new Blob([]) : undefined,
      );
    }
    expect(calls).toEqual(Object.keys(ENGINE_CALLS));
    await wrapped.close!();
  });
});
