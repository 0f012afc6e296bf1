// Telling a write that failed for lack of space from any other failure, so the screen can say
// which; the engine's and the file system's words for it differ between browsers and builds.
const STORAGE_FULL = /QuotaExceeded|SQLITE_FULL|disk is full|quota|no space/i;

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

export function isStorageFull(error: unknown): boolean {
  return STORAGE_FULL.test(errorText(error));
}

/** What a person reads when `what` (such as "this set") was not saved. */
export function writeFailureText(error: unknown, what: string): string {
  if (isStorageFull(error)) return `Storage is full: ${what} was not saved`;
  const reason = error instanceof Error ? error.message : String(error);
  return `${what.charAt(0).toUpperCase()}${what.slice(1)} was not saved: ${reason}`;
}
