import { describe, expect, test } from 'vitest';
import { DatabaseHelper } from '../database-helper';
import { BackupService } from '../../services/backup-service';
import { useTempDatabase } from '../../../test-support/temp-database';
import { day, storeWorkout } from '../../../test-support/session-builders';

const helper = () => DatabaseHelper.instance;

async function openDatabase() {
  await useTempDatabase();
  return helper().database;
}

/** Two warm-ups ramping to two working sets of a deadlift, one finished workout. */
async function rampWorkout(startedAt = day(0)) {
  const db = await helper().database;
  return storeWorkout(db, {
    startedAt,
    exercises: [
      [
        'ex_hex_deadlift',
        [
          [40, 10, 'warm-up'],
          [60, 5, 'warm-up'],
          [80, 8],
          [82.5, 6],
        ],
      ],
    ],
  });
}

describe('warm-up sets', () => {
  test('are stored and read back with their mark, and editing sets or clears it', async () => {
    await openDatabase();
    const id = await rampWorkout();
    const sets = (await helper().getSessionDetails(id))!.loggedExercises[0].sets;
    expect(sets.map((set) => set.isWarmUp)).toEqual([true, true, false, false]);

    await helper().updateSet(sets[0].copyWith({ isWarmUp: false, reps: 12 }));
    await helper().updateSet(sets[3].copyWith({ isWarmUp: true }));
    const [completed] = await helper().getCompletedSessions(5);
    expect(completed.loggedExercises[0].sets.map((set) => [set.reps, set.isWarmUp])).toEqual([
      [12, false],
      [5, true],
      [8, false],
      [6, true],
    ]);
  });

  test('a deleted set takes its mark with it, and the renumbered rest keep theirs', async () => {
    const db = await openDatabase();
    const id = await rampWorkout();
    const sets = (await helper().getSessionDetails(id))!.loggedExercises[0].sets;
    await helper().deleteSet(sets[0].id);
    const after = (await helper().getSessionDetails(id))!.loggedExercises[0].sets;
    expect(after.map((set) => [set.setNumber, set.isWarmUp])).toEqual([
      [1, true],
      [2, false],
      [3, false],
    ]);
    expect(await db.query('SELECT COUNT(*) AS n FROM warm_up_sets')).toEqual([{ n: 1 }]);
  });

  test('lift no volume and stay out of progression and "Last:"', async () => {
    await openDatabase();
    const id = await rampWorkout();
    const session = (await helper().getSessionDetails(id))!;
    expect(session.totalVolumeKg).toBe(80 * 8 + 82.5 * 6);
    expect(session.loggedExercises[0].volumeKg).toBe(80 * 8 + 82.5 * 6);
    // They were logged, so they are among the sets logged.
    expect(session.totalCompletedSets).toBe(4);

    const [row] = await helper().getExerciseProgressionHistory('ex_hex_deadlift');
    expect(row).toMatchObject({ max_weight: 82.5, total_volume: 80 * 8 + 82.5 * 6, sets_count: 2 });
    expect(row.est_1rm).toBeCloseTo(80 * (1 + 8 / 30), 10);

    const last = await helper().getLastPerformanceForExercise('ex_hex_deadlift');
    expect(last.map((r) => [r.set_number, r.weight, r.reps])).toEqual([
      [3, 80, 8],
      [4, 82.5, 6],
    ]);
  });

  test('a workout of warm-ups only adds no progression point and leaves "Last:" empty', async () => {
    const db = await openDatabase();
    await rampWorkout(day(0));
    await storeWorkout(db, {
      startedAt: day(1),
      exercises: [['ex_hex_deadlift', [[40, 10, 'warm-up']]]],
    });
    expect(await helper().getExerciseProgressionHistory('ex_hex_deadlift')).toHaveLength(1);
    expect(await helper().getLastPerformanceForExercise('ex_hex_deadlift')).toEqual([]);
  });

  test('travel through the backup: exported after the older tables, restored with their sets', async () => {
    const db = await openDatabase();
    const id = await rampWorkout();
    const text = await BackupService.generateBackupJson();
    const parsed = JSON.parse(text) as Record<string, unknown[]>;
    const members = Object.keys(parsed);
    expect(members.indexOf('warm_up_sets')).toBeGreaterThan(members.indexOf('app_settings'));
    expect(parsed.warm_up_sets).toHaveLength(2);

    await db.execute('DELETE FROM warm_up_sets');
    await BackupService.restoreFromJsonString(text);
    const sets = (await helper().getSessionDetails(id))!.loggedExercises[0].sets;
    expect(sets.map((set) => set.isWarmUp)).toEqual([true, true, false, false]);

    // A file without the member (an older build's) restores; the sets it replaces lose their marks.
    const older = { ...parsed };
    delete older.warm_up_sets;
    await BackupService.restoreFromJsonString(JSON.stringify(older));
    const replaced = (await helper().getSessionDetails(id))!.loggedExercises[0].sets;
    expect(replaced.map((set) => set.isWarmUp)).toEqual([false, false, false, false]);
  });

  test('a mark for a set the backup does not hold fails the restore and changes nothing', async () => {
    await openDatabase();
    const id = await rampWorkout();
    const parsed = JSON.parse(await BackupService.generateBackupJson()) as Record<string, unknown>;
    parsed.warm_up_sets = [{ set_id: 'set_missing' }];
    await expect(BackupService.restoreFromJsonString(JSON.stringify(parsed))).rejects.toThrow(
      /"warm_up_sets", column "set_id": "set_missing" points to no row of "exercise_sets"/,
    );
    const sets = (await helper().getSessionDetails(id))!.loggedExercises[0].sets;
    expect(sets.map((set) => set.isWarmUp)).toEqual([true, true, false, false]);
  });
});
