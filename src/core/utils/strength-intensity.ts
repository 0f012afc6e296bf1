import type { ExerciseSet } from '../models/exercise-set';
import { estimateOneRepMax } from './strength-estimate';

/** A set's intensity is judged against the best estimate of this many days before its workout. */
export const BASELINE_DAYS = 56;

/** Logged-exercise id → the best estimated maximum (kg) of that exercise in the 8 weeks before its workout. */
export type StrengthBaselines = ReadonlyMap<string, number>;

/** One working set of an earlier workout, as the baseline reads it. */
export interface EarlierSet {
  sessionId: string;
  startedAt: Date;
  weight: number;
  reps: number;
}

/** The estimate of a set that says something about maximal strength: completed, not a warm-up, 1 to 12 reps. */
export function setEstimate(set: ExerciseSet): number | null {
  return set.isWorkingSet ? estimateOneRepMax(set.weight, set.reps) : null;
}

/**
 * The best estimate among earlier sets of other workouts that started in the 8 weeks before
 * `startedAt` (the start itself excluded); none without such history.
 */
export function baselineBefore(
  earlier: readonly EarlierSet[],
  startedAt: Date,
  ownSessionId: string,
): number | null {
  const end = startedAt.getTime();
  const start = end - BASELINE_DAYS * 86_400_000;
  let best: number | null = null;
  for (const set of earlier) {
    const at = set.startedAt.getTime();
    if (set.sessionId === ownSessionId || at < start || at >= end) continue;
    const estimate = estimateOneRepMax(set.weight, set.reps);
    if (estimate !== null && (best === null || estimate > best)) best = estimate;
  }
  return best;
}

/** The set's estimate as a whole percentage of the baseline; none when either is missing. */
export function intensityPercent(set: ExerciseSet, baseline: number | null | undefined): number | null {
  const estimate = setEstimate(set);
  if (estimate === null || baseline == null || baseline <= 0) return null;
  return Math.round((estimate / baseline) * 100);
}
