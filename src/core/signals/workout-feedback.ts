/**
 * What the workout asks of the device: taps felt, the rest bell and its alarm, the rest-over
 * notice and the screen kept on. The device services read the settings, so they sit above the
 * state and hand theirs in at start-up; until then (tools, most tests) the workout runs silent.
 */
export interface WorkoutFeedback {
  lightImpact(): void;
  mediumImpact(): void;
  success(): void;
  /** The rest-over alarm: the bell and the strong pulses. */
  playProminentAlarm(): void;
  /** Arms the bell for the end of the rest (page clock, ms). */
  armBell(dueAtMs: number): void;
  /** Calls `callback` at `atMs` (page clock) from the audio clock; null cancels. */
  wakeAt(atMs: number | null, callback: () => void): void;
  /** Silences the bell and drops the armed one. */
  stopBell(): void;
  notifyRestOver(text: string): void;
  clearRestOver(): void;
  /** Raises when the browser refuses. */
  keepScreenOn(): Promise<void>;
  allowScreenSleep(): Promise<void>;
}

const silent: WorkoutFeedback = {
  lightImpact() {},
  mediumImpact() {},
  success() {},
  playProminentAlarm() {},
  armBell() {},
  wakeAt() {},
  stopBell() {},
  notifyRestOver() {},
  clearRestOver() {},
  keepScreenOn: async () => {},
  allowScreenSleep: async () => {},
};

let current: WorkoutFeedback = silent;

/** The feedback the workout gives from now on. */
export function setWorkoutFeedback(feedback: WorkoutFeedback): void {
  current = feedback;
}

export const workoutFeedback = (): WorkoutFeedback => current;
