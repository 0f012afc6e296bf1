// What a lifter can log in one set. The entry fields, the engine and a restore all refuse
// values outside these bounds, so volume, history and reports never count an impossible set.

/** Heavier than any lift on record, light enough to catch a slipped digit. */
export const MAX_SET_WEIGHT_KG = 1000;
export const MIN_SET_REPS = 1;
export const MAX_SET_REPS = 1000;

/** Why a weight cannot be logged, or null when it can (zero is a bodyweight set). */
export function setWeightProblem(weightKg: number): string | null {
  if (!Number.isFinite(weightKg) || weightKg < 0 || weightKg > MAX_SET_WEIGHT_KG) {
    return `Weight must be between 0 and ${MAX_SET_WEIGHT_KG.toLocaleString('en-US')} kg.`;
  }
  return null;
}

/** Why a repetition count cannot be logged, or null when it can. */
export function setRepsProblem(reps: number): string | null {
  if (!Number.isInteger(reps) || reps < MIN_SET_REPS || reps > MAX_SET_REPS) {
    return `Reps must be a whole number from ${MIN_SET_REPS} to ${MAX_SET_REPS.toLocaleString('en-US')}.`;
  }
  return null;
}

/** Thrown by the engine when asked to store a set no one can lift; nothing is stored. */
export class SetValueError extends RangeError {
  override name = 'SetValueError';
}

export function assertLiftableSet(weightKg: number, reps: number): void {
  const problem = setWeightProblem(weightKg) ?? setRepsProblem(reps);
  if (problem) throw new SetValueError(problem);
}
