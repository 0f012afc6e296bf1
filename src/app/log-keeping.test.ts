// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../core/database/database-helper';
import { useTempDatabase } from '../test-support/temp-database';
import { storeWorkout } from '../test-support/session-builders';
import { parseLogFootprint, readLogFootprint } from '../core/platform/log-footprint';
import { STORAGE_NAMES } from '../core/platform/browser-names';
import { BackupReminder } from '../core/services/backup-reminder';
import { noteLogFootprint } from './log-keeping';

beforeEach(async () => {
  localStorage.clear();
  await useTempDatabase();
});

describe('the footprint a log leaves outside the database', () => {
  it('is kept once there is something to lose, counts the finished workouts, and goes with them', async () => {
    // A seeded log with nothing logged leaves none: losing it loses nothing.
    await noteLogFootprint();
    expect(localStorage.getItem(STORAGE_NAMES.logFootprint)).toBeNull();

    const db = await DatabaseHelper.instance.database;
    for (const day of [1, 2])
      await storeWorkout(db, {
        startedAt: new Date(2025, 0, day, 9),
        exercises: [['ex_leg_press', [[100, 8]]]],
      });
    await noteLogFootprint();
    expect(await readLogFootprint()).toEqual({ workoutCount: 2, lastBackupAt: null });

    await BackupReminder.recordBackup(new Date(2025, 0, 3, 18, 30));
    await noteLogFootprint();
    expect(await readLogFootprint()).toEqual({ workoutCount: 2, lastBackupAt: '2025-01-03T18:30:00.000' });

    await db.execute('DELETE FROM workout_sessions');
    await noteLogFootprint();
    // A log that was backed up is still worth a word if it goes.
    expect(await readLogFootprint()).toEqual({ workoutCount: 0, lastBackupAt: '2025-01-03T18:30:00.000' });
  });

  it.each([
    [null, null],
    ['', null],
    ['not json', null],
    ['[]', null],
    ['{"workoutCount":"3"}', null],
    ['{"workoutCount":-1}', null],
    ['{"workoutCount":1.5}', null],
    ['{"workoutCount":1e300}', null],
    ['{"workoutCount":3}', { workoutCount: 3, lastBackupAt: null }],
    ['{"workoutCount":3,"lastBackupAt":7}', { workoutCount: 3, lastBackupAt: null }],
    [
      '{"workoutCount":0,"lastBackupAt":"2025-01-03T18:30:00.000"}',
      { workoutCount: 0, lastBackupAt: '2025-01-03T18:30:00.000' },
    ],
  ])('read from %j: %j', (text, footprint) => {
    expect(parseLogFootprint(text)).toEqual(footprint);
  });
});
