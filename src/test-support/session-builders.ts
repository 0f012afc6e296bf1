import type { SqlConnection } from '../core/database/connection/sql-connection';
import { getExerciseById } from '../core/database/queries/catalogue';
import { createSession, recordSet, updateSessionStatus } from '../core/database/queries/sessions';
import { ExerciseSet } from '../core/models/exercise-set';
import { newLoggedExerciseId, newSessionId, newSetId } from '../core/models/ids';
import type { Exercise } from '../core/models/exercise';
import { LoggedExercise, type LoggedExerciseFields } from '../core/models/logged-exercise';
import { WorkoutSession } from '../core/models/workout-session';

/** Weight in kg and repetitions of one set, and 'warm-up' for a warm-up set. */
export type SetSpec = readonly [weight: number, reps: number, kind?: 'warm-up'];

export interface WorkoutSpec {
  startedAt: Date;
  /** Exercise id and the sets logged for it, in session order. */
  exercises: ReadonlyArray<readonly [exerciseId: string, sets: readonly SetSpec[]]>;
  status?: 'in_progress' | 'completed' | 'abandoned';
  programId?: string;
  name?: string;
}

/** A new in-progress session with one logged exercise per entry, with or without its sets. */
export async function buildSession(
  db: SqlConnection,
  spec: WorkoutSpec,
  { withSets = false }: { withSets?: boolean } = {},
): Promise<WorkoutSession> {
  const id = newSessionId();
  const logged: LoggedExercise[] = [];
  for (const [index, [exerciseId, sets]] of spec.exercises.entries()) {
    const exercise = await getExerciseById(db, exerciseId);
    if (!exercise) throw new Error(`No exercise ${exerciseId}`);
    const loggedId = newLoggedExerciseId();
    const built = withSets ? sets.map((set, n) => buildSet(loggedId, n + 1, set)) : [];
    logged.push(
      loggedExerciseRecord(exercise, built, { id: loggedId, sessionId: id, orderInSession: index }),
    );
  }
  return new WorkoutSession({
    id,
    programId: spec.programId ?? 'prog_gym',
    templateId: 'tmpl_gym_1',
    workoutName: spec.name ?? 'Gym 1',
    rotationIndex: 0,
    startedAt: spec.startedAt,
    completedAt: null,
    status: 'in_progress',
    durationSeconds: 0,
    notes: null,
    loggedExercises: logged,
  });
}

/** A logged exercise of a plain 3 × 8-12 plan, not swapped; `changes` give the rest. */
export function loggedExerciseRecord(
  exercise: Exercise,
  sets: readonly ExerciseSet[],
  changes: Partial<LoggedExerciseFields> & { id: string },
): LoggedExercise {
  return new LoggedExercise({
    sessionId: 'sess_1',
    exerciseId: exercise.id,
    orderInSession: 0,
    originalExerciseId: null,
    originalExerciseName: null,
    swapReason: null,
    notes: null,
    exercise,
    sets,
    targetSets: 3,
    targetRepsMin: 8,
    targetRepsMax: 12,
    ...changes,
  });
}

export function buildSet(loggedExerciseId: string, setNumber: number, [weight, reps, kind]: SetSpec) {
  const isWarmUp = kind === 'warm-up';
  return new ExerciseSet(
    newSetId(),
    loggedExerciseId,
    setNumber,
    weight,
    reps,
    null,
    true,
    new Date(),
    isWarmUp,
  );
}

/**
 * Stores a workout the way the engine does: the session, then each set, then its status
 * (completed by default, an hour after the start). Returns the stored session's id.
 */
export async function storeWorkout(db: SqlConnection, spec: WorkoutSpec): Promise<string> {
  const session = await createSession(db, await buildSession(db, spec));
  for (const [index, logged] of session.loggedExercises.entries()) {
    for (const [n, set] of spec.exercises[index][1].entries()) {
      await recordSet(db, buildSet(logged.id, n + 1, set));
    }
  }
  const status = spec.status ?? 'completed';
  if (status === 'completed') {
    const completedAt = new Date(spec.startedAt.getTime() + 3_600_000);
    await updateSessionStatus(db, session.id, 'completed', { completedAt, durationSeconds: 3600 });
  } else if (status === 'abandoned') {
    await updateSessionStatus(db, session.id, 'abandoned');
  }
  return session.id;
}

/** Local midnight of 1 January 2025 plus `days`, at `hour`. */
export function day(days: number, hour = 9): Date {
  return new Date(2025, 0, 1 + days, hour);
}

/** A finished workout of two exercises on day 1: two deadlift sets and one leg press set. */
export const deadliftAndLegPress: WorkoutSpec = {
  startedAt: day(1),
  exercises: [
    [
      'ex_hex_deadlift',
      [
        [60, 8],
        [62.5, 6],
      ],
    ],
    ['ex_leg_press', [[80, 10]]],
  ],
};
