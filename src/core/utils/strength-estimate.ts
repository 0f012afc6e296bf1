/** Sets above this many repetitions say too little about a single maximal lift to estimate it. */
export const MAX_REPS_FOR_ESTIMATE = 12;

/**
 * The Epley estimate of the one-repetition maximum, in the unit of `weight`:
 * weight × (1 + reps / 30). A single is its own maximum. Null when the set cannot say:
 * no repetitions, more than twelve, or no weight.
 */
export function estimateOneRepMax(weight: number, reps: number): number | null {
  if (!Number.isFinite(weight) || !Number.isFinite(reps)) return null;
  if (weight <= 0 || reps < 1 || reps > MAX_REPS_FOR_ESTIMATE) return null;
  if (reps === 1) return weight;
  return weight * (1 + reps / 30);
}
