import type { BoneLoadingSettings } from '../models/bone-loading-settings';
import type { ExerciseMeasure } from '../models/exercise-measure';
import type { WorkoutSession } from '../models/workout-session';
import { tonnageOf, type LiftSource } from '../models/lift';
import { estimateOfSet, lookbackStart, percentOfEstimate } from './strength-estimate';

export { ESTIMATE_LOOKBACK_WEEKS, lookbackStart } from './strength-estimate';

/** One completed working set on a bone-loading or an impact exercise, with its workout. */
export interface DoseSet extends LiftSource {
  readonly sessionId: string;
  readonly sessionStartedAt: Date;
  /** The exercise performed (after any swap). */
  readonly exerciseId: string;
  /** The load; of a one-sided set, the heavier side's. */
  readonly weightKg: number;
  /** Repetitions or landings (both sides' together); 1 for a hold or a carry. */
  readonly reps: number;
  /** Repetitions when not given. */
  readonly measure?: ExerciseMeasure;
  /** Whether the exercise's pattern counts as bone-loading; true when not given. */
  readonly boneLoading?: boolean;
}

/** The bone-loading dose of one calendar week, Monday to Sunday in local time. */
export interface WeekDose {
  /** Monday, 00:00 local time. */
  readonly weekStart: Date;
  /** Completed workouts with at least one working set on a bone-loading exercise. */
  readonly sessions: number;
  readonly heavySets: number;
  /** Weight × reps over every working set of repetitions on bone-loading exercises, kilograms. */
  readonly tonnageKg: number;
  /** Jumps and landings: the count of every working set on an exercise measured in impacts. */
  readonly impacts: number;
  /** Completed workouts with impact work. */
  readonly impactSessions: number;
  /** Of those, the workouts whose impacts reached the aim per session. */
  readonly sessionsAtImpactAim: number;
}

/** The impacts of one workout: the landings of its working sets on impact exercises. */
export function sessionImpacts(session: WorkoutSession): number {
  let impacts = 0;
  for (const logged of session.loggedExercises) {
    if (logged.exercise.measure !== 'impacts') continue;
    for (const set of logged.workingSets) impacts += set.reps;
  }
  return impacts;
}

/** The progress report's dose table covers at most this many weeks, the last year. */
export const MAX_DOSE_WEEKS = 52;

/** Monday 00:00 of the local calendar week holding `date`. */
export function startOfWeek(date: Date): Date {
  const start = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  const daysSinceMonday = (start.getDay() + 6) % 7;
  start.setDate(start.getDate() - daysSinceMonday);
  return start;
}

/** The Monday `weeks` calendar weeks after the given one; by calendar days, so DST never shifts it. */
export function addWeeks(weekStart: Date, weeks: number): Date {
  return new Date(weekStart.getFullYear(), weekStart.getMonth(), weekStart.getDate() + 7 * weeks);
}

/** Whole calendar weeks from one Monday to a later one (by days, so DST cannot shift it). */
export function weeksBetween(fromWeek: Date, toWeek: Date): number {
  const days =
    (Date.UTC(toWeek.getFullYear(), toWeek.getMonth(), toWeek.getDate()) -
      Date.UTC(fromWeek.getFullYear(), fromWeek.getMonth(), fromWeek.getDate())) /
    86_400_000;
  return Math.round(days / 7);
}

/** Per exercise, the best estimated one-repetition maximum among the given sets' lifts. */
export function bestEstimates(sets: Iterable<DoseSet>): Map<string, number> {
  const best = new Map<string, number>();
  for (const set of sets) {
    const estimate = estimateOfSet(set);
    if (estimate !== null && estimate > (best.get(set.exerciseId) ?? 0)) best.set(set.exerciseId, estimate);
  }
  return best;
}

// Stored pounds come back as long decimals; a set typed at exactly the fixed weight is heavy.
const TOLERANCE_KG = 1e-6;

/**
 * The weekly dose over `weekCount` weeks from the week of `firstWeek`.
 *
 * A set is heavy when its weight reaches `heavyPercent` of the exercise's best estimated
 * one-repetition maximum from the earlier workouts of the last twelve weeks (never from the
 * same workout, so a set is not measured against itself); while an exercise has no such
 * estimate, when it reaches the exercise's fixed heavy weight, if one is set. `sets` are in
 * workout order and reach back the lookback before the first week, so the first workouts have
 * their estimates too; those earlier sets count only as estimates. A loaded carry is heavy by the
 * same threshold; holds and landings are never heavy, and only sets of repetitions give estimates
 * and tonnage. Sets on impact exercises count their landings, whatever their pattern.
 */
export function weeklyDose(input: {
  sets: readonly DoseSet[];
  settings: BoneLoadingSettings;
  firstWeek: Date;
  weekCount: number;
}): WeekDose[] {
  const first = startOfWeek(input.firstWeek);
  const weeks = Array.from({ length: input.weekCount }, (_, index) => ({
    weekStart: addWeeks(first, index),
    sessions: 0,
    heavySets: 0,
    tonnageKg: 0,
    impacts: 0,
    impactSessions: 0,
    sessionsAtImpactAim: 0,
  }));
  const weekIndex = new Map(weeks.map((week, index) => [week.weekStart.getTime(), index]));
  // Per exercise, each earlier workout's best estimate, oldest first.
  const history = new Map<string, { at: number; estimate: number }[]>();
  const referenceFor = (exerciseId: string, since: number): number | undefined => {
    let best: number | undefined;
    for (const entry of history.get(exerciseId) ?? []) {
      if (entry.at >= since && entry.estimate > (best ?? 0)) best = entry.estimate;
    }
    return best;
  };

  let index = 0;
  while (index < input.sets.length) {
    const sessionId = input.sets[index].sessionId;
    const sessionSets: DoseSet[] = [];
    while (index < input.sets.length && input.sets[index].sessionId === sessionId) {
      sessionSets.push(input.sets[index++]);
    }
    const startedAt = sessionSets[0].sessionStartedAt;
    const week = weeks[weekIndex.get(startOfWeek(startedAt).getTime()) ?? -1];
    if (week) {
      const since = lookbackStart(startedAt).getTime();
      let loaded = false;
      let impacts: number | null = null;
      for (const set of sessionSets) {
        if (set.measure === 'impacts') impacts = (impacts ?? 0) + set.reps;
        if (set.boneLoading === false) continue;
        loaded = true;
        week.tonnageKg += tonnageOf(set);
        if (isHeavy(set, referenceFor(set.exerciseId, since), input.settings)) week.heavySets += 1;
      }
      if (loaded) week.sessions += 1;
      if (impacts !== null) {
        week.impacts += impacts;
        week.impactSessions += 1;
        if (impacts >= input.settings.impactAimPerSession) week.sessionsAtImpactAim += 1;
      }
    }
    // Only now does this workout add its estimates, for the workouts after it.
    for (const [exerciseId, estimate] of bestEstimates(sessionSets)) {
      const entries = history.get(exerciseId);
      const entry = { at: startedAt.getTime(), estimate };
      if (entries) entries.push(entry);
      else history.set(exerciseId, [entry]);
    }
  }
  return weeks;
}

/**
 * Heavy by the share of the estimate shown beside the set, or by the fixed weight while there is
 * none: a set of repetitions or a loaded carry.
 */
function isHeavy(set: DoseSet, estimate: number | undefined, settings: BoneLoadingSettings): boolean {
  const measure = set.measure ?? 'reps';
  if (measure !== 'reps' && !(measure === 'distance' && set.weightKg > 0)) return false;
  if (estimate !== undefined)
    return (percentOfEstimate(set.weightKg, estimate) ?? 0) >= settings.heavyPercent;
  const fixed = settings.fixedWeightsKg.get(set.exerciseId);
  return fixed !== undefined && set.weightKg + TOLERANCE_KG >= fixed;
}

/** "29/12": a week by its Monday, day and month without leading zeros. */
export function weekLabel(weekStart: Date): string {
  return `${weekStart.getDate()}/${weekStart.getMonth() + 1}`;
}
