import { signal } from '@preact/signals-core';
import { DatabaseHelper } from '../database/database-helper';
import { parseLocalIso, toLocalIso } from '../models/date-time';

// Persisted setting keys: renaming one forgets every user's last backup.
export const LAST_BACKUP_KEY = 'last_backup_at';
export const BACKUP_REMINDER_SNOOZED_KEY = 'backup_reminder_snoozed_until';

const DAY_MS = 86_400_000;
export const REMIND_AFTER_DAYS = 7;
export const REMIND_AFTER_WORKOUTS = 10;
export const SNOOZE_DAYS = 3;

function readTime(text: string | null): Date | null {
  if (text === null) return null;
  try {
    return parseLocalIso(text);
  } catch {
    return null;
  }
}

/** Raised whenever a backup is recorded or the reminder put off, so what shows them reloads. */
export const backupRecordRevisionSignal = signal(0);

const raise = () => {
  backupRecordRevisionSignal.value = backupRecordRevisionSignal.peek() + 1;
};

/** When the whole log last left the device, and whether the home screen should say so. */
export const BackupReminder = {
  async lastBackupAt(): Promise<Date | null> {
    return readTime(await DatabaseHelper.instance.getSetting(LAST_BACKUP_KEY));
  },

  /** Any export of the log counts: the JSON backup, the CSV, shared or saved. */
  async recordBackup(at = new Date()): Promise<void> {
    await DatabaseHelper.instance.setSetting(LAST_BACKUP_KEY, toLocalIso(at));
    raise();
  },

  async snooze(now = new Date()): Promise<void> {
    await DatabaseHelper.instance.setSetting(
      BACKUP_REMINDER_SNOOZED_KEY,
      toLocalIso(new Date(now.getTime() + SNOOZE_DAYS * DAY_MS)),
    );
    raise();
  },

  /**
   * Due after 7 days or 10 finished workouts since the last backup, whichever comes first;
   * without any backup, counted from the first finished workout. Never while snoozed, and
   * never with nothing logged to lose.
   */
  async isDue(now = new Date()): Promise<boolean> {
    const helper = DatabaseHelper.instance;
    const snoozedUntil = readTime(await helper.getSetting(BACKUP_REMINDER_SNOOZED_KEY));
    if (snoozedUntil && snoozedUntil > now) return false;
    const last = await BackupReminder.lastBackupAt();
    const { count, first } = await helper.countCompletedSessionsSince(last);
    if (count === 0 || first === null) return false;
    if (count >= REMIND_AFTER_WORKOUTS) return true;
    const since = last ?? first;
    return now.getTime() - since.getTime() >= REMIND_AFTER_DAYS * DAY_MS;
  },
};
