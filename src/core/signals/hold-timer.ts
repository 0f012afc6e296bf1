import { signal } from '@preact/signals-core';
import { monotonicNowMs } from '../utils/monotonic-time';
import { RestTimer, restTimerAlarmActiveSignal, restTimerDeadlineSignal } from './rest-timer';
import { workoutFeedback } from './workout-feedback';

/** The hold being timed: which entry it fills, when it began and when its target ends. */
export interface RunningHold {
  /** The entry field the seconds go to when it stops. */
  readonly key: string;
  readonly startedAtMs: number;
  readonly targetSeconds: number;
}

export const holdTimerSignal = signal<RunningHold | null>(null);
/** Whole seconds held so far; 0 while no hold runs. */
export const holdElapsedSecondsSignal = signal(0);
/** Raised once the running hold reaches its target: the bell has rung. */
export const holdTargetReachedSignal = signal(false);

/** Where the browser tests read the hold's target end (`detail.endsAt`, page clock). */
export const HOLD_END_MARK = 'barvella:hold-end-aimed';

const TICK_MS = 250;
let ticker: ReturnType<typeof setInterval> | null = null;
let targetTimer: ReturnType<typeof setTimeout> | null = null;

const elapsedSeconds = (hold: RunningHold) => Math.floor((monotonicNowMs() - hold.startedAtMs) / 1000);

function clearTimers(): void {
  if (ticker !== null) clearInterval(ticker);
  if (targetTimer !== null) clearTimeout(targetTimer);
  ticker = targetTimer = null;
}

function tick(): void {
  const hold = holdTimerSignal.peek();
  if (!hold) return;
  holdElapsedSecondsSignal.value = elapsedSeconds(hold);
  if (!holdTargetReachedSignal.peek() && holdElapsedSecondsSignal.peek() >= hold.targetSeconds) {
    // The same announcement as the end of a rest: the bell armed for this moment and the pulses.
    holdTargetReachedSignal.value = true;
    workoutFeedback().playProminentAlarm();
  }
}

/**
 * A timed hold: a stopwatch that announces its target's end with the rest's bell and vibration.
 * Memory only; what it measured is logged through the set's entry, like typed seconds.
 */
export const HoldTimer = {
  /** Starts timing a hold; a rest still counting ends, since the next set has begun. */
  start(key: string, targetSeconds: number): void {
    HoldTimer.cancel();
    // Its bell and the hold's would share one armed moment.
    if (restTimerDeadlineSignal.peek() !== null || restTimerAlarmActiveSignal.peek()) RestTimer.skip();
    const hold: RunningHold = {
      key,
      startedAtMs: monotonicNowMs(),
      targetSeconds: Math.max(1, targetSeconds),
    };
    holdTimerSignal.value = hold;
    holdElapsedSecondsSignal.value = 0;
    holdTargetReachedSignal.value = false;
    const endsAt = hold.startedAtMs + hold.targetSeconds * 1000;
    // Armed on the audio clock, the bell rings on time even when the page's timers lag.
    workoutFeedback().armBell(endsAt);
    performance.clearMarks?.(HOLD_END_MARK);
    performance.mark?.(HOLD_END_MARK, { detail: { endsAt } });
    ticker = setInterval(tick, TICK_MS);
    targetTimer = setTimeout(tick, hold.targetSeconds * 1000);
  },

  /** Stops the running hold and gives its whole seconds; null when none runs. */
  stop(): number | null {
    const hold = holdTimerSignal.peek();
    if (!hold) return null;
    const seconds = elapsedSeconds(hold);
    HoldTimer.cancel();
    return seconds;
  },

  /** Drops the running hold without a result; a bell not yet rung stays quiet. */
  cancel(): void {
    const hold = holdTimerSignal.peek();
    clearTimers();
    if (!hold) return;
    if (!holdTargetReachedSignal.peek()) workoutFeedback().stopBell();
    holdTimerSignal.value = null;
    holdElapsedSecondsSignal.value = 0;
    holdTargetReachedSignal.value = false;
  },
};
