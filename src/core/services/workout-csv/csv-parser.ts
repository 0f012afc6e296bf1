import Papa from 'papaparse';
import {
  CsvRowError,
  detectFormat,
  normaliseHeader,
  type CsvFormat,
  type CsvFormatName,
  type CsvSetRow,
} from './csv-formats';

// Reads a workout CSV into workouts and sets, in the file's order, without touching storage.
// The parse yields to the event loop every few thousand rows so a page stays responsive.

/** A file that cannot be imported as a whole; the message names the line and the reason. */
export class CsvImportError extends Error {
  override name = 'CsvImportError';
}

export interface ParsedExercise {
  name: string;
  pattern: string | null;
  swappedFrom: string | null;
  sets: CsvSetRow[];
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
  workouts: ParsedWorkout[];
  setCount: number;
  skipped: { restTimers: number; cardio: number; notes: number };
  /** Every exercise name of the file with its pattern when the file names one, first use first. */
  exerciseNames: { name: string; pattern: string | null }[];
  firstDate: Date | null;
  lastDate: Date | null;
}

const ROWS_PER_SLICE = 2000;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export interface ParseOptions {
  /** The unit of a Strong file whose weight column names none. */
  unit?: 'kg' | 'lbs';
  /** Fraction of the text read, 0 to 1. */
  onProgress?: (fraction: number) => void;
}

/** Parses the whole file or throws a CsvImportError naming the first bad line. */
export async function parseWorkoutCsv(text: string, options: ParseOptions = {}): Promise<ParsedCsv> {
  const unit = options.unit ?? 'kg';
  const body = text.replace(/^\uFEFF/, '');
  const delimiter = guessDelimiter(body);
  let format: CsvFormat | null = null;
  let headers: string[] = [];
  const rows: { line: number; set: CsvSetRow }[] = [];
  const skipped = { restTimers: 0, cardio: 0, notes: 0 };
  let failure: Error | null = null;
  // Line of the row being read: 1 + the line breaks before it, quoted ones included.
  let line = 1;
  let consumed = 0;
  let rowCount = 0;

  await new Promise<void>((resolve) => {
    Papa.parse<string[]>(body, {
      delimiter,
      skipEmptyLines: false,
      step(result, parser) {
        const rowStart = consumed;
        consumed = result.meta.cursor;
        const rowLine = line;
        line += countBreaks(body, rowStart, consumed);
        const values = result.data;
        if (values.length === 1 && values[0]!.trim() === '') return;
        try {
          if (!format) {
            headers = values.map(normaliseHeader);
            format = detectFormat(headers);
            return;
          }
          if (result.errors.length > 0) throw new CsvRowError(result.errors[0]!.message);
          const record: Record<string, string> = {};
          headers.forEach((name, index) => {
            record[name] = values[index] ?? '';
          });
          const outcome = format.read(record, unit);
          if (outcome.kind === 'set') rows.push({ line: rowLine, set: outcome.set });
          else if (outcome.reason === 'rest-timer') skipped.restTimers++;
          else if (outcome.reason === 'cardio') skipped.cardio++;
          else skipped.notes++;
        } catch (error) {
          const reason = error instanceof Error ? error.message : String(error);
          failure = new CsvImportError(format ? `Line ${rowLine}: ${reason}` : reason);
          parser.abort();
          return;
        }
        if (++rowCount % ROWS_PER_SLICE === 0) {
          parser.pause();
          options.onProgress?.(consumed / Math.max(1, body.length));
          void nextTask().then(() => parser.resume());
        }
      },
      complete: () => resolve(),
    });
  });
  if (failure) throw failure;
  if (!format) throw new CsvImportError('The file is empty.');
  const detected: CsvFormat = format;
  options.onProgress?.(1);
  return {
    ...groupWorkouts(rows.map((row) => row.set)),
    format: detected.name,
    unitless: detected.unitless,
    unit,
    skipped,
  };
}

function guessDelimiter(text: string): string {
  const firstLine = text.slice(0, text.search(/\r?\n|$/));
  const count = (char: string) => firstLine.split(char).length - 1;
  return count(';') > count(',') ? ';' : ',';
}

function countBreaks(text: string, from: number, to: number): number {
  let breaks = 0;
  for (let i = from; i < to; i++) if (text.charCodeAt(i) === 10) breaks++;
  return breaks;
}

function groupWorkouts(
  sets: readonly CsvSetRow[],
): Omit<ParsedCsv, 'format' | 'unitless' | 'unit' | 'skipped'> {
  const workouts = new Map<string, ParsedWorkout & { byName: Map<string, ParsedExercise> }>();
  const names = new Map<string, string | null>();
  for (const set of sets) {
    const key = `${set.workoutStart.getTime()}|${set.workoutName}`;
    let workout = workouts.get(key);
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
      workouts.set(key, workout);
    }
    let exercise = workout.byName.get(set.exerciseName);
    if (!exercise) {
      exercise = { name: set.exerciseName, pattern: set.pattern, swappedFrom: set.swappedFrom, sets: [] };
      workout.byName.set(set.exerciseName, exercise);
      workout.exercises.push(exercise);
    }
    exercise.sets.push(set);
    if (!names.has(set.exerciseName)) names.set(set.exerciseName, set.pattern);
  }
  const list = [...workouts.values()].map(({ byName: _unused, ...workout }) => workout);
  let first = Infinity;
  let last = -Infinity;
  for (const workout of list) {
    first = Math.min(first, workout.startedAt.getTime());
    last = Math.max(last, workout.startedAt.getTime());
  }
  return {
    workouts: list,
    setCount: sets.length,
    exerciseNames: [...names].map(([name, pattern]) => ({ name, pattern })),
    firstDate: list.length ? new Date(first) : null,
    lastDate: list.length ? new Date(last) : null,
  };
}
