import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../database/database-helper';
import { BackupService } from '../backup-service';
import { sessionHistoryRevisionSignal } from '../../signals/session-signals';
import { weightUnitSignal } from '../../signals/settings-signals';
import { useTempDatabase } from '../../../test-support/temp-database';
import { day, storeWorkout } from '../../../test-support/session-builders';
import { parseWorkoutCsv } from './csv-parser';
import { EXPECTED_HEADERS_MESSAGE } from './csv-formats';
import { WorkoutCsvService } from './workout-csv-service';

const fixture = (name: string) => readFileSync(join(__dirname, 'fixtures', name), 'utf8');
const helper = () => DatabaseHelper.instance;

async function count(table: string): Promise<number> {
  const rows = await (await helper().database).query(`SELECT COUNT(*) AS n FROM ${table}`);
  return Number(rows[0].n);
}

/** The stored history as plain facts, oldest first: workout, exercise, sets with warm-ups marked. */
async function history() {
  const sessions = await helper().getCompletedSessions(1000);
  return sessions.reverse().map((session) => ({
    name: session.workoutName,
    startedAt: session.startedAt.getTime(),
    durationSeconds: session.durationSeconds,
    volume: Math.round(session.totalVolumeKg * 1000) / 1000,
    exercises: session.loggedExercises.map((logged) => ({
      name: logged.exercise.name,
      sets: logged.sets.map((set) => [Math.round(set.weight * 1000) / 1000, set.reps, set.rpe, set.isWarmUp]),
    })),
  }));
}

beforeEach(async () => {
  await useTempDatabase();
  weightUnitSignal.value = 'kg';
});

describe("reading the loggers' files", () => {
  it('reads a Strong file: workouts, warm-ups, quoted commas and line breaks, skipped rest and cardio rows', async () => {
    const parsed = await parseWorkoutCsv(fixture('strong.csv'));
    expect(parsed).toMatchObject({ format: 'Strong', unitless: true, setCount: 5 });
    expect(parsed.skipped).toEqual({ restTimers: 1, cardio: 1, notes: 0 });
    expect(parsed.workouts.map((w) => [w.name, w.durationSeconds, w.exercises.map((e) => e.name)])).toEqual([
      ['Push, heavy', 3900, ['Bench Press (Barbell)', 'Leg Press']],
      ['Cardio', 1800, ['Plank']],
    ]);
    const bench = parsed.workouts[0]!.exercises[0]!.sets;
    expect(bench.map((s) => [s.weightKg, s.reps, s.rpe, s.isWarmUp])).toEqual([
      [40, 10, null, true],
      [80, 5, 8.5, false],
      [80, 5, 9, false],
    ]);
    expect(parsed.workouts[0]!.notes).toBe('Felt good, slept well');
    // A set's note stays with its exercise under the set's label.
    expect(parsed.workouts[0]!.exercises.map((e) => e.notes)).toEqual([
      'Set 1: Pause reps,\nslow eccentric',
      null,
    ]);
    expect(parsed.firstDate).toEqual(new Date(2024, 2, 4, 18, 5));
    expect(parsed.lastDate).toEqual(new Date(2024, 2, 6, 7, 30));
    // The same weights read as pounds when the user says so.
    const inPounds = await parseWorkoutCsv(fixture('strong.csv'), { unit: 'lbs' });
    expect(inPounds.workouts[0]!.exercises[0]!.sets[1]!.weightKg).toBeCloseTo(36.287, 3);
  });

  it('reads a semicolon Strong file in pounds with decimal commas', async () => {
    const parsed = await parseWorkoutCsv(fixture('strong-semicolon-lbs.csv'));
    expect(parsed).toMatchObject({ format: 'Strong', unitless: false, setCount: 3 });
    const [workout] = parsed.workouts;
    expect(workout).toMatchObject({ name: 'Legs', durationSeconds: 2700 });
    expect(workout!.exercises.map((e) => e.sets.map((s) => Number(s.weightKg.toFixed(2))))).toEqual([
      [102.06, 102.06],
      [61.46],
    ]);
  });

  it('reads a Hevy file: times from start and end, warm-up set type, cardio skipped', async () => {
    const parsed = await parseWorkoutCsv(fixture('hevy.csv'));
    expect(parsed).toMatchObject({ format: 'Hevy', setCount: 4, skipped: { cardio: 1 } });
    const [workout] = parsed.workouts;
    expect(workout).toMatchObject({
      name: 'Pull Day',
      startedAt: new Date(2024, 1, 12, 18, 0),
      completedAt: new Date(2024, 1, 12, 18, 52),
      durationSeconds: 52 * 60,
    });
    expect(workout!.exercises[0]!.sets.map((s) => [s.weightKg, s.reps, s.isWarmUp])).toEqual([
      [30, 12, true],
      [55, 10, false],
      [55, 8, false],
    ]);
  });

  it.each([
    { file: 'unknown-header.csv', message: EXPECTED_HEADERS_MESSAGE },
    { file: 'bad-number-line-7.csv', message: 'Line 7, column 6 (Weight): Weight "heavy" is not a number.' },
  ])('refuses $file with a message that says why', async ({ file, message }) => {
    await expect(parseWorkoutCsv(fixture(file))).rejects.toThrow(message);
  });

  it.each([
    [
      'reps of zero',
      '2024-03-04 18:05:00,Push,45m,Leg Press,1,100,0,0,0,,,',
      'Line 2, column 7 (Reps): Reps must be',
    ],
    [
      'a weight out of bounds',
      '2024-03-04 18:05:00,Push,45m,Leg Press,1,5000,5,0,0,,,',
      'Line 2, column 6 (Weight): Weight must be',
    ],
    [
      'a date that is none',
      'someday,Push,45m,Leg Press,1,50,5,0,0,,,',
      'Line 2, column 1 (Date): Date "someday" is not a date',
    ],
  ])('refuses %s, naming the line', async (_case, row, message) => {
    const header = fixture('strong.csv').split('\n')[0];
    await expect(parseWorkoutCsv(`${header}\n${row}\n`)).rejects.toThrow(message);
  });
});

describe('notes of an import', () => {
  it('stores the workout’s notes, the exercise’s and its sets’, and the history reads them back', async () => {
    const hevy = [
      '"title","start_time","end_time","description","exercise_title","superset_id","exercise_notes","set_index","set_type","weight_kg","reps","distance_km","duration_seconds","rpe"',
      `"Pull Day","12 Feb 2024, 18:00","12 Feb 2024, 18:52","${'Long day. '.repeat(300)}","Lat Pulldown (Cable)","","Grip wide","0","warmup","30","12","","",""`,
      '"Pull Day","12 Feb 2024, 18:00","12 Feb 2024, 18:52","","Lat Pulldown (Cable)","","Grip wide","1","normal","55","10","","","8"',
      '"Pull Day","12 Feb 2024, 18:00","12 Feb 2024, 18:52","","Face Pull","","","0","normal","15","15","","",""',
    ].join('\n');
    for (const text of [hevy, fixture('strong.csv')]) {
      const preview = await WorkoutCsvService.preview(text);
      await WorkoutCsvService.importPreview(preview, preview.choices);
    }
    const notes = (await helper().getCompletedSessions(10)).map((session) => [
      session.workoutName,
      session.notes?.length ?? null,
      session.loggedExercises.map((logged) => logged.notes),
    ]);
    expect(notes).toEqual([
      ['Cardio', null, [null]],
      ['Push, heavy', 'Felt good, slept well'.length, ['Set 1: Pause reps,\nslow eccentric', null]],
      // A 3,000-character description, trimmed; the exercise's note once, though every row repeats it.
      ['Pull Day', 2999, ['Grip wide', null]],
    ]);
  });
});

describe('importing', () => {
  it('matches names exactly or closely, creates the rest, and a second import adds nothing', async () => {
    const preview = await WorkoutCsvService.preview(fixture('strong.csv'));
    expect(Object.fromEntries(preview.choices)).toEqual({
      'Bench Press (Barbell)': { kind: 'new', pattern: 'horizontal_push' },
      'Leg Press': { kind: 'existing', exerciseId: 'ex_leg_press', how: 'exact' },
      Plank: { kind: 'new', pattern: 'core' },
      // A run is not imported unless the user maps it to an exercise.
      'Running (Treadmill)': { kind: 'skip' },
    });
    const hevy = await WorkoutCsvService.preview(fixture('hevy.csv'));
    // The equipment counts towards the match: close, not the same name.
    expect(hevy.choices.get('Lat Pulldown (Cable)')).toEqual({
      kind: 'existing',
      exerciseId: 'ex_lat_pulldown',
      how: 'close',
    });
    expect(hevy.choices.get('Face Pull')).toEqual({ kind: 'new', pattern: 'rear_delt' });

    const revision = sessionHistoryRevisionSignal.peek();
    // The user files the bench press under the chest press machine instead.
    const choices = new Map(preview.choices);
    choices.set('Bench Press (Barbell)', { kind: 'existing', exerciseId: 'ex_chest_press', how: 'chosen' });
    const first = await WorkoutCsvService.importPreview(preview, choices);
    expect(first).toEqual({ workoutsAdded: 2, setsAdded: 5, exercisesCreated: 1, exercisesAlreadyThere: 0 });
    expect(sessionHistoryRevisionSignal.peek()).toBe(revision + 1);
    const stored = await history();
    expect(stored.map((w) => [w.name, w.durationSeconds, w.volume])).toEqual([
      ['Push, heavy', 3900, 80 * 5 * 2 + 1200],
      ['Cardio', 1800, 0],
    ]);
    expect(stored[0]!.exercises[0]).toEqual({
      name: 'Chest Press Machine',
      sets: [
        [40, 10, null, true],
        [80, 5, 8.5, false],
        [80, 5, 9, false],
      ],
    });
    const plank = (await helper().getAllExercises()).find((e) => e.name === 'Plank');
    expect(plank).toMatchObject({ movementPattern: 'core', substitutionGroupId: 'grp_core' });
    // Imported workouts feed "Last:" like logged ones.
    expect((await helper().getLastPerformanceForExercise('ex_chest_press')).map((r) => r.weight)).toEqual([
      80, 80,
    ]);

    // A second preview finds the exercise the first one made.
    const second = await WorkoutCsvService.preview(fixture('strong.csv'));
    expect(second.choices.get('Plank')).toEqual({ kind: 'existing', exerciseId: plank!.id, how: 'exact' });
    const secondChoices = new Map(second.choices);
    secondChoices.set('Bench Press (Barbell)', choices.get('Bench Press (Barbell)')!);
    const again = await WorkoutCsvService.importPreview(second, secondChoices);
    expect(again).toMatchObject({ workoutsAdded: 0, setsAdded: 0, exercisesAlreadyThere: 3 });
    expect(await count('exercise_sets')).toBe(5);
  });

  it('writes nothing when any part of the import fails', async () => {
    const preview = await WorkoutCsvService.preview(fixture('strong.csv'));
    const choices = new Map(preview.choices);
    choices.set('Leg Press', { kind: 'existing', exerciseId: 'ex_missing', how: 'chosen' });
    const before = await BackupService.generateBackupJson();
    await expect(WorkoutCsvService.importPreview(preview, choices)).rejects.toThrow(/FOREIGN KEY/);
    const after = await BackupService.generateBackupJson();
    const strip = (text: string) => text.replace(/"exported_at": "[^"]*"/, '');
    expect(strip(after)).toBe(strip(before));
  });

  it('adds only the exercises a stored workout of the same start and name lacks', async () => {
    const db = await helper().database;
    await storeWorkout(db, {
      startedAt: new Date(2024, 2, 4, 18, 5),
      name: 'Push, heavy',
      exercises: [['ex_leg_press', [[100, 8]]]],
    });
    const preview = await WorkoutCsvService.preview(fixture('strong.csv'));
    const result = await WorkoutCsvService.importPreview(preview, preview.choices);
    expect(result).toMatchObject({ workoutsAdded: 1, exercisesAlreadyThere: 1, setsAdded: 4 });
    const [push] = (await helper().getCompletedSessions(10)).reverse();
    expect(push!.loggedExercises.map((le) => [le.exercise.name, le.sets.length])).toEqual([
      ['Leg Press', 1],
      ['Bench Press (Barbell)', 3],
    ]);
  });
});

describe("the app's own CSV", () => {
  it('starts with a byte-order mark and writes ISO times and dot decimals, with the shown unit', async () => {
    const db = await helper().database;
    await storeWorkout(db, {
      startedAt: day(3, 18),
      exercises: [
        [
          'ex_hex_deadlift',
          [
            [40, 10, 'warm-up'],
            [82.5, 6],
          ],
        ],
      ],
    });
    weightUnitSignal.value = 'lbs';
    const text = await WorkoutCsvService.generateCsv();
    expect(text.charCodeAt(0)).toBe(0xfeff);
    const lines = text.slice(1).split('\r\n');
    expect(lines[0]).toBe(
      'Started At,Completed At,Duration (seconds),Workout,Exercise,Movement Pattern,Movement Pattern Key,Set Number,Warm-up,Weight (kg),Weight,Unit,Reps,RPE,Swapped,Swapped From,Set Completed At,' +
        'Measure,One Side at a Time,Seconds,Distance (m),Drop Height (cm),Impact Type,' +
        'Left Weight (kg),Left Reps,Left Seconds,Left Distance (m),Right Weight (kg),Right Reps,Right Seconds,Right Distance (m)',
    );
    expect(lines[2]).toMatch(
      /^2025-01-04T18:00:00\.000,2025-01-04T19:00:00\.000,3600,Gym 1,Hex Bar Deadlift,Hinge \(Deadlift\),hinge,2,no,82\.5,181\.9,lbs,6,,no,,\d{4}-/,
    );
  });

  it('imports back into a fresh database as the same workouts, sets and volumes', async () => {
    const db = await helper().database;
    await storeWorkout(db, {
      startedAt: day(0, 7),
      exercises: [
        [
          'ex_hex_deadlift',
          [
            [40, 10, 'warm-up'],
            [82.5, 6],
            [82.5, 6],
          ],
        ],
        ['ex_leg_press', [[120.25, 12]]],
      ],
    });
    await storeWorkout(db, {
      startedAt: day(2, 19),
      name: 'Gym, "B"',
      exercises: [['ex_dead_bug', [[0, 12]]]],
    });
    const swappedId = await storeWorkout(db, {
      startedAt: day(4, 8),
      exercises: [['ex_hip_thrust', [[60, 10]]]],
    });
    const swapped = (await helper().getSessionDetails(swappedId))!.loggedExercises[0]!;
    await helper().swapExerciseInSession(
      swapped.id,
      'ex_band_glute_bridge',
      'ex_hip_thrust',
      'same_group_swap',
    );
    // A custom exercise travels by its name and its pattern.
    const text = (await WorkoutCsvService.generateCsv()).replace(/Dead Bug/g, 'Bird Dog');
    const exported = (await history()).map((w) => ({
      ...w,
      exercises: w.exercises.map((e) => ({ ...e, name: e.name.replace('Dead Bug', 'Bird Dog') })),
    }));

    await useTempDatabase();
    const preview = await WorkoutCsvService.preview(text);
    expect(preview.parsed.format).toBe('Barvella');
    expect(preview.choices.get('Bird Dog')).toEqual({ kind: 'new', pattern: 'core' });
    await WorkoutCsvService.importPreview(preview, preview.choices);
    expect(await history()).toEqual(exported);
    const [latest] = await helper().getCompletedSessions(1);
    expect(latest!.loggedExercises[0]).toMatchObject({ isSwapped: true, originalExerciseName: 'Hip Thrust' });
  });
});
