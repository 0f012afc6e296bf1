import type { ExerciseMeasure } from '../../models/exercise-measure';
import type { ExerciseSet, SideValues } from '../../models/exercise-set';
import { rpeSuffix } from '../../models/rpe';
import { UnitConverter } from '../../utils/unit-converter';

// A set as the session report prints it, in its exercise's measure: repetitions as they always
// were, a hold in seconds, a carry in metres (and seconds), landings with their drop, and the
// left and right of a one-sided set.

/** The set table's count column: "Reps @RPE" as before, or the measure's own. */
export const COUNT_HEADERS: Readonly<Record<ExerciseMeasure, string>> = {
  reps: 'Reps @RPE',
  time: 'Time @RPE',
  distance: 'Distance @RPE',
  impacts: 'Landings @RPE',
};

const number = (value: number) => (Number.isInteger(value) ? String(value) : value.toFixed(1));
const seconds = (value: number | null) => (value === null ? null : `${number(value)} s`);

/** "45 s", "40 m in 35 s", "10 landings", "8 reps"; "-" for a value not given. */
function countText(
  measure: ExerciseMeasure,
  values: Pick<SideValues, 'reps' | 'seconds' | 'distanceM'>,
  { withUnit = true } = {},
): string {
  switch (measure) {
    case 'time':
      return seconds(values.seconds) ?? '-';
    case 'distance': {
      const time = seconds(values.seconds);
      const metres = values.distanceM === null ? '-' : `${number(values.distanceM)} m`;
      return time ? `${metres} in ${time}` : metres;
    }
    case 'impacts':
      return withUnit ? `${values.reps} landings` : String(values.reps);
    case 'reps':
      return withUnit ? `${values.reps} reps` : String(values.reps);
  }
}

/** What a set of landings was dropped from: " (30 cm, box drop)"; nothing when neither is known. */
function landingDetail(set: ExerciseSet): string {
  const parts = [
    set.dropHeightCm === null ? null : `${number(set.dropHeightCm)} cm`,
    set.impactType && set.impactType.trim() !== '' ? set.impactType.trim() : null,
  ].filter((part) => part !== null);
  return parts.length === 0 ? '' : ` (${parts.join(', ')})`;
}

/** The load and the count of a set: "L 20 kg / R 22.5 kg" and "L 8 / R 8 reps @8". */
export function setCells(
  set: ExerciseSet,
  measure: ExerciseMeasure,
  unit: string,
): { load: string; count: string } {
  const suffix = rpeSuffix(set.rpe);
  const sides = set.sides;
  if (!sides) {
    const count = countText(measure, set) + (measure === 'impacts' ? landingDetail(set) : '');
    return { load: UnitConverter.formatWeight(unit, set.weight), count: `${count}${suffix}` };
  }
  const load = `L ${UnitConverter.formatWeight(unit, sides.left.weight)} / R ${UnitConverter.formatWeight(unit, sides.right.weight)}`;
  const counted = measure === 'reps' || measure === 'impacts';
  const left = countText(measure, sides.left, { withUnit: !counted });
  const right = countText(measure, sides.right, { withUnit: !counted });
  const unitWord = measure === 'reps' ? ' reps' : measure === 'impacts' ? ' landings' : '';
  return { load, count: `L ${left} / R ${right}${unitWord}${suffix}` };
}
