import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { onTestFinished } from 'vitest';
import { nodeDatabasePlatform } from '../core/database/connection/node-platform';
import type { SqlConnection } from '../core/database/connection/sql-connection';
import { prepareDatabase } from '../core/database/migrations';
import { exportAllDataToMap } from '../core/database/queries/backup-rows';
import { DATABASE_FILE_NAME } from '../core/database/tables/schema';
import type { ChangeBatch, MergeResult } from '../core/database/sync/change-batch';
import { applyChanges } from '../core/database/sync/merge';
import { changeBatch } from '../core/database/sync/sync-store';

/** A device's log: a database file of its own, opened and brought to the current schema. */
export async function openDevice(
  prepare: (path: string) => Promise<void> = async () => {},
): Promise<SqlConnection> {
  const dir = await mkdtemp(join(tmpdir(), 'barvella-sync-'));
  const path = join(dir, DATABASE_FILE_NAME);
  await prepare(path);
  const db = await nodeDatabasePlatform(dir).open(path);
  await prepareDatabase(db);
  onTestFinished(async () => {
    await db.close().catch(() => undefined);
    await rm(dir, { recursive: true, force: true });
  });
  return db;
}

/** A device's changes above `sinceSeq` (or all of them) as the batch it would send. */
export const batchOf = (db: SqlConnection, { sinceSeq = 0, full = true } = {}): Promise<ChangeBatch> =>
  changeBatch(db, { sinceSeq, full, replacement: false, ack: null, ackEpoch: null });

/** Merges a batch as the app does: one exclusive transaction. */
export const merge = (db: SqlConnection, batch: ChangeBatch): Promise<MergeResult> =>
  db.transaction((tx) => applyChanges(tx, structuredClone(batch)), 'exclusive');

/** Each device's whole log merged into the other. */
export async function syncBoth(a: SqlConnection, b: SqlConnection): Promise<void> {
  await merge(b, await batchOf(a));
  await merge(a, await batchOf(b));
}

/** What a backup would hold, without the moment it was written. */
export async function contentOf(db: SqlConnection): Promise<Record<string, unknown>> {
  const { exported_at: _, ...tables } = await exportAllDataToMap(db);
  const sorted: Record<string, unknown> = {};
  for (const [name, rows] of Object.entries(tables)) {
    sorted[name] = Array.isArray(rows)
      ? [...rows].sort((x, y) => (JSON.stringify(x) < JSON.stringify(y) ? -1 : 1))
      : rows;
  }
  return sorted;
}
