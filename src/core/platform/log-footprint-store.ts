import { STORAGE_NAMES } from './browser-names';
import { logFootprintEntryUrl, type LogFootprint } from './log-footprint';

// Apart from the reading, which every start needs: writing is needed only once the app runs.

/** Writes the footprint to both stores; a store that refuses (full, private mode) is skipped. */
export async function writeLogFootprint(footprint: LogFootprint): Promise<void> {
  const text = JSON.stringify(footprint);
  try {
    localStorage.setItem(STORAGE_NAMES.logFootprint, text);
  } catch {
    // The Cache API copy below may still be kept.
  }
  try {
    if (typeof caches === 'undefined') return;
    const cache = await caches.open(STORAGE_NAMES.logFootprintCache);
    await cache.put(
      logFootprintEntryUrl(),
      new Response(text, { headers: { 'Content-Type': 'application/json' } }),
    );
  } catch {
    // The local storage copy may still be kept.
  }
}

/** Removes the footprint from both stores. */
export async function forgetLogFootprint(): Promise<void> {
  try {
    localStorage.removeItem(STORAGE_NAMES.logFootprint);
  } catch {
    // Nothing to remove where there is no storage.
  }
  try {
    if (typeof caches !== 'undefined') await caches.delete(STORAGE_NAMES.logFootprintCache);
  } catch {
    // As above.
  }
}
