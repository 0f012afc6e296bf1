import { showTransientMessage } from './transient-message';

type WriteErrors = typeof import('../core/database/write-errors');
let writeErrors: WriteErrors | null = null;
// How a failure is put into words is needed only once a write fails: it is fetched when a
// screen first writes, not carried by the first screen's code.
const loadWriteErrors = (): Promise<WriteErrors> =>
  import('../core/database/write-errors').then((loaded) => (writeErrors = loaded));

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
  const say = ({ canRetryWrite, writeFailureText }: WriteErrors) => {
    const text = writeFailureText(error, what);
    const retry = options.retry && canRetryWrite(error) ? options.retry : undefined;
    showTransientMessage(
      options.then ? `${text}. ${options.then}` : text,
      FAILURE_MESSAGE_MS,
      retry && { label: 'Retry', run: retry },
    );
  };
  if (writeErrors) say(writeErrors);
  else
    void loadWriteErrors().then(say, () =>
      // Offline without the code: still never silent.
      showTransientMessage(`${what[0]!.toUpperCase()}${what.slice(1)} was not saved`, FAILURE_MESSAGE_MS),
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
  const wording = writeErrors ? null : loadWriteErrors().catch(() => null);
  try {
    await work();
    return true;
  } catch (error) {
    await wording;
    showWriteFailure(error, what, { retry: () => void runWrite(what, work, options), ...options });
    return false;
  }
}
