import Papa from 'papaparse';
import {
  CsvRowError,
  detectFormat,
  normaliseHeader,
  type CsvFormat,
  type CsvFormatName,
  type CsvSetRow,
  type DroppedSetType,
  type RowMeasure,
} from './csv-formats';
import { pageTurns } from '../../utils/page-turns';

// Reads a workout CSV into workouts and sets, in the file's order, without touching storage.
// The parse gives the page a turn between slices of rows, so it stays responsive.

/** A file that cannot be imported as a whole; the message names the line and the reason. */
export class CsvImportError extends Error {
  override name = 'CsvImportError';
}

export interface ParsedExercise {
  name: string;
  pattern: string | null;
  swappedFrom: string | null;
  /** What its rows measure: the first that is not plain repetitions, else repetitions. */
  measure: RowMeasure;
  isUnilateral: boolean;
  sets: CsvSetRow[];
  /** The exercise's note and its sets' notes, one a line ("Set 2: pause reps"); none without. */
  notes: string | null;
}

export interface ExerciseName {
  name: string;
  pattern: string | null;
  measure: RowMeasure;
  isUnilateral: boolean;
}

export interface ParsedWorkout {
  startedAt: Date;
  completedAt: Date;
  durationSeconds: number;
  name: string;
  notes: string | null;
  /** In the order they first appear. */
  exercises: ParsedExercise[];
}

export interface ParsedCsv {
  format: CsvFormatName;
  /** Whether the weights carry no unit, and so were read in `unit`. */
  unitless: boolean;
  unit: 'kg' | 'lbs';
  /** The workouts to import as the file stands: cardio entries left out. */
  workouts: ParsedWorkout[];
  /** The same with the cardio entries, for the ones the user maps to an exercise. */
  withCardio: ParsedWorkout[];
  /** Sets of `workouts`. */
  setCount: number;
  /** Cardio rows are skipped unless their exercise is mapped to one of the log's. */
  skipped: { restTimers: number; cardio: number; notes: number };
  /** Sets of a type the log cannot hold, imported as plain sets. */
  droppedTypes: Record<DroppedSetType, number>;
  /**
   * Every exercise name of the file with its pattern when the file names one, what it measures
   * and whether it is done one side at a time, first use first.
   */
  exerciseNames: ExerciseName[];
  firstDate: Date | null;
  lastDate: Date | null;
}

// Records handed to the CSV reader at a time; the page gets its turn between them when due.
const ROWS_PER_SLICE = 500;

export interface ParseOptions {
  /** The unit of a Strong file whose weight column names none. */
  unit?: 'kg' | 'lbs';
  /** Fraction of the text read, 0 to 1. */
  onProgress?: (fraction: number) => void;
}

/**
 * Where each record starts and on which line: a line break outside quotes ends a record, so a
 * note with a line break inside its quotes stays one record and the lines still count.
 */
function recordStarts(text: string): { starts: number[]; lines: number[] } {
  const starts = [0];
  const lines = [1];
  let line = 1;
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === 34) quoted = !quoted;
    else if (code === 10) {
      line++;
      if (!quoted && i + 1 < text.length) {
        starts.push(i + 1);
        lines.push(line);
      }
    }
  }
  return { starts, lines };
}

/** Parses the whole file or throws a CsvImportError naming the first bad line. */
export async function parseWorkoutCsv(text: string, options: ParseOptions = {}): Promise<ParsedCsv> {
  const unit = options.unit ?? 'kg';
  const body = text.replace(/^\uFEFF/, '');
  const delimiter = guessDelimiter(body);
  const { starts, lines } = recordStarts(body);
  const end = (record: number) => starts[record] ?? body.length;
  const parseRecords = (from: number, to: number): Papa.ParseResult<string[]> =>
    Papa.parse<string[]>(body.slice(starts[from], end(to)), { delimiter, skipEmptyLines: false });

  const headerRow = parseRecords(0, 1).data[0] ?? [];
  if (headerRow.every((value) => value.trim() === '')) throw new CsvImportError('The file is empty.');
  const headers = headerRow.map(normaliseHeader);
  let format: CsvFormat;
  try {
    format = detectFormat(headers);
  } catch (error) {
    throw new CsvImportError(error instanceof Error ? error.message : String(error));
  }
  /** "Line 7, column 6 (Weight)", or the line alone when no one column is at fault. */
  const where = (line: number, error: unknown): string => {
    const column = error instanceof CsvRowError && error.column !== null ? headers.indexOf(error.column) : -1;
    return column < 0 ? `Line ${line}` : `Line ${line}, column ${column + 1} (${headerRow[column]!.trim()})`;
  };
  const grouper = new WorkoutGrouper();
  const turns = pageTurns();
  const skipped = { restTimers: 0, cardio: 0, notes: 0 };
  for (let from = 1; from < starts.length; from += ROWS_PER_SLICE) {
    const to = Math.min(starts.length, from + ROWS_PER_SLICE);
    const result = parseRecords(from, to);
    for (let index = 0; index < to - from; index++) {
      const line = lines[from + index]!;
      const values = result.data[index] ?? [''];
      if (values.length === 1 && values[0]!.trim() === '') continue;
      try {
        const problem = result.errors.find((error) => error.row === index);
        if (problem) throw new CsvRowError(problem.message);
        const record: Record<string, string> = {};
        headers.forEach((name, column) => {
          record[name] = values[column] ?? '';
        });
        const outcome = format.read(record, unit);
        if (outcome.kind === 'set') {
          grouper.add(outcome.set);
          if (outcome.set.measure === 'cardio') skipped.cardio++;
        } else if (outcome.reason === 'rest-timer') skipped.restTimers++;
        else skipped.notes++;
      } catch (error) {
        throw new CsvImportError(
          `${where(line, error)}: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    }
    if (to < starts.length && turns.due()) {
      options.onProgress?.(end(to) / Math.max(1, body.length));
      await turns.take();
    }
  }
  options.onProgress?.(1);
  return { ...grouper.result(), format: format.name, unitless: format.unitless, unit, skipped };
}

/**
 * Keeps the notes of a set with its exercise: the exercise's own once (a file repeats it on
 * every row of the exercise), a set's under its label as the reports print it (warm-ups
 * apart, working sets numbered).
 */
function addNotes(exercise: ParsedExercise, set: CsvSetRow): void {
  const add = (line: string) => {
    exercise.notes = exercise.notes === null ? line : `${exercise.notes}\n${line}`;
  };
  if (set.exerciseNote && exercise.sets.length === 1) add(set.exerciseNote);
  if (set.setNote) {
    const working = exercise.sets.filter((candidate) => !candidate.isWarmUp).length;
    add(`${set.isWarmUp ? 'Warm-up' : `Set ${working}`}: ${set.setNote}`);
  }
}

/**
 * What an exercise measures over its rows: the first that is neither repetitions nor cardio,
 * else repetitions if any row is; cardio only when every row is a cardio entry.
 */
function combinedMeasure(so: RowMeasure, row: RowMeasure): RowMeasure {
  if (so === 'cardio') return row;
  if (so === 'reps' && row !== 'cardio') return row;
  return so;
}

/** The workouts with the sets kept, without the exercises and workouts left with none. */
export function importableWorkouts(
  workouts: readonly ParsedWorkout[],
  keep: (exercise: ParsedExercise, set: CsvSetRow) => boolean,
): ParsedWorkout[] {
  return workouts.flatMap((workout) => {
    let changed = false;
    const exercises = workout.exercises.flatMap((exercise) => {
      const sets = exercise.sets.filter((set) => keep(exercise, set));
      if (sets.length === exercise.sets.length) return [exercise];
      changed = true;
      return sets.length === 0 ? [] : [{ ...exercise, sets }];
    });
    if (!changed) return [workout];
    return exercises.length === 0 ? [] : [{ ...workout, exercises }];
  });
}

function guessDelimiter(text: string): string {
  const firstLine = text.slice(0, text.search(/\r?\n|$/));
  const count = (char: string) => firstLine.split(char).length - 1;
  return count(';') > count(',') ? ';' : ',';
}

/** Gathers sets into workouts and exercises as they are read, in the file's order. */
class WorkoutGrouper {
  private readonly workouts = new Map<string, ParsedWorkout & { byName: Map<string, ParsedExercise> }>();
  private readonly names = new Map<string, ExerciseName>();
  private setCount = 0;
  private readonly droppedTypes: Record<DroppedSetType, number> = { failure: 0, drop: 0 };

  add(set: CsvSetRow): void {
    if (set.measure !== 'cardio') this.setCount++;
    if (set.droppedType) this.droppedTypes[set.droppedType]++;
    // Two workouts may start in the same second: their names, or the file's own ids, tell them apart.
    const key = JSON.stringify([set.workoutStart.getTime(), set.workoutName, set.workoutId]);
    let workout = this.workouts.get(key);
    if (!workout) {
      const durationSeconds =
        set.durationSeconds ??
        (set.workoutEnd ? Math.round((set.workoutEnd.getTime() - set.workoutStart.getTime()) / 1000) : 0);
      workout = {
        startedAt: set.workoutStart,
        completedAt: set.workoutEnd ?? new Date(set.workoutStart.getTime() + durationSeconds * 1000),
        durationSeconds: Math.max(0, durationSeconds),
        name: set.workoutName,
        notes: set.workoutNotes,
        exercises: [],
        byName: new Map(),
      };
      this.workouts.set(key, workout);
    }
    let exercise = workout.byName.get(set.exerciseName);
    if (!exercise) {
      exercise = {
        name: set.exerciseName,
        pattern: set.pattern,
        swappedFrom: set.swappedFrom,
        measure: set.measure,
        isUnilateral: set.isUnilateral,
        sets: [],
        notes: null,
      };
      workout.byName.set(set.exerciseName, exercise);
      workout.exercises.push(exercise);
    }
    exercise.measure = combinedMeasure(exercise.measure, set.measure);
    exercise.isUnilateral ||= set.isUnilateral || set.sides !== null;
    exercise.sets.push(set);
    addNotes(exercise, set);
    const name = this.names.get(set.exerciseName);
    if (!name) {
      const { measure, isUnilateral } = exercise;
      this.names.set(set.exerciseName, {
        name: set.exerciseName,
        pattern: set.pattern,
        measure,
        isUnilateral,
      });
    } else {
      name.measure = combinedMeasure(name.measure, exercise.measure);
      name.isUnilateral ||= exercise.isUnilateral;
    }
  }

  result(): Omit<ParsedCsv, 'format' | 'unitless' | 'unit' | 'skipped'> {
    const withCardio = [...this.workouts.values()].map(({ byName: _unused, ...workout }) => workout);
    const list = importableWorkouts(withCardio, (_exercise, set) => set.measure !== 'cardio');
    let first = Infinity;
    let last = -Infinity;
    for (const workout of list) {
      first = Math.min(first, workout.startedAt.getTime());
      last = Math.max(last, workout.startedAt.getTime());
    }
    return {
      workouts: list,
      withCardio,
      setCount: this.setCount,
      droppedTypes: { ...this.droppedTypes },
      exerciseNames: [...this.names.values()],
      firstDate: list.length ? new Date(first) : null,
      lastDate: list.length ? new Date(last) : null,
    };
  }
}
