import type { Row, SqlConnection, SqlExecutor, SqlValue } from '../connection/sql-connection';
import { parseLocalIso, toLocalIso } from '../../models/date-time';
import type { Exercise } from '../../models/exercise';
import type { ExerciseFlag } from '../../models/exercise-flag';
import { ExerciseSet } from '../../models/exercise-set';
import { insertWithFreshId, newLoggedExerciseId, newSessionId, newSetId } from '../../models/ids';
import type { TargetRange } from '../../models/planned-targets';
import { LoggedExercise } from '../../models/logged-exercise';
import { WorkoutSession, type SessionStatus } from '../../models/workout-session';
import { WORKOUT_CLOCK_SETTING_KEY } from '../../models/workout-clock';
import { columnNames } from '../tables/schema';
import {
  KEEP_OR_SET_RANGE,
  rangeValues,
  updateProgramRotation,
  updateTemplateExerciseForSession,
} from './programs';
import { JOINED_EXERCISE_COLUMNS } from './joined-exercise';
import { placeholders, queryInChunks } from './sql-lists';
import {
  addMeasureColumns,
  insertMeasureRows,
  SET_RECORD_COLUMNS,
  writeMeasureRows,
  writeWarmUpMark,
} from './working-sets';
import { flagsByLoggedExercise, painScoresBySession } from './symptoms';
import { groupReadable, joinedExercise, readEach, readOrSkip } from './unreadable-rows';
import { assertRowInRange } from '../tables/value-checks';

const SESSION_COLUMNS = columnNames('workout_sessions');
const LOGGED_EXERCISE_COLUMNS = columnNames('logged_exercises');
const SET_COLUMNS = columnNames('exercise_sets');

const insertSql = (table: string, columns: readonly string[]): string =>
  `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${placeholders(columns.length)})`;

const INSERT_SESSION = insertSql('workout_sessions', SESSION_COLUMNS);
const INSERT_LOGGED_EXERCISE = insertSql('logged_exercises', LOGGED_EXERCISE_COLUMNS);
const INSERT_SET = insertSql('exercise_sets', SET_COLUMNS);

const valuesOf = (row: Row, columns: readonly string[]): SqlValue[] =>
  columns.map((column) => row[column] ?? null);

const LOGGED_EXERCISES_SELECT = `SELECT le.*, ${JOINED_EXERCISE_COLUMNS}, oe.name AS orig_name
  FROM logged_exercises le
  INNER JOIN exercises e ON le.exercise_id = e.id
  LEFT JOIN exercises oe ON le.original_exercise_id = oe.id`;

/**
 * Inserts a new set plainly, never over an existing row; on an id clash a fresh id is drawn.
 * A warm-up also gets its mark, a hold, carry or landing its values and a one-sided set its
 * sides, so the caller runs this inside a transaction when the set has any (`writesBeside`).
 * Returns the set as stored (a new record only when its id or parent changed).
 */
async function insertSet(
  db: SqlExecutor,
  set: ExerciseSet,
  loggedExerciseId = set.loggedExerciseId,
): Promise<ExerciseSet> {
  const row = { ...set.toMap(), logged_exercise_id: loggedExerciseId };
  assertRowInRange('exercise_sets', row);
  const id = await insertWithFreshId(
    db,
    newSetId,
    (tx, candidate) => tx.execute(INSERT_SET, valuesOf({ ...row, id: candidate }, SET_COLUMNS)),
    { firstId: set.id },
  );
  const stored =
    id === set.id && loggedExerciseId === set.loggedExerciseId
      ? set
      : ExerciseSet.fromMap({ ...set.toJoinedMap(), ...row, id });
  if (set.isWarmUp) await db.execute('INSERT INTO warm_up_sets (set_id) VALUES (?)', [id]);
  await insertMeasureRows(db, stored);
  return stored;
}

/** Whether storing the set takes more than its own row. */
const writesBeside = (set: ExerciseSet): boolean =>
  set.isWarmUp || set.hasMeasureValues || set.sides !== null;

/**
 * Writes a new workout with its logged exercises (and any sets) as one unit. Returns the
 * session as stored: its ids differ from the given ones only after a random-id clash, and
 * callers must keep the returned record.
 */
export async function createSession(db: SqlConnection, session: WorkoutSession): Promise<WorkoutSession> {
  return db.transaction(async (tx) => {
    const sessionRow = session.toMap();
    assertRowInRange('workout_sessions', sessionRow);
    session.loggedExercises.forEach((logged) => assertRowInRange('logged_exercises', logged.toMap()));
    const sessionId = await insertWithFreshId(
      tx,
      newSessionId,
      (ex, id) => ex.execute(INSERT_SESSION, valuesOf({ ...sessionRow, id }, SESSION_COLUMNS)),
      { firstId: session.id },
    );
    const stored: LoggedExercise[] = [];
    for (const logged of session.loggedExercises) {
      const row = { ...logged.toMap(), session_id: sessionId };
      const id = await insertWithFreshId(
        tx,
        newLoggedExerciseId,
        (ex, candidate) =>
          ex.execute(INSERT_LOGGED_EXERCISE, valuesOf({ ...row, id: candidate }, LOGGED_EXERCISE_COLUMNS)),
        { firstId: logged.id },
      );
      const sets: ExerciseSet[] = [];
      for (const set of logged.sets) sets.push(await insertSet(tx, set, id));
      const unchanged =
        id === logged.id && sessionId === session.id && sets.every((set, i) => set === logged.sets[i]);
      stored.push(unchanged ? logged : new LoggedExercise({ ...logged, id, sessionId, sets }));
    }
    if (stored.every((logged, i) => logged === session.loggedExercises[i]) && sessionId === session.id) {
      return session;
    }
    return new WorkoutSession({ ...session, id: sessionId, loggedExercises: stored });
  });
}

/** The newest workout still in progress, with everything it holds. */
export async function getActiveSession(db: SqlExecutor): Promise<WorkoutSession | null> {
  const rows = await db.query(
    // A workout another device started (and the merge brought) stays its own: only this
    // device's, or one older than the change log, is resumed here.
    `SELECT id FROM workout_sessions w WHERE status = 'in_progress' AND NOT EXISTS (SELECT 1
       FROM sync_rows, sync_state WHERE tbl = 'workout_sessions' AND row_key = json_array(w.id)
       AND born > '' AND substr(born, -16) <> device_id) ORDER BY started_at DESC LIMIT 1`,
  );
  return rows.length > 0 ? getSessionDetails(db, String(rows[0].id)) : null;
}

export async function getSessionDetails(db: SqlExecutor, sessionId: string): Promise<WorkoutSession | null> {
  const sessionRows = await db.query('SELECT * FROM workout_sessions WHERE id = ?', [sessionId]);
  if (sessionRows.length === 0) return null;
  const loggedRows = await db.query(
    `${LOGGED_EXERCISES_SELECT} WHERE le.session_id = ? ORDER BY le.order_in_session ASC`,
    [sessionId],
  );
  // One query for the sets of the whole workout rather than one per exercise.
  const setRows =
    loggedRows.length === 0
      ? []
      : await db.query(
          `SELECT ${SET_RECORD_COLUMNS} FROM exercise_sets es
           INNER JOIN logged_exercises le ON es.logged_exercise_id = le.id
           WHERE le.session_id = ?
           ORDER BY es.set_number ASC`,
          [sessionId],
        );
  await addMeasureColumns(db, setRows);
  const setsByExercise = groupReadable('exercise_sets', setRows, 'logged_exercise_id', (row) =>
    ExerciseSet.fromMap(row),
  );
  const flags =
    loggedRows.length === 0
      ? new Map<string, ExerciseFlag[]>()
      : await flagsByLoggedExercise(db, [sessionId]);
  const readLogged = (row: Row) => {
    const exercise = joinedExercise(row);
    const id = String(row.id);
    return (
      exercise && LoggedExercise.fromMap(row, exercise, setsByExercise.get(id) ?? [], flags.get(id) ?? [])
    );
  };
  const logged = [...groupReadable('logged_exercises', loggedRows, 'session_id', readLogged).values()].flat();
  const pain = await painScoresBySession(db, [sessionId]);
  return readOrSkip('workout_sessions', sessionRows[0], (row) =>
    WorkoutSession.fromMap(row, logged, pain.get(sessionId) ?? []),
  );
}

/** Stores a newly logged set; returns it as stored (with a fresh id after a clash). */
export async function recordSet(db: SqlConnection, set: ExerciseSet): Promise<ExerciseSet> {
  // A plain set is one statement; a mark or a side must not outlive a failed set, or the reverse.
  return writesBeside(set) ? db.transaction((tx) => insertSet(tx, set)) : insertSet(db, set);
}

/** Rewrites the set's columns, its warm-up mark, measure values and sides together. */
export async function updateSet(db: SqlConnection, set: ExerciseSet): Promise<void> {
  const row = set.toMap();
  assertRowInRange('exercise_sets', row);
  await db.transaction(async (tx) => {
    await tx.execute(
      `UPDATE exercise_sets SET ${SET_COLUMNS.map((column) => `${column} = ?`).join(', ')}
       WHERE id = ?`,
      [...valuesOf(row, SET_COLUMNS), set.id],
    );
    const stored = await tx.query('SELECT 1 FROM exercise_sets WHERE id = ?', [set.id]);
    if (stored.length === 0) return;
    await writeWarmUpMark(tx, set);
    await writeMeasureRows(tx, set);
  });
}

/** Deletes the set and renumbers the rest of its exercise 1, 2, 3, … in their old order. */
export async function deleteSet(db: SqlConnection, setId: string): Promise<void> {
  await db.transaction(async (tx) => {
    const owner = await tx.query('SELECT logged_exercise_id FROM exercise_sets WHERE id = ? LIMIT 1', [
      setId,
    ]);
    await tx.execute('DELETE FROM exercise_sets WHERE id = ?', [setId]);
    if (owner.length === 0) return;
    const remaining = await tx.query(
      'SELECT id FROM exercise_sets WHERE logged_exercise_id = ? ORDER BY set_number ASC',
      [owner[0].logged_exercise_id],
    );
    for (const [index, row] of remaining.entries()) {
      await tx.execute('UPDATE exercise_sets SET set_number = ? WHERE id = ?', [index + 1, row.id]);
    }
  });
}

/** Columns not given are left as they are. */
export async function updateSessionStatus(
  db: SqlExecutor,
  sessionId: string,
  status: SessionStatus,
  { completedAt, durationSeconds }: { completedAt?: Date; durationSeconds?: number } = {},
): Promise<void> {
  assertRowInRange('workout_sessions', { duration_seconds: durationSeconds });
  const assignments = ['status = ?'];
  const values: SqlValue[] = [status];
  if (completedAt !== undefined) {
    assignments.push('completed_at = ?');
    values.push(toLocalIso(completedAt));
  }
  if (durationSeconds !== undefined) {
    assignments.push('duration_seconds = ?');
    values.push(durationSeconds);
  }
  await db.execute(`UPDATE workout_sessions SET ${assignments.join(', ')} WHERE id = ?`, [
    ...values,
    sessionId,
  ]);
}

/** Where a finish moves the program's rotation; none when the program has no templates. */
export interface RotationStep {
  programId: string;
  rotationIndex: number;
}

/**
 * Ends the running workout as one unit: its status (with the completion time and duration
 * when finished), the rotation step of a finish, and its saved clock. A failure anywhere
 * leaves the workout running and the rotation where it was.
 */
export async function endSession(
  db: SqlConnection,
  sessionId: string,
  status: SessionStatus,
  options: { completedAt?: Date; durationSeconds?: number } = {},
  rotation: RotationStep | null = null,
): Promise<void> {
  await db.transaction(async (tx) => {
    await updateSessionStatus(tx, sessionId, status, options);
    if (rotation) await updateProgramRotation(tx, rotation.programId, rotation.rotationIndex);
    await tx.execute('DELETE FROM app_settings WHERE key = ?', [WORKOUT_CLOCK_SETTING_KEY]);
  });
}

/** A swap's options: the template that takes it for the rest of the program, and a new target range. */
export interface SwapStorage {
  readonly templateId?: string | null;
  /** The range in the new exercise's measure when it counts in another one; the plan's stays otherwise. */
  readonly targetRange?: TargetRange | null;
}

/** `originalExerciseId` is the exercise planned before any swap, so repeated swaps keep it. */
export async function swapExerciseInSession(
  db: SqlConnection,
  loggedExerciseId: string,
  newExerciseId: string,
  originalExerciseId: string,
  swapReason: string,
  { templateId = null, targetRange = null }: SwapStorage = {},
): Promise<void> {
  // With a template the swap also holds for the rest of the program: both or neither.
  await db.transaction(async (tx) => {
    await tx.execute(
      `UPDATE logged_exercises SET exercise_id = ?, original_exercise_id = ?, swap_reason = ?,
       ${KEEP_OR_SET_RANGE} WHERE id = ?`,
      [newExerciseId, originalExerciseId, swapReason, ...rangeValues(targetRange), loggedExerciseId],
    );
    if (templateId) {
      await updateTemplateExerciseForSession(tx, newExerciseId, originalExerciseId, templateId, targetRange);
    }
  });
}

/**
 * A swap once sets are logged: those sets stay with the exercise they were done with, whose
 * card closes at what it holds, and the new exercise takes the sets still to do on a card
 * right after it. One unit, with the template's change when the swap holds for the program.
 * Returns the new card as stored (a fresh id only after a random-id clash).
 */
export async function continueWithSwappedExercise(
  db: SqlConnection,
  closed: LoggedExercise,
  next: LoggedExercise,
  { templateId = null, targetRange = null }: SwapStorage = {},
): Promise<LoggedExercise> {
  return db.transaction(async (tx) => {
    await tx.execute(
      `UPDATE logged_exercises SET order_in_session = order_in_session + 1
       WHERE session_id = ? AND order_in_session > ?`,
      [closed.sessionId, closed.orderInSession],
    );
    await tx.execute('UPDATE logged_exercises SET target_sets = ? WHERE id = ?', [
      closed.targetSets,
      closed.id,
    ]);
    const row = next.toMap();
    const id = await insertWithFreshId(
      tx,
      newLoggedExerciseId,
      (ex, candidate) =>
        ex.execute(INSERT_LOGGED_EXERCISE, valuesOf({ ...row, id: candidate }, LOGGED_EXERCISE_COLUMNS)),
      { firstId: next.id },
    );
    if (templateId && next.originalExerciseId) {
      await updateTemplateExerciseForSession(
        tx,
        next.exerciseId,
        next.originalExerciseId,
        templateId,
        targetRange,
      );
    }
    return id === next.id ? next : new LoggedExercise({ ...next, id });
  });
}

/**
 * The newest completed workouts, each with its exercises, sets, flags and pain answers, in
 * batched reads (one per kind) however many workouts there are; the sets are found by their
 * workouts, a quarter as many ids to send as their exercises. The catalogue entries are read
 * once each rather than once per logged exercise: a hundred workouts repeat a dozen exercises
 * with their long notes hundreds of times.
 */
export async function getCompletedSessions(db: SqlExecutor, limit: number): Promise<WorkoutSession[]> {
  const sessionRows = await db.query(
    `SELECT * FROM workout_sessions WHERE status = 'completed'
     ORDER BY started_at DESC LIMIT ?`,
    [limit],
  );
  return withDetails(db, sessionRows);
}

/** Every completed workout that started at or after `since` (every one without it), newest first. */
export async function getCompletedSessionsSince(
  db: SqlExecutor,
  since: Date | null,
): Promise<WorkoutSession[]> {
  const sessionRows = await db.query(
    `SELECT * FROM workout_sessions WHERE status = 'completed' AND started_at >= ?
     ORDER BY started_at DESC`,
    [since === null ? '' : toLocalIso(since)],
  );
  return withDetails(db, sessionRows);
}

/** When each completed workout started, newest first: what a range of them would hold. */
export async function getCompletedStartTimes(db: SqlExecutor): Promise<Date[]> {
  const rows = await db.query(
    `SELECT started_at FROM workout_sessions WHERE status = 'completed' ORDER BY started_at DESC`,
  );
  return rows.map((row) => parseLocalIso(String(row.started_at)));
}

/** The sessions of the rows, each with its logged exercises, sets, flags and pain scores. */
async function withDetails(db: SqlExecutor, sessionRows: readonly Row[]): Promise<WorkoutSession[]> {
  if (sessionRows.length === 0) return [];
  const sessionIds = sessionRows.map((row) => String(row.id));
  // Everything else hangs on the sessions alone, so it is asked for at once: the engine answers
  // one read after another while this thread takes in the answers before. The sets, the
  // largest answer, come first and are taken in while the engine reads the rest.
  const [setsByExercise, loggedRows, exercises, flags, pain] = await Promise.all([
    queryInChunks(
      db,
      `SELECT ${SET_RECORD_COLUMNS} FROM logged_exercises le
       INNER JOIN exercise_sets es ON es.logged_exercise_id = le.id
       WHERE le.session_id IN ({list})
       ORDER BY es.set_number ASC`,
      sessionIds,
    ).then(async (rows) => {
      await addMeasureColumns(db, rows);
      return groupReadable('exercise_sets', rows, 'logged_exercise_id', (row) => ExerciseSet.fromMap(row));
    }),
    queryInChunks(
      db,
      `SELECT le.*, oe.name AS orig_name FROM logged_exercises le
       INNER JOIN exercises e ON le.exercise_id = e.id
       LEFT JOIN exercises oe ON le.original_exercise_id = oe.id
       WHERE le.session_id IN ({list}) ORDER BY le.order_in_session ASC`,
      sessionIds,
    ),
    exercisesOfSessions(db, sessionIds),
    flagsByLoggedExercise(db, sessionIds),
    painScoresBySession(db, sessionIds),
  ]);
  const readLogged = (row: Row) => {
    const exercise = exercises.get(String(row.exercise_id)) ?? null;
    const id = String(row.id);
    return (
      exercise && LoggedExercise.fromMap(row, exercise, setsByExercise.get(id) ?? [], flags.get(id) ?? [])
    );
  };
  const loggedBySession = groupReadable('logged_exercises', loggedRows, 'session_id', readLogged);
  return readEach('workout_sessions', sessionRows, (row) =>
    WorkoutSession.fromMap(row, loggedBySession.get(String(row.id)) ?? [], pain.get(String(row.id)) ?? []),
  );
}

/** Exercise id → the catalogue entry of every exercise the sessions logged; null when unreadable. */
async function exercisesOfSessions(
  db: SqlExecutor,
  sessionIds: readonly string[],
): Promise<Map<string, Exercise | null>> {
  const rows = await queryInChunks(
    db,
    `SELECT e.id AS exercise_id, ${JOINED_EXERCISE_COLUMNS} FROM exercises e
     WHERE e.id IN (SELECT le.exercise_id FROM logged_exercises le WHERE le.session_id IN ({list}))`,
    sessionIds,
  );
  const exercises = new Map<string, Exercise | null>();
  for (const row of rows) {
    const id = String(row.exercise_id);
    if (!exercises.has(id)) exercises.set(id, joinedExercise(row));
  }
  return exercises;
}

/** Completed workouts finished after `since` (all of them without it), and the earliest finish. */
export async function countCompletedSessionsSince(
  db: SqlExecutor,
  since: Date | null,
): Promise<{ count: number; first: Date | null }> {
  const rows = await db.query(
    `SELECT COUNT(*) AS n, MIN(COALESCE(completed_at, started_at)) AS first
     FROM workout_sessions
     WHERE status = 'completed' AND (? IS NULL OR COALESCE(completed_at, started_at) > ?)`,
    [since ? toLocalIso(since) : null, since ? toLocalIso(since) : null],
  );
  const first = rows[0]?.first;
  return { count: Number(rows[0]?.n ?? 0), first: typeof first === 'string' ? parseLocalIso(first) : null };
}
