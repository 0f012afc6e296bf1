import { STORAGE_NAMES } from './browser-names';

/**
 * A few bytes kept outside the database that say a training log lives on this device: how
 * many workouts it held and when it was last backed up. A browser that clears the
 * origin-private files (storage pressure, a cleaning tool) may leave the page's other stores,
 * so a start that finds this and no database knows the log was lost rather than never made.
 * It is kept twice, in local storage and in the Cache API, as either can go without the other.
 */
export interface LogFootprint {
  /** Completed workouts the log held when this was written. */
  workoutCount: number;
  /** The last backup or export, as local ISO text; null when there never was one. */
  lastBackupAt: string | null;
}

// The cache entry is at the origin's root, so every page of the app finds the same one.
export const logFootprintEntryUrl = () => new URL(STORAGE_NAMES.logFootprintEntry, location.origin).href;

/** The footprint from its text, or null when the text is not one (hand-edited, older). */
export function parseLogFootprint(text: string | null | undefined): LogFootprint | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<LogFootprint>;
    const count = value.workoutCount;
    if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 0) return null;
    const last = typeof value.lastBackupAt === 'string' ? value.lastBackupAt : null;
    return { workoutCount: count, lastBackupAt: last };
  } catch {
    return null;
  }
}

function fromLocalStorage(): LogFootprint | null {
  try {
    return parseLogFootprint(localStorage.getItem(STORAGE_NAMES.logFootprint));
  } catch {
    return null;
  }
}

async function fromCache(): Promise<LogFootprint | null> {
  try {
    if (typeof caches === 'undefined') return null;
    // A match names the cache rather than opening it: opening would create it on every first start.
    const hit = await caches.match(logFootprintEntryUrl(), { cacheName: STORAGE_NAMES.logFootprintCache });
    return hit ? parseLogFootprint(await hit.text()) : null;
  } catch {
    return null;
  }
}

/** The footprint from either store (local storage first: it answers at once), or null. */
export async function readLogFootprint(): Promise<LogFootprint | null> {
  return fromLocalStorage() ?? (await fromCache());
}
