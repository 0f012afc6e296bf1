import { countOf } from './display-text';
import { targetText, type ExerciseMeasure } from '../models/exercise-measure';

/**
 * Apart from the rest of the measure texts: the up-next card on the first screen needs only this.
 * A plan's target as the planning lists write it: "3 sets × 8-12 reps", or "3 × 30-45 s" in its measure. */
export function plannedTargetText(measure: ExerciseMeasure, sets: number, min: number, max: number): string {
  return measure === 'reps'
    ? `${countOf(sets, 'set')} × ${min}-${max} reps`
    : targetText(measure, sets, min, max);
}
