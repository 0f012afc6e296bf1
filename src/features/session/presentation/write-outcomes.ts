import { SessionSignalsManager } from '../../../core/signals/session-signals';
import { showTransientMessage } from '../../../ui/transient-message';
import { showWriteFailure } from '../../../ui/write-failure';
import type { WeightController } from './entry-controllers';
import { readReps, repsEntryProblem, weightEntryProblem } from './entry-text';
import type { LogTapGuard } from './log-tap-guard';
import { markLogTap } from './log-timing';
import type { MeasuredSet } from './measured-entry';

// What the session screen says when a set or a finish was not stored.

/** Why the fields cannot be logged, as a sentence, or null. */
export function entryProblemText(weightText: string, repsText: string, unit: string): string | null {
  const weight = weightEntryProblem(weightText, unit);
  if (weight) return `the weight must be ${weight}.`;
  const reps = repsEntryProblem(repsText);
  return reps ? `reps must be ${reps}.` : null;
}

/** Logs what the fields hold, or says why not; a failed write offers the same tap again. */
export function logSetFromEntry(
  loggedExerciseId: string,
  nextSetNumber: number,
  weight: WeightController,
  repsText: string,
  unit: string,
  guard: LogTapGuard,
  isWarmUp: boolean,
): void {
  const problem = entryProblemText(weight.entryText, repsText, unit);
  const weightKg = weight.kilograms(unit);
  const reps = readReps(repsText);
  if (problem || weightKg === null || reps === null) {
    showTransientMessage(`Not logged: ${problem ?? 'the fields do not read as a set.'}`);
    return;
  }
  logWithRetry(loggedExerciseId, nextSetNumber, guard, () =>
    SessionSignalsManager.logSet(loggedExerciseId, weightKg, reps, { isWarmUp }),
  );
}

/** Stores a set once per tap; a failed write offers the same tap again. */
function logWithRetry(
  loggedExerciseId: string,
  nextSetNumber: number,
  guard: LogTapGuard,
  write: () => Promise<void>,
): void {
  const attempt = () => {
    guard
      .run(loggedExerciseId, () => {
        markLogTap(loggedExerciseId, nextSetNumber);
        return write();
      })
      ?.catch((error: unknown) => {
        showWriteFailure(error, 'this set', { retry: attempt });
      });
  };
  attempt();
}

/** Logs a set held in seconds, metres, landings or two sides, or says why it cannot be. */
export function logMeasuredSet(
  loggedExerciseId: string,
  nextSetNumber: number,
  read: MeasuredSet | string,
  guard: LogTapGuard,
  isWarmUp: boolean,
): void {
  if (typeof read === 'string') {
    showTransientMessage(`Not logged: ${read}`);
    return;
  }
  const { weightKg, reps, ...measured } = read;
  logWithRetry(loggedExerciseId, nextSetNumber, guard, () =>
    SessionSignalsManager.logSet(loggedExerciseId, weightKg, reps, {
      isWarmUp,
      seconds: measured.seconds,
      distanceM: measured.distanceM,
      dropHeightCm: measured.dropHeightCm,
      ...(measured.sides && { sides: measured.sides }),
    }),
  );
}

/** Finishes the workout; true when it was stored, otherwise the workout keeps running and says why. */
export async function finishWithOutcome(): Promise<boolean> {
  try {
    await SessionSignalsManager.finishSession();
    return true;
  } catch (error) {
    showWriteFailure(error, 'the finish', { then: 'The workout is still running.' });
    return false;
  }
}
