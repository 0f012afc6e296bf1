import { DatabaseHelper } from '../database/database-helper';
import {
  decodeWorkoutClock,
  encodeWorkoutClock,
  resumedElapsedMs,
  WORKOUT_CLOCK_SETTING_KEY,
} from '../models/workout-clock';
import type { WorkoutSession } from '../models/workout-session';
import { monotonicNowMs } from '../utils/monotonic-time';

// The time actually spent in the running workout: counted on the monotonic clock while the
// app runs, saved now and then with the UTC moment of saving, and resumed from there after a
// restart. Setting the clock back or flying to another zone changes none of it.

interface Running {
  readonly sessionId: string;
  readonly baseMs: number;
  readonly anchorMs: number;
}

let running: Running | null = null;
let lastSaveMs = Number.NEGATIVE_INFINITY;

/** Often enough that a clock set back while the app is closed costs at most this much. */
const SAVE_EVERY_MS = 30_000;

function spentMs(clock: Running): number {
  return clock.baseMs + Math.max(0, monotonicNowMs() - clock.anchorMs);
}

export const WorkoutClock = {
  /** Starts counting `sessionId` from `elapsedMs` spent so far. */
  begin(sessionId: string, elapsedMs = 0): void {
    running = { sessionId, baseMs: Math.max(0, elapsedMs), anchorMs: monotonicNowMs() };
  },

  stop(): void {
    running = null;
  },

  /**
   * Milliseconds spent in `session`, never negative. A session this clock does not count (a
   * workout from an older build) is measured from its start as a last resort.
   */
  elapsedMs(session: WorkoutSession): number {
    if (running?.sessionId === session.id) return spentMs(running);
    return Math.max(0, Date.now() - session.startedAt.getTime());
  },

  /** After a start-up or a restore: carries on from the saved time, or keeps counting. */
  async resume(session: WorkoutSession): Promise<void> {
    if (running?.sessionId === session.id) return;
    const stored = decodeWorkoutClock(await DatabaseHelper.instance.getSetting(WORKOUT_CLOCK_SETTING_KEY));
    const elapsed =
      stored?.sessionId === session.id
        ? resumedElapsedMs(stored, Date.now())
        : Math.max(0, Date.now() - session.startedAt.getTime());
    // Saved by the next tick, so restoring a file just exported writes nothing.
    WorkoutClock.begin(session.id, elapsed);
  },

  /** Saves the time spent; a failure only costs what the next save brings back. */
  async save(): Promise<void> {
    const clock = running;
    if (!clock) return;
    lastSaveMs = monotonicNowMs();
    const value = encodeWorkoutClock({
      sessionId: clock.sessionId,
      elapsedMs: spentMs(clock),
      savedAtEpochMs: Date.now(),
    });
    await DatabaseHelper.instance.setSetting(WORKOUT_CLOCK_SETTING_KEY, value).catch(() => undefined);
  },

  /** Called by the ticker: saves when the last save is old enough. */
  saveWhenDue(): void {
    if (running && monotonicNowMs() - lastSaveMs >= SAVE_EVERY_MS) void WorkoutClock.save();
  },
};
