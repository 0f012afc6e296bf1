/** Why the database could not be opened, as far as the browser lets us tell. */
export type OpenFailureReason =
  'open-elsewhere' | 'no-storage' | 'quota' | 'corrupt' | 'handle-busy' | 'unknown';

export class DatabaseOpenError extends Error {
  constructor(
    readonly reason: OpenFailureReason,
    message: string,
  ) {
    super(message);
    this.name = 'DatabaseOpenError';
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** Sorts an engine or file-system failure into a reason the error screen can explain. */
export function classifyOpenError(error: unknown): OpenFailureReason {
  if (error instanceof DatabaseOpenError) return error.reason;
  const text = errorText(error);
  if (/QuotaExceeded|SQLITE_FULL|disk is full|quota/i.test(text)) return 'quota';
  if (/SQLITE_CORRUPT|SQLITE_NOTADB|not a database|malformed/i.test(text)) return 'corrupt';
  if (
    /NoModificationAllowed|Access Handles? cannot be created|another open Access Handle|SQLITE_BUSY/i.test(
      text,
    )
  )
    return 'handle-busy';
  if (/SecurityError|getDirectory|origin private|OPFS|not supported/i.test(text)) return 'no-storage';
  return 'unknown';
}

export function toOpenError(error: unknown): DatabaseOpenError {
  if (error instanceof DatabaseOpenError) return error;
  return new DatabaseOpenError(classifyOpenError(error), errorText(error));
}

const explanations: Record<OpenFailureReason, string> = {
  'open-elsewhere': 'Barvella is already open in another tab or window.',
  'no-storage':
    'This browser window offers no private file storage (private or incognito windows often do not), so your training log cannot be kept here.',
  quota: 'The device has run out of storage space for Barvella. Free some space, then retry.',
  corrupt: 'The training database could not be read: the file looks damaged.',
  'handle-busy': 'The training database is still held by a page that is closing.',
  unknown: 'The training database could not be opened.',
};

export function explainOpenFailure(reason: OpenFailureReason): string {
  return explanations[reason];
}
