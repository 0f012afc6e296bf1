import type { SqlExecutor } from '../connection/sql-connection';
import { parseLocalIso, toLocalIso } from '../../models/date-time';
import type { WorkoutSession } from '../../models/workout-session';
import { lookbackStart } from '../../utils/strength-estimate';
import { baselineBefore, type EarlierSet, type StrengthBaselines } from '../../utils/strength-intensity';
import { queryInChunks } from './sql-lists';
import { readLift, SET_LIFT_COLUMNS, SET_LIFT_JOINS, WORKING_SET_CONDITION } from './working-sets';
import { liftOf } from '../../models/lift';

/**
 * For every exercise of the given workouts, the best estimated maximum of the lookback before
 * that workout, from the working sets of completed workouts: one read for all of them.
 */
export async function getStrengthBaselines(
  db: SqlExecutor,
  sessions: readonly WorkoutSession[],
): Promise<StrengthBaselines> {
  const cards = sessions.flatMap((session) => session.loggedExercises.map((logged) => ({ logged, session })));
  if (cards.length === 0) return new Map();
  const starts = sessions.map((session) => session.startedAt.getTime());
  const from = toLocalIso(lookbackStart(new Date(Math.min(...starts))));
  const to = toLocalIso(new Date(Math.max(...starts)));
  // The two bounds are our own fixed-width date-time text (digits, "-", ":", "T", "."), written
  // into the statement because the chunked list owns the bound parameters.
  const exerciseIds = [...new Set(cards.map(({ logged }) => logged.exerciseId))];
  const rows = await queryInChunks(
    db,
    `SELECT le.exercise_id, ws.id AS session_id, ws.started_at, ${SET_LIFT_COLUMNS}
     FROM exercise_sets es
     INNER JOIN logged_exercises le ON es.logged_exercise_id = le.id
     INNER JOIN workout_sessions ws ON le.session_id = ws.id
     ${SET_LIFT_JOINS}
     WHERE ws.status = 'completed' AND ${WORKING_SET_CONDITION}
       AND ws.started_at >= '${from}' AND ws.started_at < '${to}'
       AND le.exercise_id IN ({list})`,
    exerciseIds,
  );
  const byExercise = new Map<string, EarlierSet[]>();
  for (const row of rows) {
    // Holds, carries and landings show no lift; a one-sided set shows its stronger side's.
    const lift = liftOf(readLift(row));
    if (!lift) continue;
    const list = byExercise.get(String(row.exercise_id)) ?? [];
    list.push({
      sessionId: String(row.session_id),
      startedAt: parseLocalIso(String(row.started_at)),
      weight: lift.weightKg,
      reps: lift.reps,
    });
    byExercise.set(String(row.exercise_id), list);
  }
  const baselines = new Map<string, number>();
  for (const { logged, session } of cards) {
    const best = baselineBefore(byExercise.get(logged.exerciseId) ?? [], session.startedAt, session.id);
    if (best !== null) baselines.set(logged.id, best);
  }
  return baselines;
}
