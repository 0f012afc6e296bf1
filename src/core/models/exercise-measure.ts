// What one set of an exercise holds. Persisted (exercise_measures.measure): renaming a key
// breaks every stored database and backup.
export const EXERCISE_MEASURES = ['reps', 'time', 'distance', 'impacts'] as const;

export type ExerciseMeasure = (typeof EXERCISE_MEASURES)[number];

export const DEFAULT_MEASURE: ExerciseMeasure = 'reps';

export const MEASURE_NAMES: Readonly<Record<ExerciseMeasure, string>> = {
  reps: 'Repetitions',
  time: 'Time',
  distance: 'Distance',
  impacts: 'Impacts',
};

/** The unit a target or a set of the measure is counted in; none for repetitions. */
export const MEASURE_UNITS: Readonly<Record<ExerciseMeasure, string | null>> = {
  reps: null,
  time: 's',
  distance: 'm',
  impacts: 'landings',
};

export function isExerciseMeasure(value: unknown): value is ExerciseMeasure {
  return typeof value === 'string' && (EXERCISE_MEASURES as readonly string[]).includes(value);
}

/**
 * A planned target in the measure's unit: "3 × 8-12" for repetitions, "3 × 30-45 s",
 * "2 × 20 m", "3 × 10 landings". The target columns hold seconds, metres or landings.
 */
export function targetText(measure: ExerciseMeasure, sets: number, min: number, max: number): string {
  const unit = MEASURE_UNITS[measure];
  // Repetitions keep the range as it has always been written, even when both ends agree.
  if (unit === null) return `${sets} × ${min}-${max}`;
  return `${sets} × ${min === max ? min : `${min}-${max}`} ${unit}`;
}

/** A plan's sets and its range, read in the exercise's measure (repetitions, seconds, metres, landings). */
export interface PlannedTargets {
  readonly sets: number;
  readonly repsMin: number;
  readonly repsMax: number;
}

/** A new plan's targets in the exercise's measure: 3 × 8-12 reps, 3 × 30-45 s, 2 × 20 m, 3 × 10 landings. */
export function defaultTargets(measure: ExerciseMeasure): PlannedTargets {
  switch (measure) {
    case 'time':
      return { sets: 3, repsMin: 30, repsMax: 45 };
    case 'distance':
      return { sets: 2, repsMin: 20, repsMax: 20 };
    case 'impacts':
      return { sets: 3, repsMin: 10, repsMax: 10 };
    case 'reps':
      return { sets: 3, repsMin: 8, repsMax: 12 };
  }
}

/** The range of a plan without its number of sets. */
export type TargetRange = Pick<PlannedTargets, 'repsMin' | 'repsMax'>;

/**
 * A swap to an exercise counted in another measure takes that measure's default range (a
 * carry swapped in for a squat is not "8-12 m"); within one measure the plan's range holds.
 */
export function swappedTargetRange(from: ExerciseMeasure, to: ExerciseMeasure): TargetRange | null {
  if (from === to) return null;
  const { repsMin, repsMax } = defaultTargets(to);
  return { repsMin, repsMax };
}
