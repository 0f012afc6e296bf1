import type { SqlConnection } from '../core/database/connection/sql-connection';
import { getExerciseById } from '../core/database/queries/catalogue';
import { createSession, recordSet, updateSessionStatus } from '../core/database/queries/sessions';
import { Exercise } from '../core/models/exercise';
import { ExerciseSet, type SetMeasureValues } from '../core/models/exercise-set';
import { newLoggedExerciseId, newSessionId, newSetId } from '../core/models/ids';
import { LoggedExercise } from '../core/models/logged-exercise';
import { WorkoutSession } from '../core/models/workout-session';

// The tests' records: in memory (exerciseRecord, setRecord, loggedExerciseRecord, sessionRecord),
// and stored as the engine stores them (storeWorkout).

/**
 * Weight in kg and repetitions of one set; then 'warm-up' for a completed warm-up set, false for
 * a set that was not completed, and nothing (or true) for a completed working set.
 */
export type SetEntry = readonly [
  weight: number,
  reps: number,
  kind?: boolean | 'warm-up',
  measured?: Partial<SetMeasureValues>,
];

export interface WorkoutOutline {
  startedAt: Date;
  /** Exercise id and the sets logged for it, in session order. */
  exercises: ReadonlyArray<readonly [exerciseId: string, sets: readonly SetEntry[]]>;
  status?: 'in_progress' | 'completed' | 'abandoned';
  programId?: string;
  name?: string;
}

type Fields<Model extends abstract new (fields: never) => unknown> = ConstructorParameters<Model>[0];

/** An exercise as the catalogue holds one: Leg Press unless changed. */
export function exerciseRecord(changes: Partial<Fields<typeof Exercise>> = {}): Exercise {
  return new Exercise({
    id: 'ex_leg_press',
    name: 'Leg Press',
    equipment: 'machine',
    movementPattern: 'squat',
    isCompound: true,
    primaryMuscles: 'Quads,Glutes',
    secondaryMuscles: null,
    spinalLoadingNote: 'Back fully supported',
    substitutionGroupId: 'grp_squat',
    defaultRestSeconds: 60,
    isArchived: false,
    createdAt: new Date(2025, 0, 1),
    notes: null,
    ...changes,
  });
}

/** Set number `setNumber` as planned, of logged exercise 'le_1' unless told. */
export function setRecord(
  setNumber: number,
  [weight, reps, kind = true, measured = {}]: SetEntry,
  { loggedExerciseId = 'le_1', id = `set_${setNumber}`, at = new Date(2025, 0, 1) } = {},
): ExerciseSet {
  return new ExerciseSet(
    id,
    loggedExerciseId,
    setNumber,
    weight,
    reps,
    null,
    kind !== false,
    at,
    kind === 'warm-up',
    measured,
  );
}

/** The planned sets of one logged exercise, numbered from 1. */
export const setRecords = (
  loggedExerciseId: string,
  entries: readonly SetEntry[],
  at?: Date,
): ExerciseSet[] =>
  entries.map((entry, index) =>
    setRecord(index + 1, entry, { loggedExerciseId, id: `${loggedExerciseId}_set_${index + 1}`, at }),
  );

/** An exercise of a workout, with its sets: 'le_1' of 'sess_1', Leg Press, 3 × 8-12, unless changed. */
export function loggedExerciseRecord(
  changes: Partial<Omit<Fields<typeof LoggedExercise>, 'exerciseId'>> = {},
): LoggedExercise {
  const exercise = changes.exercise ?? exerciseRecord();
  return new LoggedExercise({
    id: 'le_1',
    sessionId: 'sess_1',
    orderInSession: 0,
    originalExerciseId: null,
    originalExerciseName: null,
    swapReason: null,
    notes: null,
    sets: [],
    targetSets: 3,
    targetRepsMin: 8,
    targetRepsMax: 12,
    ...changes,
    exercise,
    exerciseId: exercise.id,
  });
}

/** A workout: 'sess_1', Gym 1 of the gym program, in progress since 16 March 2025 18:00, unless changed. */
export function sessionRecord(changes: Partial<Fields<typeof WorkoutSession>> = {}): WorkoutSession {
  return new WorkoutSession({
    id: 'sess_1',
    programId: 'prog_gym',
    templateId: 'tmpl_gym_1',
    workoutName: 'Gym 1',
    rotationIndex: 0,
    startedAt: new Date(2025, 2, 16, 18, 0),
    completedAt: null,
    status: 'in_progress',
    durationSeconds: 0,
    notes: null,
    loggedExercises: [],
    ...changes,
  });
}

/** A new in-progress session with one logged exercise per entry, with or without its sets. */
export async function buildSession(
  db: SqlConnection,
  outline: WorkoutOutline,
  { withSets = false }: { withSets?: boolean } = {},
): Promise<WorkoutSession> {
  const id = newSessionId();
  const logged: LoggedExercise[] = [];
  for (const [index, [exerciseId, sets]] of outline.exercises.entries()) {
    const exercise = await getExerciseById(db, exerciseId);
    if (!exercise) throw new Error(`No exercise ${exerciseId}`);
    const loggedId = newLoggedExerciseId();
    logged.push(
      loggedExerciseRecord({
        id: loggedId,
        sessionId: id,
        orderInSession: index,
        exercise,
        sets: withSets ? sets.map((set, n) => buildSet(loggedId, n + 1, set)) : [],
      }),
    );
  }
  return sessionRecord({
    id,
    programId: outline.programId ?? 'prog_gym',
    workoutName: outline.name ?? 'Gym 1',
    startedAt: outline.startedAt,
    loggedExercises: logged,
  });
}

/** A set with a fresh id, completed now, as the engine records one. */
export const buildSet = (loggedExerciseId: string, setNumber: number, entry: SetEntry): ExerciseSet =>
  setRecord(setNumber, entry, { loggedExerciseId, id: newSetId(), at: new Date() });

/**
 * Stores a workout the way the engine does: the session, then each set, then its status
 * (completed by default, an hour after the start). Returns the stored session's id.
 */
export async function storeWorkout(db: SqlConnection, outline: WorkoutOutline): Promise<string> {
  const session = await createSession(db, await buildSession(db, outline));
  for (const [index, logged] of session.loggedExercises.entries()) {
    for (const [n, set] of outline.exercises[index][1].entries()) {
      await recordSet(db, buildSet(logged.id, n + 1, set));
    }
  }
  const status = outline.status ?? 'completed';
  if (status === 'completed') {
    const completedAt = new Date(outline.startedAt.getTime() + 3_600_000);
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
export const deadliftAndLegPress: WorkoutOutline = {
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
