import type { BoneLoadingSettings } from '../models/bone-loading-settings';
import type { ExerciseMeasure } from '../models/exercise-measure';
import type { ExerciseSet, SideValues } from '../models/exercise-set';

/** What each side did over the working sets of one exercise in one workout. */
export interface SideTotals {
  readonly left: number;
  readonly right: number;
  /** What the totals count: kilograms lifted, repetitions (no load on either side), seconds or metres. */
  readonly unit: 'kg' | 'reps' | 's' | 'm';
}

/** The measure a set of sides shows when the exercise's is not known: seconds or metres if it has them. */
function measureOf(sets: readonly ExerciseSet[]): ExerciseMeasure {
  const sides = sets.flatMap((set) => (set.sides ? [set.sides.left, set.sides.right] : []));
  if (sides.some((side) => side.seconds !== null)) return 'time';
  if (sides.some((side) => side.distanceM !== null)) return 'distance';
  return 'reps';
}

/**
 * Each side's total over the two-sided working sets: tonnage for repetitions (the count when
 * neither side had a load, as with the body's own weight), seconds for holds, metres for
 * carries. None without a two-sided set, and for landings, which are not done one side at a time.
 */
export function sideTotals(
  sets: readonly ExerciseSet[],
  measure: ExerciseMeasure = measureOf(sets),
): SideTotals | null {
  const twoSided = sets.filter((set) => set.isWorkingSet && set.sides);
  if (twoSided.length === 0 || measure === 'impacts') return null;
  const unloaded = twoSided.every((set) => set.sides!.left.weight === 0 && set.sides!.right.weight === 0);
  const [unit, value]: [SideTotals['unit'], (side: SideValues) => number] =
    measure === 'time'
      ? ['s', (side) => side.seconds ?? 0]
      : measure === 'distance'
        ? ['m', (side) => side.distanceM ?? 0]
        : unloaded
          ? ['reps', (side) => side.reps]
          : ['kg', (side) => side.weight * side.reps];
  let left = 0;
  let right = 0;
  for (const set of twoSided) {
    left += value(set.sides!.left);
    right += value(set.sides!.right);
  }
  return { left, right, unit };
}

/**
 * (stronger − weaker) / stronger over the two-sided working sets of one exercise in one workout
 * (0 when the sides match); none without a two-sided set, or when neither side did anything.
 */
export function sideDifference(sets: readonly ExerciseSet[], measure?: ExerciseMeasure): number | null {
  const totals = sideTotals(sets, measure);
  if (!totals) return null;
  const stronger = Math.max(totals.left, totals.right);
  if (!(stronger > 0)) return null;
  return (stronger - Math.min(totals.left, totals.right)) / stronger;
}

/** A difference as the whole percentage shown beside it. */
export function sideDifferencePercent(difference: number): number {
  return Math.round(difference * 100);
}

/** A difference over the threshold set with the physiotherapist is marked; judged as shown. */
export function isSideDifferenceMarked(
  difference: number | null,
  settings: Pick<BoneLoadingSettings, 'sideDifferenceThresholdPercent'>,
): boolean {
  return difference !== null && sideDifferencePercent(difference) > settings.sideDifferenceThresholdPercent;
}
