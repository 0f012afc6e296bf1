import { parse as parseDate, isValid } from 'date-fns';
import { parseLocalIso, validLocalDateTime } from '../../models/date-time';
import { setRepsProblem, setWeightProblem } from '../../models/set-bounds';
import { EXERCISE_MEASURES, isExerciseMeasure, type ExerciseMeasure } from '../../models/exercise-measure';
import type { SetSides, SideValues } from '../../models/exercise-set';
import {
  VALUE_RANGES,
  describeRange,
  isInRange,
  rangeProblem,
  type ValueRange,
} from '../../models/value-ranges';
import { UnitConverter } from '../../utils/unit-converter';
import { fromSpreadsheetSafe } from './spreadsheet-text';

// The workout CSVs this app reads: Strong's (old and new headers, comma or semicolon),
// Hevy's (kg or lbs) and the app's own export. Each is one row per set; a format turns a
// row into a set of a workout, or says why it skips it, or refuses it with a reason and the
// column at fault.

export type CsvFormatName = 'Strong' | 'Hevy' | 'Barvella';

/** A set type of the file that the log has no place for; the set is kept as a plain one. */
export type DroppedSetType = 'failure' | 'drop';

/**
 * What a row measures: repetitions, a hold (seconds with no repetitions), a carry (a load over
 * a distance), or a cardio entry (a distance with no load nor repetitions: a run, a walk),
 * which is skipped unless the user maps its exercise to one of the log's.
 */
export type RowMeasure = ExerciseMeasure | 'cardio';

/** One set as read from one row. Weights in kilograms. */
export interface CsvSetRow {
  workoutStart: Date;
  workoutEnd: Date | null;
  durationSeconds: number | null;
  workoutName: string;
  /** The file's own id of the workout, where the format has one (Strong's "Workout #"). */
  workoutId: string | null;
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
  droppedType: DroppedSetType | null;
  completedAt: Date | null;
  /** A note on this set (Strong's "Notes"). */
  setNote: string | null;
  /** A note on the exercise, repeated on each of its rows (Hevy's "exercise_notes"). */
  exerciseNote: string | null;
  measure: RowMeasure;
  /** The exercise is done one side at a time (this app's own file says so). */
  isUnilateral: boolean;
  /** Of a hold, a carry or a cardio entry. */
  seconds: number | null;
  distanceM: number | null;
  dropHeightCm: number | null;
  impactType: string | null;
  sides: SetSides | null;
}

export type RowOutcome = { kind: 'set'; set: CsvSetRow } | { kind: 'skip'; reason: 'rest-timer' | 'note' };

/** A row that cannot be imported; the message says why, the parser adds the line and column. */
export class CsvRowError extends Error {
  override name = 'CsvRowError';
  constructor(
    message: string,
    /** The header (as compared) of the column at fault, when one is. */
    readonly column: string | null = null,
  ) {
    super(message);
  }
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

/** A cell's trimmed text and the column it came from. */
interface Cell {
  column: string;
  text: string;
}

/** The first of the named columns the row has (else the first name, empty). */
function cell(row: Readonly<Record<string, string>>, ...names: string[]): Cell {
  for (const column of names) {
    const value = row[column];
    if (value !== undefined) return { column, text: value.trim() };
  }
  return { column: names[0]!, text: '' };
}

const KM_PER_UNIT: Readonly<Record<string, number>> = {
  'distance (meters)': 0.001,
  'distance (km)': 1,
  distance_km: 1,
  'distance (miles)': 1.609344,
  distance_miles: 1.609344,
};
const DISTANCE_COLUMNS = Object.keys(KM_PER_UNIT);

// Decimal notation only, with a dot or a comma: Number() would also take 0x10, 1e3 and Infinity.
const DECIMAL = /^[+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;

/** A decimal number, or null for an empty cell. */
function optionalNumber({ column, text }: Cell, what: string): number | null {
  if (text === '') return null;
  if (!DECIMAL.test(text)) throw new CsvRowError(`${what} "${text}" is not a number.`, column);
  return Number(text.replace(',', '.'));
}

function weightKg(weight: Cell, unit: 'kg' | 'lbs'): number {
  const value = optionalNumber(weight, 'Weight') ?? 0;
  const kg = unit === 'lbs' ? value / UnitConverter.LBS_PER_KG : value;
  const problem = setWeightProblem(kg);
  if (problem) throw new CsvRowError(problem, weight.column);
  return kg;
}

function reps(cellOfReps: Cell): number {
  const value = optionalNumber(cellOfReps, 'Reps');
  if (value === null) throw new CsvRowError('Reps are missing.', cellOfReps.column);
  const problem = setRepsProblem(value);
  if (problem) throw new CsvRowError(problem, cellOfReps.column);
  return value;
}

function rpe(cellOfRpe: Cell): number | null {
  const value = optionalNumber(cellOfRpe, 'RPE');
  const problem = value === null ? null : rangeProblem('RPE', VALUE_RANGES.rpe, value);
  if (problem) throw new CsvRowError(problem, cellOfRpe.column);
  return value;
}

/** A time in seconds within the range of a workout's duration (a set's time included). */
function checkDuration(seconds: number, at: Cell, what: string): number {
  const range = VALUE_RANGES.workoutDurationSeconds;
  if (!isInRange(range, seconds)) {
    throw new CsvRowError(`${what} "${at.text}" is outside ${describeRange(range)}.`, at.column);
  }
  return seconds;
}

/** A distance in metres, checked; null when empty or zero. */
function distanceMetres(row: Readonly<Record<string, string>>): { metres: number; at: Cell } | null {
  const at = cell(row, ...DISTANCE_COLUMNS, 'distance');
  const value = optionalNumber(at, 'Distance');
  if (value === null || value === 0) return null;
  // A distance without a unit may be in metres, the smallest unit a logger writes.
  const km = value * (KM_PER_UNIT[at.column] ?? 0.001);
  const range = VALUE_RANGES.distanceKm;
  if (!isInRange(range, km)) {
    throw new CsvRowError(`Distance "${at.text}" is outside ${describeRange(range)}.`, at.column);
  }
  return { metres: km * 1000, at };
}

/** Seconds of a timed set or cardio entry, checked; null when empty or zero. */
function setSeconds(at: Cell): number | null {
  const value = optionalNumber(at, 'Seconds');
  return value === null || value === 0 ? null : checkDuration(value, at, 'Seconds');
}

/** A value of a set, within the range the log stores; a cardio entry is checked when mapped. */
function setValue(value: number | null, range: ValueRange, label: string, at: Cell): number | null {
  if (value === null) return null;
  const problem = rangeProblem(label, range, value);
  if (problem) throw new CsvRowError(problem, at.column);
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
// date-fns reads "yyyy" from one to four digits, so "12 Feb 50" would be the year 50.
const FOUR_DIGIT_YEAR = /(?:^|\D)\d{4}(?:\D|$)/;

// Every set of a workout repeats its start time; each distinct text is read once.
const seenTimes = new Map<string, number>();

/** A local date-time in one of the forms the loggers write, the year as written. */
function dateTime(at: Cell, what: string): Date {
  if (at.text === '') throw new CsvRowError(`${what} is missing.`, at.column);
  const known = seenTimes.get(at.text);
  if (known !== undefined) return new Date(known);
  const date = readDateTime(at.text);
  if (!date) throw new CsvRowError(`${what} "${at.text}" is not a date and time.`, at.column);
  if (seenTimes.size > 50_000) seenTimes.clear();
  seenTimes.set(at.text, date.getTime());
  return date;
}

function readDateTime(text: string): Date | null {
  const iso = ISO_LIKE.exec(text);
  if (iso) {
    const [, y, mo, d, h, mi, sec] = iso.map(Number) as number[];
    return validLocalDateTime(y!, mo!, d!, h!, mi!, Number.isNaN(sec) ? 0 : sec!);
  }
  if (/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}/.test(text)) {
    try {
      return parseLocalIso(text);
    } catch {
      // Falls through to the other forms.
    }
  }
  if (!FOUR_DIGIT_YEAR.test(text)) return null;
  for (const pattern of DATE_PATTERNS) {
    const date = parseDate(text, pattern, new Date(2000, 0, 1));
    if (isValid(date)) return date;
  }
  return null;
}

/** Strong's older duration text: "1h 5m", "45m", "50s"; or plain seconds. */
function durationSeconds(at: Cell): number | null {
  const { text } = at;
  if (text === '') return null;
  let seconds: number;
  if (/^\d+$/.test(text)) seconds = Number(text);
  else if (/^(?:\d+\s*[hms]\s*)+$/.test(text)) {
    const unit = { h: 3600, m: 60, s: 1 } as const;
    seconds = [...text.matchAll(/(\d+)\s*([hms])/g)].reduce(
      (total, [, amount, key]) => total + Number(amount) * unit[key as 'h' | 'm' | 's'],
      0,
    );
  } else throw new CsvRowError(`Duration "${text}" is not a duration.`, at.column);
  return checkDuration(seconds, at, 'Duration');
}

/** The measured values of a row that are not repetitions and load. */
type MeasuredRow = Pick<CsvSetRow, 'measure' | 'reps' | 'seconds' | 'distanceM'>;

/**
 * What a logger's row holds, by its numbers: a load over a distance is a carry (with its
 * seconds if given); seconds with no repetitions and no distance a hold, loaded or not; a
 * distance with no load nor repetitions a cardio entry (kept apart, to be skipped unless
 * mapped); anything else repetitions, whose count must then be valid.
 */
function measuredRow(
  row: Readonly<Record<string, string>>,
  weight: Cell,
  repsCell: Cell,
  secondsCell: Cell,
): MeasuredRow {
  const isNone = (at: Cell, what: string) => at.text === '' || optionalNumber(at, what) === 0;
  const distance = distanceMetres(row);
  const seconds = setSeconds(secondsCell);
  const noReps = isNone(repsCell, 'Reps');
  const loaded = !isNone(weight, 'Weight');
  if (distance && !loaded && noReps) {
    return { measure: 'cardio', reps: 1, seconds, distanceM: distance.metres };
  }
  if (distance && loaded) {
    return {
      measure: 'distance',
      reps: 1,
      seconds: setValue(seconds, VALUE_RANGES.setSeconds, 'Seconds', secondsCell),
      distanceM: setValue(distance.metres, VALUE_RANGES.setDistanceM, 'Distance (m)', distance.at),
    };
  }
  if (seconds !== null && noReps && !distance) {
    return {
      measure: 'time',
      reps: 1,
      seconds: setValue(seconds, VALUE_RANGES.setSeconds, 'Seconds', secondsCell),
      distanceM: null,
    };
  }
  return { measure: 'reps', reps: reps(repsCell), seconds: null, distanceM: null };
}

const NO_MEASURE_VALUES = {
  isUnilateral: false,
  dropHeightCm: null,
  impactType: null,
  sides: null,
} as const satisfies Partial<CsvSetRow>;

function requireText(at: Cell, what: string): string {
  if (at.text === '') throw new CsvRowError(`${what} is missing.`, at.column);
  return at.text;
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
      if (/rest/i.test(order.text) || /^rest timer$/i.test(cell(row, 'exercise name').text)) {
        return { kind: 'skip', reason: 'rest-timer' };
      }
      if (/^note/i.test(order.text)) return { kind: 'skip', reason: 'note' };
      const weightCell = cell(row, weightColumn);
      const measured = measuredRow(row, weightCell, cell(row, 'reps'), cell(row, 'seconds'));
      if (!/^(\d+|w|d|f)$/i.test(order.text))
        throw new CsvRowError(`Set order "${order.text}" is not a set.`, order.column);
      const unit =
        weightColumn === 'weight (lbs)' || (weightColumn === 'weight' && unitOfUnitless === 'lbs')
          ? 'lbs'
          : 'kg';
      const type = order.text.toLowerCase();
      return {
        kind: 'set',
        set: {
          workoutStart: dateTime(cell(row, 'date'), 'Date'),
          workoutEnd: null,
          durationSeconds: durationSeconds(cell(row, 'duration (sec)', 'duration')),
          workoutName: requireText(cell(row, 'workout name'), 'Workout name'),
          workoutId: cell(row, 'workout #').text || null,
          workoutNotes: cell(row, 'workout notes').text || null,
          exerciseName: requireText(cell(row, 'exercise name'), 'Exercise name'),
          pattern: null,
          swappedFrom: null,
          weightKg: weightKg(weightCell, unit),
          rpe: rpe(cell(row, 'rpe')),
          isWarmUp: type === 'w',
          droppedType: type === 'f' ? 'failure' : type === 'd' ? 'drop' : null,
          completedAt: null,
          setNote: cell(row, 'notes').text || null,
          exerciseNote: null,
          ...measured,
          ...NO_MEASURE_VALUES,
        },
      };
    },
  };
}

const HEVY_SET_TYPES: Readonly<Record<string, { isWarmUp: boolean; droppedType: DroppedSetType | null }>> = {
  '': { isWarmUp: false, droppedType: null },
  normal: { isWarmUp: false, droppedType: null },
  warmup: { isWarmUp: true, droppedType: null },
  warm_up: { isWarmUp: true, droppedType: null },
  failure: { isWarmUp: false, droppedType: 'failure' },
  dropset: { isWarmUp: false, droppedType: 'drop' },
};

function hevyFormat(headers: ReadonlySet<string>): CsvFormat {
  const lbs = headers.has('weight_lbs') && !headers.has('weight_kg');
  return {
    name: 'Hevy',
    unitless: false,
    read(row) {
      const weightCell = cell(row, 'weight_kg', 'weight_lbs');
      const measured = measuredRow(row, weightCell, cell(row, 'reps'), cell(row, 'duration_seconds'));
      const typeCell = cell(row, 'set_type');
      const type = Object.hasOwn(HEVY_SET_TYPES, typeCell.text.toLowerCase())
        ? HEVY_SET_TYPES[typeCell.text.toLowerCase()]!
        : null;
      if (!type) {
        throw new CsvRowError(
          `Set type "${typeCell.text}" is not one of warmup, normal, dropset, failure.`,
          typeCell.column,
        );
      }
      const start = dateTime(cell(row, 'start_time'), 'Start time');
      const endCell = cell(row, 'end_time');
      const end = endCell.text === '' ? null : dateTime(endCell, 'End time');
      const seconds = end ? Math.max(0, Math.round((end.getTime() - start.getTime()) / 1000)) : null;
      return {
        kind: 'set',
        set: {
          workoutStart: start,
          workoutEnd: end,
          durationSeconds: seconds === null ? null : checkDuration(seconds, endCell, 'End time'),
          workoutName: requireText(cell(row, 'title'), 'Title'),
          workoutId: null,
          workoutNotes: cell(row, 'description').text || null,
          exerciseName: requireText(cell(row, 'exercise_title'), 'Exercise title'),
          pattern: null,
          swappedFrom: null,
          weightKg: weightKg(weightCell, lbs ? 'lbs' : 'kg'),
          rpe: rpe(cell(row, 'rpe')),
          isWarmUp: type.isWarmUp,
          droppedType: type.droppedType,
          completedAt: null,
          setNote: null,
          exerciseNote: cell(row, 'exercise_notes').text || null,
          ...measured,
          ...NO_MEASURE_VALUES,
        },
      };
    },
  };
}

const YES = /^(yes|1|true)$/i;

const ownFormat: CsvFormat = {
  name: 'Barvella',
  unitless: false,
  read(row) {
    // Only this app's own file marks cells against spreadsheets; another logger's text stays as it is.
    const own = (column: string): Cell => {
      const at = cell(row, column);
      return { column, text: fromSpreadsheetSafe(at.text) };
    };
    const start = dateTime(own('started at'), 'Started at');
    const end = own('completed at');
    const completed = own('set completed at');
    const measureCell = own('measure');
    const measure = measureCell.text === '' ? 'reps' : measureCell.text;
    if (!isExerciseMeasure(measure)) {
      throw new CsvRowError(
        `Measure "${measureCell.text}" is not one of ${EXERCISE_MEASURES.join(', ')}.`,
        'measure',
      );
    }
    const value = (column: string, range: ValueRange, label: string) =>
      setValue(optionalNumber(own(column), label), range, label, own(column));
    const side = (name: 'left' | 'right'): SideValues | null => {
      const weight = value(`${name} weight (kg)`, VALUE_RANGES.setWeightKg, `${name} weight`);
      if (weight === null) return null;
      const count = value(`${name} reps`, VALUE_RANGES.sideReps, `${name} reps`);
      if (count === null) throw new CsvRowError(`${name} reps are missing.`, `${name} reps`);
      return {
        weight,
        reps: count,
        seconds: value(`${name} seconds`, VALUE_RANGES.setSeconds, `${name} seconds`),
        distanceM: value(`${name} distance (m)`, VALUE_RANGES.setDistanceM, `${name} distance`),
      };
    };
    const left = side('left');
    const right = side('right');
    if ((left === null) !== (right === null)) {
      throw new CsvRowError(
        'A set done one side at a time needs both sides.',
        left ? 'right weight (kg)' : 'left weight (kg)',
      );
    }
    return {
      kind: 'set',
      set: {
        workoutStart: start,
        workoutEnd: end.text === '' ? null : dateTime(end, 'Completed at'),
        durationSeconds: durationSeconds(own('duration (seconds)')),
        workoutName: requireText(own('workout'), 'Workout'),
        workoutId: null,
        workoutNotes: null,
        exerciseName: requireText(own('exercise'), 'Exercise'),
        pattern: own('movement pattern key').text || null,
        swappedFrom: own('swapped from').text || null,
        weightKg: weightKg(own('weight (kg)'), 'kg'),
        reps: reps(own('reps')),
        rpe: rpe(own('rpe')),
        isWarmUp: YES.test(own('warm-up').text),
        droppedType: null,
        completedAt: completed.text === '' ? null : dateTime(completed, 'Set completed at'),
        setNote: null,
        exerciseNote: null,
        measure,
        isUnilateral: YES.test(own('one side at a time').text),
        seconds: value('seconds', VALUE_RANGES.setSeconds, 'Seconds'),
        distanceM: value('distance (m)', VALUE_RANGES.setDistanceM, 'Distance (m)'),
        dropHeightCm: value('drop height (cm)', VALUE_RANGES.dropHeightCm, 'Drop height (cm)'),
        impactType: own('impact type').text || null,
        sides: left && right ? { left, right } : null,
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
