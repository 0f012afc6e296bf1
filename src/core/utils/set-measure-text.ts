import type { ExerciseMeasure } from '../models/exercise-measure';
import type { ExerciseSet, SetSides, SideValues } from '../models/exercise-set';
import type { BoneLoadingSettings } from '../models/bone-loading-settings';
import { isSideDifferenceMarked, sideDifferencePercent } from './side-difference';
import { UnitConverter } from './unit-converter';

/** What a set held, whatever carried it (a logged set, a side, a row of last time's sets). */
export interface MeasuredValues {
  readonly weight: number;
  readonly reps: number;
  readonly seconds: number | null;
  readonly distanceM: number | null;
  readonly dropHeightCm?: number | null;
}

/** 45, 12.5: whole numbers bare, else one decimal. */
export function plainNumber(value: number): string {
  const rounded = Math.round(value * 10) / 10;
  return Number.isInteger(rounded) ? String(rounded) : rounded.toFixed(1);
}

/** A load in front of the measure, left out when there is none ("24 kg × 40 m", "40 m"). */
function withLoad(unit: string, weight: number, measured: string): string {
  return weight > 0 ? `${UnitConverter.formatWeight(unit, weight)} × ${measured}` : measured;
}

/**
 * One set (or one side of it) in its measure, as history and "Last:" write it: 60 kg × 8,
 * 45 s, 10 kg × 45 s, 24 kg × 40 m in 35 s, 30 landings from 30 cm.
 */
export function measuredValueText(measure: ExerciseMeasure, values: MeasuredValues, unit: string): string {
  switch (measure) {
    case 'time':
      return withLoad(unit, values.weight, `${plainNumber(values.seconds ?? 0)} s`);
    case 'distance': {
      const time = values.seconds === null ? '' : ` in ${plainNumber(values.seconds)} s`;
      return withLoad(unit, values.weight, `${plainNumber(values.distanceM ?? 0)} m`) + time;
    }
    case 'impacts': {
      const drop = values.dropHeightCm ? ` from ${plainNumber(values.dropHeightCm)} cm` : '';
      return `${values.reps} ${values.reps === 1 ? 'landing' : 'landings'}${drop}`;
    }
    case 'reps':
      return `${UnitConverter.formatWeight(unit, values.weight)} × ${values.reps}`;
  }
}

const sideText = (measure: ExerciseMeasure, side: SideValues, unit: string) =>
  measuredValueText(measure, side, unit);

/** A set in its measure; a two-sided set as "L 20 kg × 8 / R 20 kg × 7". */
export function setMeasureText(
  measure: ExerciseMeasure,
  set: MeasuredValues & { readonly sides: SetSides | null },
  unit: string,
): string {
  if (set.sides) {
    return `L ${sideText(measure, set.sides.left, unit)} / R ${sideText(measure, set.sides.right, unit)}`;
  }
  return measuredValueText(measure, set, unit);
}

/** Whether a set is written the way a plain weight × reps set always was. */
export function isPlainRepsSet(measure: ExerciseMeasure, set: Pick<ExerciseSet, 'sides'>): boolean {
  return measure === 'reps' && set.sides === null;
}

const MEASURE_TAGS: Record<ExerciseMeasure, string> = {
  reps: 'Reps',
  time: 'Time',
  distance: 'Distance',
  impacts: 'Impacts',
};

/**
 * The short tag of an exercise's measure ("Time • One side"), or null for plain repetitions,
 * which every exercise had before measures existed and needs no mark.
 */
export function measureTag(exercise: { measure: ExerciseMeasure; isUnilateral: boolean }): string | null {
  if (exercise.measure === 'reps' && !exercise.isUnilateral) return null;
  return MEASURE_TAGS[exercise.measure] + (exercise.isUnilateral ? ' • One side' : '');
}

/** A difference between the sides as shown, and whether it passes the threshold. */
export interface SideDifferenceNote {
  readonly text: string;
  readonly overThreshold: boolean;
}

/**
 * "Side difference 16% (over 15%)": the stronger side's lead over the weaker, from
 * `sideDifference`'s fraction; null when no set had two sides.
 */
export function sideDifferenceNote(
  difference: number | null,
  settings: Pick<BoneLoadingSettings, 'sideDifferenceThresholdPercent'>,
): SideDifferenceNote | null {
  if (difference === null) return null;
  const overThreshold = isSideDifferenceMarked(difference, settings);
  const threshold = settings.sideDifferenceThresholdPercent;
  return {
    text: `Side difference ${sideDifferencePercent(difference)}%${overThreshold ? ` (over ${threshold}%)` : ''}`,
    overThreshold,
  };
}

export { plannedTargetText } from './planned-target-text';
