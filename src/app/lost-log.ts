import { DatabaseHelper } from '../core/database/database-helper';
import { readLogFootprint, type LogFootprint } from '../core/platform/log-footprint';

/**
 * A training log that lived on this device and is gone: the browser cleared the app's files
 * but kept its footprint. The start stops before anything is seeded, and the start-up screen
 * asks what to do (restore a backup, or start a new log), then starts again; the footprint
 * stays until then, so closing the page asks again next time.
 */
export class LostLogError extends Error {
  constructor(readonly footprint: LogFootprint) {
    super('The training log is no longer on this device.');
    this.name = 'LostLogError';
  }
}

/** The footprint of a log that is no longer stored, or null when there is none or the log is there. */
export async function lostLogFootprint(): Promise<LogFootprint | null> {
  const footprint = await readLogFootprint();
  if (!footprint) return null;
  // Asked without opening the log: an open would create and seed it.
  return (await DatabaseHelper.instance.holdsStoredLog()) === false ? footprint : null;
}

/** Before the first query: throws a LostLogError when a log lived here and is gone. */
export async function refuseLostLog(): Promise<void> {
  const footprint = await lostLogFootprint();
  if (footprint) throw new LostLogError(footprint);
}
