import type { SqlConnection, SqlExecutor } from '../connection/sql-connection';
import type { TargetRange } from '../../models/planned-targets';
import { insertWithFreshId, newTemplateExerciseId } from '../../models/ids';
import { Program } from '../../models/program';
import { ProgramRule } from '../../models/program-rule';
import { TemplateExercise, WorkoutTemplate } from '../../models/workout-template';
import { JOINED_EXERCISE_COLUMNS } from './joined-exercise';
import { queryInChunks } from './sql-lists';
import { groupReadable, joinedExercise, readEach, readOrSkip } from './unreadable-rows';
import { assertRowInRange } from '../tables/value-checks';

export async function getAllPrograms(db: SqlExecutor): Promise<Program[]> {
  const rows = await db.query('SELECT * FROM programs ORDER BY created_at ASC');
  return readEach('programs', rows, (row) => Program.fromMap(row));
}

/** The active program, or else any program (returned as it is, not marked active). */
export async function getActiveProgram(db: SqlExecutor): Promise<Program | null> {
  let rows = await db.query('SELECT * FROM programs WHERE is_active = 1 LIMIT 1');
  if (rows.length === 0) rows = await db.query('SELECT * FROM programs LIMIT 1');
  return rows.length > 0 ? readOrSkip('programs', rows[0], (row) => Program.fromMap(row)) : null;
}

export async function setActiveProgram(db: SqlConnection, programId: string): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.execute('UPDATE programs SET is_active = 0');
    await tx.execute('UPDATE programs SET is_active = 1 WHERE id = ?', [programId]);
  });
}

export async function updateProgramRotation(
  db: SqlExecutor,
  programId: string,
  rotationIndex: number,
): Promise<void> {
  assertRowInRange('programs', { current_rotation_index: rotationIndex });
  await db.execute('UPDATE programs SET current_rotation_index = ? WHERE id = ?', [rotationIndex, programId]);
}

export async function getTemplatesForProgram(db: SqlExecutor, programId: string): Promise<WorkoutTemplate[]> {
  const templateRows = await db.query(
    'SELECT * FROM workout_templates WHERE program_id = ? ORDER BY sequence_order ASC',
    [programId],
  );
  if (templateRows.length === 0) return [];
  const exerciseRows = await queryInChunks(
    db,
    `SELECT te.*, ${JOINED_EXERCISE_COLUMNS}
     FROM template_exercises te
     INNER JOIN exercises e ON te.exercise_id = e.id
     WHERE te.template_id IN ({list})
     ORDER BY te.order_in_workout ASC`,
    templateRows.map((row) => row.id),
  );
  const byTemplate = groupReadable('template_exercises', exerciseRows, 'template_id', (row) => {
    const exercise = joinedExercise(row);
    return exercise && TemplateExercise.fromMap(row, exercise);
  });
  return readEach('workout_templates', templateRows, (row) =>
    WorkoutTemplate.fromMap(row, byTemplate.get(String(row.id)) ?? []),
  );
}

/** Appends the exercise after the template's current last position. */
export async function addExerciseToTemplate(
  db: SqlConnection,
  templateId: string,
  exerciseId: string,
  targetSets: number,
  targetRepsMin: number,
  targetRepsMax: number,
): Promise<void> {
  assertRowInRange('template_exercises', {
    target_sets: targetSets,
    target_reps_min: targetRepsMin,
    target_reps_max: targetRepsMax,
  });
  // Read and write in one transaction: two quick adds must not take the same position.
  await db.transaction(async (tx) => {
    const [{ max_order: maxOrder }] = await tx.query(
      'SELECT MAX(order_in_workout) as max_order FROM template_exercises WHERE template_id = ?',
      [templateId],
    );
    const position = typeof maxOrder === 'number' ? maxOrder + 1 : 0;
    // Two adds within one millisecond would share a time-based id: the next millisecond's is tried.
    let stamp = Date.now();
    await insertWithFreshId(
      tx,
      () => newTemplateExerciseId(stamp++),
      (executor, id) =>
        executor.execute(
          `INSERT INTO template_exercises
             (id, template_id, exercise_id, order_in_workout, target_sets, target_reps_min, target_reps_max)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
          [id, templateId, exerciseId, position, targetSets, targetRepsMin, targetRepsMax],
        ),
    );
  });
}

export async function updateTemplateExercise(
  db: SqlExecutor,
  templateExercise: TemplateExercise,
): Promise<void> {
  const row = templateExercise.toMap();
  assertRowInRange('template_exercises', row);
  await db.execute(
    `UPDATE template_exercises
     SET id = ?, template_id = ?, exercise_id = ?, order_in_workout = ?,
         target_sets = ?, target_reps_min = ?, target_reps_max = ?
     WHERE id = ?`,
    [
      row.id,
      row.template_id,
      row.exercise_id,
      row.order_in_workout,
      row.target_sets,
      row.target_reps_min,
      row.target_reps_max,
      templateExercise.id,
    ],
  );
}

/** Ids of another template are ignored; rows missing from the list keep their positions. */
export async function reorderTemplateExercises(
  db: SqlConnection,
  templateId: string,
  orderedIds: readonly string[],
): Promise<void> {
  await db.transaction(async (tx) => {
    for (const [position, id] of orderedIds.entries()) {
      await tx.execute(
        'UPDATE template_exercises SET order_in_workout = ? WHERE id = ? AND template_id = ?',
        [position, id, templateId],
      );
    }
  });
}

/**
 * Carries a swap made during a workout over into the template it came from, with the range of
 * the new exercise's measure when it counts in another one.
 */
export async function updateTemplateExerciseForSession(
  db: SqlExecutor,
  newExerciseId: string,
  originalExerciseId: string,
  templateId: string,
  targetRange: TargetRange | null = null,
): Promise<void> {
  await db.execute(
    `UPDATE template_exercises SET exercise_id = ?, ${KEEP_OR_SET_RANGE}
     WHERE template_id = ? AND exercise_id = ?`,
    [newExerciseId, ...rangeValues(targetRange), templateId, originalExerciseId],
  );
}

/** Target columns set from two values, or kept when both are null. */
export const KEEP_OR_SET_RANGE =
  'target_reps_min = COALESCE(?, target_reps_min), target_reps_max = COALESCE(?, target_reps_max)';

export const rangeValues = (range: TargetRange | null): [number | null, number | null] =>
  range ? [range.repsMin, range.repsMax] : [null, null];

export async function getProgramRule(db: SqlExecutor, programId: string): Promise<ProgramRule | null> {
  const rows = await db.query('SELECT * FROM program_rules WHERE program_id = ? LIMIT 1', [programId]);
  return rows.length > 0 ? readOrSkip('program_rules', rows[0], (row) => ProgramRule.fromMap(row)) : null;
}
