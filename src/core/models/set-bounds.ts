import { rangeProblem, VALUE_RANGES, ValueRangeError } from './value-ranges';

// What a lifter can log in one set. The entry fields, the engine and a restore all refuse
// values outside these bounds, so volume, history and reports never count an impossible set.

export const MAX_SET_WEIGHT_KG = VALUE_RANGES.setWeightKg.max;
export const MIN_SET_REPS = VALUE_RANGES.setReps.min;
export const MAX_SET_REPS = VALUE_RANGES.setReps.max;

/** Why a weight cannot be logged, or null when it can (zero is a bodyweight set). */
export function setWeightProblem(weightKg: number): string | null {
  return rangeProblem('Weight', VALUE_RANGES.setWeightKg, weightKg);
}

/** Why a repetition count cannot be logged, or null when it can. */
export function setRepsProblem(reps: number): string | null {
  return rangeProblem('Reps', VALUE_RANGES.setReps, reps);
}

/** Thrown by the engine when asked to store a set no one can lift; nothing is stored. */
export class SetValueError extends ValueRangeError {
  override name = 'SetValueError';
}

export function assertLiftableSet(weightKg: number, reps: number): void {
  const problem = setWeightProblem(weightKg) ?? setRepsProblem(reps);
  if (problem) throw new SetValueError(problem);
}
