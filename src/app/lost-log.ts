import { DatabaseHelper } from '../core/database/database-helper';
import { readLogFootprint, type LogFootprint } from '../core/platform/log-footprint';

/**
 * A training log that lived on this device and is gone (the browser cleared the app's files but
 * kept its footprint). The start says so before anything is seeded, and waits for the user's
 * choice (a backup restored, or a new log); the footprint stays until then, so closing the
 * page asks again next time. The screen that asks does the restore or forgets the footprint.
 */
export interface LostLogNotice {
  footprint: LogFootprint;
  /** The choice is made: the start goes on (and seeds, when no backup was restored). */
  chosen(): void;
}

let announce: (notice: LostLogNotice) => void = () => {};
const asked = new Promise<LostLogNotice>((resolve) => (announce = resolve));

/** Resolves only if this start found a lost log, with what the screen needs to ask about it. */
export function lostLogNotice(): Promise<LostLogNotice> {
  return asked;
}

/** The footprint of a log that is no longer stored, or null when there is none or the log is there. */
export async function lostLogFootprint(): Promise<LogFootprint | null> {
  const footprint = await readLogFootprint();
  if (!footprint) return null;
  // Asked without opening the log: an open would create and seed it.
  return (await DatabaseHelper.instance.holdsStoredLog()) === false ? footprint : null;
}

/** Before the first query: when a log lived here and is gone, waits until the user chooses. */
export async function settleLostLog(): Promise<void> {
  const footprint = await lostLogFootprint();
  if (footprint) await new Promise<void>((chosen) => announce({ footprint, chosen }));
}
