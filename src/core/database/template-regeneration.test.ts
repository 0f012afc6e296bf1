import { describe, expect, test } from 'vitest';
import type { SqlConnection } from './connection/sql-connection';
import { DatabaseHelper } from './database-helper';
import { useTempDatabase } from '../../test-support/temp-database';
import { generatedRepRange } from './template-regeneration';

const helper = () => DatabaseHelper.instance;

async function openDatabase(): Promise<SqlConnection> {
  await useTempDatabase();
  return helper().database;
}

async function workoutNames(programId: string): Promise<string[][]> {
  const templates = await helper().getTemplatesForProgram(programId);
  return templates.map((t) => t.exercises.map((te) => te.exercise.name));
}

async function storedRows(db: SqlConnection, programId: string) {
  return db.query(
    `SELECT te.* FROM template_exercises te JOIN workout_templates wt ON wt.id = te.template_id
     WHERE wt.program_id = ? ORDER BY wt.sequence_order, te.order_in_workout`,
    [programId],
  );
}

const GYM_M4 = [
  ['Hex Bar Deadlift', 'Barbell Box Squat', 'Chest Press Machine', 'Assisted Pull-up'],
  ['Dumbbell Goblet Squat', 'Hex Bar Deadlift', 'Dumbbell Flat Press', 'Chest-Supported Row Machine'],
  ['Hex Bar Deadlift', 'Hip Thrust', 'Seated Shoulder Press', 'Lat Pulldown'],
  ['Hip Thrust', 'Leg Press', 'Chest Press Machine', 'Rear Fly Machine'],
];
const TRAVEL_M4 = [
  ['Banded Deadlift', 'Banded Glute Bridge', 'Banded Chest Press', 'Banded Pulldown'],
  ['Banded Glute Bridge', 'Banded Split Squat', 'Banded Shoulder Press', 'Banded Rear Fly'],
  ['Banded Split Squat', 'Banded Squat', 'Banded Chest Press', 'Banded Row'],
  ['Banded Squat', 'Banded Deadlift', 'Banded Shoulder Press', 'Banded Pulldown'],
];

describe('regenerating the seeded programs', () => {
  test.each([
    { programId: 'prog_gym', expected: GYM_M4, reps: [8, 12] },
    { programId: 'prog_travel', expected: TRAVEL_M4, reps: [12, 15] },
  ])('$programId with four exercises per workout', async ({ programId, expected, reps }) => {
    const db = await openDatabase();
    await helper().regenerateTemplatesFromPool(programId);
    expect(await workoutNames(programId)).toEqual(expected);

    const rows = await storedRows(db, programId);
    const n = programId === 'prog_gym' ? 'gym' : 'travel';
    expect(rows[5]).toEqual({
      id: `te_gen_tmpl_${n}_2_1`,
      template_id: `tmpl_${n}_2`,
      exercise_id: rows[5].exercise_id,
      order_in_workout: 1,
      target_sets: 3,
      target_reps_min: reps[0],
      target_reps_max: reps[1],
    });
    expect(rows.every((row) => row.target_sets === 3 && row.target_reps_min === reps[0])).toBe(true);

    // Deterministic, and the repeated generated ids do not clash.
    await helper().regenerateTemplatesFromPool(programId);
    expect(await storedRows(db, programId)).toEqual(rows);
  });

  test.each([
    {
      programId: 'prog_gym',
      expected: [
        [...GYM_M4[0], "Farmer's Carry", 'Chest-Supported Row Machine'],
        [...GYM_M4[1], "Farmer's Carry", 'Chest Press Machine'],
        [...GYM_M4[2], "Farmer's Carry", 'Dumbbell Flat Press'],
        [...GYM_M4[3], "Farmer's Carry", 'Hex Bar Deadlift'],
      ],
    },
    {
      programId: 'prog_travel',
      expected: [
        [...TRAVEL_M4[0], 'Dead Bug', 'Banded Rear Fly'],
        [...TRAVEL_M4[1], 'Dead Bug', 'Banded Pulldown'],
        [...TRAVEL_M4[2], 'Dead Bug', 'Banded Rear Fly'],
        [...TRAVEL_M4[3], 'Dead Bug', 'Banded Split Squat'],
      ],
    },
  ])(
    '$programId with six per workout reaches the other category and the filler',
    async ({ programId, expected }) => {
      const db = await openDatabase();
      await db.execute('UPDATE program_rules SET max_exercises_per_workout = 6 WHERE program_id = ?', [
        programId,
      ]);
      await helper().regenerateTemplatesFromPool(programId);
      expect(await workoutNames(programId)).toEqual(expected);
    },
  );

  test('without a rule the defaults (four, hex-bar anchor) apply', async () => {
    const db = await openDatabase();
    await db.execute("DELETE FROM program_rules WHERE program_id = 'prog_gym'");
    await helper().regenerateTemplatesFromPool('prog_gym');
    expect(await workoutNames('prog_gym')).toEqual(GYM_M4);
  });

  test('without the hex-bar rule no workout is anchored on it', async () => {
    const db = await openDatabase();
    await db.execute("UPDATE program_rules SET enforce_hex_bar_only = 0 WHERE program_id = 'prog_gym'");
    await helper().regenerateTemplatesFromPool('prog_gym');
    const workouts = await workoutNames('prog_gym');
    expect(workouts[0]).toEqual([
      'Barbell Box Squat',
      'Dumbbell Goblet Squat',
      'Chest Press Machine',
      'Assisted Pull-up',
    ]);
    expect(workouts[2][0]).toBe('Hex Bar Deadlift'); // reached by rotation alone
    expect(workouts[2][1]).toBe('Hip Thrust');
  });
});

describe('unusual pools', () => {
  test('an empty pool leaves every template as it was', async () => {
    const db = await openDatabase();
    await db.execute("DELETE FROM program_pools WHERE program_id = 'prog_travel'");
    const before = await storedRows(db, 'prog_travel');
    await helper().regenerateTemplatesFromPool('prog_travel');
    expect(await storedRows(db, 'prog_travel')).toEqual(before);
  });

  test('a pool of two gives every workout just those two', async () => {
    const db = await openDatabase();
    await db.execute(
      "DELETE FROM program_pools WHERE program_id = 'prog_gym' AND exercise_id NOT IN ('ex_chest_press', 'ex_lat_pulldown')",
    );
    await helper().regenerateTemplatesFromPool('prog_gym');
    expect(await workoutNames('prog_gym')).toEqual(Array(4).fill(['Chest Press Machine', 'Lat Pulldown']));
  });

  test('a lower-body-only pool gives three exercises per workout', async () => {
    const db = await openDatabase();
    await db.execute(
      `DELETE FROM program_pools WHERE program_id = 'prog_gym'
       AND exercise_id NOT IN ('ex_hex_deadlift', 'ex_leg_press', 'ex_hip_thrust', 'ex_bb_squat')`,
    );
    await helper().regenerateTemplatesFromPool('prog_gym');
    expect(await workoutNames('prog_gym')).toEqual([
      ['Hex Bar Deadlift', 'Barbell Box Squat', 'Hip Thrust'],
      ['Hex Bar Deadlift', 'Hip Thrust', 'Leg Press'],
      ['Hex Bar Deadlift', 'Hip Thrust', 'Barbell Box Squat'],
      ['Leg Press', 'Barbell Box Squat', 'Hip Thrust'],
    ]);
  });

  test('archived pool exercises are never chosen and their old rows go', async () => {
    await openDatabase();
    await helper().archiveExercise('ex_hex_deadlift', true);
    await helper().regenerateTemplatesFromPool('prog_gym');
    const workouts = await workoutNames('prog_gym');
    expect(workouts.flat()).not.toContain('Hex Bar Deadlift');
    expect(workouts.map((w) => w.length)).toEqual([4, 4, 4, 4]);
  });

  test('a failure part-way keeps every previous workout', async () => {
    const db = await openDatabase();
    const before = await storedRows(db, 'prog_gym');
    await db.execute(`CREATE TRIGGER refuse BEFORE INSERT ON template_exercises WHEN NEW.id = 'te_gen_tmpl_gym_3_2'
      BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    await expect(helper().regenerateTemplatesFromPool('prog_gym')).rejects.toThrow(/refused/);
    expect(await storedRows(db, 'prog_gym')).toEqual(before);
  });
});

test.each([
  ['prog_travel', { min: 12, max: 15 }],
  ['my_travel_2', { min: 12, max: 15 }],
  ['prog_gym', { min: 8, max: 12 }],
  ['prog_Travel', { min: 8, max: 12 }],
])('rep targets for %s', (programId, range) => {
  expect(generatedRepRange(programId)).toEqual(range);
});
