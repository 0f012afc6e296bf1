import type { ExerciseSet } from '../../../core/models/exercise-set';
import type { WorkoutSession } from '../../../core/models/workout-session';

/** How many of the latest workouts the details sheet looks through for an exercise's sets. */
export const RECENT_SESSIONS_READ = 50;
const RECENT_SHOWN = 5;

/** The working sets of one exercise in one workout. */
export interface WorkoutWork {
  readonly date: Date;
  readonly sets: readonly ExerciseSet[];
}

/** The exercise's working sets in its latest workouts, newest first, at most five workouts. */
export function recentWork(sessions: readonly WorkoutSession[], exerciseId: string): WorkoutWork[] {
  const found: WorkoutWork[] = [];
  for (const session of sessions) {
    const sets = session.loggedExercises
      .filter((logged) => logged.exerciseId === exerciseId)
      .flatMap((logged) => logged.sets.filter((set) => set.isWorkingSet));
    if (sets.length > 0) found.push({ date: session.completedAt ?? session.startedAt, sets });
    if (found.length === RECENT_SHOWN) break;
  }
  return found;
}
