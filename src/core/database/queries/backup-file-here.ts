import type {
  BackupFileProgress,
  ExportedBackup,
  SqlConnection,
  SqlExecutor,
} from '../connection/sql-connection';
import { checkBackupRows, decodeBackup } from '../tables/backup-format';
import { LeftOutLog } from '../tables/backup-carry';
import { backupBlob, backupChunks } from '../tables/backup-writer';
import { planRestore, type RestorePlan } from '../tables/restore-plan';
import { exportAllDataToMap, importAllDataFromMap } from './backup-rows';

// The backup file written and read on this side of the connection, where the engine does not do
// it next to the data itself (Node). Loaded only there: the browser's worker has its own.

export async function exportBackupFileHere(
  db: SqlExecutor,
  report: BackupFileProgress | undefined,
): Promise<ExportedBackup> {
  const data = await exportAllDataToMap(db);
  const leftOut = new LeftOutLog();
  const file = backupBlob(
    backupChunks(data.schema_version, data.exported_at, (table) => data[table], leftOut),
  );
  report?.(1, 1);
  return { file, leftOut: leftOut.list };
}

export async function restoreBackupFileHere(
  db: SqlConnection,
  file: Blob,
  report: BackupFileProgress | undefined,
): Promise<void> {
  await importAllDataFromMap(db, decodeBackup(await file.text()), report);
}

/** The plan, and the checked rows that wait for the yes. */
export async function planBackupRestoreHere(
  db: SqlExecutor,
  file: Blob,
): Promise<{ plan: RestorePlan; data: Readonly<Record<string, unknown>> }> {
  const data = decodeBackup(await file.text());
  const plan = await planRestore(checkBackupRows(data), data.exported_at, async (sql, params) =>
    Number(Object.values((await db.query(sql, params))[0] ?? {})[0] ?? 0),
  );
  return { plan, data };
}
