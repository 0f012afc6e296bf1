/**
 * The measure and sides of the exercise `e`, stored beside it (no row: repetitions, both sides);
 * read by `Exercise.fromMap` and `Exercise.fromJoinedRow`.
 */
export const EXERCISE_MEASURE_COLUMNS = `(SELECT m.measure FROM exercise_measures m WHERE m.exercise_id = e.id) AS measure,
  (SELECT m.is_unilateral FROM exercise_measures m WHERE m.exercise_id = e.id) AS is_unilateral`;

/** Every column of the catalogue row `e` with its measure and sides. */
export const EXERCISE_COLUMNS_WITH_MEASURE = `e.*, ${EXERCISE_MEASURE_COLUMNS}`;

/**
 * The catalogue columns joined onto a planned or logged exercise (alias `e`), renamed where
 * they would clash with the outer row's own `name`, `created_at` and `notes`; read back with
 * `Exercise.fromJoinedRow`.
 */
export const JOINED_EXERCISE_COLUMNS = `e.name AS ex_name, e.equipment, e.movement_pattern,
  e.is_compound, e.primary_muscles, e.secondary_muscles, e.spinal_loading_note,
  e.substitution_group_id, e.default_rest_seconds, e.is_archived,
  e.created_at AS ex_created_at, e.notes AS ex_notes, ${EXERCISE_MEASURE_COLUMNS}`;
