import type { Exercise } from '../../../core/models/exercise';
import { compareNames, searchable } from '../../../core/utils/display-text';
import { ALL_PATTERNS_ID, MovementPatternHelper } from '../../../core/utils/movement-pattern-helper';

/** FREE WEIGHT for `free_weight`: how an equipment key reads on screen. */
export function equipmentLabel(key: string): string {
  return key.replaceAll('_', ' ').toUpperCase();
}

/**
 * The rows the library shows, in the reader's alphabetical order. Every word of the query must
 * be found, in any order and without regard to accents, in the name, the primary muscles, the
 * equipment or the pattern's display name ("hex deadlift" finds Hex Bar Deadlift).
 */
export function filterExercises(
  exercises: readonly Exercise[],
  query: string,
  selectedPattern: string,
  showArchived: boolean,
): Exercise[] {
  const words = searchable(query).split(/\s+/).filter(Boolean);
  return exercises
    .filter((exercise) => {
      if (exercise.isArchived && !showArchived) return false;
      if (selectedPattern !== ALL_PATTERNS_ID && exercise.movementPattern !== selectedPattern) return false;
      if (words.length === 0) return true;
      const haystack = searchable(
        [
          exercise.name,
          exercise.primaryMuscles,
          exercise.equipment,
          equipmentLabel(exercise.equipment),
          MovementPatternHelper.getDisplayName(exercise.movementPattern),
        ].join(' '),
      );
      return words.every((word) => haystack.includes(word));
    })
    .sort((a, b) => compareNames(a.name, b.name));
}
