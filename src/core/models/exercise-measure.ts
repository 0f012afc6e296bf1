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
