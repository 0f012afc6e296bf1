import { readFile } from 'node:fs/promises';

/** A backup's tables by name, as a test parses and damages it. */
export type BackupTables = Record<string, Record<string, unknown>[]>;

/** The text of the backup an older build wrote, kept frozen: restoring it must keep working. */
export const olderBackupText = (): Promise<string> =>
  readFile(new URL('../core/services/fixtures/older-build-backup.json', import.meta.url), 'utf8');

/** The same backup, parsed afresh for each caller to change. */
export const olderBackup = async (): Promise<BackupTables> =>
  JSON.parse(await olderBackupText()) as BackupTables;
