import { afterNextPaint } from '../../../ui/next-paint';

// Marks around the most repeated action (tap "Set n" → its row painted), read by the browser
// tests and the bench to hold the logging budget.
export const LOG_TAP_MARK = 'barvella:log-set:tap';
export const LOG_ROW_MARK = 'barvella:log-set:row-shown';
export const LOG_MEASURE = 'barvella:log-set';

const pendingTaps = new Map<string, number>();

function tapKey(loggedExerciseId: string, setNumber: number): string {
  return `${loggedExerciseId}#${setNumber}`;
}

export function markLogTap(loggedExerciseId: string, setNumber: number): void {
  const mark = performance.mark(LOG_TAP_MARK, { detail: { loggedExerciseId, setNumber } });
  pendingTaps.set(tapKey(loggedExerciseId, setNumber), mark.startTime);
}

/** Called when a set row mounts; records the time once the frame holding it is painted. */
export function markRowShownAfterPaint(loggedExerciseId: string, setNumber: number): void {
  const key = tapKey(loggedExerciseId, setNumber);
  const tappedAt = pendingTaps.get(key);
  if (tappedAt === undefined) return;
  pendingTaps.delete(key);
  afterNextPaint(() => {
    const shown = performance.mark(LOG_ROW_MARK, { detail: { loggedExerciseId, setNumber } });
    performance.measure(LOG_MEASURE, { start: tappedAt, end: shown.startTime });
  });
}
