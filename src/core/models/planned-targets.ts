import type { ExerciseMeasure } from './exercise-measure';

// What a plan's targets start from in each measure. Apart from the measure's names and units,
// which the first screen needs, since only planning and a swap use these.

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
