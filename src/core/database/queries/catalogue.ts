import type { Row, SqlConnection, SqlExecutor, SqlValue } from '../connection/sql-connection';
import { Exercise } from '../../models/exercise';
import { SubstitutionGroup } from '../../models/substitution-group';
import { estimateOfSet } from '../../utils/strength-estimate';
import { columnNames } from '../tables/schema';
import { placeholders } from './sql-lists';
import {
  readLift,
  SET_LIFT_COLUMNS,
  SET_LIFT_JOINS,
  SET_MEASURE_SELECT,
  SET_MEASURE_JOINS,
  WORKING_SET_CONDITION,
} from './working-sets';
import { tonnageOf } from '../../models/lift';
import { readEach, readOrSkip } from './unreadable-rows';
import { EXERCISE_COLUMNS_WITH_MEASURE } from './joined-exercise';
import { DEFAULT_MEASURE } from '../../models/exercise-measure';

/** Progression rows reach back this many completed workouts. */
export const PROGRESSION_WORKOUTS = 20;

export async function getAllExercises(
  db: SqlExecutor,
  { includeArchived = false }: { includeArchived?: boolean } = {},
): Promise<Exercise[]> {
  const rows = await db.query(
    includeArchived
      ? `SELECT ${EXERCISE_COLUMNS_WITH_MEASURE} FROM exercises e ORDER BY name ASC`
      : `SELECT ${EXERCISE_COLUMNS_WITH_MEASURE} FROM exercises e WHERE is_archived = 0 ORDER BY name ASC`,
  );
  return readEach('exercises', rows, (row) => Exercise.fromMap(row));
}

export async function getAllSubstitutionGroups(db: SqlExecutor): Promise<SubstitutionGroup[]> {
  const rows = await db.query('SELECT * FROM substitution_groups ORDER BY name ASC');
  return readEach('substitution_groups', rows, (row) => SubstitutionGroup.fromMap(row));
}

/** The interchangeable alternatives to `excludeId` within its group. */
export async function getExercisesBySubstitutionGroup(
  db: SqlExecutor,
  groupId: string,
  excludeId: string,
): Promise<Exercise[]> {
  const rows = await db.query(
    `SELECT ${EXERCISE_COLUMNS_WITH_MEASURE} FROM exercises e
     WHERE substitution_group_id = ? AND is_archived = 0 AND id != ?
     ORDER BY name ASC`,
    [groupId, excludeId],
  );
  return readEach('exercises', rows, (row) => Exercise.fromMap(row));
}

export async function getExerciseById(db: SqlExecutor, id: string): Promise<Exercise | null> {
  const rows = await db.query(
    `SELECT ${EXERCISE_COLUMNS_WITH_MEASURE} FROM exercises e WHERE id = ? LIMIT 1`,
    [id],
  );
  return rows.length > 0 ? readOrSkip('exercises', rows[0], (row) => Exercise.fromMap(row)) : null;
}

const EXERCISE_COLUMNS = columnNames('exercises');

const SAVE_EXERCISE_SQL = `INSERT INTO exercises (${EXERCISE_COLUMNS.join(', ')})
  VALUES (${placeholders(EXERCISE_COLUMNS.length)})
  ON CONFLICT(id) DO UPDATE SET ${EXERCISE_COLUMNS.filter((column) => column !== 'id')
    .map((column) => `${column} = excluded.${column}`)
    .join(', ')}`;

/**
 * Creates or overwrites in place, with its measure and sides in the same transaction. INSERT OR
 * REPLACE would delete the old row first, and the cascade on program_pools would silently take
 * the exercise out of every pool.
 */
export async function saveExercise(db: SqlConnection, exercise: Exercise): Promise<void> {
  const row = exercise.toMap();
  await db.transaction(async (tx) => {
    await tx.execute(
      SAVE_EXERCISE_SQL,
      EXERCISE_COLUMNS.map((column) => row[column] ?? null),
    );
    await writeExerciseMeasure(tx, exercise);
  });
}

/** Plain repetitions on both sides is the absence of a row, as in every older file. */
export async function writeExerciseMeasure(db: SqlExecutor, exercise: Exercise): Promise<void> {
  if (exercise.measure === DEFAULT_MEASURE && !exercise.isUnilateral) {
    await db.execute('DELETE FROM exercise_measures WHERE exercise_id = ?', [exercise.id]);
  } else {
    await db.execute(
      `INSERT INTO exercise_measures (exercise_id, measure, is_unilateral) VALUES (?, ?, ?)
       ON CONFLICT(exercise_id) DO UPDATE SET measure = excluded.measure, is_unilateral = excluded.is_unilateral`,
      [exercise.id, exercise.measure, exercise.isUnilateral ? 1 : 0],
    );
  }
}

export async function archiveExercise(db: SqlExecutor, id: string, archived: boolean): Promise<void> {
  await db.execute('UPDATE exercises SET is_archived = ? WHERE id = ?', [archived ? 1 : 0, id]);
}

export async function getProgramPool(db: SqlExecutor, programId: string): Promise<Exercise[]> {
  const rows = await db.query(
    `SELECT ${EXERCISE_COLUMNS_WITH_MEASURE} FROM exercises e
     INNER JOIN program_pools pp ON pp.exercise_id = e.id
     WHERE pp.program_id = ? AND e.is_archived = 0
     ORDER BY e.name ASC`,
    [programId],
  );
  return readEach('exercises', rows, (row) => Exercise.fromMap(row));
}

export async function toggleExerciseInPool(
  db: SqlConnection,
  programId: string,
  exerciseId: string,
): Promise<void> {
  // The look and the change in one transaction, so no other write can come between them.
  await db.transaction(async (tx) => {
    const existing = await tx.query(
      'SELECT 1 FROM program_pools WHERE program_id = ? AND exercise_id = ? LIMIT 1',
      [programId, exerciseId],
    );
    if (existing.length > 0) {
      await tx.execute('DELETE FROM program_pools WHERE program_id = ? AND exercise_id = ?', [
        programId,
        exerciseId,
      ]);
    } else {
      await tx.execute('INSERT INTO program_pools (program_id, exercise_id) VALUES (?, ?)', [
        programId,
        exerciseId,
      ]);
    }
  });
}

/**
 * One aggregate row per completed workout with working sets of the exercise: the most recent
 * twenty such workouts, oldest first, so a long history still charts its latest part. `est_1rm`
 * is the workout's best estimated maximum (null when no set had 1 to 12 reps), from the one
 * estimate the app uses, and `total_volume` its tonnage (none for holds, carries and landings,
 * over both sides of a one-sided set), so both are worked out here rather than in SQL.
 * `total_reps` counts repetitions or landings; `best_seconds` and `best_distance_m` are the
 * longest hold and carry of the workout, of a set or of one side (null when none).
 */
export async function getExerciseProgressionHistory(db: SqlExecutor, exerciseId: string): Promise<Row[]> {
  // The workouts are walked newest first and only the shown ones are summed, so the cost follows
  // how often the exercise is done, not how long the history is.
  const rows = await db.query(
    `WITH shown AS (
       SELECT ws.id, ws.started_at FROM workout_sessions ws
       WHERE ws.status = 'completed' AND EXISTS (
         SELECT 1 FROM logged_exercises le
         INNER JOIN exercise_sets es ON es.logged_exercise_id = le.id
         WHERE le.session_id = ws.id AND le.exercise_id = ? AND ${WORKING_SET_CONDITION}
       )
       ORDER BY ws.started_at DESC
       LIMIT ?
     )
     SELECT shown.id AS session_id,
            shown.started_at AS started_at,
            MAX(es.weight) AS max_weight,
            0 AS total_volume,
            NULL AS est_1rm,
            COUNT(es.id) AS sets_count,
            SUM(es.reps) AS total_reps,
            -- The longest of the set's own and each side's, over the workout's sets.
            MAX(MAX(COALESCE(sm.seconds, 0), COALESCE(sl.seconds, 0), COALESCE(sr.seconds, 0))) AS best_seconds,
            MAX(MAX(COALESCE(sm.distance_m, 0), COALESCE(sl.distance_m, 0), COALESCE(sr.distance_m, 0)))
              AS best_distance_m
     FROM shown
     -- CROSS JOIN keeps this order: from the shown workouts to their rows, never the reverse.
     CROSS JOIN logged_exercises le
     CROSS JOIN exercise_sets es
     ${SET_MEASURE_JOINS}
     WHERE le.session_id = shown.id AND le.exercise_id = ? AND es.logged_exercise_id = le.id
       AND ${WORKING_SET_CONDITION}
     GROUP BY shown.id
     ORDER BY shown.started_at ASC`,
    [exerciseId, PROGRESSION_WORKOUTS, exerciseId],
  );
  if (rows.length === 0) return rows;
  const sets = await db.query(
    `SELECT le.session_id, ${SET_LIFT_COLUMNS}
     FROM exercise_sets es
     INNER JOIN logged_exercises le ON es.logged_exercise_id = le.id
     ${SET_LIFT_JOINS}
     WHERE le.exercise_id = ? AND ${WORKING_SET_CONDITION}
       AND le.session_id IN (${placeholders(rows.length)})`,
    [exerciseId, ...rows.map((row) => row.session_id)],
  );
  const best = new Map<SqlValue, number>();
  const tonnage = new Map<SqlValue, number>();
  for (const row of sets) {
    const set = readLift(row);
    tonnage.set(row.session_id, (tonnage.get(row.session_id) ?? 0) + tonnageOf(set));
    const estimate = estimateOfSet(set);
    if (estimate !== null && estimate > (best.get(row.session_id) ?? 0)) best.set(row.session_id, estimate);
  }
  const noneAsNull = (value: SqlValue) => (value === 0 ? null : value);
  return rows.map((row) => ({
    ...row,
    total_volume: tonnage.get(row.session_id) ?? 0,
    est_1rm: best.get(row.session_id) ?? null,
    best_seconds: noneAsNull(row.best_seconds),
    best_distance_m: noneAsNull(row.best_distance_m),
  }));
}

/**
 * The completed sets of the exercise in the latest completed workout that contains it. That
 * workout is chosen first, so a latest workout without completed sets yields nothing rather
 * than an older workout's sets. Each row has the set's number, load, count and effort, its
 * seconds, metres, drop height, kind of impact and sides (as `ExerciseSet.fromMap` names them),
 * and its workout's `started_at`.
 */
export async function getLastPerformanceForExercise(db: SqlExecutor, exerciseId: string): Promise<Row[]> {
  return db.query(
    `SELECT es.set_number, es.weight, es.reps, es.rpe, ws.started_at, ${SET_MEASURE_SELECT}
     FROM exercise_sets es
     INNER JOIN logged_exercises le ON es.logged_exercise_id = le.id
     INNER JOIN workout_sessions ws ON le.session_id = ws.id
     ${SET_MEASURE_JOINS}
     WHERE le.exercise_id = ? AND ${WORKING_SET_CONDITION} AND ws.status = 'completed'
       AND ws.id = (
         SELECT ws2.id FROM workout_sessions ws2
         WHERE ws2.status = 'completed' AND EXISTS (
           SELECT 1 FROM logged_exercises le2 WHERE le2.session_id = ws2.id AND le2.exercise_id = ?
         )
         ORDER BY ws2.started_at DESC
         LIMIT 1
       )
     ORDER BY es.set_number ASC`,
    [exerciseId, exerciseId],
  );
}
