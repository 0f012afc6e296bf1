import type { ExerciseSet, SideValues } from '../models/exercise-set';

/** What a side did: seconds held, metres carried, or else kilograms lifted (weight × reps). */
function sideAmount(side: SideValues): number {
  return side.seconds ?? side.distanceM ?? side.weight * side.reps;
}

/**
 * How far the weaker side falls behind the stronger over the two-sided sets given, as
 * (stronger − weaker) / stronger of their totals; null when none of the sets has two sides.
 */
export function sideDifference(sets: readonly Pick<ExerciseSet, 'sides'>[]): number | null {
  let left = 0;
  let right = 0;
  let twoSided = false;
  for (const { sides } of sets) {
    if (!sides) continue;
    twoSided = true;
    left += sideAmount(sides.left);
    right += sideAmount(sides.right);
  }
  if (!twoSided) return null;
  const stronger = Math.max(left, right);
  return stronger === 0 ? 0 : (stronger - Math.min(left, right)) / stronger;
}
