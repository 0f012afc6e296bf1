import type { Row } from '../../../core/database/connection/sql-connection';
import type { LoggedExercise } from '../../../core/models/logged-exercise';
import { rpeSuffix } from '../../../core/models/rpe';
import { optionalReal } from '../../../core/models/row-readers';
import { MovementPatternHelper } from '../../../core/utils/movement-pattern-helper';
import { countOf, formatLoad } from '../../../core/utils/display-text';
import { plannedTargetText, setMeasureText, type MeasuredValues } from '../../../core/utils/set-measure-text';
import type { SetSides, SideValues } from '../../../core/models/exercise-set';
import { DEFAULT_REPS, DEFAULT_WEIGHT } from './entry-text';

export interface CardDefaults {
  historyLine: string;
  defaultWeightKg: number;
  defaultReps: number;
}

/**
 * What the card says about last time and what its new fields start with: the last working set
 * logged today, else the last working set of the previous workout, else today's last warm-up,
 * else 40 kg × 10. (The previous rows hold working sets only.)
 */
export function cardDefaults(
  loggedExercise: LoggedExercise,
  previousRows: readonly Row[],
  unit: string,
): CardDefaults {
  let historyLine = 'No previous history recorded';
  let defaultWeightKg = DEFAULT_WEIGHT;
  let defaultReps = DEFAULT_REPS;
  if (previousRows.length > 0) {
    historyLine =
      'Last: ' +
      previousRows
        .map(
          (row) =>
            `${formatLoad(unit, Number(row.weight))} × ${Number(row.reps)}${rpeSuffix(optionalReal(row, 'rpe'))}`,
        )
        .join(', ');
    const last = previousRows[previousRows.length - 1]!;
    defaultWeightKg = Number(last.weight);
    defaultReps = Number(last.reps);
  }
  // Warm-ups ramp up to the work; the fields start from the work, and from a warm-up only
  // when nothing else is known.
  const working = loggedExercise.sets.filter((set) => !set.isWarmUp);
  const lastSet =
    working[working.length - 1] ??
    (previousRows.length === 0 ? loggedExercise.sets[loggedExercise.sets.length - 1] : undefined);
  if (lastSet) {
    defaultWeightKg = lastSet.weight;
    defaultReps = lastSet.reps;
  }
  return { historyLine, defaultWeightKg, defaultReps };
}

/** Whether the sets logged reach the target; warm-ups are not among the target's sets. */
export function targetDone(loggedExercise: LoggedExercise): boolean {
  return loggedExercise.sets.filter((set) => !set.isWarmUp).length >= loggedExercise.targetSets;
}

export function targetTagText(loggedExercise: LoggedExercise): string {
  const { targetSets, targetRepsMin, targetRepsMax } = loggedExercise;
  const done = targetDone(loggedExercise);
  const target = plannedTargetText(loggedExercise.exercise.measure, targetSets, targetRepsMin, targetRepsMax);
  return `Target: ${target}${done ? ' • DONE' : ''}`;
}

/** "Hinge (Deadlift) • FREE WEIGHT" */
export function patternLine(movementPattern: string, equipment: string): string {
  return `${MovementPatternHelper.getDisplayName(movementPattern)} • ${equipment.replaceAll('_', ' ').toUpperCase()}`;
}

/** A logged set's values as parts a line may break between: "62.5 kg", "× 8 reps", "@8". */
export function setValueParts(unit: string, weightKg: number, reps: number, rpe: number | null): string[] {
  const parts = [formatLoad(unit, weightKg), `× ${countOf(reps, 'rep')}`];
  const suffix = rpeSuffix(rpe).trim();
  return suffix ? [...parts, suffix] : parts;
}

/** One of last time's rows (or a set of today's) as the values its fields start from. */
export interface PreviousSet extends MeasuredValues {
  readonly sides: SetSides | null;
}

const sideFromRow = (row: Row, side: 'left' | 'right'): SideValues | null => {
  const weight = optionalReal(row, `${side}_weight`);
  const reps = optionalReal(row, `${side}_reps`);
  if (weight === null || reps === null) return null;
  return {
    weight,
    reps,
    seconds: optionalReal(row, `${side}_seconds`),
    distanceM: optionalReal(row, `${side}_distance_m`),
  };
};

/** A row of last time's sets, with whichever measure and side columns it carries. */
export function previousSetOf(row: Row): PreviousSet {
  const left = sideFromRow(row, 'left');
  const right = sideFromRow(row, 'right');
  return {
    weight: Number(row.weight),
    reps: Number(row.reps),
    seconds: optionalReal(row, 'seconds'),
    distanceM: optionalReal(row, 'distance_m'),
    dropHeightCm: optionalReal(row, 'drop_height_cm'),
    sides: left && right ? { left, right } : null,
  };
}

export interface MeasuredDefaults {
  historyLine: string;
  /** What the fields start from: today's last set, else last time's, else the target. */
  start: PreviousSet;
}

/**
 * `cardDefaults` for an exercise measured in seconds, metres or landings, or taken one side at
 * a time: the history line in the measure, and the set the fields start from.
 */
export function measuredDefaults(
  loggedExercise: LoggedExercise,
  previousRows: readonly Row[],
  unit: string,
): MeasuredDefaults {
  const measure = loggedExercise.exercise.measure;
  const previous = previousRows.map(previousSetOf);
  const historyLine =
    previous.length === 0
      ? 'No previous history recorded'
      : 'Last: ' +
        previous
          .map(
            (set, i) => setMeasureText(measure, set, unit) + rpeSuffix(optionalReal(previousRows[i]!, 'rpe')),
          )
          .join(', ');
  const working = loggedExercise.sets.filter((set) => !set.isWarmUp);
  const start: PreviousSet =
    working[working.length - 1] ??
    previous[previous.length - 1] ??
    loggedExercise.sets[loggedExercise.sets.length - 1] ??
    targetStart(loggedExercise);
  return { historyLine, start };
}

/** Fields of a first time start from the top of the target range, with no load. */
function targetStart(loggedExercise: LoggedExercise): PreviousSet {
  const top = loggedExercise.targetRepsMax;
  const measure = loggedExercise.exercise.measure;
  return {
    weight: 0,
    reps: measure === 'reps' || measure === 'impacts' ? top : 1,
    seconds: measure === 'time' ? top : null,
    distanceM: measure === 'distance' ? top : null,
    dropHeightCm: null,
    sides: null,
  };
}
