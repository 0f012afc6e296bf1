import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { DexaScan } from '../../models/dexa-scan';
import { BackupService } from '../../services/backup-service';
import { day, storeWorkout } from '../../../test-support/session-builders';
import { olderBackupText } from '../../../test-support/older-backup';
import { useTempDatabase } from '../../../test-support/temp-database';
import { DatabaseHelper } from '../database-helper';
import { SCHEMA_VERSION, schemaTables } from '../tables/schema';

const helper = () => DatabaseHelper.instance;

const scan = (
  id: string,
  date: Date,
  spine: number | null,
  neck: number | null = null,
  notes: string | null = null,
) => new DexaScan(id, date, spine, neck, null, null, notes);

describe('DEXA scans', () => {
  it('lists newest first, edits by id, deletes, and keeps absent results absent', async () => {
    await useTempDatabase();
    await helper().saveDexaScan(scan('dexa_1', new Date(2024, 5, 3), -2.1, -1.4, 'baseline'));
    await helper().saveDexaScan(new DexaScan('dexa_2', new Date(2025, 5, 2), null, null, -1.2, 0.912, null));
    expect((await helper().getDexaScans()).map((s) => s.id)).toEqual(['dexa_2', 'dexa_1']);

    await helper().saveDexaScan(scan('dexa_1', new Date(2024, 5, 4), -2.0, null, 'corrected'));
    await helper().deleteDexaScan('dexa_2');
    expect(await helper().getDexaScans()).toEqual([
      scan('dexa_1', new Date(2024, 5, 4), -2.0, null, 'corrected'),
    ]);
  });

  it.each([
    ['a T-score below -5', scan('dexa_x', new Date(2025, 0, 1), -5.1)],
    ['a T-score above +5', scan('dexa_x', new Date(2025, 0, 1), null, 5.5)],
    ['a density of 0', new DexaScan('dexa_x', new Date(2025, 0, 1), null, null, null, 0, null)],
    ['an invalid date', scan('dexa_x', new Date(Number.NaN), -1)],
  ])('refuses %s and stores nothing', async (_name, bad) => {
    await useTempDatabase();
    await expect(helper().saveDexaScan(bad)).rejects.toThrow(RangeError);
    expect(await helper().getDexaScans()).toEqual([]);
  });
});

describe('DEXA scans in the file and the backup', () => {
  it('a version-3 file with workouts opens unchanged and gains an empty scan table', async () => {
    const { path } = await useTempDatabase();
    // Build the current file, then take it back to what version 3 had.
    const db = await helper().database;
    await storeWorkout(db, {
      startedAt: day(3),
      exercises: [
        [
          'ex_hex_deadlift',
          [
            [60, 5],
            [62.5, 5],
          ],
        ],
      ],
    });
    const before = await helper().exportAllDataToMap();
    await DatabaseHelper.closeDatabase();
    const file = new Database(path);
    for (const table of schemaTables.filter((t) => t.sinceVersion !== undefined)) {
      file.exec(`DROP TABLE ${table.name}`);
    }
    file.pragma('user_version = 3');
    file.close();

    const after = await helper().exportAllDataToMap();
    const { exported_at: _a, ...beforeTables } = before;
    const { exported_at: _b, ...afterTables } = after;
    expect(afterTables).toEqual(beforeTables);
    expect(await helper().getDexaScans()).toEqual([]);
    const reopened = new Database(path, { readonly: true });
    expect(reopened.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    reopened.close();
  });

  it('carries scans through a backup, after the older tables, and restores them', async () => {
    await useTempDatabase();
    await helper().saveDexaScan(new DexaScan('dexa_1', new Date(2025, 2, 4), -2.4, -1.9, -1.5, 1, 'L1–L4'));
    const text = await BackupService.generateBackupJson();
    // The new member closes the file, so everything before it is written as before.
    expect(text).toMatch(/"app_settings": \[\],\n {2}"dexa_scans": \[\n/);
    expect(text).toContain('"bone_density_g_cm2": 1.0,');
    expect(text.trimEnd().endsWith(']\n}')).toBe(true);

    await useTempDatabase();
    await BackupService.restoreFromJsonString(text);
    expect(await helper().getDexaScans()).toEqual([
      new DexaScan('dexa_1', new Date(2025, 2, 4), -2.4, -1.9, -1.5, 1, 'L1–L4'),
    ]);
  });

  it('refuses a backup whose scan holds a T-score out of range, and changes nothing', async () => {
    await useTempDatabase();
    const backup = JSON.parse(await olderBackupText()) as Record<string, unknown>;
    backup.dexa_scans = [{ id: 'dexa_9', scanned_at: '2025-03-04T00:00:00.000', total_hip_t_score: 7.5 }];
    await expect(BackupService.restoreFromJsonString(JSON.stringify(backup))).rejects.toThrow(
      /"dexa_scans", column "total_hip_t_score": expected -5 to 5, got 7.5/,
    );
    expect(await helper().getCompletedSessions(10)).toEqual([]);
  });

  it('restores a backup from before scans existed, keeping the scans already stored', async () => {
    await useTempDatabase();
    await helper().saveDexaScan(scan('dexa_1', new Date(2025, 2, 4), -2.4));
    await BackupService.restoreFromJsonString(await olderBackupText());
    expect((await helper().getCompletedSessions(10)).map((s) => s.id)).toEqual(['sess_a1b2c3d4']);
    expect((await helper().getDexaScans()).map((s) => s.id)).toEqual(['dexa_1']);
  });
});
