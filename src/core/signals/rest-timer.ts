import { signal } from '@preact/signals-core';
import { PERFORMANCE_MARKS } from '../platform/browser-names';
import { monotonicNowMs } from '../utils/monotonic-time';
import { workoutFeedback } from './workout-feedback';

/** When the current rest ends, on the wall clock (for display); none while idle and while the alarm shows. */
export const restTimerTargetTimeSignal = signal<Date | null>(null);
/**
 * When the current rest ends on the monotonic clock (`monotonicNowMs`); none exactly when
 * the wall-clock target is none. The countdown and the alarm run on this one.
 */
export const restTimerDeadlineSignal = signal<number | null>(null);
export const restTimerRemainingSecondsSignal = signal(0);
export const restTimerAlarmActiveSignal = signal(false);

export const MAX_REST_SECONDS = 60;

export const clampRest = (seconds: number): number =>
  Math.min(MAX_REST_SECONDS, Math.max(0, Math.trunc(seconds)));

/** Whole seconds left until a monotonic deadline, truncated toward zero. */
const secondsUntil = (deadline: number): number => Math.trunc((deadline - monotonicNowMs()) / 1000);

/** What the rest-over notification says; the workout names the exercise and the set now due. */
let describeRestOver: () => string = () => 'Rest over';

/** Ends the rest `seconds` from now, or clears it; both clocks move together. */
function assignRestEnd(seconds: number | null): void {
  if (seconds === null) {
    restTimerDeadlineSignal.value = null;
    if (restTimerTargetTimeSignal.peek() !== null) restTimerTargetTimeSignal.value = null;
    aimAtRestEnd(null);
    return;
  }
  restTimerDeadlineSignal.value = monotonicNowMs() + seconds * 1000;
  restTimerTargetTimeSignal.value = new Date(Date.now() + seconds * 1000);
  aimAtRestEnd(restTimerDeadlineSignal.peek());
}

let restEndTimer: ReturnType<typeof setTimeout> | null = null;
const noop = () => {};

/**
 * Besides the ticker, the rest's end is aimed at by one timer, by a wake-up on the audio clock
 * and by the bell armed there: a hidden page's ticker is held back by the browser (up to a
 * minute), a single timer set from a tap still fires within a second, and the audio clock is
 * not held back at all. Whichever comes first raises the alarm; the others find it raised.
 */
function aimAtRestEnd(deadline: number | null): void {
  if (restEndTimer !== null) clearTimeout(restEndTimer);
  restEndTimer = null;
  if (deadline === null) {
    workoutFeedback().wakeAt(null, noop);
    return;
  }
  workoutFeedback().armBell(deadline);
  performance.clearMarks?.(PERFORMANCE_MARKS.restEndAimed);
  performance.mark?.(PERFORMANCE_MARKS.restEndAimed, { detail: { endsAt: deadline } });
  restEndTimer = setTimeout(checkRestEnd, Math.max(0, deadline - monotonicNowMs()));
  workoutFeedback().wakeAt(deadline, checkRestEnd);
}

/** The rest half of a tick: counts down, and raises the alarm once less than a second is left. */
function checkRestEnd(): void {
  const deadline = restTimerDeadlineSignal.peek();
  if (deadline === null) {
    restTimerRemainingSecondsSignal.value = 0;
    return;
  }
  const left = secondsUntil(deadline);
  if (left < 1) {
    restTimerRemainingSecondsSignal.value = 0;
    assignRestEnd(null);
    restTimerAlarmActiveSignal.value = true;
    workoutFeedback().playProminentAlarm();
    workoutFeedback().notifyRestOver(describeRestOver());
  } else {
    restTimerRemainingSecondsSignal.value = left;
  }
}

/** The bell (playing or armed) goes quiet and a rest-over notification goes away. */
function endRestAlarmFeedback(): void {
  workoutFeedback().stopBell();
  workoutFeedback().clearRestOver();
}

/** The rest between sets: memory only, synchronous. The workout's ticker calls `tick` every second. */
export const RestTimer = {
  tick: checkRestEnd,

  /**
   * Replaces any countdown (or alarm) with a rest of `seconds`, at most 60; `describe` says
   * what is due when it is over.
   */
  start(seconds: number, describe: () => string): void {
    describeRestOver = describe;
    restTimerAlarmActiveSignal.value = false;
    workoutFeedback().clearRestOver();
    const s = clampRest(seconds);
    assignRestEnd(s);
    restTimerRemainingSecondsSignal.value = s;
  },

  /** "+15s" / "-15s": never above 60; fewer than one second left ends the rest without an alarm. */
  adjust(deltaSeconds: number): void {
    const deadline = restTimerDeadlineSignal.peek();
    if (deadline === null) return;
    const s = clampRest(deltaSeconds + secondsUntil(deadline));
    if (s < 1) {
      RestTimer.skip();
      return;
    }
    assignRestEnd(s);
    restTimerRemainingSecondsSignal.value = s;
  },

  skip(): void {
    assignRestEnd(null);
    restTimerRemainingSecondsSignal.value = 0;
    restTimerAlarmActiveSignal.value = false;
    endRestAlarmFeedback();
    workoutFeedback().lightImpact();
  },

  dismissAlarm(): void {
    restTimerAlarmActiveSignal.value = false;
    endRestAlarmFeedback();
    workoutFeedback().lightImpact();
  },
};
