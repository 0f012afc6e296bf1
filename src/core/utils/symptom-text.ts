import type { PainScore } from '../models/pain-score';
import type { WorkoutSession } from '../models/workout-session';
import { formatRpe } from '../models/rpe';

/**
 * "3/10"; "skipped" when the question was passed over with Skip; "not answered" without any
 * answer, as when the question stood through the workout untouched, or never came (it is not
 * stored that it was shown).
 */
export function painText(answer: PainScore | null): string {
  if (!answer) return 'not answered';
  return answer.score === null ? 'skipped' : `${answer.score}/10`;
}

/** "Back pain: 3/10 before, 5/10 after" */
export function painLine(session: WorkoutSession): string {
  return `Back pain: ${painText(session.painBefore)} before, ${painText(session.painAfter)} after`;
}

/** The mean effort of the rated working sets, and how many there were; none without ratings. */
export function averageRpe(session: WorkoutSession): { average: number; count: number } | null {
  let total = 0;
  let count = 0;
  for (const logged of session.loggedExercises) {
    for (const set of logged.sets) {
      if (!set.isWorkingSet || set.rpe === null) continue;
      total += set.rpe;
      count += 1;
    }
  }
  return count === 0 ? null : { average: total / count, count };
}

/** "RPE 7.8 avg over 2 rated sets"; none without ratings. */
export function effortText(session: WorkoutSession): string | null {
  const effort = averageRpe(session);
  if (!effort) return null;
  const average = formatRpe(Math.round(effort.average * 10) / 10);
  return `RPE ${average} avg over ${effort.count} rated set${effort.count === 1 ? '' : 's'}`;
}

export interface FlaggedExercise {
  name: string;
  note: string | null;
}

/** Every exercise flagged in the workout, in session order, under the name it was flagged with. */
export function flaggedExercises(session: WorkoutSession): FlaggedExercise[] {
  return session.loggedExercises.flatMap((logged) =>
    logged.flags.map((flag) => ({
      name:
        flag.exerciseName ??
        (flag.exerciseId === logged.exerciseId
          ? logged.exercise.name
          : (logged.originalExerciseName ?? 'Exercise')),
      note: flag.note,
    })),
  );
}

/** "Leg Press (pulling in lower left back)" or just "Leg Press". */
export function flaggedText({ name, note }: FlaggedExercise): string {
  return note ? `${name} (${note})` : name;
}
