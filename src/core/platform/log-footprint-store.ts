import {
  LOG_FOOTPRINT_CACHE,
  LOG_FOOTPRINT_KEY,
  logFootprintEntryUrl,
  type LogFootprint,
} from './log-footprint';

// Apart from the reading, which every start needs: writing is needed only once the app runs.

/** Writes the footprint to both stores; a store that refuses (full, private mode) is skipped. */
export async function writeLogFootprint(footprint: LogFootprint): Promise<void> {
  const text = JSON.stringify(footprint);
  try {
    localStorage.setItem(LOG_FOOTPRINT_KEY, text);
  } catch {
    // The Cache API copy below may still be kept.
  }
  try {
    if (typeof caches === 'undefined') return;
    const cache = await caches.open(LOG_FOOTPRINT_CACHE);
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
    localStorage.removeItem(LOG_FOOTPRINT_KEY);
  } catch {
    // Nothing to remove where there is no storage.
  }
  try {
    if (typeof caches !== 'undefined') await caches.delete(LOG_FOOTPRINT_CACHE);
  } catch {
    // As above.
  }
}
