import type { ExerciseSet } from '../models/exercise-set';
import { estimateOneRepMax, lookbackStart, percentOfEstimate } from './strength-estimate';

/** Logged-exercise id → the best estimated maximum (kg) of that exercise before its workout. */
export type StrengthBaselines = ReadonlyMap<string, number>;

/** One working set of an earlier workout, as the baseline reads it. */
export interface EarlierSet {
  sessionId: string;
  startedAt: Date;
  weight: number;
  reps: number;
}

/**
 * The best estimate among working sets of other workouts that started in the lookback before
 * `startedAt` (the start itself excluded): the estimate the bone-loading dose judges the
 * workout's sets by. None without such history.
 */
export function baselineBefore(
  earlier: readonly EarlierSet[],
  startedAt: Date,
  ownSessionId: string,
): number | null {
  const end = startedAt.getTime();
  const start = lookbackStart(startedAt).getTime();
  let best: number | null = null;
  for (const set of earlier) {
    const at = set.startedAt.getTime();
    if (set.sessionId === ownSessionId || at < start || at >= end) continue;
    const estimate = estimateOneRepMax(set.weight, set.reps);
    if (estimate !== null && (best === null || estimate > best)) best = estimate;
  }
  return best;
}

/**
 * A working set's weight as a whole percentage of the estimate from before its workout, the
 * figure the dose counts heavy sets by; none for warm-ups, unfinished sets, or without an estimate.
 */
export function intensityPercent(set: ExerciseSet, baseline: number | null | undefined): number | null {
  return set.isWorkingSet ? percentOfEstimate(set.weight, baseline) : null;
}
