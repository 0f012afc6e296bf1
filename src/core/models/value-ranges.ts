// The range of every number the log stores, written once. The schema marks its columns with
// these (so a restore and the database's own triggers hold to them), the engine refuses writes
// outside them, the entry fields mark typed values outside them, and an import refuses lines
// that break them. Bounds are inclusive.
//
// Measures of a person are bounds a person can have; counts and positions are bounds no
// real log comes near, so an older file never falls outside them by honest use.

export interface ValueRange {
  readonly min: number;
  readonly max: number;
  /** Whole numbers only (counts, positions, seconds, scores). */
  readonly whole?: boolean;
  /** Shown after the bounds in a message: "kg", "%", "g/cm²", "s". */
  readonly unit?: string;
}

const DAY_SECONDS = 24 * 60 * 60;

export const VALUE_RANGES = {
  /** One set's load; zero is a bodyweight set. Heavier than any lift on record. */
  setWeightKg: { min: 0, max: 1000, unit: 'kg' },
  setReps: { min: 1, max: 1000, whole: true },
  setNumber: { min: 1, max: 1000, whole: true },
  rpe: { min: 0, max: 10 },
  /** Planned sets and repetitions of a template or a logged exercise. */
  targetSets: { min: 1, max: 1000, whole: true },
  targetReps: { min: 1, max: 1000, whole: true },
  /**
   * A place in a list: a rotation index, a template's number, an exercise's place in a workout.
   * Stored numbering may have gaps or another base (even below zero), which the readers take.
   */
  position: { min: -100_000, max: 100_000, whole: true },
  maxExercisesPerWorkout: { min: 1, max: 100, whole: true },
  targetDurationMinutes: { min: 0, max: 24 * 60, whole: true },
  /**
   * Time spent in one workout. An older build counted a workout left open for weeks in full,
   * so the bound is a year rather than a day: such a backup still restores.
   */
  workoutDurationSeconds: { min: 0, max: 366 * DAY_SECONDS, whole: true, unit: 's' },
  /** Body mass of an adult, from the lightest to beyond the heaviest on record. */
  bodyWeightKg: { min: 20, max: 700, unit: 'kg' },
  bodyFatPercentage: { min: 1, max: 80, unit: '%' },
  skeletalMuscleMassKg: { min: 5, max: 200, unit: 'kg' },
  /** DEXA T-scores beyond these are typing errors rather than results. */
  tScore: { min: -5, max: 5 },
  /** Areal bone density; adult results lie well inside this. */
  boneDensityGCm2: { min: 0.1, max: 3, unit: 'g/cm²' },
  painScore: { min: 0, max: 10, whole: true },
  /** A hold's time, or a carry's; an hour is beyond any set. */
  setSeconds: { min: 0, max: 3600, unit: 's' },
  /** A carry's distance in one set. */
  setDistanceM: { min: 0, max: 10_000, unit: 'm' },
  /** The height a landing is dropped from. */
  dropHeightCm: { min: 0, max: 200, unit: 'cm' },
  /** One side's count in a two-sided set; a side may be skipped. */
  sideReps: { min: 0, max: 1000, whole: true },
  /** Standing height of an adult, from the shortest to beyond the tallest on record. */
  heightCm: { min: 50, max: 275, unit: 'cm' },
  /**
   * Timed functional tests: a fit adult takes a few seconds, a frail one can take minutes, and
   * a balance hold is usually stopped at 30 to 120 s.
   */
  timedUpAndGoSeconds: { min: 1, max: 600, unit: 's' },
  sitToStandSeconds: { min: 1, max: 600, unit: 's' },
  singleLegStanceSeconds: { min: 0, max: 600, unit: 's' },
  /** How far forward a person reaches standing; 0 when they cannot reach past their stance. */
  functionalReachCm: { min: 0, max: 100, unit: 'cm' },
  /** Hand dynamometer reading, beyond the strongest grips on record. */
  gripStrengthKg: { min: 0, max: 200, unit: 'kg' },
  /** Any clinical test's value: the widest of the tests' own ranges, held by the database. */
  clinicalTestValue: { min: 0, max: 600 },
  /** Read by the workout import for cardio lines; not stored. */
  distanceKm: { min: 0, max: 1000, unit: 'km' },
} as const satisfies Record<string, ValueRange>;

export function isInRange(range: ValueRange, value: number): boolean {
  return (
    Number.isFinite(value) &&
    value >= range.min &&
    value <= range.max &&
    (!range.whole || Number.isInteger(value))
  );
}

const shownBound = (value: number) => value.toLocaleString('en-US', { maximumFractionDigits: 3 });
const unitOf = (range: ValueRange) => (range.unit ? ` ${range.unit}` : '');

/** "20 to 700 kg". */
export function describeRange(range: ValueRange): string {
  return `${shownBound(range.min)} to ${shownBound(range.max)}${unitOf(range)}`;
}

/**
 * Why `value` does not fit, or null when it does: "Weight must be between 0 and 1,000 kg.",
 * "Reps must be a whole number from 1 to 1,000."
 */
export function rangeProblem(label: string, range: ValueRange, value: number): string | null {
  if (isInRange(range, value)) return null;
  return range.whole
    ? `${label} must be a whole number from ${describeRange(range)}.`
    : `${label} must be between ${shownBound(range.min)} and ${shownBound(range.max)}${unitOf(range)}.`;
}

/** Thrown by the engine when asked to store a number outside its range; nothing is stored. */
export class ValueRangeError extends RangeError {
  override name = 'ValueRangeError';
}
