import type { Row, SqlConnection, SqlExecutor, SqlValue } from '../connection/sql-connection';
import { toLocalIso } from '../../models/date-time';
import { Exercise } from '../../models/exercise';
import type { ExerciseMeasure } from '../../models/exercise-measure';
import { measureRowOf, sideRowsOf, type SetMeasureValues } from '../../models/exercise-set';
import { assertRowInRange } from '../tables/value-checks';
import { writeExerciseMeasure } from './catalogue';
import { newCustomExerciseId, newLoggedExerciseId, newSessionId, newSetId } from '../../models/ids';
import { columnNames } from '../tables/schema';
import { MAX_LIST_PARAMETERS, placeholders, queryInChunks } from './sql-lists';
import { pageTurns } from '../../utils/page-turns';

// Imported history is written as completed workouts, in one transaction: all or nothing.
// A workout already stored with the same start time and name keeps what it has; only
// exercises it does not hold yet are added to it, so importing the same file twice adds
// nothing. Two workouts that start in the same second stay two.

export interface ImportSet extends Partial<SetMeasureValues> {
  weightKg: number;
  reps: number;
  rpe: number | null;
  isWarmUp: boolean;
  completedAt: Date | null;
}

export interface ImportExercise {
  name: string;
  swappedFrom: string | null;
  sets: readonly ImportSet[];
  /** Kept with the logged exercise: the file's notes on the exercise and its sets. */
  notes?: string | null;
}

export interface ImportWorkout {
  startedAt: Date;
  completedAt: Date;
  durationSeconds: number;
  name: string;
  notes: string | null;
  exercises: readonly ImportExercise[];
}

/** What each imported exercise name becomes: a catalogue exercise, or a new one. */
export type ImportTarget =
  | { exerciseId: string }
  | { newExercise: { name: string; pattern: string; measure?: ExerciseMeasure; isUnilateral?: boolean } };

type NewExercise = Extract<ImportTarget, { newExercise: unknown }>['newExercise'];

export interface ImportResult {
  workoutsAdded: number;
  setsAdded: number;
  exercisesCreated: number;
  /** Exercises of workouts already stored at the same start time, left as they were. */
  exercisesAlreadyThere: number;
}

const ROWS_PER_STATEMENT = 100;

const SESSION_COLUMNS = columnNames('workout_sessions');
const LOGGED_COLUMNS = columnNames('logged_exercises');
const SET_COLUMNS = columnNames('exercise_sets');
const MEASURE_COLUMNS = columnNames('set_measures');
const SIDE_ROW_COLUMNS = columnNames('set_sides');

/** Inserts rows many to a statement, staying under the bound-parameter limit. */
async function insertRows<T>(
  tx: SqlExecutor,
  table: string,
  columns: readonly string[],
  rows: readonly T[],
  valuesOf: (row: T) => SqlValue[],
  onBatch?: () => void,
): Promise<void> {
  const perStatement = Math.min(ROWS_PER_STATEMENT, Math.floor(900 / columns.length));
  const row = `(${placeholders(columns.length)})`;
  for (let start = 0; start < rows.length; start += perStatement) {
    const batch = rows.slice(start, start + perStatement);
    // The table and column names come from the schema, never from the file.
    await tx.execute(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${batch.map(() => row).join(', ')}`,
      batch.flatMap(valuesOf),
    );
    onBatch?.();
  }
}

/**
 * `count` new random ids of the table, none stored yet and none drawn twice. 32 random bits
 * meet within tens of thousands of rows, so each id is checked rather than trusted.
 */
async function freshIds(
  tx: SqlExecutor,
  table: string,
  count: number,
  draw: () => string,
): Promise<string[]> {
  const ids = new Set<string>();
  // A chunk at a time, each checked by one query, so no one stretch of drawing is long.
  while (ids.size < count) {
    const wanted = new Set<string>();
    while (ids.size + wanted.size < count && wanted.size < MAX_LIST_PARAMETERS) {
      const id = draw();
      if (!ids.has(id)) wanted.add(id);
    }
    const taken = new Set(
      (await tx.query(`SELECT id FROM ${table} WHERE id IN (${placeholders(wanted.size)})`, [...wanted])).map(
        (row) => row.id,
      ),
    );
    for (const id of wanted) if (!taken.has(id)) ids.add(id);
  }
  return [...ids];
}

async function createExercises(tx: SqlExecutor, news: readonly NewExercise[]): Promise<Map<string, string>> {
  const created = new Map<string, string>();
  if (news.length === 0) return created;
  const groups = await tx.query(
    'SELECT movement_pattern, MIN(substitution_group_id) AS group_id FROM exercises GROUP BY movement_pattern',
  );
  const groupOf = new Map(groups.map((row) => [String(row.movement_pattern), String(row.group_id)]));
  const anyGroup = await tx.query('SELECT id FROM substitution_groups ORDER BY name LIMIT 1');
  let stamp = Date.now();
  for (const { name, pattern, measure, isUnilateral } of news) {
    let id = newCustomExerciseId(stamp++);
    while ((await tx.query('SELECT 1 FROM exercises WHERE id = ?', [id])).length > 0)
      id = newCustomExerciseId(stamp++);
    const groupId = groupOf.get(pattern) ?? (anyGroup[0]?.id as string | undefined);
    if (!groupId) throw new Error('The catalogue has no substitution group to file a new exercise under.');
    const exercise = new Exercise({
      id,
      name,
      equipment: 'free_weight',
      movementPattern: pattern,
      isCompound: true,
      primaryMuscles: '',
      secondaryMuscles: null,
      spinalLoadingNote: '',
      substitutionGroupId: groupId,
      defaultRestSeconds: 60,
      isArchived: false,
      createdAt: new Date(),
      notes: 'Imported from a workout CSV',
      measure,
      isUnilateral,
    });
    const row = exercise.toMap();
    const columns = Object.keys(row);
    await tx.execute(
      `INSERT INTO exercises (${columns.join(', ')}) VALUES (${placeholders(columns.length)})`,
      columns.map((column) => row[column] ?? null),
    );
    await writeExerciseMeasure(tx, exercise);
    created.set(name, id);
  }
  return created;
}

interface StoredWorkout {
  sessionId: string;
  exerciseIds: Set<string>;
  nextOrder: number;
}

const workoutKey = (start: string, name: string): string => JSON.stringify([start, name]);

/**
 * The stored completed workout each of `workouts` stands for, or null: the same start and name.
 * Where several share both, the first of the file takes the first stored, and so on, so a
 * file of two such workouts imported twice still adds nothing.
 */
async function storedCounterparts(
  tx: SqlExecutor,
  workouts: readonly Pick<ImportWorkout, 'startedAt' | 'name'>[],
): Promise<(StoredWorkout | null)[]> {
  const starts = workouts.map((workout) => toLocalIso(workout.startedAt));
  const rows = await queryInChunks(
    tx,
    `SELECT ws.id, ws.started_at, ws.workout_name, le.exercise_id, le.order_in_session
     FROM workout_sessions ws LEFT JOIN logged_exercises le ON le.session_id = ws.id
     WHERE ws.status = 'completed' AND ws.started_at IN ({list})
     ORDER BY ws.rowid`,
    [...new Set(starts)],
  );
  const byId = new Map<string, StoredWorkout>();
  const byKey = new Map<string, StoredWorkout[]>();
  for (const row of rows) {
    const id = String(row.id);
    let workout = byId.get(id);
    if (!workout) {
      workout = { sessionId: id, exerciseIds: new Set(), nextOrder: 0 };
      byId.set(id, workout);
      const key = workoutKey(String(row.started_at), String(row.workout_name));
      byKey.set(key, [...(byKey.get(key) ?? []), workout]);
    }
    if (row.exercise_id !== null) {
      workout.exerciseIds.add(String(row.exercise_id));
      workout.nextOrder = Math.max(workout.nextOrder, Number(row.order_in_session) + 1);
    }
  }
  return workouts.map((workout, i) => byKey.get(workoutKey(starts[i]!, workout.name))?.shift() ?? null);
}

/** How many of the workouts are already stored (same start and name); writes nothing. */
export async function countStoredWorkouts(
  db: SqlConnection,
  workouts: readonly Pick<ImportWorkout, 'startedAt' | 'name'>[],
): Promise<number> {
  return (await storedCounterparts(db, workouts)).filter(Boolean).length;
}

/**
 * Writes the workouts as completed sessions of `programId`. `targets` maps every exercise
 * name of the workouts to what it becomes; `originals` maps a "swapped from" name to a
 * catalogue id where one is known. Progress goes from 0 to 1 over the writes.
 */
export async function importWorkouts(
  db: SqlConnection,
  workouts: readonly ImportWorkout[],
  targets: ReadonlyMap<string, ImportTarget>,
  options: {
    programId: string;
    originals?: ReadonlyMap<string, string>;
    onProgress?: (fraction: number) => void;
  },
): Promise<ImportResult> {
  return db.transaction(async (tx) => {
    const news = [...targets.values()].flatMap((target) =>
      'newExercise' in target ? [target.newExercise] : [],
    );
    const created = await createExercises(tx, news);
    const exerciseIdOf = (name: string): string => {
      const target = targets.get(name);
      if (!target) throw new Error(`No exercise chosen for "${name}".`);
      return 'exerciseId' in target ? target.exerciseId : created.get(target.newExercise.name)!;
    };
    const stored = await storedCounterparts(tx, workouts);

    // Plan every row first, so ids can be drawn in bulk and the writes run in large batches.
    const sessionRows: { row: Record<string, SqlValue> }[] = [];
    const loggedRows: {
      row: Record<string, SqlValue>;
      session: { row: Record<string, SqlValue> } | string;
    }[] = [];
    const setRows: {
      row: Record<string, SqlValue>;
      logged: { row: Record<string, SqlValue> };
      isWarmUp: boolean;
      measured: Partial<SetMeasureValues>;
    }[] = [];
    let exercisesAlreadyThere = 0;
    const turns = pageTurns();
    for (const [index, workout] of workouts.entries()) {
      // Planning tens of thousands of rows is a long task; the page gets its turn between parts.
      if (turns.due()) await turns.take();
      const start = toLocalIso(workout.startedAt);
      // The session the exercises go to: the stored one, or one planned in this import.
      const counterpart = stored[index];
      let target: {
        session: { row: Record<string, SqlValue> } | string;
        holds: Set<string>;
        nextOrder: number;
      };
      if (counterpart) {
        target = {
          session: counterpart.sessionId,
          holds: counterpart.exerciseIds,
          nextOrder: counterpart.nextOrder,
        };
      } else {
        const session = {
          row: {
            program_id: options.programId,
            template_id: null,
            workout_name: workout.name,
            rotation_index: 0,
            started_at: start,
            completed_at: toLocalIso(workout.completedAt),
            status: 'completed',
            duration_seconds: workout.durationSeconds,
            notes: workout.notes,
          } as Record<string, SqlValue>,
        };
        sessionRows.push(session);
        target = { session, holds: new Set(), nextOrder: 0 };
      }
      const { session, holds } = target;
      for (const exercise of workout.exercises) {
        const exerciseId = exerciseIdOf(exercise.name);
        if (holds.has(exerciseId)) {
          exercisesAlreadyThere++;
          continue;
        }
        holds.add(exerciseId);
        const original = exercise.swappedFrom ? (options.originals?.get(exercise.swappedFrom) ?? null) : null;
        const logged = {
          row: {
            exercise_id: exerciseId,
            order_in_session: target.nextOrder++,
            target_sets: exercise.sets.length || 3,
            target_reps_min: 8,
            target_reps_max: 12,
            original_exercise_id: original,
            swap_reason: original ? 'same_group_swap' : null,
            notes: exercise.notes ?? null,
          } as Record<string, SqlValue>,
          session,
        };
        loggedRows.push(logged);
        exercise.sets.forEach((set, index) => {
          setRows.push({
            row: {
              set_number: index + 1,
              weight: set.weightKg,
              reps: set.reps,
              rpe: set.rpe,
              is_completed: 1,
              completed_at: toLocalIso(set.completedAt ?? workout.startedAt),
            },
            logged,
            isWarmUp: set.isWarmUp,
            measured: set,
          });
        });
      }
    }

    const totalBatches =
      Math.ceil(sessionRows.length / ROWS_PER_STATEMENT) +
      Math.ceil(loggedRows.length / ROWS_PER_STATEMENT) +
      Math.ceil(setRows.length / ROWS_PER_STATEMENT) +
      1;
    let batches = 0;
    const step = () => options.onProgress?.(Math.min(1, ++batches / totalBatches));

    const sessionIds = await freshIds(tx, 'workout_sessions', sessionRows.length, newSessionId);
    sessionRows.forEach((session, i) => (session.row.id = sessionIds[i]!));
    await insertRows(
      tx,
      'workout_sessions',
      SESSION_COLUMNS,
      sessionRows,
      ({ row }) => SESSION_COLUMNS.map((column) => row[column] ?? null),
      step,
    );
    const loggedIds = await freshIds(tx, 'logged_exercises', loggedRows.length, newLoggedExerciseId);
    loggedRows.forEach((logged, i) => {
      logged.row.id = loggedIds[i]!;
      logged.row.session_id = typeof logged.session === 'string' ? logged.session : logged.session.row.id!;
    });
    await insertRows(
      tx,
      'logged_exercises',
      LOGGED_COLUMNS,
      loggedRows,
      ({ row }) => LOGGED_COLUMNS.map((column) => row[column] ?? null),
      step,
    );
    const setIds = await freshIds(tx, 'exercise_sets', setRows.length, newSetId);
    setRows.forEach((set, i) => {
      set.row.id = setIds[i]!;
      set.row.logged_exercise_id = set.logged.row.id!;
    });
    await insertRows(
      tx,
      'exercise_sets',
      SET_COLUMNS,
      setRows,
      ({ row }) => SET_COLUMNS.map((column) => row[column] ?? null),
      step,
    );
    await insertRows(
      tx,
      'warm_up_sets',
      ['set_id'],
      setRows.filter((set) => set.isWarmUp),
      (set) => [set.row.id!],
    );
    // A hold's seconds, a carry's metres, a landing's height and both sides, beside their sets.
    const measureRows = setRows.flatMap(({ row, measured }): Row[] => {
      const measureRow = measureRowOf(row.id as string, measured);
      return measureRow ? [measureRow] : [];
    });
    const sideRows = setRows.flatMap(({ row, measured }) => sideRowsOf(row.id as string, measured.sides));
    measureRows.forEach((row) => assertRowInRange('set_measures', row));
    sideRows.forEach((row) => assertRowInRange('set_sides', row));
    await insertRows(tx, 'set_measures', MEASURE_COLUMNS, measureRows, (row) =>
      MEASURE_COLUMNS.map((column) => row[column] ?? null),
    );
    await insertRows(tx, 'set_sides', SIDE_ROW_COLUMNS, sideRows, (row) =>
      SIDE_ROW_COLUMNS.map((column) => row[column] ?? null),
    );
    step();
    return {
      workoutsAdded: sessionRows.length,
      setsAdded: setRows.length,
      exercisesCreated: created.size,
      exercisesAlreadyThere,
    };
  });
}
