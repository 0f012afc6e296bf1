import { liftOf, type LiftSource } from '../models/lift';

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

/** The estimate of a set's lift; none for a set that shows no lift. */
export function estimateOfSet(set: LiftSource): number | null {
  const lift = liftOf(set);
  return lift && estimateOneRepMax(lift.weightKg, lift.reps);
}

/**
 * How far back the estimate of the one-repetition maximum looks: strength from months ago
 * (before a break or an injury) would make every set today look light.
 */
export const ESTIMATE_LOOKBACK_WEEKS = 12;

/** The start of the lookback before a workout that started at `startedAt`, by calendar days. */
export function lookbackStart(startedAt: Date): Date {
  const start = new Date(startedAt);
  start.setDate(start.getDate() - 7 * ESTIMATE_LOOKBACK_WEEKS);
  return start;
}

// Stored pounds come back as long decimals; a set typed at exactly a share of the estimate
// reaches that share.
const TOLERANCE_KG = 1e-6;

/**
 * A weight as a whole percentage of an estimated maximum, rounded down: a set shown at 80 %
 * has reached 80 %, so the figure beside a set and the dose's heavy count never disagree.
 * None without an estimate.
 */
export function percentOfEstimate(weightKg: number, estimateKg: number | null | undefined): number | null {
  if (estimateKg == null || !(estimateKg > 0) || !Number.isFinite(weightKg)) return null;
  return Math.floor(((weightKg + TOLERANCE_KG) / estimateKg) * 100);
}
