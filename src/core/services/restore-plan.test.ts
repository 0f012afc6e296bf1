import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../database/database-helper';
import { NOT_A_BACKUP_MESSAGE } from '../database/tables/backup-validation';
import { SEED_COUNTS } from '../database/seed-data';
import { day, deadliftAndLegPress, storeWorkout } from '../../test-support/session-builders';
import { useTempDatabase } from '../../test-support/temp-database';
import { BackupService } from './backup-service';
import type { Row } from '../models/row';

const helper = () => DatabaseHelper.instance;

async function snapshot(): Promise<Record<string, unknown>> {
  const { exported_at: _ignored, ...tables } = await helper().exportAllDataToMap();
  return tables;
}

beforeEach(async () => {
  await useTempDatabase();
});

describe('a restore says what it will do before it writes', () => {
  it('counts what the file adds and replaces, writes nothing until asked, and then writes it all', async () => {
    const db = await helper().database;
    const kept = await storeWorkout(db, deadliftAndLegPress);
    const gone = await storeWorkout(db, { ...deadliftAndLegPress, startedAt: day(3) });
    const file = new Blob([await BackupService.generateBackupJson()]);
    await helper().deleteSession(gone);
    const before = await snapshot();

    const plan = await helper().planBackupRestore(file);
    expect(plan.exportedAt).toMatch(/^\d{4}-\d{2}-\d{2}T/);
    const byTable = Object.fromEntries(plan.tables.map((t) => [t.table, [t.inFile, t.replacing]]));
    expect(byTable.workout_sessions).toEqual([2, 1]);
    expect(byTable.programs).toEqual([SEED_COUNTS.programs, SEED_COUNTS.programs]);
    expect(byTable.exercises).toEqual([SEED_COUNTS.exercises, SEED_COUNTS.exercises]);
    // Planning wrote nothing, and neither does saying no.
    expect(await snapshot()).toEqual(before);
    await helper().forgetPlannedBackup();
    await expect(helper().restorePlannedBackup()).rejects.toThrow('No backup was planned');
    expect(await snapshot()).toEqual(before);

    await helper().planBackupRestore(file);
    await helper().restorePlannedBackup();
    const ids = (await helper().getCompletedSessions(10)).map((s) => s.id).sort();
    expect(ids).toEqual([kept, gone].sort());
  });

  it.each([
    ['a set whose logged exercise is in neither the file nor the log', 'exercise_sets', 'logged_exercise_id'],
    [
      'a logged exercise whose exercise is in neither the file nor the log',
      'logged_exercises',
      'exercise_id',
    ],
  ])('refuses %s before asking, naming the row, and keeps nothing to restore', async (_, table, column) => {
    const db = await helper().database;
    await storeWorkout(db, deadliftAndLegPress);
    const backup = JSON.parse(await BackupService.generateBackupJson()) as Record<string, Row[]>;
    backup[table]![1]![column] = 'gone';
    const before = await snapshot();

    await expect(helper().planBackupRestore(new Blob([JSON.stringify(backup)]))).rejects.toThrow(
      `Row 2 of "${table}", column "${column}": "gone" points to no row of`,
    );
    await expect(helper().restorePlannedBackup()).rejects.toThrow('No backup was planned');
    expect(await snapshot()).toEqual(before);
  });

  it('plans a file whose rows hang from rows only the log holds', async () => {
    const db = await helper().database;
    await storeWorkout(db, deadliftAndLegPress);
    const { exercises: _stored, ...backup } = JSON.parse(await BackupService.generateBackupJson()) as Record<
      string,
      unknown
    >;
    const plan = await helper().planBackupRestore(new Blob([JSON.stringify(backup)]));
    expect(plan.tables.find((t) => t.table === 'logged_exercises')?.inFile).toBe(2);
  });

  it.each([
    ['a file that is no backup', '{"notes": []}', NOT_A_BACKUP_MESSAGE],
    ['a table member that is not a list', '{"workout_sessions": "x"}', /workout_sessions/],
    ['a blank file', '  \n', /empty/],
  ])(
    "refuses %s at once, with the restore's own message, and keeps nothing to restore",
    async (_, text, message) => {
      const before = await snapshot();
      await expect(helper().planBackupRestore(new Blob([text]))).rejects.toThrow(message);
      await expect(helper().restorePlannedBackup()).rejects.toThrow('No backup was planned');
      expect(await snapshot()).toEqual(before);
    },
  );
});
