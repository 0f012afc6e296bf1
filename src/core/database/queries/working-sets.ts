import type { SqlExecutor } from '../connection/sql-connection';
import type { ExerciseSet } from '../../models/exercise-set';

// The one rule of what counts for volume, tonnage, progression and "Last:", in SQL: a completed
// set of `exercise_sets es` that is not marked as a warm-up. `ExerciseSet.isWorkingSet` is the
// same rule for records.
export const WORKING_SET_CONDITION = `es.is_completed = 1
  AND NOT EXISTS (SELECT 1 FROM warm_up_sets w WHERE w.set_id = es.id)`;

/** Every column of `exercise_sets es` plus the warm-up mark that `ExerciseSet.fromMap` reads. */
export const SET_WITH_WARM_UP_COLUMNS = `es.*,
  EXISTS (SELECT 1 FROM warm_up_sets w WHERE w.set_id = es.id) AS is_warm_up`;

/** Stores the set's warm-up mark as the record has it; the set's own row must exist. */
export async function writeWarmUpMark(db: SqlExecutor, set: ExerciseSet): Promise<void> {
  if (set.isWarmUp) {
    await db.execute('INSERT OR IGNORE INTO warm_up_sets (set_id) VALUES (?)', [set.id]);
  } else {
    await db.execute('DELETE FROM warm_up_sets WHERE set_id = ?', [set.id]);
  }
}
