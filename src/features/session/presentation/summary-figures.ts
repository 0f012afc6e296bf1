import type { WorkoutSession } from '../../../core/models/workout-session';
import { UnitConverter } from '../../../core/utils/unit-converter';

export interface SummaryFigures {
  minutes: number;
  setCount: number;
  volumeText: string;
  durationNote: string;
  boneLine: string;
}

/** Whole minutes from one time to another, never negative. */
export function wholeMinutesBetween(from: Date, to: Date): number {
  return Math.max(0, Math.trunc((to.getTime() - from.getTime()) / 60_000));
}

/**
 * The figures of the summary shown before saving: every set counts, whatever its state, but a
 * warm-up lifts no volume; a hex-bar exercise in the plan earns the hex-bar line even before
 * its sets are logged.
 */
export function summaryFigures(session: WorkoutSession, unit: string, now: Date): SummaryFigures {
  const minutes = wholeMinutesBetween(session.startedAt, now);
  let setCount = 0;
  let volumeKg = 0;
  let hexBar = false;
  for (const logged of session.loggedExercises) {
    for (const set of logged.sets) {
      setCount += 1;
      if (!set.isWarmUp) volumeKg += set.volumeKg;
    }
    if (logged.exercise.name.toLowerCase().includes('hex bar') || logged.exercise.equipment === 'hex_bar') {
      hexBar = true;
    }
  }
  const pounds = unit.toLowerCase() === 'lbs';
  const volume = pounds ? UnitConverter.kgToLbs(volumeKg) : volumeKg;
  const grouped = volume.toLocaleString(undefined, { minimumFractionDigits: 1, maximumFractionDigits: 1 });
  const volumeText = `${grouped} ${pounds ? 'lbs' : 'kg'}`;
  return {
    minutes,
    setCount,
    volumeText,
    durationNote: minutes > 35 ? 'Good effort' : '✓ Target met (~30m)',
    boneLine: hexBar
      ? '✓ Hex Bar deadlift safely loaded hip/spine with low lumbar shear.'
      : '✓ Compound resistance stimulus provided to hips, spine, and joints.',
  };
}
