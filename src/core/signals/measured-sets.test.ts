import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../database/database-helper';
import type { Row } from '../database/connection/sql-connection';
import type { SetMeasureValues } from '../models/exercise-set';
import { SetValueError } from '../models/set-bounds';
import { ValueRangeError } from '../models/value-ranges';
import { useFreshApp } from '../../test-support/app-state';
import { buildSession } from '../../test-support/session-builders';
import { MEASURED_EXERCISES, saveMeasuredExercises, twoSides } from '../../test-support/measured-exercises';
import {
  activeSessionSignal,
  restTimerRemainingSecondsSignal,
  SessionSignalsManager,
} from './session-signals';

const helper = () => DatabaseHelper.instance;
const sql = async (text: string, params: (string | number | null)[] = []): Promise<Row[]> =>
  (await helper().database).query(text, params);

/** A workout in progress holding the given exercises, none of them done yet. */
async function startWorkoutWith(exerciseIds: readonly string[]) {
  const db = await helper().database;
  const session = await buildSession(db, {
    startedAt: new Date(),
    exercises: exerciseIds.map((id) => [id, []] as const),
  });
  await helper().createSession(session);
  await SessionSignalsManager.checkAndRestoreActiveSession();
  return activeSessionSignal.value!;
}

const card = (exerciseId: string) =>
  activeSessionSignal.value!.loggedExercises.find((logged) => logged.exerciseId === exerciseId)!;

beforeEach(async () => {
  await useFreshApp();
  await saveMeasuredExercises();
});

describe('the measure of an exercise', () => {
  it('is saved with the exercise, read by every catalogue read, changed and set back to repetitions', async () => {
    const seededCarry = await helper().getExerciseById('ex_farmers_carry');
    expect([seededCarry?.measure, seededCarry?.isUnilateral]).toEqual(['distance', false]);
    for (const { id, measure, isUnilateral } of MEASURED_EXERCISES) {
      expect(await helper().getExerciseById(id)).toMatchObject({ measure, isUnilateral });
    }
    const listed = await helper().getAllExercises();
    expect(listed.find((e) => e.id === 'ex_side_plank')).toMatchObject({
      measure: 'time',
      isUnilateral: true,
    });
    expect(listed.find((e) => e.id === 'ex_leg_press')).toMatchObject({
      measure: 'reps',
      isUnilateral: false,
    });

    const plank = (await helper().getExerciseById('ex_side_plank'))!;
    await helper().saveExercise(plank.copyWith({ measure: 'distance', isUnilateral: false }));
    expect(await helper().getExerciseById('ex_side_plank')).toMatchObject({
      measure: 'distance',
      isUnilateral: false,
    });
    // Plain repetitions on both sides is stored as no row, as in a file from before measures.
    await helper().saveExercise(plank.copyWith({ measure: 'reps', isUnilateral: false }));
    expect(await sql("SELECT * FROM exercise_measures WHERE exercise_id = 'ex_side_plank'")).toEqual([]);
    // The catalogue row itself keeps its thirteen columns.
    expect(Object.keys(plank.toMap())).not.toContain('measure');
  });

  it('comes with the exercise onto a logged card and a planned one', async () => {
    await startWorkoutWith(['ex_side_plank', 'ex_farmers_carry']);
    expect(card('ex_side_plank').exercise).toMatchObject({ measure: 'time', isUnilateral: true });
    expect(card('ex_farmers_carry').exercise.measure).toBe('distance');
  });
});

type LoggedCase = {
  name: string;
  exerciseId: string;
  logged: [weight: number, reps: number, options: Partial<SetMeasureValues>];
  /** The set's own row: the heavier side's load and the count an older reader sees. */
  row: { weight: number; reps: number };
  measures: Row[];
  sides: Row[];
  edit: Partial<SetMeasureValues> & { weight?: number; reps?: number };
  edited: { weight: number; reps: number; seconds?: number | null; distanceM?: number | null };
};

const sideRow = (
  side: string,
  weight: number,
  reps: number,
  seconds: number | null,
  distance: number | null,
) => ({
  side,
  weight,
  reps,
  seconds,
  distance_m: distance,
});

const CASES: readonly LoggedCase[] = [
  {
    name: 'a carry in metres and seconds with its load',
    exerciseId: 'ex_farmers_carry',
    logged: [24, 5, { distanceM: 40, seconds: 35 }],
    row: { weight: 24, reps: 1 },
    measures: [{ seconds: 35, distance_m: 40, drop_height_cm: null, impact_type: null }],
    sides: [],
    edit: { distanceM: 45, seconds: null },
    edited: { weight: 24, reps: 1, distanceM: 45, seconds: null },
  },
  {
    name: 'landings with their drop height and kind',
    exerciseId: 'ex_drop_landing',
    logged: [0, 10, { dropHeightCm: 30, impactType: 'drop landing' }],
    row: { weight: 0, reps: 10 },
    measures: [{ seconds: null, distance_m: null, drop_height_cm: 30, impact_type: 'drop landing' }],
    sides: [],
    edit: { reps: 12, dropHeightCm: 40 },
    edited: { weight: 0, reps: 12 },
  },
  {
    name: 'a hold of each side',
    exerciseId: 'ex_side_plank',
    logged: [0, 1, { sides: twoSides([0, 1, 45], [0, 1, 38]) }],
    row: { weight: 0, reps: 1 },
    measures: [],
    sides: [sideRow('left', 0, 1, 45, null), sideRow('right', 0, 1, 38, null)],
    edit: { sides: twoSides([0, 1, 40], [0, 1, 40]) },
    edited: { weight: 0, reps: 1 },
  },
  {
    name: 'repetitions of each side with their own loads',
    exerciseId: 'ex_step_up',
    logged: [0, 0, { sides: twoSides([20, 8], [22.5, 6]) }],
    row: { weight: 22.5, reps: 14 },
    measures: [],
    sides: [sideRow('left', 20, 8, null, null), sideRow('right', 22.5, 6, null, null)],
    edit: { sides: twoSides([25, 8], [20, 8]) },
    edited: { weight: 25, reps: 16 },
  },
  {
    name: 'a carry of each hand',
    exerciseId: 'ex_suitcase_carry',
    logged: [0, 0, { sides: twoSides([16, 1, undefined, 20], [16, 1, undefined, 18]) }],
    row: { weight: 16, reps: 1 },
    measures: [],
    sides: [sideRow('left', 16, 1, null, 20), sideRow('right', 16, 1, null, 18)],
    edit: { sides: twoSides([18, 1, undefined, 20], [16, 1, undefined, 20]) },
    edited: { weight: 18, reps: 1 },
  },
];

describe('sets of every measure', () => {
  it.each(CASES)('$name: logged, read back, edited and deleted', async (c) => {
    await startWorkoutWith([c.exerciseId]);
    const logged = card(c.exerciseId);
    await SessionSignalsManager.logSet(logged.id, ...c.logged);
    // Both sides are one set, and the rest counts down after it.
    expect(card(c.exerciseId).sets).toHaveLength(1);
    expect(restTimerRemainingSecondsSignal.value).toBe(60);
    const set = card(c.exerciseId).sets[0]!;
    expect(await sql('SELECT weight, reps FROM exercise_sets WHERE id = ?', [set.id])).toEqual([c.row]);
    const measureColumns = 'seconds, distance_m, drop_height_cm, impact_type';
    expect(await sql(`SELECT ${measureColumns} FROM set_measures WHERE set_id = ?`, [set.id])).toEqual(
      c.measures,
    );
    const sideColumns = 'side, weight, reps, seconds, distance_m';
    expect(
      await sql(`SELECT ${sideColumns} FROM set_sides WHERE set_id = ? ORDER BY side`, [set.id]),
    ).toEqual(c.sides);
    // A read from storage (as after a reload) gives the record kept in memory.
    const reread = (await helper().getActiveSession())!.loggedExercises[0]!.sets[0]!;
    expect(reread).toEqual(set);

    await SessionSignalsManager.updateSet(set.copyWith(c.edit));
    const edited = card(c.exerciseId).sets[0]!;
    expect(edited).toMatchObject(c.edited);
    expect((await helper().getActiveSession())!.loggedExercises[0]!.sets[0]).toEqual(edited);

    await SessionSignalsManager.deleteSet(set.id);
    for (const table of ['set_measures', 'set_sides']) {
      expect(await sql(`SELECT * FROM ${table}`)).toEqual([]);
    }
  });

  it('refuses a value outside its range and stores nothing of the set', async () => {
    await startWorkoutWith(['ex_farmers_carry', 'ex_step_up']);
    const carry = card('ex_farmers_carry');
    await expect(SessionSignalsManager.logSet(carry.id, 24, 1, { distanceM: 20_000 })).rejects.toThrow(
      ValueRangeError,
    );
    const squat = card('ex_step_up');
    await expect(
      SessionSignalsManager.logSet(squat.id, 0, 0, { sides: twoSides([2000, 8], [20, 8]) }),
    ).rejects.toThrow(SetValueError);
    await expect(
      SessionSignalsManager.logSet(squat.id, 0, 0, { sides: twoSides([20, -1], [20, 8]) }),
    ).rejects.toThrow(ValueRangeError);
    expect(await sql('SELECT COUNT(*) AS n FROM exercise_sets')).toEqual([{ n: 0 }]);
    expect(await sql('SELECT COUNT(*) AS n FROM set_measures')).toEqual([{ n: 0 }]);
    expect(await sql('SELECT COUNT(*) AS n FROM set_sides')).toEqual([{ n: 0 }]);
    expect(activeSessionSignal.value!.loggedExercises.every((logged) => logged.sets.length === 0)).toBe(true);
  });

  it('a finished workout reads back every measure, and only repetitions count as volume', async () => {
    await startWorkoutWith(CASES.map((c) => c.exerciseId));
    for (const c of CASES) await SessionSignalsManager.logSet(card(c.exerciseId).id, ...c.logged);
    const running = activeSessionSignal.value!;
    await SessionSignalsManager.finishSession();
    const [finished] = await helper().getCompletedSessions(10);
    expect(finished!.loggedExercises.map((logged) => logged.sets)).toEqual(
      running.loggedExercises.map((logged) => logged.sets),
    );
    // 20 × 8 + 22.5 × 6 on the split squat; the holds, carries and landings lift nothing.
    expect(finished!.totalVolumeKg).toBe(295);
  });
});
