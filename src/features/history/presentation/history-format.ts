import type { LoggedExercise } from '../../../core/models/logged-exercise';
import type { WorkoutSession } from '../../../core/models/workout-session';
import { rpeSuffix } from '../../../core/models/rpe';
import { intensityPercent } from '../../../core/utils/strength-intensity';
import { formatLoad, formatWeightLocal } from '../../../core/utils/display-text';
import { UnitConverter } from '../../../core/utils/unit-converter';
import { workoutMinutes } from '../../../core/utils/workout-duration';
import {
  isPlainRepsSet,
  setMeasureText,
  sideDifferenceNote,
  type SideDifferenceNote,
} from '../../../core/utils/set-measure-text';
import { sideDifference } from '../../../core/utils/side-difference';
import type { BoneLoadingSettings } from '../../../core/models/bone-loading-settings';

/** A workout's date: its completion time, or its start when it never completed. */
function sessionDate(session: WorkoutSession): Date {
  return session.completedAt ?? session.startedAt;
}

/** 16/3/2025: day, month and year without leading zeros. */
export function cardDate(session: WorkoutSession): string {
  const date = sessionDate(session);
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

export function cardLine(session: WorkoutSession, unit: string): string {
  const volume = formatWeightLocal(unit, session.totalVolumeKg);
  return `${cardDate(session)} • ${workoutMinutes(session.durationSeconds)} min • Volume: ${volume}`;
}

/**
 * Every set, completed or not, as 40 kg × 10 (warm-up) • 60 kg × 8 @8 (71% est. 1RM): the
 * effort when rated, and the set's weight against the estimate from before its workout.
 */
export function setsLine(logged: LoggedExercise, unit: string, baseline?: number): string {
  if (logged.sets.length === 0) return 'No sets logged';
  const measure = logged.exercise.measure;
  return logged.sets
    .map((set) => {
      const plain = isPlainRepsSet(measure, set);
      const intensity = plain ? intensityPercent(set, baseline) : null;
      const value = plain
        ? `${formatLoad(unit, set.weight)} × ${set.reps}`
        : setMeasureText(measure, set, unit);
      return (
        `${value}${set.isWarmUp ? ' (warm-up)' : ''}` +
        rpeSuffix(set.rpe) +
        (intensity === null ? '' : ` (${intensity}% est. 1RM)`)
      );
    })
    .join(' • ');
}

/** The left/right difference of an exercise's working sets in one workout, or null. */
export function sideLine(
  logged: LoggedExercise,
  threshold: Pick<BoneLoadingSettings, 'sideDifferenceThresholdPercent'>,
): SideDifferenceNote | null {
  return sideDifferenceNote(sideDifference(logged.sets, logged.exercise.measure), threshold);
}

export interface VolumeTrend {
  readonly labels: string[];
  readonly values: number[];
  readonly yMax: number;
}

/** The ten newest workouts, oldest on the left, in the display unit. */
export function volumeTrend(sessions: readonly WorkoutSession[], unit: string): VolumeTrend {
  const shown = sessions.slice(0, 10).reverse();
  const values = shown.map((session) => UnitConverter.toDisplay(unit, session.totalVolumeKg));
  const labels = shown.map((session) => {
    const date = sessionDate(session);
    return `${date.getDate()}/${date.getMonth() + 1}`;
  });
  const largest = values.reduce((max, value) => Math.max(max, value), 0);
  return { labels, values, yMax: Math.min(100000, Math.max(100, largest * 1.2)) };
}
