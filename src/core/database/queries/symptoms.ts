import type { SqlExecutor } from '../connection/sql-connection';
import { ExerciseFlag } from '../../models/exercise-flag';
import { PainScore } from '../../models/pain-score';
import { columnNames } from '../tables/schema';
import { groupBy, placeholders, queryInChunks } from './sql-lists';
import { assertRowInRange } from '../tables/value-checks';

const PAIN_COLUMNS = columnNames('session_pain_scores');
const FLAG_COLUMNS = columnNames('exercise_symptom_flags');

const UPSERT_PAIN = `INSERT OR REPLACE INTO session_pain_scores (${PAIN_COLUMNS.join(', ')}) VALUES (${placeholders(PAIN_COLUMNS.length)})`;
const UPSERT_FLAG = `INSERT OR REPLACE INTO exercise_symptom_flags (${FLAG_COLUMNS.join(', ')}) VALUES (${placeholders(FLAG_COLUMNS.length)})`;

/** The answer (or the skip) for one moment of a workout; a second answer replaces the first. */
export async function savePainScore(db: SqlExecutor, score: PainScore): Promise<void> {
  const row = score.toMap();
  assertRowInRange('session_pain_scores', row);
  await db.execute(
    UPSERT_PAIN,
    PAIN_COLUMNS.map((column) => row[column] ?? null),
  );
}

export async function saveExerciseFlag(db: SqlExecutor, flag: ExerciseFlag): Promise<void> {
  const row = flag.toMap();
  await db.execute(
    UPSERT_FLAG,
    FLAG_COLUMNS.map((column) => row[column] ?? null),
  );
}

export async function deleteExerciseFlag(
  db: SqlExecutor,
  loggedExerciseId: string,
  exerciseId: string,
): Promise<void> {
  await db.execute('DELETE FROM exercise_symptom_flags WHERE logged_exercise_id = ? AND exercise_id = ?', [
    loggedExerciseId,
    exerciseId,
  ]);
}

/** Session id → its pain answers, for any number of sessions. */
export async function painScoresBySession(
  db: SqlExecutor,
  sessionIds: readonly string[],
): Promise<Map<string, PainScore[]>> {
  if (sessionIds.length === 0) return new Map();
  const rows = await queryInChunks(
    db,
    'SELECT * FROM session_pain_scores WHERE session_id IN ({list})',
    sessionIds,
  );
  return groupBy(rows, 'session_id', (row) => PainScore.fromMap(row));
}

/**
 * Logged-exercise id → its flags in the order they were raised, with the flagged exercise's
 * name, for every exercise of the given sessions (one list entry per session, not per card).
 */
export async function flagsByLoggedExercise(
  db: SqlExecutor,
  sessionIds: readonly string[],
): Promise<Map<string, ExerciseFlag[]>> {
  if (sessionIds.length === 0) return new Map();
  const rows = await queryInChunks(
    db,
    `SELECT f.*, e.name AS exercise_name FROM exercise_symptom_flags f
     INNER JOIN logged_exercises le ON le.id = f.logged_exercise_id
     LEFT JOIN exercises e ON e.id = f.exercise_id
     WHERE le.session_id IN ({list})
     ORDER BY f.flagged_at ASC`,
    sessionIds,
  );
  return groupBy(rows, 'logged_exercise_id', (row) => ExerciseFlag.fromMap(row));
}
