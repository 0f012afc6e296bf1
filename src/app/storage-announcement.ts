import { storageHeadroomBytes } from '../core/platform/persistent-storage';
import { privateWindowLikely } from '../core/platform/private-window';

// Said once at start, so a full device is known before a set fails to save.

/** Less than this and the next sets may not fit. */
const EXHAUSTED_BYTES = 512 * 1024;
/** Less than this and a long history or a restore may not fit. */
const LOW_BYTES = 20 * 1024 * 1024;
const ANNOUNCEMENT_MS = 10_000;

export const STORAGE_FULL_ANNOUNCEMENT =
  'Storage is full: new sets cannot be saved. Free some space on this device.';
export const STORAGE_LOW_ANNOUNCEMENT =
  'Storage is almost full: free some space on this device so new sets can be saved.';

export const PRIVATE_WINDOW_ANNOUNCEMENT =
  'This looks like a private window: nothing logged here is kept once it closes. Open Barvella in a normal window to keep your log.';

async function storageWarning(): Promise<string | null> {
  const headroom = await storageHeadroomBytes();
  // A full device is the most pressing: not even the next set would be kept.
  if (headroom !== null && headroom < EXHAUSTED_BYTES) return STORAGE_FULL_ANNOUNCEMENT;
  if (await privateWindowLikely()) return PRIVATE_WINDOW_ANNOUNCEMENT;
  return headroom !== null && headroom < LOW_BYTES ? STORAGE_LOW_ANNOUNCEMENT : null;
}

export async function announceStorageState(): Promise<void> {
  const warning = await storageWarning();
  if (!warning) return;
  // Loaded here, not at boot: the start-up steps run before the UI code has arrived.
  const { showTransientMessage } = await import('../ui/transient-message');
  showTransientMessage(warning, ANNOUNCEMENT_MS);
}
