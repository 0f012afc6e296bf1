import type { Row } from '../../../core/database/connection/sql-connection';
import type { LoggedExercise } from '../../../core/models/logged-exercise';
import { rpeSuffix } from '../../../core/models/rpe';
import { optionalReal } from '../../../core/models/row-readers';
import { MovementPatternHelper } from '../../../core/utils/movement-pattern-helper';
import { countOf, formatLoad } from '../../../core/utils/display-text';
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
  return `Target: ${countOf(targetSets, 'set')} × ${targetRepsMin}-${targetRepsMax} reps${done ? ' • DONE' : ''}`;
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
