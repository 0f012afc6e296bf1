import { describe, expect, test } from 'vitest';
import type { SqlConnection } from '../connection/sql-connection';
import { DatabaseHelper } from '../database-helper';
import { useTempDatabase } from '../../../test-support/temp-database';
import { day, setRecord, storeWorkout } from '../../../test-support/session-builders';
import { SEED_COUNTS } from '../seed-data';

const helper = () => DatabaseHelper.instance;

async function openDatabase(): Promise<SqlConnection> {
  await useTempDatabase();
  return helper().database;
}

const names = (list: readonly { name: string }[]) => list.map((e) => e.name);

describe('the catalogue', () => {
  test('a fresh database lists every seeded exercise and group in name order', async () => {
    await openDatabase();
    const exercises = await helper().getAllExercises();
    expect(exercises).toHaveLength(SEED_COUNTS.exercises);
    expect(exercises[0].name).toBe('Assisted Pull-up');
    expect(exercises.at(-1)?.name).toBe('Seated Shoulder Press');
    expect(names(exercises)).toEqual([...names(exercises)].sort());

    const groups = await helper().getAllSubstitutionGroups();
    expect(groups).toHaveLength(SEED_COUNTS.groups);
    expect(groups[0].name).toBe('Core / Anti-Movement');
    expect(groups.at(-1)?.name).toBe('Vertical Push');
  });

  test('archiving hides an exercise from the default list, substitutes and pools, and restoring brings it back', async () => {
    const db = await openDatabase();
    expect(names(await helper().getExercisesBySubstitutionGroup('grp_deadlift', 'ex_hex_deadlift'))).toEqual([
      'Banded Deadlift',
      'Dumbbell Romanian Deadlift',
    ]);
    const gymPool = await helper().getProgramPool('prog_gym');
    expect(gymPool).toHaveLength(SEED_COUNTS.gymPool);
    expect(names(gymPool)).toEqual([...names(gymPool)].sort());

    await helper().archiveExercise('ex_band_deadlift', true);
    await helper().archiveExercise('ex_leg_press', true);
    expect(names(await helper().getExercisesBySubstitutionGroup('grp_deadlift', 'ex_hex_deadlift'))).toEqual([
      'Dumbbell Romanian Deadlift',
    ]);
    expect(names(await helper().getProgramPool('prog_gym'))).not.toContain('Leg Press');
    expect(await helper().getProgramPool('prog_gym')).toHaveLength(SEED_COUNTS.gymPool - 1);
    expect(await helper().getAllExercises()).toHaveLength(SEED_COUNTS.exercises - 2);
    expect(await helper().getAllExercises({ includeArchived: true })).toHaveLength(SEED_COUNTS.exercises);
    expect((await helper().getExerciseById('ex_leg_press'))?.isArchived).toBe(true);
    const poolRows = await db.query("SELECT 1 FROM program_pools WHERE exercise_id = 'ex_leg_press'");
    expect(poolRows).toHaveLength(1);

    await helper().archiveExercise('ex_leg_press', false);
    expect(await helper().getProgramPool('prog_gym')).toHaveLength(SEED_COUNTS.gymPool);
  });

  test('getExerciseById returns nothing for an unknown id', async () => {
    await openDatabase();
    expect(await helper().getExerciseById('ex_nope')).toBeNull();
    expect((await helper().getExerciseById('ex_dead_bug'))?.movementPattern).toBe('core');
  });
});

describe('saving exercises', () => {
  test('a new exercise is inserted with its rest clamped', async () => {
    await openDatabase();
    const template = (await helper().getExerciseById('ex_dead_bug'))!;
    const custom = template.copyWith({
      id: 'ex_custom_1',
      name: 'Bird Dog',
      defaultRestSeconds: 75,
      notes: 'Slow',
      createdAt: day(3),
    });
    await helper().saveExercise(custom);
    const read = await helper().getExerciseById('ex_custom_1');
    expect(read).toEqual(custom.copyWith({ defaultRestSeconds: 60 }));
  });

  test('editing an exercise keeps its pool memberships, templates and history', async () => {
    const db = await openDatabase();
    await helper().toggleExerciseInPool('prog_travel', 'ex_leg_press');
    await storeWorkout(db, { startedAt: day(0), exercises: [['ex_leg_press', [[100, 10]]]] });

    const legPress = (await helper().getExerciseById('ex_leg_press'))!;
    await helper().saveExercise(legPress.copyWith({ name: 'Leg Press (45°)', secondaryMuscles: null }));

    const renamed = await helper().getExerciseById('ex_leg_press');
    expect(renamed?.name).toBe('Leg Press (45°)');
    expect(renamed?.secondaryMuscles).toBeNull();
    expect(names(await helper().getProgramPool('prog_gym'))).toContain('Leg Press (45°)');
    expect(names(await helper().getProgramPool('prog_travel'))).toContain('Leg Press (45°)');
    const [gym1] = await helper().getTemplatesForProgram('prog_gym');
    expect(gym1.exercises[1].exercise.name).toBe('Leg Press (45°)');
    expect(await helper().getExerciseProgressionHistory('ex_leg_press')).toHaveLength(1);
  });

  test('an exercise naming an unknown group is refused', async () => {
    await openDatabase();
    const exercise = (await helper().getExerciseById('ex_dead_bug'))!;
    await expect(
      helper().saveExercise(exercise.copyWith({ id: 'ex_custom_2', substitutionGroupId: 'grp_missing' })),
    ).rejects.toThrow(/FOREIGN KEY/);
    expect(await helper().getExerciseById('ex_custom_2')).toBeNull();
  });
});

describe('program pools', () => {
  test('toggling twice leaves the pool as it was', async () => {
    await openDatabase();
    const before = names(await helper().getProgramPool('prog_gym'));
    await helper().toggleExerciseInPool('prog_gym', 'ex_db_rdl');
    expect(names(await helper().getProgramPool('prog_gym'))).toContain('Dumbbell Romanian Deadlift');
    await helper().toggleExerciseInPool('prog_gym', 'ex_db_rdl');
    expect(names(await helper().getProgramPool('prog_gym'))).toEqual(before);
    await helper().toggleExerciseInPool('prog_gym', 'ex_hex_deadlift');
    expect(names(await helper().getProgramPool('prog_gym'))).not.toContain('Hex Bar Deadlift');
  });

  test('toggling an unknown exercise or program is refused', async () => {
    await openDatabase();
    await expect(helper().toggleExerciseInPool('prog_gym', 'ex_nope')).rejects.toThrow(/FOREIGN KEY/);
    await expect(helper().toggleExerciseInPool('prog_nope', 'ex_leg_press')).rejects.toThrow(/FOREIGN KEY/);
  });
});

describe('progression history', () => {
  test('one row per completed workout with the exercise, aggregated over completed sets', async () => {
    const db = await openDatabase();
    const id = await storeWorkout(db, {
      startedAt: day(0),
      exercises: [
        [
          'ex_hex_deadlift',
          [
            [20, 10],
            [22.5, 8],
          ],
        ],
        ['ex_leg_press', [[200, 5]]],
      ],
      status: 'in_progress',
    });
    // An unfinished set does not count.
    const session = (await helper().getSessionDetails(id))!;
    const loggedId = session.loggedExercises[0].id;
    await helper().recordSet(
      setRecord(3, [100, 1, false], { id: 'set_unfinished', loggedExerciseId: loggedId, at: day(0) }),
    );
    await helper().updateSessionStatus(id, 'completed', { completedAt: day(0, 10), durationSeconds: 3600 });
    // Neither in-progress nor abandoned workouts count.
    await storeWorkout(db, {
      startedAt: day(1),
      exercises: [['ex_hex_deadlift', [[90, 5]]]],
      status: 'abandoned',
    });
    await storeWorkout(db, {
      startedAt: day(2),
      exercises: [['ex_hex_deadlift', [[90, 5]]]],
      status: 'in_progress',
    });

    const rows = await helper().getExerciseProgressionHistory('ex_hex_deadlift');
    expect(rows).toHaveLength(1);
    expect(Object.keys(rows[0])).toEqual([
      'session_id',
      'started_at',
      'max_weight',
      'total_volume',
      'est_1rm',
      'sets_count',
      'total_reps',
      'best_seconds',
      'best_distance_m',
    ]);
    expect(rows[0]).toMatchObject({
      session_id: id,
      started_at: '2025-01-01T09:00:00.000',
      max_weight: 22.5,
      total_volume: 380,
      sets_count: 2,
      total_reps: 18,
      best_seconds: null,
      best_distance_m: null,
    });
    expect(rows[0].est_1rm).toBeCloseTo(28.5, 10);
    expect(await helper().getExerciseProgressionHistory('ex_dead_bug')).toEqual([]);
  });

  test('the best estimate per workout counts sets of 1 to 12 reps only', async () => {
    const db = await openDatabase();
    const sets: [number, number][][] = [
      [
        [100, 1],
        [90, 13],
      ],
      [[200, 13]],
      [
        [60, 12],
        [70, 5],
      ],
    ];
    for (const [d, workout] of sets.entries()) {
      await storeWorkout(db, { startedAt: day(d), exercises: [['ex_hex_deadlift', workout]] });
    }
    const rows = await helper().getExerciseProgressionHistory('ex_hex_deadlift');
    expect(rows.map((row) => row.est_1rm)).toEqual([100, null, 84]);
  });

  test('of 25 workouts the 20 most recent are returned, oldest first', async () => {
    const db = await openDatabase();
    for (let d = 0; d < 25; d++) {
      await storeWorkout(db, { startedAt: day(d), exercises: [['ex_hip_thrust', [[50 + d, 10]]]] });
    }
    const rows = await helper().getExerciseProgressionHistory('ex_hip_thrust');
    expect(rows.map((row) => row.max_weight)).toEqual(Array.from({ length: 20 }, (_, i) => 55 + i));
  });
});

describe('last performance', () => {
  test('the completed sets of the latest completed workout with the exercise, by set number', async () => {
    const db = await openDatabase();
    await storeWorkout(db, { startedAt: day(0), exercises: [['ex_leg_press', [[90, 10]]]] });
    await storeWorkout(db, {
      startedAt: day(2),
      exercises: [
        [
          'ex_leg_press',
          [
            [100, 10],
            [105, 8],
            [110, 6],
          ],
        ],
      ],
    });
    await storeWorkout(db, {
      startedAt: day(3),
      exercises: [['ex_leg_press', [[200, 1]]]],
      status: 'in_progress',
    });
    await storeWorkout(db, {
      startedAt: day(4),
      exercises: [['ex_leg_press', [[200, 1]]]],
      status: 'abandoned',
    });

    const rows = await helper().getLastPerformanceForExercise('ex_leg_press');
    expect(
      rows.map(({ set_number, weight, reps, rpe, started_at }) => ({
        set_number,
        weight,
        reps,
        rpe,
        started_at,
      })),
    ).toEqual([
      { set_number: 1, weight: 100, reps: 10, rpe: null, started_at: '2025-01-03T09:00:00.000' },
      { set_number: 2, weight: 105, reps: 8, rpe: null, started_at: '2025-01-03T09:00:00.000' },
      { set_number: 3, weight: 110, reps: 6, rpe: null, started_at: '2025-01-03T09:00:00.000' },
    ]);
    expect(await helper().getLastPerformanceForExercise('ex_dead_bug')).toEqual([]);
  });

  test('a latest workout without sets for the exercise yields nothing, not an older one', async () => {
    const db = await openDatabase();
    await storeWorkout(db, { startedAt: day(0), exercises: [['ex_leg_press', [[90, 10]]]] });
    await storeWorkout(db, { startedAt: day(1), exercises: [['ex_leg_press', []]] });
    expect(await helper().getLastPerformanceForExercise('ex_leg_press')).toEqual([]);
  });
});
