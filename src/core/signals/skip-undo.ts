import type { RotationStep } from '../database/queries/sessions';
import { activeProgramSignal, ProgramSignalsManager } from './program-signals';
import { activeSessionSignal } from './session-signals';

/** A skip of the up-next workout: the rotation before and after it, and the workout running then. */
export interface Skip {
  readonly before: RotationStep;
  readonly after: RotationStep;
  readonly sessionId: string | null;
}

/** Moves the rotation past the up-next workout; null when there is nothing to skip. */
export async function skipUpNext(): Promise<Skip | null> {
  const sessionId = activeSessionSignal.peek()?.id ?? null;
  const before = await ProgramSignalsManager.advanceRotation();
  const program = activeProgramSignal.peek();
  if (!before || !program) return null;
  return { before, after: { programId: program.id, rotationIndex: program.currentRotationIndex }, sessionId };
}

/**
 * Puts the rotation back where the skip found it. Finishing a workout advances from wherever
 * the rotation stands, so once a workout has started since the skip, or the rotation has moved
 * on, going back would bring up next a workout already done: the skip stays, and the reason is
 * returned. Null when the rotation was put back.
 */
export async function undoSkip(skip: Skip): Promise<string | null> {
  if ((activeSessionSignal.peek()?.id ?? null) !== skip.sessionId) {
    return 'Skip kept: a workout has started since';
  }
  const program = activeProgramSignal.peek();
  if (program?.id === skip.after.programId && program.currentRotationIndex !== skip.after.rotationIndex) {
    return 'Skip kept: the rotation has changed since';
  }
  await ProgramSignalsManager.storeRotationStep(skip.before);
  return null;
}
