import type { Exercise } from '../../../core/models/exercise';
import type { TemplateExercise, WorkoutTemplate } from '../../../core/models/workout-template';
import { MovementPatternHelper } from '../../../core/utils/movement-pattern-helper';
import { defaultTargets, type PlannedTargets } from '../../../core/models/planned-targets';
import { plannedTargetText } from '../../../core/utils/set-measure-text';

// The planning screen's rules and texts, kept apart from the components so they read on their own.

export type Targets = PlannedTargets;

export const minSets = 1;
export const maxSets = 10;

/** Sets step by one within 1..10. */
export function stepSets(targets: Targets, delta: number): Targets {
  const sets = Math.min(maxSets, Math.max(minSets, targets.sets + delta));
  return { ...targets, sets };
}

export { defaultTargets };

/** A minimum above the maximum drags the maximum up with it. */
export function chooseRepsMin(targets: Targets, repsMin: number): Targets {
  return { ...targets, repsMin, repsMax: Math.max(targets.repsMax, repsMin) };
}

/** A maximum below the minimum drags the minimum down with it. */
export function chooseRepsMax(targets: Targets, repsMax: number): Targets {
  return { ...targets, repsMax, repsMin: Math.min(targets.repsMin, repsMax) };
}

/** The planned list of a template with the entry at `index` moved by `delta`, or null when it cannot move. */
export function movedExerciseIds(template: WorkoutTemplate, index: number, delta: number): string[] | null {
  const target = index + delta;
  if (target < 0 || target >= template.exercises.length) return null;
  const reordered = [...template.exercises];
  const [moved] = reordered.splice(index, 1);
  reordered.splice(target, 0, moved);
  return reordered.map((planned) => planned.id);
}

/** Matches on name, pattern key or equipment key, ignoring case; empty text matches all. */
export function matchesPoolSearch(exercise: Exercise, searchText: string): boolean {
  if (searchText === '') return true;
  const needle = searchText.toLowerCase();
  return [exercise.name, exercise.movementPattern, exercise.equipment].some((field) =>
    field.toLowerCase().includes(needle),
  );
}

export function candidateLabel(exercise: Exercise): string {
  const equipment = exercise.equipment.replaceAll('_', ' ');
  return `${exercise.name} • ${MovementPatternHelper.getShortName(exercise.movementPattern)} (${equipment})`;
}

/** Entry text; the planned exercise's own group is starred so its alternatives stand out. */
export function poolEntryLabel(exercise: Exercise, sameGroup: boolean): string {
  const shortName = MovementPatternHelper.getShortName(exercise.movementPattern);
  return sameGroup ? `★ ${exercise.name} (Same Group) • ${shortName}` : `${exercise.name} • ${shortName}`;
}

export function plannedExerciseLine(planned: TemplateExercise): string {
  const pattern = MovementPatternHelper.getDisplayName(planned.exercise.movementPattern);
  const target = plannedTargetText(
    planned.exercise.measure,
    planned.targetSets,
    planned.targetRepsMin,
    planned.targetRepsMax,
  );
  return `${pattern} • ${target} • ${planned.exercise.spinalLoadingNote}`;
}
