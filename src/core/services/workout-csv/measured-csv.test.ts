import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../database/database-helper';
import { weightUnitSignal } from '../../signals/settings-signals';
import { exerciseRecord, storeWorkout, day } from '../../../test-support/session-builders';
import { saveMeasuredExercises, twoSides } from '../../../test-support/measured-exercises';
import { useTempDatabase } from '../../../test-support/temp-database';
import { cardioRowsLeftOut, WorkoutCsvService } from './workout-csv-service';

// Holds, carries, landings and one-sided sets on the roads in and out: the loggers' files and
// this app's own.

const fixture = (name: string) => readFileSync(join(__dirname, 'fixtures', name), 'utf8');
const helper = () => DatabaseHelper.instance;

/** Every stored set as its facts, by workout and exercise, oldest workout first. */
async function storedSets() {
  const sessions = (await helper().getCompletedSessions(100)).reverse();
  return sessions.flatMap((session) =>
    session.loggedExercises.map((logged) => ({
      workout: session.workoutName,
      exercise: logged.exercise.name,
      measure: logged.exercise.measure,
      isUnilateral: logged.exercise.isUnilateral,
      sets: logged.sets.map(
        ({ weight, reps, seconds, distanceM, dropHeightCm, impactType, sides, isWarmUp }) => ({
          weight,
          reps,
          seconds,
          distanceM,
          dropHeightCm,
          impactType,
          sides,
          isWarmUp,
        }),
      ),
    })),
  );
}

const plain = {
  seconds: null,
  distanceM: null,
  dropHeightCm: null,
  impactType: null,
  sides: null,
  isWarmUp: false,
};

beforeEach(async () => {
  await useTempDatabase();
  weightUnitSignal.value = 'kg';
});

describe('holds and carries from the loggers', () => {
  it('a Strong file: a plank is a hold, a farmer’s walk a carry, the run is skipped', async () => {
    const preview = await WorkoutCsvService.preview(fixture('strong-holds-carries.csv'));
    expect(preview.parsed.skipped.cardio).toBe(1);
    expect(preview.parsed.setCount).toBe(5);
    expect(
      Object.fromEntries(preview.parsed.exerciseNames.map(({ name, measure }) => [name, measure])),
    ).toEqual({
      'Goblet Squat': 'reps',
      Plank: 'time',
      "Farmer's Walk": 'distance',
      Running: 'cardio',
      'Weighted Plank': 'time',
    });
    expect(preview.choices.get('Running')).toEqual({ kind: 'skip' });
    // The preview's count of left-out cardio rows follows the mapping, as the import does.
    expect(cardioRowsLeftOut(preview.parsed, preview.choices)).toBe(1);
    const mapped = new Map(preview.choices).set('Running', { kind: 'new', pattern: 'core' });
    expect(cardioRowsLeftOut(preview.parsed, mapped)).toBe(0);
    await WorkoutCsvService.importPreview(preview, preview.choices);

    const byExercise = Object.fromEntries((await storedSets()).map((logged) => [logged.exercise, logged]));
    expect(Object.keys(byExercise)).not.toContain('Running');
    expect(byExercise['Plank']).toMatchObject({
      measure: 'time',
      sets: [{ ...plain, weight: 0, reps: 1, seconds: 45 }],
    });
    expect(byExercise['Weighted Plank']).toMatchObject({
      measure: 'time',
      sets: [{ ...plain, weight: 10, reps: 1, seconds: 30 }],
    });
    // Matched with the seeded carry (close name), measured in metres.
    const carry = byExercise["Farmer's Walk"] ?? byExercise["Farmer's Carry"];
    expect(carry).toMatchObject({
      measure: 'distance',
      sets: [
        { ...plain, weight: 24, reps: 1, distanceM: 40 },
        { ...plain, weight: 24, reps: 1, distanceM: 40, seconds: 35 },
      ],
    });
    expect(byExercise['Goblet Squat']).toMatchObject({
      measure: 'reps',
      sets: [{ ...plain, weight: 20, reps: 10 }],
    });
  });

  it('a Hevy file: a timed set is a hold, a distance with a load a carry, the walk is skipped', async () => {
    const preview = await WorkoutCsvService.preview(fixture('hevy-holds-carries.csv'));
    expect(preview.parsed.skipped.cardio).toBe(1);
    await WorkoutCsvService.importPreview(preview, preview.choices);
    expect(await storedSets()).toEqual([
      {
        workout: 'Carry Day',
        exercise: 'Side Plank',
        measure: 'time',
        isUnilateral: false,
        sets: [{ ...plain, weight: 0, reps: 1, seconds: 60 }],
      },
      {
        workout: 'Carry Day',
        exercise: 'Suitcase Carry',
        measure: 'distance',
        isUnilateral: false,
        sets: [{ ...plain, weight: 32, reps: 1, distanceM: 50 }],
      },
    ]);
    // The new exercises were filed under the patterns of their names.
    const created = await helper().getAllExercises();
    expect(created.find((e) => e.name === 'Suitcase Carry')?.movementPattern).toBe('carry');
  });

  it('a run mapped to an exercise in the preview comes in, in that exercise, in metres and seconds', async () => {
    await helper().saveExercise(exerciseRecord({ id: 'ex_ruck', name: 'Ruck Walk', measure: 'distance' }));
    const preview = await WorkoutCsvService.preview(fixture('strong-holds-carries.csv'));
    const choices = new Map(preview.choices).set('Running', {
      kind: 'existing',
      exerciseId: 'ex_ruck',
      how: 'chosen',
    });
    await WorkoutCsvService.importPreview(preview, choices);
    const ruck = (await storedSets()).find((logged) => logged.exercise === 'Ruck Walk');
    expect(ruck?.sets).toEqual([{ ...plain, weight: 0, reps: 1, distanceM: 5000, seconds: 1800 }]);
  });

  it('a mapped run too long for a set is refused whole, naming it, and nothing is stored', async () => {
    const text = fixture('hevy-holds-carries.csv').replace('"2.5","1500"', '"12","4000"');
    const preview = await WorkoutCsvService.preview(text);
    const choices = new Map(preview.choices).set('Walking', { kind: 'new', pattern: 'carry' });
    await expect(WorkoutCsvService.importPreview(preview, choices)).rejects.toThrow(
      'Walking, Carry Day: Seconds must be between 0 and 3,600 s.',
    );
    expect(await helper().getCompletedSessions(10)).toEqual([]);
  });
});

describe('the app’s own CSV', () => {
  it('exports every measure and both sides after the old columns, and imports them back unchanged', async () => {
    await saveMeasuredExercises();
    const db = await helper().database;
    await storeWorkout(db, {
      startedAt: day(0, 7),
      exercises: [
        ['ex_side_plank', [[0, 1, true, { sides: twoSides([0, 1, 42.5, null], [0, 1, 35, null]) }]]],
        [
          'ex_drop_landing',
          [
            [0, 10, 'warm-up', { dropHeightCm: 20 }],
            [5, 12, true, { dropHeightCm: 40, impactType: 'drop landing' }],
          ],
        ],
        ['ex_step_up', [[22.5, 15, true, { sides: twoSides([20, 8, null, null], [22.5, 7, null, null]) }]]],
        ['ex_suitcase_carry', [[24, 1, true, { sides: twoSides([24, 1, 30, 20], [20, 1, null, 25.5]) }]]],
        ['ex_pallof_hold', [[7.5, 1, true, { seconds: 30 }]]],
        ['ex_farmers_carry', [[32, 1, true, { distanceM: 40, seconds: 38 }]]],
        ['ex_hex_deadlift', [[80, 5]]],
      ],
    });
    const exported = await storedSets();
    const text = await WorkoutCsvService.generateCsv();
    const [header, suplank] = text.slice(1).split('\r\n');
    expect(header!.split(',').slice(0, 17).at(-1)).toBe('Set Completed At');
    expect(suplank!.split(',').slice(17)).toEqual([
      'time',
      'yes',
      '',
      '',
      '',
      '',
      '0',
      '1',
      '42.5',
      '',
      '0',
      '1',
      '35',
      '',
    ]);

    await useTempDatabase();
    const preview = await WorkoutCsvService.preview(text);
    await WorkoutCsvService.importPreview(preview, preview.choices);
    expect(await storedSets()).toEqual(exported);
    // The seeded carry was matched by its name; the others were made with their measure and sides.
    expect(preview.choices.get("Farmer's Carry")).toMatchObject({
      kind: 'existing',
      exerciseId: 'ex_farmers_carry',
    });
  });

  it('an export from before measures still imports, as repetitions', async () => {
    const older = [
      'Started At,Completed At,Duration (seconds),Workout,Exercise,Movement Pattern,Movement Pattern Key,Set Number,Warm-up,Weight (kg),Weight,Unit,Reps,RPE,Swapped,Swapped From,Set Completed At',
      '2025-01-04T18:00:00.000,2025-01-04T19:00:00.000,3600,Gym 1,Bird Dog,Core,core,1,no,0,0,kg,12,,no,,2025-01-04T18:10:00.000',
    ].join('\r\n');
    const preview = await WorkoutCsvService.preview(older);
    await WorkoutCsvService.importPreview(preview, preview.choices);
    expect(await storedSets()).toEqual([
      {
        workout: 'Gym 1',
        exercise: 'Bird Dog',
        measure: 'reps',
        isUnilateral: false,
        sets: [{ ...plain, weight: 0, reps: 12 }],
      },
    ]);
  });

  it.each([
    [
      'a measure it does not know',
      { measure: 'laps' },
      'Measure "laps" is not one of reps, time, distance, impacts.',
    ],
    ['one side only', { left: '20' }, 'A set done one side at a time needs both sides.'],
    ['a hold beyond an hour', { seconds: '4000' }, 'Seconds must be between 0 and 3,600 s.'],
  ])('refuses a row with %s, naming its line', async (_name, cells, message) => {
    const header =
      'Started At,Workout,Exercise,Set Number,Weight (kg),Reps,Measure,Seconds,Left Weight (kg),Left Reps,Right Weight (kg),Right Reps';
    const values: Record<string, string> = { measure: 'time', seconds: '30', left: '', ...cells };
    const row = `2025-01-04T18:00:00.000,Gym 1,Plank,1,0,1,${values.measure},${values.seconds},${values.left},${values.left ? '1' : ''},,`;
    await expect(WorkoutCsvService.preview(`${header}\r\n${row}`)).rejects.toThrow(`Line 2`);
    await expect(WorkoutCsvService.preview(`${header}\r\n${row}`)).rejects.toThrow(message);
  });
});
