import { DatabaseHelper } from '../core/database/database-helper';
import { readLogFootprint, type LogFootprint } from '../core/platform/log-footprint';

/**
 * A training log that lived on this device and is gone (the browser cleared the app's files but
 * kept its footprint). The start says so before anything is seeded, and waits for the user's
 * choice; the footprint stays until then, so closing the page asks again next time.
 */
export interface LostLogNotice {
  footprint: LogFootprint;
  /** Picks a backup and builds the log from it; false when nothing was picked. Throws on a bad file. */
  restore(): Promise<boolean>;
  /** Forgets the lost log; the start goes on and seeds a new one. */
  startFresh(): Promise<void>;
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

/**
 * Before the first query: when a log lived here and is gone, waits until the user restores a
 * backup or starts a new log. A restore builds the log aside and moves it into place only
 * once written and checked, so a failed one leaves no log and the question stands.
 */
export async function settleLostLog(): Promise<void> {
  const footprint = await lostLogFootprint();
  if (!footprint) return;
  // Loaded only here, and at once: the picker must open within the tap's short activation.
  const backupService = import('../core/services/backup-service');
  backupService.catch(() => undefined);
  await new Promise<void>((chosen) => {
    announce({
      footprint,
      async restore() {
        const { BackupService } = await backupService;
        const restored = await BackupService.pickAndReplaceUnopenableLog();
        if (restored) chosen();
        return restored;
      },
      async startFresh() {
        const { forgetLogFootprint } = await import('../core/platform/log-footprint-store');
        await forgetLogFootprint();
        chosen();
      },
    });
  });
}
