import { Exercise } from '../../../core/models/exercise';
import { ExerciseSet } from '../../../core/models/exercise-set';
import { LoggedExercise } from '../../../core/models/logged-exercise';
import { WorkoutSession } from '../../../core/models/workout-session';

// Small records for the session screen's unit tests.

export function exercise(changes: Partial<ConstructorParameters<typeof Exercise>[0]> = {}): Exercise {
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

export function set(
  setNumber: number,
  weight: number,
  reps: number,
  loggedExerciseId = 'le_1',
  isWarmUp = false,
): ExerciseSet {
  return new ExerciseSet(
    `set_${setNumber}`,
    loggedExerciseId,
    setNumber,
    weight,
    reps,
    null,
    true,
    new Date(2025, 0, 1),
    isWarmUp,
  );
}

export const warmUp = (setNumber: number, weight: number, reps: number): ExerciseSet =>
  set(setNumber, weight, reps, 'le_1', true);

export function loggedExercise(
  sets: ExerciseSet[] = [],
  changes: { exercise?: Exercise; id?: string; targetSets?: number } = {},
): LoggedExercise {
  const ex = changes.exercise ?? exercise();
  return new LoggedExercise({
    id: changes.id ?? 'le_1',
    sessionId: 'sess_1',
    exerciseId: ex.id,
    orderInSession: 0,
    originalExerciseId: null,
    originalExerciseName: null,
    swapReason: null,
    notes: null,
    exercise: ex,
    sets,
    targetSets: changes.targetSets ?? 3,
    targetRepsMin: 8,
    targetRepsMax: 12,
  });
}

export function session(
  loggedExercises: LoggedExercise[],
  startedAt = new Date(2025, 2, 16, 18, 0),
): WorkoutSession {
  return new WorkoutSession({
    id: 'sess_1',
    programId: 'prog_gym',
    templateId: 'tmpl_gym_1',
    workoutName: 'Gym 1',
    rotationIndex: 0,
    startedAt,
    completedAt: null,
    status: 'in_progress',
    durationSeconds: 0,
    notes: null,
    loggedExercises,
  });
}
