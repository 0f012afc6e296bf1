import { beforeEach, describe, expect, it } from 'vitest';
import { BoneLoadingSettings } from '../../models/bone-loading-settings';
import { storeWorkout, type SetEntry } from '../../../test-support/session-builders';
import { saveMeasuredExercises, twoSides } from '../../../test-support/measured-exercises';
import { useTempDatabase } from '../../../test-support/temp-database';
import { isSideDifferenceMarked, sideDifference, sideTotals } from '../../utils/side-difference';
import { DatabaseHelper } from '../database-helper';

// The dose, the estimates and the side difference of holds, carries, landings and one-sided
// sets, read from a real file.

const helper = () => DatabaseHelper.instance;

/** Monday 6 January 2025, and the days after it. */
const monday = (days = 0, hour = 18) => new Date(2025, 0, 6 + days, hour);

const landings = (count: number): SetEntry => [0, count, true, { dropHeightCm: 30 }];
/** A one-sided set as the engine stores it: the heavier side's load and both sides' count. */
const split = (left: [number, number], right: [number, number]): SetEntry => [
  Math.max(left[0], right[0]),
  left[1] + right[1],
  true,
  { sides: twoSides(left, right) },
];

beforeEach(async () => {
  await useTempDatabase();
  await saveMeasuredExercises();
  await helper().saveBoneLoadingSettings(
    BoneLoadingSettings.defaults.copyWith({ fixedWeightsKg: new Map([['ex_farmers_carry', 30]]) }),
  );
});

describe('the dose of every measure', () => {
  it('counts impacts per workout and week against the aim, whatever the pattern', async () => {
    const db = await helper().database;
    // Landings only (a core pattern): no bone-loading workout, 30 landings short of the aim.
    await storeWorkout(db, {
      startedAt: monday(0),
      exercises: [['ex_drop_landing', [landings(10), landings(20)]]],
    });
    // Two impact exercises and a warm-up that does not count: 55 landings, at the aim.
    await storeWorkout(db, {
      startedAt: monday(2),
      exercises: [
        ['ex_drop_landing', [landings(25), [0, 10, 'warm-up', { dropHeightCm: 20 }]]],
        ['ex_box_jump', [landings(30)]],
      ],
    });
    // The next week: none.
    await storeWorkout(db, { startedAt: monday(8), exercises: [['ex_hex_deadlift', [[60, 5]]]] });
    const dose = await helper().getBoneLoadingDose(monday(0), 2);
    expect(
      dose.weeks.map(({ sessions, heavySets, tonnageKg, impacts, impactSessions, sessionsAtImpactAim }) => ({
        sessions,
        heavySets,
        tonnageKg,
        impacts,
        impactSessions,
        sessionsAtImpactAim,
      })),
    ).toEqual([
      // The box jumps are a squat pattern: that workout counts as bone-loading, with no tonnage.
      { sessions: 1, heavySets: 0, tonnageKg: 0, impacts: 85, impactSessions: 2, sessionsAtImpactAim: 1 },
      { sessions: 1, heavySets: 0, tonnageKg: 300, impacts: 0, impactSessions: 0, sessionsAtImpactAim: 0 },
    ]);
    expect(dose.settings.impactAimPerSession).toBe(50);

    await helper().saveBoneLoadingSettings(dose.settings.copyWith({ impactAimPerSession: 30 }));
    const lower = await helper().getBoneLoadingDose(monday(0), 1);
    expect(lower.weeks[0]!.sessionsAtImpactAim).toBe(2);
  });

  it.each([
    // [name, exercise, first workout's sets, second workout's sets, heavy sets and tonnage of the second]
    {
      name: 'a loaded carry at its fixed heavy weight is heavy, and lifts no tonnage',
      exerciseId: 'ex_farmers_carry',
      first: [[28, 1, true, { distanceM: 40 }]] as SetEntry[],
      second: [
        [30, 1, true, { distanceM: 30 }],
        [24, 1, true, { distanceM: 40 }],
      ] as SetEntry[],
      heavy: [0, 1],
      tonnage: [0, 0],
    },
    {
      name: 'a one-sided set is estimated by its stronger side and lifts both sides',
      // 60 × 5 on the right: estimate 70 kg, so 56 kg is heavy a workout later.
      exerciseId: 'ex_step_up',
      first: [split([50, 5], [60, 5])],
      second: [split([56, 5], [40, 5]), split([50, 5], [50, 5])],
      heavy: [0, 1],
      tonnage: [550, 980],
    },
    {
      name: 'a loaded hold is never heavy and gives no estimate',
      exerciseId: 'ex_back_hold',
      first: [[20, 1, true, { seconds: 30 }]] as SetEntry[],
      second: [[20, 1, true, { seconds: 45 }]] as SetEntry[],
      heavy: [0, 0],
      tonnage: [0, 0],
    },
  ])('$name', async ({ exerciseId, first, second, heavy, tonnage }) => {
    const db = await helper().database;
    await storeWorkout(db, { startedAt: monday(0), exercises: [[exerciseId, first]] });
    await storeWorkout(db, { startedAt: monday(7), exercises: [[exerciseId, second]] });
    const dose = await helper().getBoneLoadingDose(monday(0), 2);
    expect(dose.weeks.map((week) => [week.sessions, week.heavySets, week.tonnageKg])).toEqual([
      [1, heavy[0], tonnage[0]],
      [1, heavy[1], tonnage[1]],
    ]);
  });

  it('the estimate beside a set and the progression come from sets of repetitions only', async () => {
    const db = await helper().database;
    await storeWorkout(db, {
      startedAt: monday(0),
      exercises: [['ex_farmers_carry', [[40, 1, true, { distanceM: 20 }]]]],
    });
    await storeWorkout(db, {
      startedAt: monday(1),
      exercises: [['ex_step_up', [split([50, 5], [60, 5])]]],
    });
    const later = await storeWorkout(db, {
      startedAt: monday(3),
      exercises: [
        ['ex_farmers_carry', [[30, 1, true, { distanceM: 20 }]]],
        ['ex_step_up', [split([55, 5], [55, 4])]],
      ],
    });
    const session = (await helper().getSessionDetails(later))!;
    const baselines = await helper().getStrengthBaselines([session]);
    const [carry, squat] = session.loggedExercises;
    // A 40 kg carry is no 40 kg maximum; the split squat's stronger side is 60 × 5.
    expect(baselines.get(carry!.id)).toBeUndefined();
    expect(baselines.get(squat!.id)).toBeCloseTo(70, 10);

    const [, progression] = await helper().getExerciseProgressionHistory('ex_step_up');
    expect(progression).toMatchObject({ max_weight: 55, total_volume: 495, total_reps: 9 });
    expect(progression!.est_1rm).toBeCloseTo(55 * (1 + 5 / 30), 10);
    const [carried] = await helper().getExerciseProgressionHistory('ex_farmers_carry');
    expect(carried).toMatchObject({
      total_volume: 0,
      est_1rm: null,
      best_distance_m: 20,
      best_seconds: null,
    });
  });
});

describe('the difference between the sides', () => {
  it.each([
    {
      name: 'repetitions, on tonnage',
      exerciseId: 'ex_step_up',
      sets: [split([20, 8], [20, 6]), split([20, 8], [20, 8])],
      totals: { left: 320, right: 280, unit: 'kg' },
      difference: 40 / 320,
    },
    {
      name: 'repetitions without a load, on the count',
      exerciseId: 'ex_step_up',
      sets: [split([0, 10], [0, 8])],
      totals: { left: 10, right: 8, unit: 'reps' },
      difference: 0.2,
    },
    {
      name: 'holds, on seconds',
      exerciseId: 'ex_side_plank',
      sets: [[0, 1, true, { sides: twoSides([0, 1, 30], [0, 1, 40]) }]] as SetEntry[],
      totals: { left: 30, right: 40, unit: 's' },
      difference: 0.25,
    },
    {
      name: 'carries, on metres',
      exerciseId: 'ex_suitcase_carry',
      sets: [[16, 1, true, { sides: twoSides([16, 1, null, 20], [16, 1, null, 20]) }]] as SetEntry[],
      totals: { left: 20, right: 20, unit: 'm' },
      difference: 0,
    },
  ])('$name, read back from storage', async ({ exerciseId, sets, totals, difference }) => {
    const db = await helper().database;
    const id = await storeWorkout(db, { startedAt: monday(0), exercises: [[exerciseId, sets]] });
    const logged = (await helper().getSessionDetails(id))!.loggedExercises[0]!;
    expect(sideTotals(logged.sets, logged.exercise.measure)).toEqual(totals);
    expect(sideDifference(logged.sets, logged.exercise.measure)).toBeCloseTo(difference, 10);
    // Without the exercise at hand the sides' own values tell the measure.
    expect(sideDifference(logged.sets)).toBeCloseTo(difference, 10);
  });

  it('is marked over the threshold, judged as the whole percentage shown', async () => {
    const settings = await helper().getBoneLoadingSettings();
    expect(settings.sideDifferenceThresholdPercent).toBe(15);
    expect(
      [0.154, 0.155, 0.2, null].map((difference) => isSideDifferenceMarked(difference, settings)),
    ).toEqual([false, true, true, false]);
    await helper().saveBoneLoadingSettings(settings.copyWith({ sideDifferenceThresholdPercent: 20 }));
    const stored = await helper().getBoneLoadingSettings();
    expect([0.2, 0.21].map((difference) => isSideDifferenceMarked(difference, stored))).toEqual([
      false,
      true,
    ]);
  });

  it('is none without a two-sided working set', async () => {
    const db = await helper().database;
    const warmUpOnly = split([20, 8], [10, 8]);
    const id = await storeWorkout(db, {
      startedAt: monday(0),
      exercises: [
        ['ex_step_up', [[warmUpOnly[0], warmUpOnly[1], 'warm-up', warmUpOnly[3]]]],
        ['ex_leg_press', [[100, 8]]],
      ],
    });
    const [squat, press] = (await helper().getSessionDetails(id))!.loggedExercises;
    expect(sideDifference(squat!.sets)).toBeNull();
    expect(sideDifference(press!.sets)).toBeNull();
  });
});
