import type { Row, SqlExecutor } from '../connection/sql-connection';
import { isExerciseMeasure, type ExerciseMeasure } from '../../models/exercise-measure';
import type { LiftSource } from '../../models/lift';
import { optionalReal, requireInt, requireReal, requireText } from '../../models/row-readers';
import {
  SET_MEASURE_COLUMNS,
  SIDE_COLUMNS,
  SIDES,
  sideColumn,
  type ExerciseSet,
} from '../../models/exercise-set';
import { assertRowInRange } from '../tables/value-checks';
import { placeholders, queryInChunks } from './sql-lists';

// The one rule of what counts for volume, tonnage, progression and "Last:", in SQL: a completed
// set of `exercise_sets es` that is not marked as a warm-up. `ExerciseSet.isWorkingSet` is the
// same rule for records.
export const WORKING_SET_CONDITION = `es.is_completed = 1
  AND NOT EXISTS (SELECT 1 FROM warm_up_sets w WHERE w.set_id = es.id)`;

const sideAlias = { left: 'sl', right: 'sr' } as const;

/**
 * What the strength rules (models/lift) read of a set of `exercise_sets es` done on
 * `logged_exercises le`: its load and count, its exercise's measure and its sides; with
 * SET_LIFT_JOINS after the FROM, and read back with `readLift`.
 */
export const SET_LIFT_COLUMNS = `es.weight AS weight, es.reps AS reps, COALESCE(lm.measure, 'reps') AS measure,
  ls.weight AS left_weight, ls.reps AS left_reps, rs.weight AS right_weight, rs.reps AS right_reps`;

export const SET_LIFT_JOINS = `LEFT JOIN exercise_measures lm ON lm.exercise_id = le.exercise_id
  LEFT JOIN set_sides ls ON ls.set_id = es.id AND ls.side = 'left'
  LEFT JOIN set_sides rs ON rs.set_id = es.id AND rs.side = 'right'`;

/** A row of SET_LIFT_COLUMNS as the strength rules read it. */
export function readLift(row: Row): LiftSource & { measure: ExerciseMeasure } {
  const measure = requireText(row, 'measure');
  if (!isExerciseMeasure(measure)) throw new TypeError(`Column measure: unknown measure ${measure}`);
  const left = optionalReal(row, 'left_weight');
  const right = optionalReal(row, 'right_weight');
  return {
    measure,
    weightKg: requireReal(row, 'weight'),
    reps: requireInt(row, 'reps'),
    sides:
      left === null || right === null
        ? null
        : {
            left: { weightKg: left, reps: requireInt(row, 'left_reps') },
            right: { weightKg: right, reps: requireInt(row, 'right_reps') },
          },
  };
}

/** A set's measure values and both sides, as `ExerciseSet.fromMap` reads them; with SET_MEASURE_JOINS. */
export const SET_MEASURE_SELECT = [
  ...SET_MEASURE_COLUMNS.map((column) => `sm.${column}`),
  ...SIDES.flatMap((side) =>
    SIDE_COLUMNS.map((column) => `${sideAlias[side]}.${column} AS ${sideColumn(side, column)}`),
  ),
].join(', ');

/**
 * Every column of `exercise_sets es`, its warm-up mark, and whether it has a measure row or
 * sides (`has_beside`): those few sets get their values from `addMeasureColumns`, so the many
 * plain sets of a long history are read as cheaply as before.
 */
export const SET_RECORD_COLUMNS = `es.*,
  EXISTS (SELECT 1 FROM warm_up_sets w WHERE w.set_id = es.id) AS is_warm_up,
  (EXISTS (SELECT 1 FROM set_measures m WHERE m.set_id = es.id)
    OR EXISTS (SELECT 1 FROM set_sides s WHERE s.set_id = es.id)) AS has_beside`;

/**
 * Adds to the rows of SET_RECORD_COLUMNS that have them their measure values and sides, as
 * `ExerciseSet.fromMap` reads them: two reads for all of them.
 */
export async function addMeasureColumns(db: SqlExecutor, rows: readonly Row[]): Promise<void> {
  const byId = new Map(rows.filter((row) => row.has_beside === 1).map((row) => [String(row.id), row]));
  if (byId.size === 0) return;
  const ids = [...byId.keys()];
  const [measures, sides] = await Promise.all([
    queryInChunks(db, `SELECT * FROM set_measures WHERE set_id IN ({list})`, ids),
    queryInChunks(db, `SELECT * FROM set_sides WHERE set_id IN ({list})`, ids),
  ]);
  for (const measure of measures) {
    const row = byId.get(String(measure.set_id))!;
    for (const column of SET_MEASURE_COLUMNS) row[column] = measure[column] ?? null;
  }
  for (const side of sides) {
    const row = byId.get(String(side.set_id))!;
    const name = side.side === 'left' ? 'left' : 'right';
    for (const column of SIDE_COLUMNS) row[sideColumn(name, column)] = side[column] ?? null;
  }
}

/** The tables of SET_MEASURE_SELECT, joined onto `exercise_sets es`; most sets have no rows there. */
export const SET_MEASURE_JOINS = `LEFT JOIN set_measures sm ON sm.set_id = es.id
  ${SIDES.map(
    (side) =>
      `LEFT JOIN set_sides ${sideAlias[side]} ON ${sideAlias[side]}.set_id = es.id AND ${sideAlias[side]}.side = '${side}'`,
  ).join('\n  ')}`;

/** Stores the set's warm-up mark as the record has it; the set's own row must exist. */
export async function writeWarmUpMark(db: SqlExecutor, set: ExerciseSet): Promise<void> {
  if (set.isWarmUp) {
    await db.execute('INSERT OR IGNORE INTO warm_up_sets (set_id) VALUES (?)', [set.id]);
  } else {
    await db.execute('DELETE FROM warm_up_sets WHERE set_id = ?', [set.id]);
  }
}

const MEASURE_ROW_COLUMNS = ['set_id', ...SET_MEASURE_COLUMNS];
const SIDE_ROW_COLUMNS = ['set_id', 'side', ...SIDE_COLUMNS];

/**
 * Stores the set's measure values and sides as the record has them, replacing what was there;
 * the set's own row must exist. Run in the transaction that writes the row.
 */
export async function writeMeasureRows(db: SqlExecutor, set: ExerciseSet): Promise<void> {
  await db.execute('DELETE FROM set_measures WHERE set_id = ?', [set.id]);
  await db.execute('DELETE FROM set_sides WHERE set_id = ?', [set.id]);
  await insertMeasureRows(db, set);
}

/**
 * The measure and side rows of a set just inserted (it has none yet). A value outside its range
 * throws before its row is written, so the caller's transaction takes the set back too.
 */
export async function insertMeasureRows(db: SqlExecutor, set: ExerciseSet): Promise<void> {
  const measure = set.measureRow();
  const sides = set.sideRows();
  if (measure) assertRowInRange('set_measures', measure);
  for (const side of sides) assertRowInRange('set_sides', side);
  if (measure) {
    await db.execute(
      `INSERT INTO set_measures (${MEASURE_ROW_COLUMNS.join(', ')}) VALUES (${placeholders(MEASURE_ROW_COLUMNS.length)})`,
      MEASURE_ROW_COLUMNS.map((column) => measure[column] ?? null),
    );
  }
  for (const side of sides) {
    await db.execute(
      `INSERT INTO set_sides (${SIDE_ROW_COLUMNS.join(', ')}) VALUES (${placeholders(SIDE_ROW_COLUMNS.length)})`,
      SIDE_ROW_COLUMNS.map((column) => side[column] ?? null),
    );
  }
}
