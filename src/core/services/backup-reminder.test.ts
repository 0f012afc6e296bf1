import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../database/database-helper';
import { useTempDatabase } from '../../test-support/temp-database';
import { storeWorkout } from '../../test-support/session-builders';
import { BackupReminder } from './backup-reminder';

const DAY = 86_400_000;
const start = new Date(2025, 0, 1, 9);
const at = (days: number) => new Date(start.getTime() + days * DAY);

async function finishWorkouts(count: number, fromDay: number) {
  const db = await DatabaseHelper.instance.database;
  for (let i = 0; i < count; i++) {
    await storeWorkout(db, { startedAt: at(fromDay + i * 0.01), exercises: [['ex_leg_press', [[100, 8]]]] });
  }
}

beforeEach(async () => {
  await useTempDatabase();
});

describe('the backup reminder', () => {
  it('stays quiet with nothing logged, and never backed up reads as no time', async () => {
    expect(await BackupReminder.lastBackupAt()).toBeNull();
    expect(await BackupReminder.isDue(at(30))).toBe(false);
  });

  it('is due after 10 finished workouts or 7 days since the last backup, whichever comes first', async () => {
    await finishWorkouts(9, 0);
    expect(await BackupReminder.isDue(at(1))).toBe(false);
    await finishWorkouts(1, 1);
    expect(await BackupReminder.isDue(at(1.5))).toBe(true);

    await BackupReminder.recordBackup(at(2));
    expect(await BackupReminder.lastBackupAt()).toEqual(at(2));
    expect(await BackupReminder.isDue(at(3))).toBe(false);
    await finishWorkouts(1, 3);
    expect(await BackupReminder.isDue(at(8.9))).toBe(false);
    expect(await BackupReminder.isDue(at(9))).toBe(true);
  });

  it('"Later" hides it for three days', async () => {
    await finishWorkouts(10, 0);
    await BackupReminder.snooze(at(1));
    expect(await BackupReminder.isDue(at(3.9))).toBe(false);
    expect(await BackupReminder.isDue(at(4))).toBe(true);
  });
});
