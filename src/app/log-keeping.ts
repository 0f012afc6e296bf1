import { effect } from '@preact/signals-core';
import { DatabaseHelper } from '../core/database/database-helper';
import { toLocalIso } from '../core/models/date-time';
import { forgetLogFootprint, writeLogFootprint } from '../core/platform/log-footprint-store';
import {
  requestPersistentStorage,
  requestPersistentStorageWhenInstalled,
} from '../core/platform/persistent-storage';
import { sessionHistoryRevisionSignal } from '../core/signals/session-signals';
import { BackupReminder, backupRecordRevisionSignal } from '../core/services/backup-reminder';

/**
 * Writes the footprint of the log as stored now: kept once there is something to lose (a
 * finished workout, or a backup made), forgotten otherwise. A log with workouts also asks
 * again not to be evicted: a browser that refused at the first start may grant it now.
 */
export async function noteLogFootprint(): Promise<void> {
  const [{ count }, lastBackup] = await Promise.all([
    DatabaseHelper.instance.countCompletedSessionsSince(null),
    BackupReminder.lastBackupAt(),
  ]);
  if (count === 0 && lastBackup === null) {
    await forgetLogFootprint();
    return;
  }
  await writeLogFootprint({ workoutCount: count, lastBackupAt: lastBackup && toLocalIso(lastBackup) });
  if (count > 0) await requestPersistentStorage();
}

/**
 * Keeps the footprint following the log from now on: once at once, then after every change to
 * the completed workouts (a finish, a deletion, a restore) and every backup. Never while a
 * set is logged: none of these happen then. Returns the stop.
 */
export function keepLogFootprint(): () => void {
  let writing = Promise.resolve();
  return effect(() => {
    void sessionHistoryRevisionSignal.value;
    void backupRecordRevisionSignal.value;
    // One after another, so an older count never lands after a newer one.
    writing = writing.then(() => noteLogFootprint()).catch(() => undefined);
  });
}

/**
 * What keeps the log on this device once the app runs: persistent storage asked for at start
 * and again on install (the browser answers without a prompt, so nothing waits on it), and the
 * footprint that lets a later start notice a log the browser removed.
 */
export function keepLogOnDevice(): void {
  void requestPersistentStorage();
  requestPersistentStorageWhenInstalled();
  keepLogFootprint();
}
