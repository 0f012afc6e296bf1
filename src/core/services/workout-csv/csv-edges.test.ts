import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Papa from 'papaparse';
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../database/database-helper';
import { Exercise } from '../../models/exercise';
import { weightUnitSignal } from '../../signals/settings-signals';
import { useTempDatabase } from '../../../test-support/temp-database';
import { day, storeWorkout } from '../../../test-support/session-builders';
import { WINDOWS_1252_NOTE, decodeCsv } from './csv-encoding';
import { parseWorkoutCsv } from './csv-parser';
import { comparableName, matchExercises } from './exercise-matching';
import { fromSpreadsheetSafe, spreadsheetSafe } from './spreadsheet-text';
import { WorkoutCsvService } from './workout-csv-service';

const fixtureBytes = (name: string) => new Uint8Array(readFileSync(join(__dirname, 'fixtures', name)));
const fixture = (name: string) => readFileSync(join(__dirname, 'fixtures', name), 'utf8');
const helper = () => DatabaseHelper.instance;

/** Every stored workout, oldest first, as name, start and its exercises with their sets. */
async function storedWorkouts() {
  const sessions = (await helper().getCompletedSessions(1000)).reverse();
  return sessions.map((session) => ({
    name: session.workoutName,
    year: session.startedAt.getFullYear(),
    exercises: session.loggedExercises.map((logged) => [
      logged.exercise.name,
      logged.sets.map((set) => [set.weight, set.reps]),
    ]),
  }));
}

async function importAll(file: Uint8Array | string) {
  const preview = await WorkoutCsvService.preview(file);
  return { preview, result: await WorkoutCsvService.importPreview(preview, preview.choices) };
}

beforeEach(async () => {
  await useTempDatabase();
  weightUnitSignal.value = 'kg';
});

describe('spreadsheet-safe cells', () => {
  it.each([
    // [text, as written]
    ['Leg Press', 'Leg Press'],
    ['=HYPERLINK("http://x","x")', `'=HYPERLINK("http://x","x")`],
    ["+cmd|' /C calc'!A0", "'+cmd|' /C calc'!A0"],
    ['@SUM(1+1)', "'@SUM(1+1)"],
    ["-2+3+cmd|' /C calc'!A0", "'-2+3+cmd|' /C calc'!A0"],
    ['\tTabbed', "'\tTabbed"],
    ['\rReturned', "'\rReturned"],
    ['-Band pull-apart', "'-Band pull-apart"],
    // Numbers stay numbers, negative ones too.
    ['-2.5', '-2.5'],
    ['+5', '+5'],
    ['82.5', '82.5'],
    ['2025-01-04T18:00:00.000', '2025-01-04T18:00:00.000'],
    // A real leading apostrophe reads back as typed.
    ["'Tis the season", "'Tis the season"],
    ["'=already quoted", "''=already quoted"],
    ["''@twice", "'''@twice"],
    ["'-5", "'-5"],
  ])('%j is written %j and read back as it was', (text, written) => {
    expect(spreadsheetSafe(text)).toBe(written);
    expect(fromSpreadsheetSafe(written)).toBe(text);
  });

  it("keeps formula-like names of another logger's file as typed, exports them as text and reads the export back", async () => {
    const { result } = await importAll(fixture('strong-formula-names.csv'));
    expect(result).toMatchObject({ workoutsAdded: 1, setsAdded: 7, exercisesCreated: 7 });
    const typed = [
      '=HYPERLINK("http://example.test","x")',
      "+cmd|' /C calc'!A0",
      "@SUM(1+1)*cmd|' /C calc'!A0",
      "-2+3+cmd|' /C calc'!A0",
      "'=already quoted",
      "'Tis the season",
      '-5',
    ];
    const [workout] = await storedWorkouts();
    expect(workout!.name).toBe('=1+1');
    expect(workout!.exercises.map(([name]) => name)).toEqual(typed);

    const csv = await WorkoutCsvService.generateCsv();
    const rows = Papa.parse<string[]>(csv.slice(1).trim()).data.slice(1);
    // Workout and exercise cells: nothing a spreadsheet would run.
    for (const row of rows) expect(row[3]).toBe("'=1+1");
    expect(rows.map((row) => row[4])).toEqual([
      `'=HYPERLINK("http://example.test","x")`,
      "'+cmd|' /C calc'!A0",
      "'@SUM(1+1)*cmd|' /C calc'!A0",
      "'-2+3+cmd|' /C calc'!A0",
      "''=already quoted",
      "'Tis the season",
      '-5',
    ]);
    for (const row of rows) {
      for (const value of row) expect(value === '-5' || !/^[=+\-@\t\r]/.test(value)).toBe(true);
    }

    await useTempDatabase();
    await importAll(csv);
    const [again] = await storedWorkouts();
    expect(again!.name).toBe('=1+1');
    expect(again!.exercises.map(([name]) => name)).toEqual(typed);
  });

  it('marks names that begin with a tab or a return and reads them back from its own file', async () => {
    const db = await helper().database;
    const names = ['\tTab Press', '\rReturn Row', '@Home Squat'];
    const ids = ['ex_leg_press', 'ex_seated_row', 'ex_db_squat'];
    for (const [i, id] of ids.entries()) {
      await helper().saveExercise((await helper().getExerciseById(id))!.copyWith({ name: names[i]! }));
    }
    await storeWorkout(db, { startedAt: day(1), exercises: ids.map((id) => [id, [[50, 10]]] as const) });
    const csv = await WorkoutCsvService.generateCsv();
    expect(csv).toContain(`,'\tTab Press,`);
    expect(csv).toContain(`,"'\rReturn Row",`);
    expect(csv).toContain(`,'@Home Squat,`);
    await useTempDatabase();
    await importAll(csv);
    const [workout] = await storedWorkouts();
    expect(workout!.exercises.map(([name]) => name)).toEqual(names);
  });
});

describe('names in every script', () => {
  const exercise = (id: string, name: string) =>
    new Exercise({
      id,
      name,
      equipment: 'free_weight',
      movementPattern: 'squat',
      isCompound: true,
      primaryMuscles: '',
      secondaryMuscles: null,
      spinalLoadingNote: '',
      substitutionGroupId: 'grp_squat',
      defaultRestSeconds: 60,
      isArchived: false,
      createdAt: new Date(2025, 0, 1),
      notes: null,
    });

  it.each([
    // [catalogue names, imported name, expected: catalogue name and how, or null for a new exercise]
    [['深蹲'], '卧推', null],
    [['深蹲', '卧推'], '卧推', ['卧推', 'exact']],
    [['Присед'], 'Жим лёжа', null],
    [['Жим лёжа', 'Присед'], 'жим лёжа', ['Жим лёжа', 'exact']],
    [['Жим лежа'], 'Жим лёжа', ['Жим лежа', 'close']],
    [['Καθίσματα'], 'ΚΑΘΊΣΜΑΤΑ', ['Καθίσματα', 'exact']],
    [['스쿼트'], '데드리프트', null],
    [['스쿼트', '데드리프트'], '데드리프트', ['데드리프트', 'exact']],
    [['Squat'], 'Ｓｑｕａｔ', ['Squat', 'exact']],
    [['Kreuzheben Straße'], 'KREUZHEBEN STRASSE', ['Kreuzheben Straße', 'exact']],
    [['Squat'], 'Присед', null],
    [
      ['Chest Press Machine', 'Banded Chest Press'],
      'Chest Press (Machine)',
      ['Chest Press Machine', 'exact'],
    ],
    [['Banded Chest Press'], 'Chest Press (Machine)', null],
    [['Développé couché'], 'developpe couche', ['Développé couché', 'close']],
    [['💪'], '🏋️', null],
  ] as const)('catalogue %j, imported %j: %j', (catalogue, imported, expected) => {
    const exercises = catalogue.map((name, i) => exercise(`ex_${i}`, name));
    const choice = matchExercises([{ name: imported, pattern: null }], exercises).get(imported)!;
    if (expected === null) expect(choice.kind).toBe('new');
    else {
      expect(choice).toMatchObject({ kind: 'existing', how: expected[1] });
      expect(exercises.find((e) => choice.kind === 'existing' && e.id === choice.exerciseId)!.name).toBe(
        expected[0],
      );
    }
  });

  it.each([
    ['Chest Press (Machine)', 'chest press machine'],
    ['  Жим   лёжа! ', 'жим лёжа'],
    ['ＬＥＧ　ＰＲＥＳＳ', 'leg press'],
    ['ΣΚΥΨΙΣ', 'σκυψισ'],
  ])('%j compares as %j', (name, comparable) => {
    expect(comparableName(name)).toBe(comparable);
  });

  it('imports 卧推 after 深蹲 and "Жим лёжа" after "Присед" as exercises of their own', async () => {
    const strong = (name: string, exercise: string) =>
      'Date,Workout Name,Duration,Exercise Name,Set Order,Weight,Reps\n' +
      `2024-06-0${name.length} 18:00:00,${name},30m,${exercise},1,60,8\n`;
    for (const [name, exercise] of [
      ['A', '深蹲'],
      ['BB', '卧推'],
      ['CCC', 'Присед'],
      ['DDDD', 'Жим лёжа'],
    ] as const) {
      const preview = await WorkoutCsvService.preview(strong(name, exercise));
      expect(preview.choices.get(exercise)).toMatchObject({ kind: 'new' });
      await WorkoutCsvService.importPreview(preview, preview.choices);
    }
    expect((await storedWorkouts()).map((w) => w.exercises[0]![0])).toEqual([
      '深蹲',
      '卧推',
      'Присед',
      'Жим лёжа',
    ]);
    // Imported again, each finds itself.
    const again = await WorkoutCsvService.preview(strong('BB', '卧推'));
    expect(again.choices.get('卧推')).toMatchObject({ kind: 'existing', how: 'exact' });
  });
});

describe('import details', () => {
  it('keeps two workouts that start in the same second apart, by name (Hevy) and by workout number (Strong)', async () => {
    const hevy = await importAll(fixtureBytes('hevy-same-second.csv'));
    expect(hevy.preview.parsed.workouts.map((w) => w.name)).toEqual(['Morning', 'Evening']);
    expect(hevy.result).toMatchObject({ workoutsAdded: 2, setsAdded: 4 });
    const strong = await importAll(fixtureBytes('strong-same-second.csv'));
    expect(strong.preview.parsed.workouts.map((w) => [w.name, w.durationSeconds])).toEqual([
      ['Day A', 2400],
      ['Day A', 1800],
      ['Day A', 1800],
    ]);
    expect(strong.result).toMatchObject({ workoutsAdded: 3, setsAdded: 4 });
    // Workouts of the same start come back in no set order.
    const sorted = (list: unknown[]) => list.map((item) => JSON.stringify(item)).sort();
    expect(sorted((await storedWorkouts()).map((w) => [w.year, w.name, w.exercises]))).toEqual(
      sorted([
        [50, 'Day A', [['Leg Press', [[90, 8]]]]],
        [
          2024,
          'Morning',
          [
            [
              'Leg Press',
              [
                [100, 10],
                [100, 7],
              ],
            ],
          ],
        ],
        [
          2024,
          'Evening',
          [
            [
              'Lat Pulldown',
              [
                [50, 12],
                [55, 10],
              ],
            ],
          ],
        ],
        [2024, 'Day A', [['Leg Press', [[100, 10]]]]],
        [
          2024,
          'Day A',
          [
            [
              'Leg Press',
              [
                [110, 8],
                [110, 6],
              ],
            ],
          ],
        ],
      ]),
    );
    // Both files again: nothing new, and the preview says so before anything is written.
    for (const file of ['hevy-same-second.csv', 'strong-same-second.csv']) {
      const { preview, result } = await importAll(fixtureBytes(file));
      expect(preview.alreadyInLog).toBe(preview.parsed.workouts.length);
      expect(result).toMatchObject({ workoutsAdded: 0, setsAdded: 0 });
    }
    expect(await storedWorkouts()).toHaveLength(5);
  });

  it('lists the set types and rows it leaves out', async () => {
    const { parsed } = await WorkoutCsvService.preview(fixtureBytes('hevy-same-second.csv'));
    expect(parsed.droppedTypes).toEqual({ failure: 1, drop: 1 });
    expect(parsed.skipped).toMatchObject({ cardio: 1 });
    const strong = await parseWorkoutCsv(fixture('strong-same-second.csv'));
    expect(strong.droppedTypes).toEqual({ failure: 1, drop: 0 });
  });

  it.each([
    [
      'UTF-8 with a mark',
      (text: string) => Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(text)]),
      null,
    ],
    ['UTF-8 without a mark', (text: string) => Buffer.from(text), null],
    ['UTF-16 LE with a mark', (text: string) => Buffer.from(`\uFEFF${text}`, 'utf16le'), null],
    ['UTF-16 BE with a mark', (text: string) => Buffer.from(`\uFEFF${text}`, 'utf16le').swap16(), null],
    ['Windows-1252', (text: string) => Buffer.from(text, 'latin1'), WINDOWS_1252_NOTE],
  ] as const)('reads a file in %s', async (_encoding, encode, note) => {
    const text = new TextDecoder('windows-1252').decode(fixtureBytes('strong-windows-1252.csv'));
    const { preview } = await importAll(new Uint8Array(encode(text)));
    expect(preview.encodingNote).toBe(note);
    expect(preview.parsed.exerciseNames.map((e) => e.name)).toEqual([
      'Développé couché',
      'Soulevé de terre (hexagonale)',
    ]);
    const [workout] = await storedWorkouts();
    expect(workout).toMatchObject({
      name: 'Séance A',
      exercises: [
        [
          'Développé couché',
          [
            [60, 8],
            [62.5, 6],
          ],
        ],
        ['Soulevé de terre (hexagonale)', [[100, 5]]],
      ],
    });
    expect(decodeCsv(new Uint8Array(encode(text))).text).toBe(text);
  });

  const strongHeader =
    'Workout #,Date,Workout Name,Duration,Exercise Name,Set Order,Weight (kg),Reps,Distance (meters),Seconds,Notes,Workout Notes,RPE';
  const strongRow = (
    changes: Partial<
      Record<'date' | 'duration' | 'weight' | 'reps' | 'distance' | 'seconds' | 'rpe', string>
    >,
  ) => {
    const v = {
      date: '2024-03-04 18:05:00',
      duration: '45m',
      weight: '50',
      reps: '10',
      distance: '',
      seconds: '',
      rpe: '',
      ...changes,
    };
    const cells = [
      '1',
      v.date,
      'Push',
      v.duration,
      'Leg Press',
      '1',
      v.weight,
      v.reps,
      v.distance,
      v.seconds,
      '',
      '',
      v.rpe,
    ];
    return cells.map((text) => `"${text}"`).join(',');
  };

  it.each([
    ['0050-03-04 18:05:00', 50],
    ['0001-01-01 00:00:00', 1],
    ['0099-12-31 23:59', 99],
    ['1950-03-04 18:05:00', 1950],
    ['4 Mar 0050, 18:05', 50],
    ['Mar 4, 0050, 6:05 PM', 50],
  ])('keeps the year of %j as written', async (date, year) => {
    const { preview } = await importAll(`${strongHeader}\n${strongRow({ date })}\n`);
    expect(preview.parsed.workouts[0]!.startedAt.getFullYear()).toBe(year);
    expect((await storedWorkouts())[0]!.year).toBe(year);
  });

  it.each([
    [
      { duration: '9999999h' },
      'Line 3, column 4 (Duration): Duration "9999999h" is outside 0 to 31,622,400 s.',
    ],
    [
      { duration: '12345678901234567890' },
      'Line 3, column 4 (Duration): Duration "12345678901234567890" is outside 0 to 31,622,400 s.',
    ],
    [
      { duration: 'about an hour' },
      'Line 3, column 4 (Duration): Duration "about an hour" is not a duration.',
    ],
    [{ weight: '0x10' }, 'Line 3, column 7 (Weight (kg)): Weight "0x10" is not a number.'],
    [{ weight: '0b101' }, 'Line 3, column 7 (Weight (kg)): Weight "0b101" is not a number.'],
    [{ weight: '1e2' }, 'Line 3, column 7 (Weight (kg)): Weight "1e2" is not a number.'],
    [{ weight: 'Infinity' }, 'Line 3, column 7 (Weight (kg)): Weight "Infinity" is not a number.'],
    [{ weight: '9'.repeat(400) }, 'Line 3, column 7 (Weight (kg)): Weight must be between 0 and 1,000 kg.'],
    [{ weight: '-5' }, 'Line 3, column 7 (Weight (kg)): Weight must be between 0 and 1,000 kg.'],
    [{ reps: '0x0A' }, 'Line 3, column 8 (Reps): Reps "0x0A" is not a number.'],
    [{ reps: '2.5' }, 'Line 3, column 8 (Reps): Reps must be a whole number'],
    [{ rpe: '0x8' }, 'Line 3, column 13 (RPE): RPE "0x8" is not a number.'],
    [{ rpe: '11' }, 'Line 3, column 13 (RPE): RPE must be between 0 and 10.'],
    [
      { distance: '99999999999' },
      'Line 3, column 9 (Distance (meters)): Distance "99999999999" is outside 0 to 1,000 km.',
    ],
    [
      { distance: '0x10', weight: '', reps: '' },
      'Line 3, column 9 (Distance (meters)): Distance "0x10" is not a number.',
    ],
    [
      { seconds: '9999999999', weight: '', reps: '' },
      'Line 3, column 10 (Seconds): Seconds "9999999999" is outside 0 to 31,622,400 s.',
    ],
    [
      { date: '12 Feb 50, 18:00' },
      'Line 3, column 2 (Date): Date "12 Feb 50, 18:00" is not a date and time.',
    ],
    [{ date: '2024-02-30 18:00:00' }, 'Line 3, column 2 (Date): Date "2024-02-30 18:00:00" is not a date'],
    [{ date: '2024-03-04 18:60:00' }, 'Line 3, column 2 (Date): Date "2024-03-04 18:60:00" is not a date'],
  ])('refuses %j with its line and column, and stores nothing', async (changes, message) => {
    const text = `${strongHeader}\n${strongRow({})}\n${strongRow(changes)}\n`;
    await expect(WorkoutCsvService.preview(text)).rejects.toThrow(message);
    expect(await storedWorkouts()).toEqual([]);
  });

  it('reads what the strict reading still allows: a decimal comma, a plus sign, a cardio row of zeros', async () => {
    const text = [
      strongHeader,
      strongRow({ weight: '62,5', reps: '+8', duration: '1h 5m' }),
      strongRow({ weight: '0', reps: '0', distance: '3000', seconds: '1200' }),
    ].join('\n');
    const parsed = await parseWorkoutCsv(text);
    expect(parsed.workouts[0]!.exercises[0]!.sets.map((s) => [s.weightKg, s.reps])).toEqual([[62.5, 8]]);
    expect(parsed.workouts[0]!.durationSeconds).toBe(3900);
    expect(parsed.skipped.cardio).toBe(1);
  });
});
