import type { SqlConnection } from './connection/sql-connection';
import type { Exercise } from '../models/exercise';
import { generatedTemplateExerciseId } from '../models/ids';
import { getProgramPool } from './queries/catalogue';
import { getProgramRule, getTemplatesForProgram } from './queries/programs';

const LOWER_BODY = new Set(['squat', 'hinge', 'hip_thrust_bridge']);
const PUSH = new Set(['horizontal_push', 'vertical_push']);
const PULL = new Set(['horizontal_pull', 'vertical_pull', 'rear_delt']);

const GENERATED_SETS = 3;

export function isHexBarExercise(exercise: Exercise): boolean {
  return exercise.id === 'ex_hex_deadlift' || exercise.name.toLowerCase().includes('hex bar');
}

/** Band programs train for endurance-range reps; the id, not the name, decides. */
export function generatedRepRange(programId: string): { min: number; max: number } {
  return programId.includes('travel') ? { min: 12, max: 15 } : { min: 8, max: 12 };
}

/**
 * Picks each workout's exercises from the pool: lower body first (with the hex-bar anchor on
 * every other workout when the rule asks), then a push, a pull, something else and a filler.
 * Each category rotates by the workout's index, so consecutive workouts differ.
 */
export function selectWorkoutExercises(
  pool: readonly Exercise[],
  templateCount: number,
  maxPerWorkout: number,
  hexBarAnchor: boolean,
): Exercise[][] {
  const lowerBody = pool.filter((e) => LOWER_BODY.has(e.movementPattern));
  const push = pool.filter((e) => PUSH.has(e.movementPattern));
  const pull = pool.filter((e) => PULL.has(e.movementPattern));
  const other = pool.filter(
    (e) => !LOWER_BODY.has(e.movementPattern) && !PUSH.has(e.movementPattern) && !PULL.has(e.movementPattern),
  );

  const workouts: Exercise[][] = [];
  for (let i = 0; i < templateCount; i++) {
    const selection: Exercise[] = [];
    const chosen = new Set<string>();
    const add = (exercise: Exercise) => {
      selection.push(exercise);
      chosen.add(exercise.id);
    };
    const pick = (list: readonly Exercise[], offset: number) => {
      if (list.length === 0 || selection.length >= maxPerWorkout) return;
      for (let j = 0; j < list.length; j++) {
        const candidate = list[(offset + j) % list.length];
        if (!chosen.has(candidate.id)) {
          add(candidate);
          return;
        }
      }
    };

    if (hexBarAnchor && i % 2 === 0) {
      const anchor = lowerBody.find(isHexBarExercise);
      if (anchor) add(anchor);
    }
    pick(lowerBody, i);
    if (selection.length < 2) pick(lowerBody, i + 1);
    pick(push, i);
    pick(pull, i);
    pick(other, i);
    pick(pool, 2 * i);
    workouts.push(selection.slice(0, Math.max(0, maxPerWorkout)));
  }
  return workouts;
}

/**
 * Replaces the planned exercises of every template of the program with a balanced selection
 * from its pool. Reads happen first; the replacement is one transaction, so a failure leaves
 * the program's previous workouts in place.
 */
export async function regenerateTemplatesFromPool(db: SqlConnection, programId: string): Promise<void> {
  const pool = await getProgramPool(db, programId);
  if (pool.length === 0) return;
  const rule = await getProgramRule(db, programId);
  const maxPerWorkout = rule?.maxExercisesPerWorkout ?? 4;
  const hexBarAnchor = rule?.enforceHexBarOnly ?? true;
  const templates = await getTemplatesForProgram(db, programId);
  if (templates.length === 0) return;

  const workouts = selectWorkoutExercises(pool, templates.length, maxPerWorkout, hexBarAnchor);
  const reps = generatedRepRange(programId);
  await db.transaction(async (tx) => {
    for (const [i, template] of templates.entries()) {
      await tx.execute('DELETE FROM template_exercises WHERE template_id = ?', [template.id]);
      for (const [position, exercise] of workouts[i].entries()) {
        await tx.execute(
          `INSERT INTO template_exercises
             (id, template_id, exercise_id, order_in_workout, target_sets, target_reps_min, target_reps_max)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
          [
            generatedTemplateExerciseId(template.id, position),
            template.id,
            exercise.id,
            position,
            GENERATED_SETS,
            reps.min,
            reps.max,
          ],
        );
      }
    }
  });
}
