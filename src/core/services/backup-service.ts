import { batch } from '@preact/signals-core';
import { format } from 'date-fns';
import { DatabaseHelper } from '../database/database-helper';
import { checkBackupRows, decodeBackup, type BackupData } from '../database/tables/backup-format';
import { blobOf, downloadFile } from '../platform/download';
import { backupChunks } from '../database/tables/backup-writer';
import { LeftOutLog, leftOutSummary } from '../database/tables/backup-carry';
import type { RestorePlan } from '../database/tables/restore-plan';
import { forgetUnreadableRecords } from '../database/queries/unreadable-rows';
import { pickFile, jsonFileFilter } from '../platform/file-picker';
import { FirstFrameMirror } from './first-frame/mirror';
import { shareFile } from '../platform/share';
import { BackupReminder } from './backup-reminder';
import { ProgramSignalsManager } from '../signals/program-signals';
import { SessionSignalsManager, sessionHistoryRevisionSignal } from '../signals/session-signals';
import { SettingsSignalsManager } from '../signals/settings-signals';
import { PERFORMANCE_MARKS } from '../platform/browser-names';

/**
 * The backup text as one string, for Node tools and tests; the app streams it as a file. With
 * `leftOut`, what no restore could take back is left out and noted there.
 */
export function encodeBackup(data: BackupData, leftOut?: LeftOutLog): string {
  return [...backupChunks(data.schema_version, data.exported_at, (table) => data[table], leftOut)].join('');
}

/** "yyyyMMdd_HHmm" of the given time: the stamp in the file name and the share subject. */
export function backupStamp(date: Date): string {
  return format(date, 'yyyyMMdd_HHmm');
}

// Persisted by users' drives and mailboxes: older files are found by this name.
export function backupFileName(date: Date): string {
  return `barvella_backup_${backupStamp(date)}.json`;
}

/** Share of the work done so far, 0 to 1. */
export type BackupProgress = (fraction: number) => void;

/** The whole database to one JSON file and back. */
export const BackupService = {
  async generateBackupJson(): Promise<string> {
    return encodeBackup(await DatabaseHelper.instance.exportAllDataToMap(), new LeftOutLog());
  },

  /**
   * Hands the backup to the share sheet, or downloads it where sharing files is unavailable.
   * The result is the line that says what the file had to leave out, or null when nothing.
   */
  async exportAndShareBackup(onProgress?: BackupProgress): Promise<string | null> {
    const { file, leftOut } = await DatabaseHelper.instance.exportBackupFile(onProgress);
    const now = new Date();
    await shareFile({
      content: file,
      fileName: backupFileName(now),
      mimeType: 'application/json',
      title: `Barvella Backup (${backupStamp(now)})`,
      text: 'Offline-first Barvella database backup.',
    });
    // Handed over, shared or not: the file exists now, so the reminder starts again.
    await BackupReminder.recordBackup(now);
    return leftOutSummary(leftOut);
  },

  /**
   * True when a file was restored; false when nothing was picked, or when `confirm`, told what
   * the checked file will do before anything is written, says no.
   */
  async pickAndRestoreBackup(
    onProgress?: BackupProgress,
    confirm?: (plan: RestorePlan) => Promise<boolean>,
  ): Promise<boolean> {
    const file = await pickFile(jsonFileFilter);
    if (!file) return false;
    const db = DatabaseHelper.instance;
    if (confirm) {
      const plan = await db.planBackupRestore(file);
      if (!(await confirm(plan))) {
        await db.forgetPlannedBackup();
        return false;
      }
      // The next start must not paint the state from before the restore, whatever happens now.
      FirstFrameMirror.invalidate();
      await db.restorePlannedBackup(onProgress);
    } else {
      FirstFrameMirror.invalidate();
      if (!(await db.restoreBackupFile(file, onProgress))) return false;
    }
    performance.mark(PERFORMANCE_MARKS.restoreWritten);
    await BackupService.reloadAfterRestore();
    // The restored rows are safe in the WAL already. Emptying it into the file is upkeep, run
    // while the outcome is shown; should it fail, the WAL's quiet-moment upkeep tries again.
    void DatabaseHelper.instance.truncateWal().catch(() => undefined);
    return true;
  },

  /** A picked file's text, restored; a blank one is refused with the rest. */
  async restoreFromFileText(text: string): Promise<boolean> {
    await BackupService.restoreFromJsonString(text);
    return true;
  },

  /**
   * For a log that cannot be opened at all: checks the whole backup first, then builds a new
   * log from it, which replaces the unopenable file only once written and checked. A bad
   * backup, or any failure on the way, leaves the old file as it was. True when a file was
   * picked and restored.
   */
  async pickAndReplaceUnopenableLog(): Promise<boolean> {
    const file = await pickFile(jsonFileFilter);
    if (!file) return false;
    return BackupService.replaceUnopenableLog(await file.text());
  },

  /** The text of a picked backup onto a log that cannot be opened. */
  async replaceUnopenableLog(text: string): Promise<boolean> {
    const data = decodeBackup(text);
    checkBackupRows(data);
    // Whatever the restore brings, the old file is handed to the user before it is replaced.
    if (await DatabaseHelper.instance.exportRawDatabaseFile()) await BackupService.exportRawDatabaseFile();
    FirstFrameMirror.invalidate();
    await DatabaseHelper.instance.replaceUnopenableDatabase(data);
    await BackupService.reloadAfterRestore();
    return true;
  },

  /** The database file exactly as stored, downloaded, for a log that cannot be opened. */
  async exportRawDatabaseFile(): Promise<void> {
    const bytes = await DatabaseHelper.instance.exportRawDatabaseFile();
    if (!bytes) throw new Error('There is no stored database file to export.');
    downloadFile(blobOf(bytes, 'application/vnd.sqlite3'), `barvella_raw_${backupStamp(new Date())}.db`);
  },

  /**
   * Writes the backup over the database in one transaction, then reloads what the screens
   * show, in start-up order. A failure leaves the database and memory as they were.
   */
  async restoreFromJsonString(text: string): Promise<void> {
    const decoded = decodeBackup(text);
    // The next start must not paint the state from before the restore, whatever happens now.
    FirstFrameMirror.invalidate();
    await DatabaseHelper.instance.importAllDataFromMap(decoded);
    await BackupService.reloadAfterRestore();
  },

  /**
   * What the screens show, reloaded from a restored database: the preferences and programs
   * asked for at once and put in memory together (one render), then any running workout.
   */
  async reloadAfterRestore(): Promise<void> {
    // Rows that could not be read may have been replaced; the reloads below count afresh.
    forgetUnreadableRecords();
    const [settings, programs] = await Promise.all([
      SettingsSignalsManager.readSettings(),
      ProgramSignalsManager.readPrograms(),
    ]);
    batch(() => {
      SettingsSignalsManager.applySettings(settings);
      ProgramSignalsManager.applyPrograms(programs);
    });
    await SessionSignalsManager.checkAndRestoreActiveSession();
    sessionHistoryRevisionSignal.value = sessionHistoryRevisionSignal.peek() + 1;
  },
};
