import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../database/database-helper';
import { SetValueError } from '../models/set-bounds';
import { WORKOUT_CLOCK_SETTING_KEY } from '../models/workout-clock';
import { startAppOnFakeClock } from '../../test-support/app-state';
import { upNextTemplateSignal } from './program-signals';
import {
  activeSessionSignal,
  restTimerAlarmActiveSignal,
  restTimerDeadlineSignal,
  restTimerRemainingSecondsSignal,
  sessionElapsedSecondsSignal,
  SessionSignalsManager,
} from './session-signals';
import { WorkoutClock } from './workout-clock';

const T0 = new Date(2025, 2, 4, 18, 0, 0);
const MINUTE = 60_000;
const after = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/** The wall clock moved by the user or the network; the monotonic clock does not follow. */
const setWallClockBy = (ms: number) => vi.setSystemTime(Date.now() + ms);
const sql = async (text: string, params: (string | number)[] = []) =>
  (await DatabaseHelper.instance.database).query(text, params);

const finishedRow = async (sessionId: string) =>
  (
    await sql('SELECT started_at, completed_at, duration_seconds FROM workout_sessions WHERE id = ?', [
      sessionId,
    ])
  )[0];

async function startWorkout() {
  SessionSignalsManager.initTimerTicker();
  await SessionSignalsManager.startWorkout(upNextTemplateSignal.value!);
  return activeSessionSignal.value!;
}

beforeEach(() => startAppOnFakeClock(T0));

afterEach(() => {
  vi.useRealTimers();
});

describe('time that only moves forward', () => {
  it('a rest ends on time when the wall clock is set back 10 minutes during it', async () => {
    const session = await startWorkout();
    await SessionSignalsManager.logSet(session.loggedExercises[0]!.id, 60, 8);
    expect(restTimerDeadlineSignal.value).toBe(performance.now() + 60_000);
    await after(20_000);
    setWallClockBy(-10 * MINUTE);
    await after(1000);
    expect(restTimerRemainingSecondsSignal.value).toBe(39);
    await after(38_000);
    expect(restTimerAlarmActiveSignal.value).toBe(false);
    await after(1000);
    expect(restTimerAlarmActiveSignal.value).toBe(true);
    // The elapsed time kept counting forward through the change.
    expect(sessionElapsedSecondsSignal.value).toBe(60);
  });

  it('stores the time actually spent, and a finish no earlier than start plus that time', async () => {
    const session = await startWorkout();
    await after(20 * MINUTE);
    setWallClockBy(-10 * MINUTE);
    await after(10 * MINUTE);
    await SessionSignalsManager.finishSession();
    expect(await finishedRow(session.id)).toEqual({
      started_at: '2025-03-04T18:00:00.000',
      completed_at: '2025-03-04T18:30:00.000',
      duration_seconds: 1800,
    });
    // The saved clock goes with the finish.
    expect(await DatabaseHelper.instance.getSetting(WORKOUT_CLOCK_SETTING_KEY)).toBeNull();
  });

  it('carries the time spent across a restart in another time zone', async () => {
    const session = await startWorkout();
    await after(5 * MINUTE);
    // The app is closed (the ticker has saved the clock) and opened 2 minutes later in a zone
    // 14 hours behind: the stored local start now reads 14 hours in the future.
    WorkoutClock.stop();
    activeSessionSignal.value = null;
    await after(2 * MINUTE);
    await sql('UPDATE workout_sessions SET started_at = ? WHERE id = ?', [
      '2025-03-05T08:00:00.000',
      session.id,
    ]);
    await SessionSignalsManager.checkAndRestoreActiveSession();
    await after(1000);
    expect(sessionElapsedSecondsSignal.value).toBe(7 * 60 + 1);
    await SessionSignalsManager.finishSession();
    const [row] = await sql('SELECT completed_at, duration_seconds FROM workout_sessions WHERE id = ?', [
      session.id,
    ]);
    expect(row).toEqual({ completed_at: '2025-03-05T08:07:01.000', duration_seconds: 421 });
  });

  it('counts a workout of an older build (no saved clock) that starts in the future from zero, not below', async () => {
    const session = await startWorkout();
    WorkoutClock.stop();
    await sql('DELETE FROM app_settings WHERE key = ?', [WORKOUT_CLOCK_SETTING_KEY]);
    await sql('UPDATE workout_sessions SET started_at = ? WHERE id = ?', [
      '2025-03-04T20:00:00.000',
      session.id,
    ]);
    await SessionSignalsManager.checkAndRestoreActiveSession();
    await after(1000);
    expect(sessionElapsedSecondsSignal.value).toBe(1);
    await SessionSignalsManager.finishSession();
    const [row] = await sql('SELECT duration_seconds FROM workout_sessions WHERE id = ?', [session.id]);
    expect(row!.duration_seconds).toBe(1);
  });
});

describe('set times that only move forward within a workout', () => {
  const HOUR = 60 * MINUTE;
  const stamps = async (sessionId: string) =>
    sql(
      `SELECT s.completed_at FROM exercise_sets s JOIN logged_exercises le ON le.id = s.logged_exercise_id
       WHERE le.session_id = ? ORDER BY s.rowid`,
      [sessionId],
    ).then((rows) => rows.map((row) => row.completed_at));

  it.each([
    // [case, wall clock moves before each of three sets (ms), each step's real time (ms), set stamps]
    [
      'the clock set back 2 h between sets',
      [0, -2 * HOUR, 0],
      ['2025-03-04T18:01:00.000', '2025-03-04T18:02:00.000', '2025-03-04T18:03:00.000'],
    ],
    [
      'the clock set back 2 h before the first set',
      [-2 * HOUR, 0, 0],
      ['2025-03-04T18:01:00.000', '2025-03-04T18:02:00.000', '2025-03-04T18:03:00.000'],
    ],
    [
      'a flight 14 h east mid-workout',
      [0, 14 * HOUR, 0],
      ['2025-03-04T18:01:00.000', '2025-03-04T18:02:00.000', '2025-03-04T18:03:00.000'],
    ],
    [
      'the clock corrected 10 min forward, then back',
      [10 * MINUTE, -10 * MINUTE, 0],
      ['2025-03-04T18:01:00.000', '2025-03-04T18:02:00.000', '2025-03-04T18:03:00.000'],
    ],
  ])('%s: every set after the one before and after the start', async (_case, moves, expected) => {
    const session = await startWorkout();
    const logged = session.loggedExercises[0]!;
    for (const move of moves) {
      await after(MINUTE);
      setWallClockBy(move);
      await SessionSignalsManager.logSet(logged.id, 40, 8);
    }
    expect(await stamps(session.id)).toEqual(expected);
    const inMemory = activeSessionSignal.value!.loggedExercises[0]!.sets.map((set) =>
      set.completedAt.getTime(),
    );
    expect(inMemory).toEqual([...inMemory].sort((a, b) => a - b));
  });

  it('a finish 3 s after the start, across a zone change, is stamped 3 s after it', async () => {
    const session = await startWorkout();
    await after(1000);
    await SessionSignalsManager.logSet(session.loggedExercises[0]!.id, 40, 8);
    setWallClockBy(14 * HOUR);
    await after(2000);
    await SessionSignalsManager.finishSession();
    expect(await finishedRow(session.id)).toEqual({
      started_at: '2025-03-04T18:00:00.000',
      completed_at: '2025-03-04T18:00:03.000',
      duration_seconds: 3,
    });
    expect(await stamps(session.id)).toEqual(['2025-03-04T18:00:01.000']);
  });

  it('a set of an older build stamped ahead of the workout time is never overtaken', async () => {
    const session = await startWorkout();
    const logged = session.loggedExercises[0]!;
    await after(MINUTE);
    await SessionSignalsManager.logSet(logged.id, 40, 8);
    // Stamped by the wall clock an hour ahead, as an older build did after a zone change.
    await sql("UPDATE exercise_sets SET completed_at = '2025-03-04T19:01:00.000'");
    WorkoutClock.stop();
    activeSessionSignal.value = null;
    await SessionSignalsManager.checkAndRestoreActiveSession();
    await after(MINUTE);
    await SessionSignalsManager.logSet(logged.id, 45, 6);
    await SessionSignalsManager.finishSession();
    expect(await stamps(session.id)).toEqual(['2025-03-04T19:01:00.000', '2025-03-04T19:01:00.000']);
    const [row] = await sql('SELECT completed_at FROM workout_sessions WHERE id = ?', [session.id]);
    expect(row!.completed_at).toBe('2025-03-04T19:01:00.000');
  });
});

describe('sets no one can lift', () => {
  it.each([
    ['a negative weight', -50, 8],
    ['negative reps', 50, -3],
    ['zero reps', 50, 0],
    ['half a rep', 50, 8.5],
    ['more than 1,000 kg', 1000.5, 5],
    ['1e308 kg', 1e308, 5],
    ['an infinite weight', Infinity, 5],
    ['no number at all', NaN, 5],
  ])('logging or editing %s stores nothing and leaves memory as it was', async (_case, weight, reps) => {
    const session = await startWorkout();
    const logged = session.loggedExercises[0]!;
    await SessionSignalsManager.logSet(logged.id, 40, 8);
    const before = activeSessionSignal.value;
    const [set] = before!.loggedExercises[0]!.sets;

    await expect(SessionSignalsManager.logSet(logged.id, weight, reps)).rejects.toBeInstanceOf(SetValueError);
    await expect(SessionSignalsManager.updateSet(set!.copyWith({ weight, reps }))).rejects.toBeInstanceOf(
      SetValueError,
    );

    expect(activeSessionSignal.value).toBe(before);
    expect(await sql('SELECT weight, reps FROM exercise_sets')).toEqual([{ weight: 40, reps: 8 }]);
  });

  it('accepts the bounds themselves: a bodyweight set and 1,000 kg', async () => {
    const session = await startWorkout();
    const logged = session.loggedExercises[0]!;
    await SessionSignalsManager.logSet(logged.id, 0, 12);
    await SessionSignalsManager.logSet(logged.id, 1000, 1);
    expect(await sql('SELECT weight, reps FROM exercise_sets ORDER BY set_number')).toEqual([
      { weight: 0, reps: 12 },
      { weight: 1000, reps: 1 },
    ]);
  });
});
