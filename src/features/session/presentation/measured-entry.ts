import type { ExerciseMeasure } from '../../../core/models/exercise-measure';
import type { SetSides, SideValues } from '../../../core/models/exercise-set';
import { describeRange, isInRange, type ValueRange, VALUE_RANGES } from '../../../core/models/value-ranges';
import { plainNumber, type MeasuredValues } from '../../../core/utils/set-measure-text';
import { parseDecimal, parseInteger, weightEntryProblem } from './entry-text';

// The entry of a set that is not plain weight × reps: a hold's seconds, a carry's metres, a
// count of landings, and either side of a one-side-at-a-time set. The fields are described once
// here; the session card and the edit dialog both draw and read them from this.

export type MeasureField = 'weight' | 'reps' | 'seconds' | 'distance' | 'count' | 'drop';
export type Side = 'left' | 'right';

export interface FieldSpec {
  readonly field: MeasureField;
  readonly label: (unit: string) => string;
  readonly numeric: 'decimal' | 'numeric';
  /** May be left empty: nothing is stored for it. */
  readonly optional: boolean;
  /** Typed once for the whole set, not per side. */
  readonly wholeSet?: boolean;
}

const weightField = (label: string): FieldSpec => ({
  field: 'weight',
  label: (unit) => `${label} (${unit.toUpperCase()})`,
  numeric: 'decimal',
  optional: false,
});

const FIELDS: Record<ExerciseMeasure, readonly FieldSpec[]> = {
  reps: [weightField('Weight'), { field: 'reps', label: () => 'Reps', numeric: 'numeric', optional: false }],
  time: [
    weightField('Load'),
    { field: 'seconds', label: () => 'Seconds', numeric: 'decimal', optional: false },
  ],
  distance: [
    weightField('Load'),
    { field: 'distance', label: () => 'Metres', numeric: 'decimal', optional: false },
    { field: 'seconds', label: () => 'Seconds (optional)', numeric: 'decimal', optional: true },
  ],
  impacts: [
    { field: 'count', label: () => 'Landings', numeric: 'numeric', optional: false },
    { field: 'drop', label: () => 'Drop cm (optional)', numeric: 'decimal', optional: true, wholeSet: true },
  ],
};

export const measureFields = (measure: ExerciseMeasure): readonly FieldSpec[] => FIELDS[measure];

// The bounds of what one set of each measure can hold; a hold or a carry of nothing is not one.
const RANGES = {
  seconds: { ...VALUE_RANGES.setSeconds, min: 1 },
  distance: { ...VALUE_RANGES.setDistanceM, min: 0.1 },
  count: VALUE_RANGES.setReps,
  drop: VALUE_RANGES.dropHeightCm,
  reps: VALUE_RANGES.setReps,
} as const satisfies Record<Exclude<MeasureField, 'weight'>, ValueRange>;

const LABELS: Record<MeasureField, string> = {
  weight: 'Weight',
  reps: 'Reps',
  seconds: 'Seconds',
  distance: 'Metres',
  count: 'Landings',
  drop: 'Drop height',
};

/** Why a field's text cannot be logged, or null; an optional field may be empty. */
export function fieldProblem(spec: FieldSpec, text: string, unit: string): string | null {
  if (spec.field === 'weight') return weightEntryProblem(text, unit);
  if (spec.optional && text.trim() === '') return null;
  const range = RANGES[spec.field];
  const whole = 'whole' in range && range.whole;
  const value = whole ? parseInteger(text) : parseDecimal(text);
  if (value !== null && isInRange(range, value)) return null;
  return whole ? `a whole number, ${describeRange(range)}` : describeRange(range);
}

/** What a set's fields read as, ready for the workout to store. */
export interface MeasuredSet {
  readonly weightKg: number;
  readonly reps: number;
  readonly seconds: number | null;
  readonly distanceM: number | null;
  readonly dropHeightCm: number | null;
  readonly sides: SetSides | null;
}

/** One side's fields (or the whole set's, when it has no sides): texts and the weight's kilograms. */
export interface SideEntry {
  readonly texts: Partial<Record<MeasureField, string>>;
  /** The weight field's kilograms; null when it does not read as a number. */
  readonly weightKg: number | null;
}

const optionalNumber = (text: string | undefined): number | null =>
  text === undefined || text.trim() === '' ? null : parseDecimal(text);

function readSide(measure: ExerciseMeasure, entry: SideEntry, unit: string): SideValues | string {
  for (const spec of FIELDS[measure]) {
    if (spec.wholeSet) continue;
    const problem = fieldProblem(spec, entry.texts[spec.field] ?? '', unit);
    if (problem) return `${LABELS[spec.field].toLowerCase()} must be ${problem}.`;
  }
  const hasWeight = FIELDS[measure].some((spec) => spec.field === 'weight');
  const weight = hasWeight ? entry.weightKg : 0;
  if (weight === null) return 'the weight must be a number.';
  const count = measure === 'reps' ? entry.texts.reps : measure === 'impacts' ? entry.texts.count : '1';
  return {
    weight,
    reps: parseInteger(count ?? '') ?? 1,
    seconds: optionalNumber(entry.texts.seconds),
    distanceM: optionalNumber(entry.texts.distance),
  };
}

/**
 * The set the fields hold, or why they cannot be logged. A one-sided set keeps both sides and
 * carries, on its own row, the heavier side's load and the counts added up (one for a hold or
 * a carry), so every reader that knows only weight × reps still reads it sensibly.
 */
export function readMeasuredSet(
  measure: ExerciseMeasure,
  sides: { left: SideEntry; right: SideEntry } | null,
  whole: SideEntry,
  unit: string,
): MeasuredSet | string {
  const drop = FIELDS[measure].find((spec) => spec.wholeSet);
  if (drop) {
    const problem = fieldProblem(drop, whole.texts.drop ?? '', unit);
    if (problem) return `the drop height must be ${problem}.`;
  }
  const dropHeightCm = drop ? optionalNumber(whole.texts.drop) : null;
  if (!sides) {
    const values = readSide(measure, whole, unit);
    if (typeof values === 'string') return values;
    return { weightKg: values.weight, ...values, dropHeightCm, sides: null };
  }
  const left = readSide(measure, sides.left, unit);
  if (typeof left === 'string') return `Left: ${left}`;
  const right = readSide(measure, sides.right, unit);
  if (typeof right === 'string') return `Right: ${right}`;
  const counted = measure === 'reps' || measure === 'impacts';
  return {
    weightKg: Math.max(left.weight, right.weight),
    reps: counted ? left.reps + right.reps : 1,
    seconds: null,
    distanceM: null,
    dropHeightCm,
    sides: { left, right },
  };
}

/** The texts a set's fields start from, without the weight (its field has its own controller). */
export function fieldTexts(
  measure: ExerciseMeasure,
  values: MeasuredValues,
): Partial<Record<MeasureField, string>> {
  const texts: Partial<Record<MeasureField, string>> = {};
  for (const spec of FIELDS[measure]) {
    if (spec.field === 'reps' || spec.field === 'count') texts[spec.field] = String(values.reps);
    if (spec.field === 'seconds') texts.seconds = values.seconds === null ? '' : plainNumber(values.seconds);
    if (spec.field === 'distance')
      texts.distance = values.distanceM === null ? '' : plainNumber(values.distanceM);
    if (spec.field === 'drop') texts.drop = values.dropHeightCm ? plainNumber(values.dropHeightCm) : '';
  }
  return texts;
}
