import { describe, expect, it } from 'vitest';
import { BoneLoadingSettings } from '../../models/bone-loading-settings';
import { day, storeWorkout } from '../../../test-support/session-builders';
import { useTempDatabase } from '../../../test-support/temp-database';
import { DatabaseHelper } from '../database-helper';

const helper = () => DatabaseHelper.instance;

/** Local time on the given calendar day. */
const at = (year: number, month: number, date: number, hour = 18, minute = 0) =>
  new Date(year, month - 1, date, hour, minute);

const settingsWith = (changes: Parameters<BoneLoadingSettings['copyWith']>[0]) =>
  BoneLoadingSettings.defaults.copyWith(changes);

/**
 * Four weeks around a new year, from Monday 15 December 2025, and one workout before them
 * that sets the hex-bar estimate: 100 kg × 5 → 116.7 kg, so 80 % is 93.3 kg.
 */
async function seedYearEnd() {
  const db = await helper().database;
  await storeWorkout(db, { startedAt: at(2025, 12, 1), exercises: [['ex_hex_deadlift', [[100, 5]]]] });
  // Week of 15 Dec: one workout, one heavy set; the chest press is not bone-loading.
  await storeWorkout(db, {
    startedAt: at(2025, 12, 15),
    exercises: [
      [
        'ex_hex_deadlift',
        [
          [90, 5],
          [95, 5],
        ],
      ],
      ['ex_chest_press', [[100, 5]]],
    ],
  });
  // Week of 22 Dec: only upper body, so no bone-loading workout.
  await storeWorkout(db, { startedAt: at(2025, 12, 23), exercises: [['ex_chest_press', [[40, 10]]]] });
  // Week of 29 Dec, across the new year: three workouts.
  await storeWorkout(db, {
    startedAt: at(2025, 12, 31),
    exercises: [
      [
        'ex_hex_deadlift',
        [
          [95, 3],
          [95, 3],
        ],
      ],
    ],
  });
  const swapped = await storeWorkout(db, {
    startedAt: at(2026, 1, 2),
    exercises: [
      [
        'ex_bb_squat',
        [
          [60, 5],
          [50, 5],
        ],
      ],
    ],
  });
  // Planned as a hip thrust (not bone-loading), swapped for a squat: the squat counts.
  await db.execute(
    "UPDATE logged_exercises SET original_exercise_id = 'ex_hip_thrust' WHERE session_id = ?",
    [swapped],
  );
  await storeWorkout(db, {
    startedAt: at(2026, 1, 4, 23, 30),
    exercises: [['ex_farmers_carry', [[30, 10]]]],
  });
  // Week of 5 Jan: a single at the estimate's weight; the abandoned and running ones do not count.
  await storeWorkout(db, { startedAt: at(2026, 1, 5, 0, 10), exercises: [['ex_hex_deadlift', [[100, 1]]]] });
  await storeWorkout(db, {
    startedAt: at(2026, 1, 6),
    status: 'abandoned',
    exercises: [['ex_hex_deadlift', [[110, 5]]]],
  });
  await storeWorkout(db, {
    startedAt: at(2026, 1, 7),
    status: 'in_progress',
    exercises: [['ex_hex_deadlift', [[110, 5]]]],
  });
}

const summary = (
  weeks: readonly { weekStart: Date; sessions: number; heavySets: number; tonnageKg: number }[],
) => weeks.map((week) => [week.weekStart.toDateString(), week.sessions, week.heavySets, week.tonnageKg]);

describe('the weekly bone-loading dose', () => {
  it('counts workouts, heavy sets and tonnage per Monday-first week, across a new year', async () => {
    await useTempDatabase();
    await seedYearEnd();
    await helper().saveBoneLoadingSettings(settingsWith({ fixedWeightsKg: new Map([['ex_bb_squat', 55]]) }));
    const dose = await helper().getBoneLoadingDose(at(2025, 12, 17), 4);
    expect(summary(dose.weeks)).toEqual([
      ['Mon Dec 15 2025', 1, 1, 925],
      ['Mon Dec 22 2025', 0, 0, 0],
      // 2 hex sets over 93.3 kg; the squat has no estimate yet, so its fixed 55 kg decides;
      // the carry has neither, and being measured in metres it lifts no tonnage.
      ['Mon Dec 29 2025', 3, 3, 570 + 550],
      ['Mon Jan 05 2026', 1, 1, 100],
    ]);
    expect(dose.settings.sessionsPerWeek).toBe(2);
  });

  it.each([
    // A higher threshold: 95 kg is under 85 % of 116.7 kg (99.2 kg); the single still counts.
    ['85 % of the estimate', settingsWith({ heavyPercent: 85 }), [0, 0, 0, 1]],
    // Without the fixed weight the squat, new to the log, cannot be heavy yet.
    ['no fixed weights', settingsWith({}), [1, 0, 2, 1]],
    // Only hinges count: the squat and the carry workouts drop out.
    ['hinges only', settingsWith({ patterns: ['hinge'] }), [1, 0, 2, 1]],
  ])('follows the settings: %s', async (_name, settings, heavy) => {
    await useTempDatabase();
    await seedYearEnd();
    await helper().saveBoneLoadingSettings(settings);
    const dose = await helper().getBoneLoadingDose(at(2025, 12, 15), 4);
    expect(dose.weeks.map((week) => week.heavySets)).toEqual(heavy);
    if (settings.patterns.length === 1) expect(dose.weeks.map((week) => week.sessions)).toEqual([1, 0, 1, 1]);
  });

  it('measures a set against earlier workouts only, never its own', async () => {
    await useTempDatabase();
    const db = await helper().database;
    // The first workout has nothing to compare with; the second is measured against the first.
    await storeWorkout(db, {
      startedAt: day(0),
      exercises: [
        [
          'ex_leg_press',
          [
            [50, 10],
            [100, 5],
          ],
        ],
      ],
    });
    await storeWorkout(db, { startedAt: day(2), exercises: [['ex_leg_press', [[95, 5]]]] });
    const dose = await helper().getBoneLoadingDose(day(0), 1);
    expect(dose.weeks.map((week) => [week.sessions, week.heavySets])).toEqual([[2, 1]]);
  });

  it('looks back twelve weeks for the estimate, so old strength does not make today light', async () => {
    await useTempDatabase();
    const db = await helper().database;
    await storeWorkout(db, { startedAt: at(2025, 6, 2), exercises: [['ex_hex_deadlift', [[120, 5]]]] });
    await storeWorkout(db, { startedAt: at(2025, 9, 1), exercises: [['ex_hex_deadlift', [[70, 5]]]] });
    await helper().saveBoneLoadingSettings(
      settingsWith({ fixedWeightsKg: new Map([['ex_hex_deadlift', 60]]) }),
    );
    // 2 Jun is more than twelve weeks before 1 Sep: the 60 kg fixed weight decides, 70 kg is heavy.
    // On 22 Sep, 1 Sep's 70 kg × 5 (81.7 kg) is the estimate and 70 kg is heavy again (≥ 65.3).
    await storeWorkout(db, {
      startedAt: at(2025, 9, 22),
      exercises: [
        [
          'ex_hex_deadlift',
          [
            [70, 5],
            [60, 5],
          ],
        ],
      ],
    });
    const dose = await helper().getBoneLoadingDose(at(2025, 9, 1), 4);
    expect(dose.weeks.map((week) => week.heavySets)).toEqual([1, 0, 0, 1]);
  });

  it('leaves warm-ups out of sessions, heavy sets, tonnage and the estimate', async () => {
    await useTempDatabase();
    const db = await helper().database;
    // A heavy warm-up would set a high estimate; left out, the 60 kg set is measured against 70 kg.
    await storeWorkout(db, {
      startedAt: day(0),
      exercises: [
        [
          'ex_hex_deadlift',
          [
            [200, 5, 'warm-up'],
            [60, 5],
          ],
        ],
      ],
    });
    await storeWorkout(db, { startedAt: day(1), exercises: [['ex_leg_press', [[100, 5, 'warm-up']]]] });
    await storeWorkout(db, { startedAt: day(2), exercises: [['ex_hex_deadlift', [[60, 5]]]] });
    const dose = await helper().getBoneLoadingDose(day(0), 1);
    expect(summary(dose.weeks)).toEqual([['Mon Dec 30 2024', 2, 1, 600]]);
  });

  it('is empty when no pattern counts', async () => {
    await useTempDatabase();
    await seedYearEnd();
    await helper().saveBoneLoadingSettings(settingsWith({ patterns: [] }));
    const dose = await helper().getBoneLoadingDose(at(2025, 12, 15), 2);
    expect(summary(dose.weeks)).toEqual([
      ['Mon Dec 15 2025', 0, 0, 0],
      ['Mon Dec 22 2025', 0, 0, 0],
    ]);
  });
});

describe('bone-loading settings', () => {
  it('reads the defaults, then what was saved, and all four keys together', async () => {
    await useTempDatabase();
    expect(await helper().getBoneLoadingSettings()).toEqual(BoneLoadingSettings.defaults);
    const chosen = new BoneLoadingSettings(
      ['vertical_push', 'squat'],
      3,
      85,
      new Map([['ex_bb_squat', 42.5]]),
    );
    await helper().saveBoneLoadingSettings(chosen);
    const read = await helper().getBoneLoadingSettings();
    // Stored in the patterns' listing order.
    expect(read).toEqual(
      new BoneLoadingSettings(['squat', 'vertical_push'], 3, 85, new Map([['ex_bb_squat', 42.5]])),
    );
  });

  it('refuses out-of-range settings and stores nothing of them', async () => {
    await useTempDatabase();
    for (const bad of [
      settingsWith({ sessionsPerWeek: 0 }),
      settingsWith({ heavyPercent: 120 }),
      settingsWith({ fixedWeightsKg: new Map([['ex_bb_squat', -5]]) }),
    ]) {
      await expect(helper().saveBoneLoadingSettings(bad)).rejects.toThrow(RangeError);
    }
    const db = await helper().database;
    expect(await db.query('SELECT COUNT(*) AS n FROM app_settings')).toEqual([{ n: 0 }]);
  });

  it('falls back to each default when a stored value does not read', async () => {
    await useTempDatabase();
    const db = await helper().database;
    await db.execute(`INSERT INTO app_settings (key, value) VALUES
      ('bone_loading_patterns', 'squat,olympic_lift'), ('bone_loading_sessions_per_week', 'two'),
      ('heavy_set_percent_of_estimate', '300'), ('heavy_set_fixed_weights_kg', '{"ex_a": "heavy", "ex_b": 40')`);
    expect(await helper().getBoneLoadingSettings()).toEqual(
      new BoneLoadingSettings(['squat'], 2, 80, new Map()),
    );
  });
});
