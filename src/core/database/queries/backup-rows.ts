import type { SqlConnection, SqlExecutor, SqlValue } from '../connection/sql-connection';
import { nowLocalIso } from '../../models/date-time';
import { SCHEMA_VERSION } from '../tables/schema';
import { captureAgain, markReplaced } from '../sync/replace';
import {
  BACKUP_TABLES,
  checkBackupRows,
  danglingReference,
  insertStatement,
  isForeignKeyFailure,
  rowCount,
  rowsPerStatement,
  type BackupData,
  type RowRun,
} from '../tables/backup-format';

/** Every row of every table, unfiltered and unsorted, in the order of the file. */
export async function exportAllDataToMap(db: SqlExecutor): Promise<BackupData> {
  const data: Record<string, unknown> = { schema_version: SCHEMA_VERSION, exported_at: nowLocalIso() };
  for (const table of BACKUP_TABLES) {
    // The name comes from the fixed list above, never from outside.
    data[table] = await db.query(`SELECT * FROM ${table}`);
  }
  return data as BackupData;
}

interface InsertBatch {
  sql: string;
  params: SqlValue[];
  run: RowRun;
  /** The rows of `run` this statement writes: [first, end). */
  first: number;
  end: number;
}

/** The runs as INSERT OR REPLACE statements of up to 200 rows each. */
function insertBatches(runs: readonly RowRun[]): InsertBatch[] {
  const batches: InsertBatch[] = [];
  for (const run of runs) {
    const perStatement = rowsPerStatement(run.columns.length);
    for (let first = 0; first < run.rows.length; first += perStatement) {
      const end = Math.min(first + perStatement, run.rows.length);
      batches.push({
        sql: insertStatement(run, end - first),
        params: run.rows.slice(first, end).flat(),
        run,
        first,
        end,
      });
    }
  }
  return batches;
}

/**
 * Writes the backup's rows over the current ones in one transaction: a row with a known key
 * replaces the stored one (its dependent rows go with it, by the cascades), other rows stay.
 * Any failure rolls everything back.
 */
export async function importAllDataFromMap(
  db: SqlConnection,
  data: Readonly<Record<string, unknown>>,
  onProgress?: (rowsDone: number, rowsTotal: number) => void,
): Promise<void> {
  const runs = checkBackupRows(data);
  const batches = insertBatches(runs);
  const total = rowCount(runs);
  let done = 0;
  await db.transaction(async (tx) => {
    await markReplaced(tx);
    for (const batch of batches) {
      try {
        await tx.execute(batch.sql, batch.params);
      } catch (error) {
        if (isForeignKeyFailure(error)) {
          const exists = async (sql: string, value: SqlValue) => (await tx.query(sql, [value])).length > 0;
          throw (await danglingReference(batch.run, batch.first, batch.end, exists)) ?? error;
        }
        throw error;
      }
      done += batch.end - batch.first;
      onProgress?.(done, total);
    }
    await captureAgain(tx);
  });
}
