import type { ExerciseMeasure } from '../../models/exercise-measure';

/**
 * [exercise, measure, one side at a time] of the seeded exercises that are not plain
 * repetitions on both sides. A new file is seeded with them, an upgrade gives older files the
 * same, and a restored older backup gets them back. Apart from the seed so those two need not
 * load it.
 */
export const SEEDED_MEASURES: readonly [string, ExerciseMeasure, 0 | 1][] = [
  ['ex_farmers_carry', 'distance', 0],
];
