import { afterNextPaint } from '../../../ui/next-paint';
import { PERFORMANCE_MARKS } from '../../../core/platform/browser-names';

// Marks around the most repeated action (tap "Set n" → its row painted), read by the browser
// tests and the bench to hold the logging budget.

const pendingTaps = new Map<string, number>();

function tapKey(loggedExerciseId: string, setNumber: number): string {
  return `${loggedExerciseId}#${setNumber}`;
}

export function markLogTap(loggedExerciseId: string, setNumber: number): void {
  const mark = performance.mark(PERFORMANCE_MARKS.logSetTap, { detail: { loggedExerciseId, setNumber } });
  pendingTaps.set(tapKey(loggedExerciseId, setNumber), mark.startTime);
}

/** Called when a set row mounts; records the time once the frame holding it is painted. */
export function markRowShownAfterPaint(loggedExerciseId: string, setNumber: number): void {
  const key = tapKey(loggedExerciseId, setNumber);
  const tappedAt = pendingTaps.get(key);
  if (tappedAt === undefined) return;
  pendingTaps.delete(key);
  afterNextPaint(() => {
    const shown = performance.mark(PERFORMANCE_MARKS.logSetRowShown, {
      detail: { loggedExerciseId, setNumber },
    });
    performance.measure(PERFORMANCE_MARKS.logSet, { start: tappedAt, end: shown.startTime });
  });
}
