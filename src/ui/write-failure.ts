import { canRetryWrite, writeFailureText } from '../core/database/write-errors';
import { showTransientMessage } from './transient-message';

// The one way a screen says that a write failed: what was not saved and why, at the bottom of
// the screen, with Retry where trying again can succeed. A tap that seems to do nothing is the
// worst outcome, and something not saved must never look saved.

const FAILURE_MESSAGE_MS = 8000;

export interface WriteFailureOptions {
  /** Tries the same write again; offered only when a retry can succeed. */
  retry?: () => void;
  /** A sentence added after the failure, such as what still stands. */
  then?: string;
}

/** Says that `what` (such as "this set") was not saved, and why. */
export function showWriteFailure(error: unknown, what: string, options: WriteFailureOptions = {}): void {
  const text = writeFailureText(error, what);
  const retry = options.retry && canRetryWrite(error) ? options.retry : undefined;
  showTransientMessage(
    options.then ? `${text}. ${options.then}` : text,
    FAILURE_MESSAGE_MS,
    retry && { label: 'Retry', run: retry },
  );
}

/**
 * Runs a write from a screen and never rejects: true when it was stored; otherwise the failure
 * is said, with Retry running the same write again unless the screen gives its own, and false.
 * What the user typed stays in its fields, since screens clear them only after a stored write.
 */
export async function runWrite(
  what: string,
  work: () => Promise<void>,
  options: WriteFailureOptions = {},
): Promise<boolean> {
  try {
    await work();
    return true;
  } catch (error) {
    showWriteFailure(error, what, { retry: () => void runWrite(what, work, options), ...options });
    return false;
  }
}
