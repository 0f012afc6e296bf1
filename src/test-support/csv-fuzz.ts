import { copyFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import Papa from 'papaparse';
import { nodeDatabasePlatform } from '../core/database/connection/node-platform';
import { DatabaseHelper } from '../core/database/database-helper';
import { DATABASE_FILE_NAME } from '../core/database/tables/schema';
import type { WorkoutSession } from '../core/models/workout-session';
import { BackupService } from '../core/services/backup-service';
import { workoutsCsv } from '../core/services/workout-csv/csv-export';
import { CsvImportError, type ParsedCsv } from '../core/services/workout-csv/csv-parser';
import { WorkoutCsvService } from '../core/services/workout-csv/workout-csv-service';
import { ProgramSignalsManager } from '../core/signals/program-signals';
import { SessionSignalsManager } from '../core/signals/session-signals';
import { SettingsSignalsManager } from '../core/signals/settings-signals';
import { storeWorkout } from './session-builders';

// Workout CSVs in the formats the importer reads (Strong, Hevy, this app's own export), built
// from a random history and then broken at random in their values, types and structure. Each
// is imported into a copy of one seeded database, and what the import did is checked against
// what the preview read. The Vitest file runs a few hundred; scripts/fuzz-csv.ts runs more.

// ── A random history ───────────────────────────────────────────────────────────────────────

type SetKind = 'normal' | 'warm-up' | 'failure' | 'drop';
interface ModelSet {
  weightKg: number;
  reps: number;
  rpe: number | null;
  kind: SetKind;
}
interface ModelWorkout {
  start: Date;
  name: string;
  durationSeconds: number;
  exercises: { name: string; sets: ModelSet[] }[];
}

/** Stored before every import, so some files meet a workout the log already holds. */
const STORED_WORKOUTS = [
  { startedAt: new Date(2024, 2, 4, 18, 5), name: 'Gym 1', exercises: [['ex_leg_press', [[100, 8]]]] },
  { startedAt: new Date(2024, 2, 6, 7, 30), name: 'Gym 2', exercises: [['ex_hip_thrust', [[60, 10]]]] },
] as const;

const STARTS = [
  ...STORED_WORKOUTS.map((workout) => workout.startedAt),
  new Date(2024, 2, 4, 18, 5),
  new Date(2023, 11, 31, 23, 59),
  new Date(50, 0, 1, 12, 0),
  new Date(2025, 5, 1, 6, 0),
];
STARTS[4]!.setFullYear(50);

const NAMES = [
  'Leg Press',
  'leg press',
  'Hip Thrust',
  'Chest Press (Machine)',
  'Lat Pulldown (Cable)',
  'Bench Press (Barbell)',
  '卧推',
  '深蹲',
  'Жим лёжа',
  'Присед',
  'Développé couché',
  '스쿼트',
  '=HYPERLINK("http://example.test","x")',
  "+cmd|' /C calc'!A0",
  '@SUM(1+1)',
  '-2+3',
  "'Tis",
  'Rows, "heavy"',
  'Two\nlines',
];
const WORKOUT_NAMES = ['Gym 1', 'Gym 2', 'Push, heavy', '=1+1', 'Тренировка', 'Upper "A"'];

const nameArb = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...NAMES) },
  {
    weight: 1,
    arbitrary: fc
      .string({ unit: 'grapheme', minLength: 1, maxLength: 12 })
      .map((text) => text.trim())
      .filter((text) => text !== ''),
  },
);

const setArb: fc.Arbitrary<ModelSet> = fc.record({
  weightKg: fc.oneof(
    // Up to 999.75: the top of the range, converted to pounds and back, may land a hair above it.
    fc.constantFrom(0, 0.5, 20, 62.5, 999.75),
    fc.integer({ min: 0, max: 39_990 }).map((fortieth) => fortieth / 40),
  ),
  reps: fc.oneof(fc.integer({ min: 1, max: 20 }), fc.constantFrom(1, 1000)),
  rpe: fc.option(fc.integer({ min: 0, max: 20 }).map((half) => half / 2)),
  kind: fc.constantFrom<SetKind>('normal', 'normal', 'warm-up', 'failure', 'drop'),
});

const workoutArb: fc.Arbitrary<ModelWorkout> = fc.record({
  start: fc.constantFrom(...STARTS),
  name: fc.constantFrom(...WORKOUT_NAMES),
  durationSeconds: fc.integer({ min: 0, max: 20_000 }),
  exercises: fc.uniqueArray(
    fc.record({ name: nameArb, sets: fc.array(setArb, { minLength: 1, maxLength: 4 }) }),
    { minLength: 1, maxLength: 4, selector: (exercise) => exercise.name },
  ),
});

// ── The three formats ──────────────────────────────────────────────────────────────────────

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
const isoSeconds = (d: Date) =>
  `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const hevyDate = (d: Date) =>
  `${d.getDate()} ${MONTHS[d.getMonth()]} ${pad(d.getFullYear(), 4)}, ${pad(d.getHours())}:${pad(d.getMinutes())}`;
const LBS_PER_KG = 2.20462262185;
const shortDuration = (s: number) => `${Math.floor(s / 3600)}h ${Math.floor((s % 3600) / 60)}m`;

type Table = { header: string[]; rows: string[][]; delimiter: string };

function strongTable(
  workouts: ModelWorkout[],
  variant: { lbs: boolean; semicolon: boolean; textDuration: boolean },
): Table {
  const weightColumn = variant.lbs ? 'Weight (lbs)' : 'Weight (kg)';
  const header = [
    'Workout #',
    'Date',
    'Workout Name',
    variant.textDuration ? 'Duration' : 'Duration (sec)',
    'Exercise Name',
    'Set Order',
    weightColumn,
    'Reps',
    'Distance (meters)',
    'Seconds',
    'Notes',
    'Workout Notes',
    'RPE',
  ];
  const rows: string[][] = [];
  workouts.forEach((w, index) => {
    const head = [
      String(index + 1),
      isoSeconds(w.start),
      w.name,
      variant.textDuration ? shortDuration(w.durationSeconds) : String(w.durationSeconds),
    ];
    for (const exercise of w.exercises) {
      let order = 0;
      for (const set of exercise.sets) {
        const code = { normal: String(++order), 'warm-up': 'W', failure: 'F', drop: 'D' }[set.kind];
        const weight = variant.lbs ? Number((set.weightKg * LBS_PER_KG).toFixed(4)) : set.weightKg;
        const shown = variant.semicolon ? String(weight).replace('.', ',') : String(weight);
        rows.push([
          ...head,
          exercise.name,
          code,
          shown,
          String(set.reps),
          '',
          '',
          '',
          '',
          set.rpe === null ? '' : String(set.rpe),
        ]);
      }
      rows.push([...head, 'Rest Timer', 'Rest Timer', '', '', '', '90', '', '', '']);
    }
    rows.push([...head, 'Running (Treadmill)', '1', '', '', '3000', '1200', '', '', '']);
  });
  return { header, rows, delimiter: variant.semicolon ? ';' : ',' };
}

function hevyTable(workouts: ModelWorkout[], lbs: boolean): Table {
  const header = [
    'title',
    'start_time',
    'end_time',
    'description',
    'exercise_title',
    'superset_id',
    'exercise_notes',
    'set_index',
    'set_type',
    lbs ? 'weight_lbs' : 'weight_kg',
    'reps',
    lbs ? 'distance_miles' : 'distance_km',
    'duration_seconds',
    'rpe',
  ];
  const rows: string[][] = [];
  for (const w of workouts) {
    // Hevy writes minutes: the start is already whole minutes, the end is rounded to them.
    const end = new Date(w.start.getTime() + Math.round(w.durationSeconds / 60) * 60_000);
    for (const exercise of w.exercises) {
      exercise.sets.forEach((set, index) => {
        const type = { normal: 'normal', 'warm-up': 'warmup', failure: 'failure', drop: 'dropset' }[set.kind];
        const weight = lbs ? Number((set.weightKg * LBS_PER_KG).toFixed(4)) : set.weightKg;
        rows.push([
          w.name,
          hevyDate(w.start),
          hevyDate(end),
          '',
          exercise.name,
          '',
          '',
          String(index),
          type,
          String(weight),
          String(set.reps),
          '',
          '',
          set.rpe === null ? '' : String(set.rpe),
        ]);
      });
    }
  }
  return { header, rows, delimiter: ',' };
}

/** This app's own export, written by the export itself from records of the history. */
function ownCsv(workouts: ModelWorkout[]): string {
  const sessions = workouts.map((w) => ({
    startedAt: w.start,
    completedAt: new Date(w.start.getTime() + w.durationSeconds * 1000),
    durationSeconds: w.durationSeconds,
    workoutName: w.name,
    loggedExercises: w.exercises.map((exercise) => ({
      exercise: { name: exercise.name, movementPattern: 'squat', measure: 'reps', isUnilateral: false },
      isSwapped: false,
      originalExerciseName: null,
      sets: exercise.sets.map((set, index) => ({
        setNumber: index + 1,
        isWarmUp: set.kind === 'warm-up',
        weight: set.weightKg,
        reps: set.reps,
        rpe: set.rpe,
        completedAt: w.start,
      })),
    })),
  }));
  return workoutsCsv(sessions as unknown as WorkoutSession[], 'kg');
}

const unparse = ({ header, rows, delimiter }: Table) =>
  Papa.unparse({ fields: header, data: rows }, { delimiter, newline: '\r\n' });

// ── Breaking them ──────────────────────────────────────────────────────────────────────────

const HOSTILE_VALUES = [
  '',
  ' ',
  '0x10',
  '0b11',
  '1e3',
  '1e400',
  '9'.repeat(400),
  '-1',
  '-0',
  'NaN',
  'Infinity',
  '٣',
  '1,5',
  '1.2.3',
  '12345678901234567890',
  '9999999h',
  '45m',
  'W',
  'F',
  'D',
  'Rest Timer',
  'x',
  '=1+1',
  "'=1+1",
  '@x',
  '\t',
  '0050-01-01 00:00:00',
  '0001-01-01 00:00:00',
  '2024-02-30 10:00:00',
  '2024-13-01 10:00:00',
  '12 Feb 50, 18:00',
  '31 Dec 9999, 23:59',
  'someday',
  '"',
  '"unclosed',
  'a\nb',
  ';',
  ',',
  '\u0000',
  '\uFEFF',
  '卧推',
  'normal',
  'warmup',
  'dropset',
  'failure',
  'cardio',
];

type Break =
  | { kind: 'cell'; row: number; column: number; value: string }
  | { kind: 'drop-column'; column: number }
  | { kind: 'swap-columns'; a: number; b: number }
  | { kind: 'drop-cell'; row: number }
  | { kind: 'extra-cell'; row: number }
  | { kind: 'duplicate-row'; row: number }
  | { kind: 'drop-row'; row: number }
  | { kind: 'blank-line'; row: number }
  | { kind: 'rename-header'; column: number; value: string };

const breakArb: fc.Arbitrary<Break> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({
      kind: fc.constant('cell' as const),
      row: fc.nat(),
      column: fc.nat(),
      value: fc.oneof(fc.constantFrom(...HOSTILE_VALUES), fc.string({ unit: 'binary', maxLength: 8 })),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('drop-column' as const), column: fc.nat() }) },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('swap-columns' as const), a: fc.nat(), b: fc.nat() }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('drop-cell' as const), row: fc.nat() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('extra-cell' as const), row: fc.nat() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('duplicate-row' as const), row: fc.nat() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('drop-row' as const), row: fc.nat() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('blank-line' as const), row: fc.nat() }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('rename-header' as const),
      column: fc.nat(),
      value: fc.constantFrom(...HOSTILE_VALUES),
    }),
  },
);

function applyBreak(table: Table, change: Break): Table {
  const header = [...table.header];
  const rows = table.rows.map((row) => [...row]);
  const at = (n: number, length: number) => (length === 0 ? 0 : n % length);
  switch (change.kind) {
    case 'cell': {
      const row = rows[at(change.row, rows.length)];
      if (row) row[at(change.column, row.length)] = change.value;
      break;
    }
    case 'drop-column': {
      const column = at(change.column, header.length);
      header.splice(column, 1);
      for (const row of rows) row.splice(column, 1);
      break;
    }
    case 'swap-columns': {
      // Header and cells together: a file whose columns come in another order.
      const a = at(change.a, header.length);
      const b = at(change.b, header.length);
      for (const row of [header, ...rows]) [row[a], row[b]] = [row[b]!, row[a]!];
      break;
    }
    case 'drop-cell':
      rows[at(change.row, rows.length)]?.pop();
      break;
    case 'extra-cell':
      rows[at(change.row, rows.length)]?.push('extra');
      break;
    case 'duplicate-row': {
      const row = rows[at(change.row, rows.length)];
      if (row) rows.push([...row]);
      break;
    }
    case 'drop-row':
      rows.splice(at(change.row, rows.length), 1);
      break;
    case 'blank-line':
      rows.splice(at(change.row, rows.length + 1), 0, ['']);
      break;
    case 'rename-header':
      header[at(change.column, header.length)] = change.value;
      break;
  }
  return { ...table, header, rows };
}

type Encoding = 'utf-8' | 'utf-8-bom' | 'utf-16le-bom' | 'utf-16be-bom' | 'latin-1';

function encode(text: string, encoding: Encoding): Uint8Array {
  const body = text.replace(/^\uFEFF/, '');
  switch (encoding) {
    case 'utf-8':
      return new Uint8Array(Buffer.from(body));
    case 'utf-8-bom':
      return new Uint8Array(Buffer.from(`\uFEFF${body}`));
    case 'utf-16le-bom':
      return new Uint8Array(Buffer.from(`\uFEFF${body}`, 'utf16le'));
    case 'utf-16be-bom':
      return new Uint8Array(Buffer.from(`\uFEFF${body}`, 'utf16le').swap16());
    case 'latin-1':
      // Characters Latin-1 lacks become "?", as a spreadsheet saving in it would write them.
      return new Uint8Array(Buffer.from(body.replace(/[\u0100-\u{10FFFF}]/gu, '?'), 'latin1'));
  }
}

export interface FuzzCase {
  format: 'strong' | 'hevy' | 'own';
  workouts: ModelWorkout[];
  /** Whether the file is written as built: then the import must take it whole. */
  intact: boolean;
  bytes: Uint8Array;
  /** The unit to read a Strong file without a unit in, as the user would choose it. */
  unit: 'kg' | 'lbs';
}

/** One file of a real format, broken in up to four ways (or not at all), in one encoding. */
export const csvCaseArb: fc.Arbitrary<FuzzCase> = fc
  .record({
    format: fc.constantFrom('strong' as const, 'hevy' as const, 'own' as const),
    workouts: fc.array(workoutArb, { minLength: 0, maxLength: 5 }),
    variant: fc.record({ lbs: fc.boolean(), semicolon: fc.boolean(), textDuration: fc.boolean() }),
    breaks: fc.oneof(
      { weight: 2, arbitrary: fc.constant([] as Break[]) },
      { weight: 3, arbitrary: fc.array(breakArb, { minLength: 1, maxLength: 4 }) },
    ),
    truncateAt: fc.oneof({ weight: 5, arbitrary: fc.constant(null) }, { weight: 1, arbitrary: fc.nat() }),
    encoding: fc.constantFrom<Encoding>(
      'utf-8',
      'utf-8',
      'utf-8-bom',
      'utf-16le-bom',
      'utf-16be-bom',
      'latin-1',
    ),
  })
  .map(({ format, workouts, variant, breaks, truncateAt, encoding }) => {
    let table: Table;
    if (format === 'own') {
      const parsed = Papa.parse<string[]>(
        ownCsv(workouts)
          .replace(/^\uFEFF/, '')
          .trimEnd(),
      );
      table = { header: parsed.data[0]!, rows: parsed.data.slice(1), delimiter: ',' };
    } else table = format === 'strong' ? strongTable(workouts, variant) : hevyTable(workouts, variant.lbs);
    const broken = breaks.reduce(applyBreak, table);
    let text = format === 'own' && breaks.length === 0 ? ownCsv(workouts) : unparse(broken);
    if (truncateAt !== null) text = text.slice(0, truncateAt % (text.length + 1));
    // Latin-1 cannot carry most names: such a file is "intact" only when nothing was lost.
    const lossless = encoding !== 'latin-1' || !/[\u0100-\u{10FFFF}]/u.test(text);
    const intact = breaks.length === 0 && truncateAt === null && lossless;
    return {
      format,
      workouts,
      intact,
      bytes: encode(text, encoding),
      unit: variant.lbs ? 'lbs' : 'kg',
    } as FuzzCase;
  });

// ── Importing and checking ─────────────────────────────────────────────────────────────────

const helper = () => DatabaseHelper.instance;

/** A seeded database with two finished workouts, made once and copied for every case. */
export async function makeSeededTemplate(): Promise<{ dir: string; cleanup: () => Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), 'barvella-fuzz-template-'));
  DatabaseHelper.usePlatform(nodeDatabasePlatform(dir));
  const db = await helper().database;
  for (const workout of STORED_WORKOUTS) await storeWorkout(db, workout);
  await db.execute('PRAGMA wal_checkpoint(TRUNCATE)');
  await DatabaseHelper.closeDatabase();
  return { dir, cleanup: () => rm(dir, { recursive: true, force: true }) };
}

/** Every completed workout as plain facts, in a fixed order (starts can be equal). */
async function historyFacts(): Promise<string[]> {
  const sessions = await helper().getCompletedSessions(Number.MAX_SAFE_INTEGER);
  return sessions
    .map((session) =>
      JSON.stringify([
        session.startedAt.getTime(),
        session.workoutName,
        session.durationSeconds,
        session.loggedExercises.map((logged) => [
          logged.exerciseId,
          logged.sets.map((set) => [set.setNumber, set.weight, set.reps, set.rpe, set.isWarmUp]),
        ]),
      ]),
    )
    .sort();
}

/**
 * The history the import must leave: the stored workouts, with each file workout either added
 * or, where one of the same start and name is stored, given the exercises it lacks.
 */
function expectedHistory(
  before: readonly string[],
  parsed: ParsedCsv,
  exerciseIdOf: (name: string) => string,
): string[] {
  type Facts = [number, string, number, [string, unknown[]][]];
  const workouts = before.map((text) => JSON.parse(text) as Facts);
  const unused = new Set(workouts);
  for (const file of parsed.workouts) {
    const sets = (exercise: ParsedCsv['workouts'][number]['exercises'][number]) =>
      exercise.sets.map((set, i) => [i + 1, set.weightKg, set.reps, set.rpe, set.isWarmUp]);
    let target = [...unused].find(
      ([start, name]) => start === file.startedAt.getTime() && name === file.name,
    );
    if (target) unused.delete(target);
    else {
      target = [file.startedAt.getTime(), file.name, file.durationSeconds, []];
      workouts.push(target);
    }
    for (const exercise of file.exercises) {
      const id = exerciseIdOf(exercise.name);
      if (!target[3].some(([held]) => held === id)) target[3].push([id, sets(exercise)]);
    }
  }
  return workouts.map((facts) => JSON.stringify(facts)).sort();
}

async function integrity(): Promise<void> {
  const db = await helper().database;
  const [check] = await db.query('PRAGMA integrity_check');
  if (check?.integrity_check !== 'ok') throw new Error(`integrity_check: ${JSON.stringify(check)}`);
  const broken = await db.query('PRAGMA foreign_key_check');
  if (broken.length > 0) throw new Error(`foreign_key_check: ${JSON.stringify(broken)}`);
}

/** What the app loads at start-up, and what its screens read, all of it. */
async function startUpAndScreens(): Promise<void> {
  await DatabaseHelper.closeDatabase();
  await SettingsSignalsManager.loadSettings();
  await ProgramSignalsManager.loadPrograms();
  await SessionSignalsManager.checkAndRestoreActiveSession();
  const sessions = await helper().getCompletedSessions(Number.MAX_SAFE_INTEGER);
  await helper().getStrengthBaselines(sessions);
  await helper().getBoneLoadingDose(new Date(2024, 0, 1), 4);
  for (const exercise of await helper().getAllExercises({ includeArchived: true })) {
    await helper().getExerciseProgressionHistory(exercise.id);
    await helper().getLastPerformanceForExercise(exercise.id);
  }
  JSON.parse(await BackupService.generateBackupJson());
  await WorkoutCsvService.generateCsv();
}

const ignoredExport = (text: string) => text.replace(/"exported_at": "[^"]*"/, '');

export type CaseOutcome = 'refused' | 'imported';

/**
 * Imports the case into a copy of the template and checks what it did: a refused file left
 * the database as it was; an accepted one is in the history exactly as the preview read it;
 * an intact one was accepted with every set of the history it was built from; start-up and
 * every screen's query load afterwards, and the database passes its integrity checks.
 */
export async function runCase(templateDir: string, fuzzCase: FuzzCase): Promise<CaseOutcome> {
  const dir = await mkdtemp(join(tmpdir(), 'barvella-fuzz-'));
  try {
    await copyFile(join(templateDir, DATABASE_FILE_NAME), join(dir, DATABASE_FILE_NAME));
    DatabaseHelper.usePlatform(nodeDatabasePlatform(dir));
    const before = await historyFacts();
    const logBefore = ignoredExport(await BackupService.generateBackupJson());
    let outcome: CaseOutcome;
    let preview;
    try {
      preview = await WorkoutCsvService.preview(fuzzCase.bytes, { unit: fuzzCase.unit });
    } catch (error) {
      if (!(error instanceof CsvImportError)) throw error;
      if (fuzzCase.intact) throw new Error(`An intact file was refused: ${error.message}`);
      preview = null;
    }
    if (preview === null) {
      if (ignoredExport(await BackupService.generateBackupJson()) !== logBefore)
        throw new Error('A refused file changed the log');
      outcome = 'refused';
    } else {
      if (fuzzCase.intact) checkIntactReading(fuzzCase, preview.parsed);
      await WorkoutCsvService.importPreview(preview, preview.choices);
      const catalogue = await helper().getAllExercises({ includeArchived: true });
      const idOf = (name: string) => {
        const choice = preview.choices.get(name)!;
        if (choice.kind === 'existing') return choice.exerciseId;
        const created = catalogue.filter(
          (exercise) => exercise.name === name && !preview.catalogue.some((old) => old.id === exercise.id),
        );
        if (created.length !== 1) throw new Error(`No one new exercise named ${JSON.stringify(name)}`);
        return created[0]!.id;
      };
      const expected = expectedHistory(before, preview.parsed, idOf);
      const after = await historyFacts();
      if (after.join('\n') !== expected.join('\n')) {
        throw new Error(
          `The history is not what the preview read.\nexpected ${expected.join('\n')}\nstored   ${after.join('\n')}`,
        );
      }
      outcome = 'imported';
    }
    await startUpAndScreens();
    await integrity();
    return outcome;
  } finally {
    await DatabaseHelper.closeDatabase();
    await rm(dir, { recursive: true, force: true });
  }
}

/** An intact file reads as the history it was written from: workouts, names, sets, kinds. */
function checkIntactReading(fuzzCase: FuzzCase, parsed: ParsedCsv): void {
  const model = fuzzCase.workouts;
  // Workouts of the same start, name (and, in Strong, number) are one workout in the file.
  const keyOf = (w: ModelWorkout, i: number) =>
    JSON.stringify([w.start.getTime(), w.name, fuzzCase.format === 'strong' ? i : null]);
  const distinct = new Set(model.map(keyOf)).size;
  if (parsed.workouts.length !== distinct)
    throw new Error(`Read ${parsed.workouts.length} workouts of ${distinct}`);
  const setCount = model.reduce((n, w) => n + w.exercises.reduce((m, e) => m + e.sets.length, 0), 0);
  if (parsed.setCount !== setCount) throw new Error(`Read ${parsed.setCount} sets of ${setCount}`);
  for (const workout of model) {
    const found = parsed.workouts.filter(
      (w) => w.startedAt.getTime() === workout.start.getTime() && w.name === workout.name,
    );
    if (found.length === 0)
      throw new Error(`Workout ${workout.name} at ${workout.start.toISOString()} was not read`);
    for (const exercise of workout.exercises) {
      const sets = found.flatMap((w) =>
        w.exercises.filter((e) => e.name === exercise.name).flatMap((e) => e.sets),
      );
      if (sets.length === 0) throw new Error(`Exercise ${JSON.stringify(exercise.name)} was not read`);
      for (const set of exercise.sets) {
        const same = sets.some(
          (s) =>
            Math.abs(s.weightKg - set.weightKg) < 1e-3 &&
            s.reps === set.reps &&
            s.rpe === set.rpe &&
            s.isWarmUp === (set.kind === 'warm-up'),
        );
        if (!same)
          throw new Error(
            `A set of ${JSON.stringify(exercise.name)} was not read as written: ${JSON.stringify(set)}`,
          );
      }
    }
  }
  const dropped = (kind: SetKind) =>
    fuzzCase.format === 'own'
      ? 0
      : model.reduce(
          (n, w) => n + w.exercises.reduce((m, e) => m + e.sets.filter((s) => s.kind === kind).length, 0),
          0,
        );
  if (parsed.droppedTypes.failure !== dropped('failure') || parsed.droppedTypes.drop !== dropped('drop')) {
    throw new Error(`Set types left out were not counted: ${JSON.stringify(parsed.droppedTypes)}`);
  }
}
