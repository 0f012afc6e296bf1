import { parse as parseDate, isValid } from 'date-fns';
import { parseLocalIso } from '../../models/date-time';
import { setRepsProblem, setWeightProblem } from '../../models/set-bounds';
import { UnitConverter } from '../../utils/unit-converter';

// The workout CSVs this app reads: Strong's (old and new headers, comma or semicolon),
// Hevy's (kg or lbs) and the app's own export. Each is one row per set; a format turns a
// row into a set of a workout, or says why it skips it, or refuses it with a reason.

export type CsvFormatName = 'Strong' | 'Hevy' | 'Barvella';

/** One set as read from one row. Weights in kilograms. */
export interface CsvSetRow {
  workoutStart: Date;
  workoutEnd: Date | null;
  durationSeconds: number | null;
  workoutName: string;
  workoutNotes: string | null;
  exerciseName: string;
  /** The movement pattern a file of this app names for the exercise. */
  pattern: string | null;
  /** The exercise planned before a swap, as this app's file names it. */
  swappedFrom: string | null;
  weightKg: number;
  reps: number;
  rpe: number | null;
  isWarmUp: boolean;
  completedAt: Date | null;
  /** A note on this set (Strong's "Notes"). */
  setNote: string | null;
  /** A note on the exercise, repeated on each of its rows (Hevy's "exercise_notes"). */
  exerciseNote: string | null;
}

export type RowOutcome =
  { kind: 'set'; set: CsvSetRow } | { kind: 'skip'; reason: 'rest-timer' | 'cardio' | 'note' };

/** A row that cannot be imported; the message says why, the parser adds the line. */
export class CsvRowError extends Error {
  override name = 'CsvRowError';
}

export interface CsvFormat {
  name: CsvFormatName;
  /** Whether the weight column names no unit, so the user must say which one it is. */
  unitless: boolean;
  read(row: Readonly<Record<string, string>>, unitOfUnitless: 'kg' | 'lbs'): RowOutcome;
}

const normalise = (header: string): string =>
  header
    .replace(/^\uFEFF/, '')
    .trim()
    .toLowerCase();

function cell(row: Readonly<Record<string, string>>, ...names: string[]): string {
  for (const name of names) {
    const value = row[name];
    if (value !== undefined) return value.trim();
  }
  return '';
}

/** A decimal number with a dot or a comma, or null for an empty cell. */
function optionalNumber(text: string, what: string): number | null {
  if (text === '') return null;
  const value = Number(text.replace(',', '.'));
  if (!Number.isFinite(value)) throw new CsvRowError(`${what} "${text}" is not a number.`);
  return value;
}

function weightKg(text: string, unit: 'kg' | 'lbs'): number {
  const value = optionalNumber(text, 'Weight') ?? 0;
  const kg = unit === 'lbs' ? value / UnitConverter.LBS_PER_KG : value;
  const problem = setWeightProblem(kg);
  if (problem) throw new CsvRowError(problem);
  return kg;
}

function reps(text: string): number {
  const value = optionalNumber(text, 'Reps');
  if (value === null) throw new CsvRowError('Reps are missing.');
  const problem = setRepsProblem(value);
  if (problem) throw new CsvRowError(problem);
  return value;
}

function rpe(text: string): number | null {
  const value = optionalNumber(text, 'RPE');
  if (value !== null && (value < 0 || value > 10))
    throw new CsvRowError(`RPE ${text} is not between 0 and 10.`);
  return value;
}

const DATE_PATTERNS = [
  'yyyy-MM-dd HH:mm:ss',
  'yyyy-MM-dd HH:mm',
  "yyyy-MM-dd'T'HH:mm:ss",
  "yyyy-MM-dd'T'HH:mm",
  'd MMM yyyy, HH:mm',
  'd MMM yyyy, HH:mm:ss',
  'd MMM yyyy HH:mm',
  'MMM d, yyyy, h:mm a',
];

const ISO_LIKE = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

// Every set of a workout repeats its start time; each distinct text is read once.
const seenTimes = new Map<string, number>();

/** A local date-time in one of the forms the loggers write. */
function dateTime(text: string, what: string): Date {
  const known = seenTimes.get(text);
  if (known !== undefined) return new Date(known);
  const date = readDateTime(text, what);
  if (seenTimes.size > 50_000) seenTimes.clear();
  seenTimes.set(text, date.getTime());
  return date;
}

function readDateTime(text: string, what: string): Date {
  const iso = ISO_LIKE.exec(text);
  if (iso) {
    const [, y, mo, d, h, mi, sec] = iso.map(Number) as number[];
    const date = new Date(y!, mo! - 1, d!, h!, mi!, Number.isNaN(sec) ? 0 : sec!);
    if (date.getMonth() === mo! - 1 && date.getDate() === d!) return date;
    throw new CsvRowError(`${what} "${text}" is not a date and time.`);
  }
  if (/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}/.test(text)) {
    try {
      return parseLocalIso(text);
    } catch {
      // Falls through to the other forms and the message below.
    }
  }
  for (const pattern of DATE_PATTERNS) {
    const date = parseDate(text, pattern, new Date(2000, 0, 1));
    if (isValid(date)) return date;
  }
  throw new CsvRowError(`${what} "${text}" is not a date and time.`);
}

/** Strong's older duration text: "1h 5m", "45m", "50s"; or plain seconds. */
function durationSeconds(text: string): number | null {
  if (text === '') return null;
  if (/^\d+$/.test(text)) return Number(text);
  const parts = [...text.matchAll(/(\d+)\s*([hms])/g)];
  if (parts.length === 0) throw new CsvRowError(`Duration "${text}" is not a duration.`);
  const unit = { h: 3600, m: 60, s: 1 } as const;
  return parts.reduce((total, [, amount, key]) => total + Number(amount) * unit[key as 'h' | 'm' | 's'], 0);
}

/** Weight and reps both empty or zero while time or distance is given: a cardio entry. */
function isCardio(weight: string, repsText: string, distance: string, seconds: string): boolean {
  const empty = (text: string) => text === '' || Number(text.replace(',', '.')) === 0;
  return empty(weight) && empty(repsText) && (!empty(distance) || !empty(seconds));
}

function requireText(text: string, what: string): string {
  if (text === '') throw new CsvRowError(`${what} is missing.`);
  return text;
}

const STRONG_REQUIRED = ['date', 'workout name', 'exercise name', 'set order', 'reps'];
const HEVY_REQUIRED = ['title', 'start_time', 'exercise_title', 'set_type', 'reps'];
const OWN_REQUIRED = ['started at', 'workout', 'exercise', 'set number', 'weight (kg)', 'reps'];

function strongFormat(headers: ReadonlySet<string>): CsvFormat {
  const weightColumn =
    ['weight (kg)', 'weight (lbs)', 'weight'].find((name) => headers.has(name)) ?? 'weight';
  return {
    name: 'Strong',
    unitless: weightColumn === 'weight',
    read(row, unitOfUnitless) {
      const order = cell(row, 'set order');
      if (/rest/i.test(order) || /^rest timer$/i.test(cell(row, 'exercise name'))) {
        return { kind: 'skip', reason: 'rest-timer' };
      }
      if (/^note/i.test(order)) return { kind: 'skip', reason: 'note' };
      const weightText = cell(row, weightColumn);
      const repsText = cell(row, 'reps');
      const distance = cell(row, 'distance', 'distance (meters)', 'distance (km)', 'distance (miles)');
      if (isCardio(weightText, repsText, distance, cell(row, 'seconds')))
        return { kind: 'skip', reason: 'cardio' };
      if (!/^(\d+|w|d|f)$/i.test(order)) throw new CsvRowError(`Set order "${order}" is not a set.`);
      const unit =
        weightColumn === 'weight (lbs)' || (weightColumn === 'weight' && unitOfUnitless === 'lbs')
          ? 'lbs'
          : 'kg';
      return {
        kind: 'set',
        set: {
          workoutStart: dateTime(requireText(cell(row, 'date'), 'Date'), 'Date'),
          workoutEnd: null,
          durationSeconds: durationSeconds(cell(row, 'duration (sec)', 'duration')),
          workoutName: requireText(cell(row, 'workout name'), 'Workout name'),
          workoutNotes: cell(row, 'workout notes') || null,
          exerciseName: requireText(cell(row, 'exercise name'), 'Exercise name'),
          pattern: null,
          swappedFrom: null,
          weightKg: weightKg(weightText, unit),
          reps: reps(repsText),
          rpe: rpe(cell(row, 'rpe')),
          isWarmUp: /^w$/i.test(order),
          completedAt: null,
          setNote: cell(row, 'notes') || null,
          exerciseNote: null,
        },
      };
    },
  };
}

function hevyFormat(headers: ReadonlySet<string>): CsvFormat {
  const lbs = headers.has('weight_lbs') && !headers.has('weight_kg');
  return {
    name: 'Hevy',
    unitless: false,
    read(row) {
      const weightText = cell(row, 'weight_kg', 'weight_lbs');
      const repsText = cell(row, 'reps');
      const distance = cell(row, 'distance_km', 'distance_miles');
      if (isCardio(weightText, repsText, distance, cell(row, 'duration_seconds'))) {
        return { kind: 'skip', reason: 'cardio' };
      }
      const type = cell(row, 'set_type').toLowerCase();
      if (!['normal', 'warmup', 'warm_up', 'dropset', 'failure', ''].includes(type)) {
        throw new CsvRowError(`Set type "${type}" is not one of warmup, normal, dropset, failure.`);
      }
      const start = dateTime(requireText(cell(row, 'start_time'), 'Start time'), 'Start time');
      const endText = cell(row, 'end_time');
      const end = endText === '' ? null : dateTime(endText, 'End time');
      return {
        kind: 'set',
        set: {
          workoutStart: start,
          workoutEnd: end,
          durationSeconds: end ? Math.max(0, Math.round((end.getTime() - start.getTime()) / 1000)) : null,
          workoutName: requireText(cell(row, 'title'), 'Title'),
          workoutNotes: cell(row, 'description') || null,
          exerciseName: requireText(cell(row, 'exercise_title'), 'Exercise title'),
          pattern: null,
          swappedFrom: null,
          weightKg: weightKg(weightText, lbs ? 'lbs' : 'kg'),
          reps: reps(repsText),
          rpe: rpe(cell(row, 'rpe')),
          isWarmUp: type === 'warmup' || type === 'warm_up',
          completedAt: null,
          setNote: null,
          exerciseNote: cell(row, 'exercise_notes') || null,
        },
      };
    },
  };
}

const ownFormat: CsvFormat = {
  name: 'Barvella',
  unitless: false,
  read(row) {
    const start = dateTime(requireText(cell(row, 'started at'), 'Started at'), 'Started at');
    const endText = cell(row, 'completed at');
    const completedText = cell(row, 'set completed at');
    return {
      kind: 'set',
      set: {
        workoutStart: start,
        workoutEnd: endText === '' ? null : dateTime(endText, 'Completed at'),
        durationSeconds: durationSeconds(cell(row, 'duration (seconds)')),
        workoutName: requireText(cell(row, 'workout'), 'Workout'),
        workoutNotes: null,
        exerciseName: requireText(cell(row, 'exercise'), 'Exercise'),
        pattern: cell(row, 'movement pattern key') || null,
        swappedFrom: cell(row, 'swapped from') || null,
        weightKg: weightKg(cell(row, 'weight (kg)'), 'kg'),
        reps: reps(cell(row, 'reps')),
        rpe: rpe(cell(row, 'rpe')),
        isWarmUp: /^(yes|1|true)$/i.test(cell(row, 'warm-up')),
        completedAt: completedText === '' ? null : dateTime(completedText, 'Set completed at'),
        setNote: null,
        exerciseNote: null,
      },
    };
  },
};

export const EXPECTED_HEADERS_MESSAGE =
  'This is not a workout CSV this app can read. Expected the header of a Strong export ' +
  '(Date, Workout Name, Exercise Name, Set Order, Weight, Reps, …), of a Hevy export ' +
  '(title, start_time, end_time, exercise_title, set_index, set_type, weight_kg, reps, …) ' +
  'or of this app’s own CSV export.';

/** Header names as compared: trimmed, lower case, without a byte-order mark. */
export const normaliseHeader = normalise;

/** The format whose columns the header holds; refuses any other header. */
export function detectFormat(headers: readonly string[]): CsvFormat {
  const names = new Set(headers.map(normalise));
  const has = (required: readonly string[]) => required.every((name) => names.has(name));
  if (has(OWN_REQUIRED)) return ownFormat;
  if (has(HEVY_REQUIRED)) return hevyFormat(names);
  if (has(STRONG_REQUIRED) && ['weight', 'weight (kg)', 'weight (lbs)'].some((name) => names.has(name))) {
    return strongFormat(names);
  }
  throw new CsvRowError(EXPECTED_HEADERS_MESSAGE);
}
