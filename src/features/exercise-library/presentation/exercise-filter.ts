import type { Exercise } from '../../../core/models/exercise';
import { ALL_PATTERNS_ID, MovementPatternHelper } from '../../../core/utils/movement-pattern-helper';

/** FREE WEIGHT for `free_weight`: how an equipment key reads on screen. */
export function equipmentLabel(key: string): string {
  return key.replaceAll('_', ' ').toUpperCase();
}

/**
 * The rows the library shows, in loaded order. The query is matched untrimmed against the
 * name, primary muscles, the stored equipment key and the pattern's display name only.
 */
export function filterExercises(
  exercises: readonly Exercise[],
  query: string,
  selectedPattern: string,
  showArchived: boolean,
): Exercise[] {
  const needle = query.toLowerCase();
  return exercises.filter((exercise) => {
    if (exercise.isArchived && !showArchived) return false;
    if (selectedPattern !== ALL_PATTERNS_ID && exercise.movementPattern !== selectedPattern) return false;
    if (needle === '') return true;
    return [
      exercise.name,
      exercise.primaryMuscles,
      exercise.equipment,
      MovementPatternHelper.getDisplayName(exercise.movementPattern),
    ].some((text) => text.toLowerCase().includes(needle));
  });
}
