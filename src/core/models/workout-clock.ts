// The running workout's time actually spent, as stored so that a restart does not lose it.
// Kept in app_settings (its own key), so the workout's started_at / completed_at text and
// every table's format stay as they are; a session without it falls back to its start time.
// Persisted: renaming the key or its members loses the time of a workout in progress.
export const WORKOUT_CLOCK_SETTING_KEY = 'workout_clock';

export interface StoredWorkoutClock {
  /** The session this time belongs to; another session's entry is ignored. */
  readonly sessionId: string;
  /** Time spent in the workout up to `savedAtEpochMs`. */
  readonly elapsedMs: number;
  /** When it was saved, in UTC milliseconds: a zone change does not move it. */
  readonly savedAtEpochMs: number;
}

export function encodeWorkoutClock(clock: StoredWorkoutClock): string {
  return JSON.stringify({
    session_id: clock.sessionId,
    elapsed_ms: Math.round(clock.elapsedMs),
    saved_at_epoch_ms: Math.round(clock.savedAtEpochMs),
  });
}

/** The stored entry, or null for anything that is not one (a hand-edited backup, damage). */
export function decodeWorkoutClock(text: string | null): StoredWorkoutClock | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const {
    session_id: sessionId,
    elapsed_ms: elapsedMs,
    saved_at_epoch_ms: savedAt,
  } = value as Record<string, unknown>;
  if (typeof sessionId !== 'string' || !isTime(elapsedMs) || !isTime(savedAt)) return null;
  return { sessionId, elapsedMs, savedAtEpochMs: savedAt };
}

const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

/**
 * Time spent by now: the stored time plus the wall time since it was saved (the app may have
 * been closed meanwhile). A clock set back while closed adds nothing rather than subtracting.
 */
export function resumedElapsedMs(clock: StoredWorkoutClock, nowEpochMs: number): number {
  return clock.elapsedMs + Math.max(0, nowEpochMs - clock.savedAtEpochMs);
}

/**
 * When something in a running workout happens, in the workout's own time: its start plus the
 * time spent, never before `notBefore` (the latest set already stamped). The wall clock set
 * back, or a flight to another zone, moves none of it, so the stamps of one workout only move
 * forward and its finish agrees with its duration. The text written stays local ISO time.
 */
export function workoutStamp(startedAt: Date, elapsedMs: number, notBefore: readonly Date[] = []): Date {
  let ms = startedAt.getTime() + Math.max(0, elapsedMs);
  for (const earlier of notBefore) ms = Math.max(ms, earlier.getTime());
  return new Date(ms);
}
