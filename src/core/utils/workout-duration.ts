import type { WorkoutSession } from '../models/workout-session';

/** A template's target when the workout has none to look up (the seed's and the column's default). */
export const DEFAULT_TARGET_MINUTES = 30;

/** Within this many minutes of the target, a workout met it. */
export const TARGET_TOLERANCE_MINUTES = 5;

/**
 * A workout's duration in whole minutes, halves away from zero (90 s is 2 min). The one rule
 * for every place that shows a workout's minutes, so the summary, its report, history and the
 * progress report never disagree.
 */
export function workoutMinutes(durationSeconds: number): number {
  return Math.sign(durationSeconds) * Math.round(Math.abs(durationSeconds) / 60);
}

/** True while the workout is still being performed. */
export function isInProgress(session: WorkoutSession): boolean {
  return session.status === 'in_progress';
}

/**
 * The running workout as it stands, with the time spent so far as its duration: its stored
 * duration stays 0 until it is finished, and a report of it must not say "0 min".
 */
export function sessionSoFar(session: WorkoutSession, elapsedSeconds: number): WorkoutSession {
  if (!isInProgress(session)) return session;
  return session.copyWith({ durationSeconds: Math.max(0, Math.trunc(elapsedSeconds)) });
}

export type DurationVerdict = 'short' | 'met' | 'over';

/** How the minutes compare with the template's target: within the tolerance it is met. */
export function durationVerdict(minutes: number, targetMinutes: number): DurationVerdict {
  if (minutes > targetMinutes + TARGET_TOLERANCE_MINUTES) return 'over';
  if (minutes < targetMinutes - TARGET_TOLERANCE_MINUTES) return 'short';
  return 'met';
}

/** Seconds from one time to a later one, never negative. */
export function secondsBetween(from: Date, to: Date): number {
  return Math.max(0, (to.getTime() - from.getTime()) / 1000);
}
