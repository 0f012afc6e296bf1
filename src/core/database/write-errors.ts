// Telling why a write failed, so the screen can say which and offer Retry only where it can
// succeed; the engine's and the file system's words for each differ between browsers and builds.
const STORAGE_FULL = /QuotaExceeded|SQLITE_FULL|disk is full|quota|no space/i;
// A CHECK, NOT NULL, UNIQUE or foreign key that refused the row, or a trigger that raised.
const REFUSED = /SQLITE_CONSTRAINT|constraint failed/i;
// better-sqlite3 and the worker say so when the connection was closed under the write.
const CLOSED = /connection is not open|database is not open|database is closed/i;

export type WriteFailureKind = 'storage-full' | 'refused' | 'closed' | 'other';

function errorText(error: unknown): string {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return `${error.name}: ${typeof code === 'string' ? `${code}: ` : ''}${error.message}`;
  }
  return String(error);
}

export function writeFailureKind(error: unknown): WriteFailureKind {
  const text = errorText(error);
  if (STORAGE_FULL.test(text)) return 'storage-full';
  if (REFUSED.test(text)) return 'refused';
  if (CLOSED.test(text)) return 'closed';
  return 'other';
}

export function isStorageFull(error: unknown): boolean {
  return writeFailureKind(error) === 'storage-full';
}

/**
 * Whether the same write may succeed when tried again: once space is freed, or after a passing
 * fault. A refused value is refused again, and a closed database stays closed until a reload.
 */
export function canRetryWrite(error: unknown): boolean {
  const kind = writeFailureKind(error);
  return kind === 'storage-full' || kind === 'other';
}

/** What a person reads when `what` (such as "this set") was not saved. */
export function writeFailureText(error: unknown, what: string): string {
  const kind = writeFailureKind(error);
  if (kind === 'storage-full') return `Storage is full: ${what} was not saved`;
  const subject = `${what.charAt(0).toUpperCase()}${what.slice(1)} was not saved`;
  if (kind === 'closed') return `${subject}: the database is closed. Reload the app to open it again`;
  const reason = error instanceof Error ? error.message : String(error);
  if (kind === 'refused') return `${subject}: the database refused a value (${reason})`;
  return `${subject}: ${reason}`;
}
