import { DatabaseHelper } from '../../../core/database/database-helper';
import type { Exercise } from '../../../core/models/exercise';
import type { LoggedExercise } from '../../../core/models/logged-exercise';
import { programPoolSignal } from '../../../core/signals/program-signals';

export interface SwapChoices {
  loggedExercise: LoggedExercise;
  currentName: string;
  groupName: string;
  sameGroup: readonly Exercise[];
  poolOthers: readonly Exercise[];
}

/**
 * Reads what the swap sheet offers for a logged exercise, one query after the other. Exercises
 * already in today's workout are left out: swapping to one would do it twice.
 */
export async function loadSwapChoices(
  loggedExercise: LoggedExercise,
  inWorkout: ReadonlySet<string> = new Set(),
): Promise<SwapChoices> {
  const db = DatabaseHelper.instance;
  let current: Exercise | null = loggedExercise.exercise;
  if (current.substitutionGroupId === '') {
    current = await db.getExerciseById(loggedExercise.exerciseId);
  }
  const groupId = current?.substitutionGroupId ?? '';
  const offered = (exercise: Exercise) =>
    exercise.id !== loggedExercise.exerciseId && !inWorkout.has(exercise.id);
  const sameGroup = (await db.getExercisesBySubstitutionGroup(groupId, loggedExercise.exerciseId)).filter(
    offered,
  );
  const groups = await db.getAllSubstitutionGroups();
  const groupName = groups.find((group) => group.id === groupId)?.name ?? 'Same Substitution Group';
  const poolOthers = programPoolSignal
    .peek()
    .filter((exercise) => offered(exercise) && exercise.substitutionGroupId !== groupId);
  return {
    loggedExercise,
    currentName: current?.name ?? loggedExercise.exercise.name,
    groupName,
    sameGroup,
    poolOthers,
  };
}
