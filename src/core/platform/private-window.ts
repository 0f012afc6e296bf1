import { isStoragePersisted } from './persistent-storage';

// A private window's storage lives in memory with a fixed cap (about 100 MB in older Chromium,
// less in Firefox and Safari); a normal profile's quota is a share of the disk, gigabytes.
const PRIVATE_QUOTA_BELOW = 120 * 1024 * 1024;

/**
 * Whether this window looks private, so that everything in it goes when it closes. No browser
 * says so; this is a heuristic: storage not persisted and a quota below what any normal
 * profile gets. Recent Chromium reports the same quota in both modes on purpose, so there a
 * private window is not recognised (and the app says only that storage is not persistent);
 * Firefox's private windows have no origin-private file system at all, so the app does not
 * start there. A normal window on a nearly full disk may be taken for a private one.
 */
export async function privateWindowLikely(): Promise<boolean> {
  try {
    if (await isStoragePersisted()) return false;
    const quota = (await navigator.storage?.estimate?.())?.quota;
    return quota !== undefined && quota > 0 && quota < PRIVATE_QUOTA_BELOW;
  } catch {
    return false;
  }
}
