import { describe, expect, test } from 'vitest';
import type { SqlConnection, SqlExecutor } from '../connection/sql-connection';
import { DatabaseHelper } from '../database-helper';
import { LoggedExercise } from '../../models/logged-exercise';
import { WorkoutSession } from '../../models/workout-session';
import { useTempDatabase } from '../../../test-support/temp-database';
import {
  buildSession,
  buildSet,
  day,
  setRecord,
  storeWorkout,
  type SetEntry,
} from '../../../test-support/session-builders';
import { getCompletedSessions } from './sessions';

const helper = () => DatabaseHelper.instance;

async function openDatabase(): Promise<SqlConnection> {
  await useTempDatabase();
  return helper().database;
}

async function count(db: SqlExecutor, sql: string, params: (string | number)[] = []): Promise<number> {
  const [row] = await db.query(`SELECT COUNT(*) AS n FROM (${sql})`, params);
  return Number(row.n);
}

describe('writing and reading one workout', () => {
  test('a created session reads back with its exercises in order, targets and embedded catalogue rows', async () => {
    const db = await openDatabase();
    const session = await buildSession(db, {
      startedAt: day(0),
      exercises: [
        ['ex_hex_deadlift', []],
        ['ex_leg_press', []],
        ['ex_chest_press', []],
      ],
    });
    const stored = await helper().createSession(session);
    expect(stored).toBe(session);

    const read = await helper().getSessionDetails(session.id);
    expect(read?.status).toBe('in_progress');
    expect(read?.startedAt).toEqual(day(0));
    expect(read?.loggedExercises.map((le) => [le.orderInSession, le.exercise.name])).toEqual([
      [0, 'Hex Bar Deadlift'],
      [1, 'Leg Press'],
      [2, 'Chest Press Machine'],
    ]);
    expect(read?.loggedExercises[0].exercise.notes).toBe(
      'High-handle setup preferred for osteopenia/lumbar protection',
    );
    expect(read?.loggedExercises[0]).toMatchObject({ targetSets: 3, targetRepsMin: 8, targetRepsMax: 12 });
    expect(await helper().getSessionDetails('sess_missing')).toBeNull();
  });

  test('sets are stored, updated and read in set-number order', async () => {
    const db = await openDatabase();
    const session = await helper().createSession(
      await buildSession(db, { startedAt: day(0), exercises: [['ex_hex_deadlift', []]] }),
    );
    const leId = session.loggedExercises[0].id;
    const second = await helper().recordSet(buildSet(leId, 2, [22.5, 8]));
    await helper().recordSet(buildSet(leId, 1, [20, 10]));
    await helper().updateSet(second.copyWith({ weight: 25, reps: 6 }));

    const [logged] = (await helper().getSessionDetails(session.id))!.loggedExercises;
    expect(logged.sets.map((s) => [s.setNumber, s.weight, s.reps])).toEqual([
      [1, 20, 10],
      [2, 25, 6],
    ]);
  });

  test('the newest in-progress session is the active one; completed and abandoned never are', async () => {
    const db = await openDatabase();
    const older = await storeWorkout(db, { startedAt: day(0), exercises: [], status: 'in_progress' });
    const newer = await storeWorkout(db, { startedAt: day(1), exercises: [], status: 'in_progress' });
    expect((await helper().getActiveSession())?.id).toBe(newer);

    await helper().updateSessionStatus(newer, 'completed', { completedAt: day(1, 10), durationSeconds: 60 });
    await helper().updateSessionStatus(older, 'abandoned');
    expect(await helper().getActiveSession()).toBeNull();
  });

  test('status updates write only the columns they are given', async () => {
    const db = await openDatabase();
    const abandoned = await storeWorkout(db, { startedAt: day(0), exercises: [], status: 'abandoned' });
    const row = async (id: string) =>
      (
        await db.query('SELECT status, completed_at, duration_seconds FROM workout_sessions WHERE id = ?', [
          id,
        ])
      )[0];
    expect(await row(abandoned)).toEqual({ status: 'abandoned', completed_at: null, duration_seconds: 0 });

    const finished = await storeWorkout(db, { startedAt: day(1), exercises: [], status: 'in_progress' });
    await helper().updateSessionStatus(finished, 'completed', {
      completedAt: new Date(2025, 0, 2, 10, 15, 30, 250),
      durationSeconds: 4530,
    });
    expect(await row(finished)).toEqual({
      status: 'completed',
      completed_at: '2025-01-02T10:15:30.250',
      duration_seconds: 4530,
    });
  });

  test('a swap points at the new exercise and remembers the planned one by name', async () => {
    const db = await openDatabase();
    const id = await storeWorkout(db, {
      startedAt: day(0),
      exercises: [['ex_hex_deadlift', [[60, 8]]]],
      status: 'in_progress',
    });
    const [logged] = (await helper().getSessionDetails(id))!.loggedExercises;
    await helper().swapExerciseInSession(logged.id, 'ex_db_rdl', 'ex_hex_deadlift', 'same_group_swap');

    const [swapped] = (await helper().getSessionDetails(id))!.loggedExercises;
    expect(swapped.exercise.name).toBe('Dumbbell Romanian Deadlift');
    expect(swapped.isSwapped).toBe(true);
    expect(swapped.originalExerciseName).toBe('Hex Bar Deadlift');
    expect(swapped.swapReason).toBe('same_group_swap');
    expect(swapped.sets).toHaveLength(1);
  });
});

describe('deleting sets', () => {
  async function exerciseWithSets(weights: number[]) {
    const db = await openDatabase();
    const id = await storeWorkout(db, {
      startedAt: day(0),
      exercises: [['ex_leg_press', weights.map((w): SetEntry => [w, 10])]],
      status: 'in_progress',
    });
    const sets = async () => (await helper().getSessionDetails(id))!.loggedExercises[0].sets;
    return { sets, initial: await sets() };
  }

  test.each([
    { name: 'the middle of three', weights: [40, 50, 60], remove: 1, left: [40, 60] },
    { name: 'the first of three', weights: [40, 50, 60], remove: 0, left: [50, 60] },
    { name: 'the only one', weights: [40], remove: 0, left: [] },
  ])('deleting $name renumbers the rest from 1 in their old order', async ({ weights, remove, left }) => {
    const { sets, initial } = await exerciseWithSets(weights);
    await helper().deleteSet(initial[remove].id);
    const after = await sets();
    expect(after.map((s) => s.weight)).toEqual(left);
    expect(after.map((s) => s.setNumber)).toEqual(left.map((_, i) => i + 1));
  });

  test('deleting an unknown set changes nothing', async () => {
    const { sets, initial } = await exerciseWithSets([40, 50]);
    await helper().deleteSet('set_missing');
    expect(await sets()).toEqual(initial);
  });
});

describe('completed history', () => {
  test('returns the newest completed workouts, newest first, with exercises and sets in order', async () => {
    const db = await openDatabase();
    for (let d = 0; d < 7; d++) {
      await storeWorkout(db, {
        startedAt: day(d),
        name: `W${d}`,
        exercises: [
          [
            'ex_leg_press',
            [
              [100 + d, 10],
              [110 + d, 8],
            ],
          ],
          ['ex_chest_press', [[30, 12]]],
        ],
      });
    }
    await storeWorkout(db, { startedAt: day(10), name: 'abandoned', exercises: [], status: 'abandoned' });
    await storeWorkout(db, { startedAt: day(11), name: 'running', exercises: [], status: 'in_progress' });
    await storeWorkout(db, { startedAt: day(-1), name: 'empty', exercises: [] });

    const five = await helper().getCompletedSessions(5);
    expect(five.map((s) => s.workoutName)).toEqual(['W6', 'W5', 'W4', 'W3', 'W2']);
    expect(five[0].loggedExercises.map((le) => le.exerciseId)).toEqual(['ex_leg_press', 'ex_chest_press']);
    expect(five[0].loggedExercises[0].sets.map((s) => [s.setNumber, s.weight])).toEqual([
      [1, 106],
      [2, 116],
    ]);
    expect(five[0].totalVolumeKg).toBe(106 * 10 + 116 * 8 + 30 * 12);

    const all = await helper().getCompletedSessions(100);
    expect(all.map((s) => s.workoutName)).toEqual(['W6', 'W5', 'W4', 'W3', 'W2', 'W1', 'W0', 'empty']);
    expect(all.at(-1)?.loggedExercises).toEqual([]);
  });

  test('a hundred workouts of twelve exercises nest correctly and load in a few batched queries', async () => {
    const db = await openDatabase();
    const exerciseIds = (await helper().getAllExercises()).map((e) => e.id).slice(0, 12);
    for (let d = 0; d < 100; d++) {
      // Exercise order varies per workout so that grouping errors would show.
      const order = exerciseIds.map((_, i) => exerciseIds[(i + d) % 12]);
      const session = await buildSession(
        db,
        {
          startedAt: day(d),
          name: `W${d}`,
          exercises: order.map((id, i) => [
            id,
            [
              [d, i + 1],
              [d + 0.5, i + 1],
              [d + 1, i + 1],
            ],
          ]),
        },
        { withSets: true },
      );
      await helper().createSession(session);
      await helper().updateSessionStatus(session.id, 'completed', { completedAt: day(d, 10) });
    }

    const queries: string[] = [];
    const counting: SqlExecutor = {
      execute: (sql, params) => db.execute(sql, params),
      query: (sql, params) => {
        queries.push(sql);
        return db.query(sql, params);
      },
    };
    const sessions = await getCompletedSessions(counting, 100);

    // Sessions, exercises, sets (in chunks of the host-parameter limit), flags, pain answers.
    expect(queries.length).toBeLessThanOrEqual(8);
    expect(sessions).toHaveLength(100);
    sessions.forEach((session, k) => {
      const d = 99 - k;
      expect(session.workoutName).toBe(`W${d}`);
      expect(session.loggedExercises.map((le) => le.exerciseId)).toEqual(
        exerciseIds.map((_, i) => exerciseIds[(i + d) % 12]),
      );
      session.loggedExercises.forEach((le, i) => {
        expect(le.sessionId).toBe(session.id);
        expect(le.exercise.id).toBe(le.exerciseId);
        expect(le.sets.map((s) => [s.loggedExerciseId, s.setNumber, s.weight, s.reps])).toEqual([
          [le.id, 1, d, i + 1],
          [le.id, 2, d + 0.5, i + 1],
          [le.id, 3, d + 1, i + 1],
        ]);
      });
    });
  });

  test('each listed workout is the one its own details read gives, catalogue entries and swaps included', async () => {
    const db = await openDatabase();
    const ids = [
      await storeWorkout(db, {
        startedAt: day(0),
        exercises: [
          ['ex_hex_deadlift', [[60, 8]]],
          ['ex_leg_press', [[100, 10]]],
        ],
      }),
      await storeWorkout(db, {
        startedAt: day(1),
        exercises: [
          ['ex_leg_press', [[105, 10]]],
          ['ex_chest_press', []],
        ],
      }),
      await storeWorkout(db, { startedAt: day(2), exercises: [] }),
      await storeWorkout(db, { startedAt: day(3), exercises: [['ex_hex_deadlift', [[65, 6]]]] }),
    ];
    // A swap, an archived exercise, and a catalogue entry that cannot be read.
    await db.execute(
      `UPDATE logged_exercises SET original_exercise_id = 'ex_hex_deadlift', swap_reason = 'grip'
       WHERE session_id = ? AND exercise_id = 'ex_leg_press'`,
      [ids[1]!],
    );
    await db.execute("UPDATE exercises SET is_archived = 1, notes = 'long note' WHERE id = 'ex_leg_press'");
    await db.execute("UPDATE exercises SET created_at = 'never' WHERE id = 'ex_chest_press'");

    const listed = await getCompletedSessions(db, 100);
    const detailed = await Promise.all([...ids].reverse().map((id) => helper().getSessionDetails(id)));
    expect(listed).toEqual(detailed);
    expect(listed[2]!.loggedExercises.map((le) => [le.exerciseId, le.swappedBadgeText])).toEqual([
      ['ex_leg_press', 'SWAPPED FROM HEX BAR DEADLIFT'],
    ]);
    expect(listed[3]!.loggedExercises[1]!.exercise.notes).toBe('long note');
  });

  test('deleting a workout removes its exercises and sets with it', async () => {
    const db = await openDatabase();
    const kept = await storeWorkout(db, { startedAt: day(0), exercises: [['ex_leg_press', [[100, 10]]]] });
    const gone = await storeWorkout(db, {
      startedAt: day(1),
      exercises: [
        [
          'ex_leg_press',
          [
            [100, 10],
            [100, 9],
          ],
        ],
        ['ex_hip_thrust', [[80, 10]]],
      ],
    });
    await helper().deleteSession(gone);

    expect((await helper().getCompletedSessions(10)).map((s) => s.id)).toEqual([kept]);
    expect(await count(db, 'SELECT id FROM logged_exercises')).toBe(1);
    expect(await count(db, 'SELECT id FROM exercise_sets')).toBe(1);
    expect(
      await count(
        db,
        'SELECT es.id FROM exercise_sets es LEFT JOIN logged_exercises le ON le.id = es.logged_exercise_id WHERE le.id IS NULL',
      ),
    ).toBe(0);
  });
});

describe('random ids never replace an existing row', () => {
  test('a session whose ids clash is stored under fresh ids and the older workout stays whole', async () => {
    const db = await openDatabase();
    const olderId = await storeWorkout(db, {
      startedAt: day(0),
      name: 'Older',
      exercises: [['ex_leg_press', [[100, 10]]]],
    });
    const older = (await helper().getSessionDetails(olderId))!;
    const olderLoggedId = older.loggedExercises[0].id;

    // A new workout that drew the same session and logged-exercise ids.
    const fresh = await buildSession(db, {
      startedAt: day(1),
      name: 'Newer',
      exercises: [['ex_hip_thrust', []]],
    });
    const colliding = new WorkoutSession({
      ...fresh,
      id: olderId,
      loggedExercises: [
        new LoggedExercise({ ...fresh.loggedExercises[0], id: olderLoggedId, sessionId: olderId }),
      ],
    });

    const stored = await helper().createSession(colliding);
    expect(stored.id).not.toBe(olderId);
    expect(stored.id).toMatch(/^sess_[0-9a-f]{8}$/);
    expect(stored.loggedExercises[0].id).not.toBe(olderLoggedId);
    expect(stored.loggedExercises[0].sessionId).toBe(stored.id);

    expect(await helper().getSessionDetails(olderId)).toEqual(older);
    const newer = await helper().getSessionDetails(stored.id);
    expect(newer?.workoutName).toBe('Newer');
    expect(newer?.loggedExercises.map((le) => [le.id, le.exerciseId])).toEqual([
      [stored.loggedExercises[0].id, 'ex_hip_thrust'],
    ]);
  });

  test('a set whose id clashes gets a fresh id and the earlier set keeps its values', async () => {
    const db = await openDatabase();
    const id = await storeWorkout(db, {
      startedAt: day(0),
      exercises: [['ex_leg_press', [[100, 10]]]],
      status: 'in_progress',
    });
    const [logged] = (await helper().getSessionDetails(id))!.loggedExercises;
    const [first] = logged.sets;
    const clash = setRecord(2, [120, 6], { id: first.id, loggedExerciseId: logged.id, at: day(0, 10) });

    const stored = await helper().recordSet(clash);
    expect(stored.id).not.toBe(first.id);
    expect(stored).toMatchObject({ loggedExerciseId: logged.id, setNumber: 2, weight: 120, reps: 6 });

    const sets = (await helper().getSessionDetails(id))!.loggedExercises[0].sets;
    expect(sets.map((s) => [s.id, s.weight, s.reps])).toEqual([
      [first.id, 100, 10],
      [stored.id, 120, 6],
    ]);
  });
});
