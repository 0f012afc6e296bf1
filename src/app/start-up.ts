import { browserDatabasePlatform } from '../core/database/connection/browser-platform';
import { DatabaseHelper } from '../core/database/database-helper';
import { exposeDiagnostics, type BarvellaDiagnostics } from '../core/database/diagnostics';
import { requestPersistentStorage } from '../core/platform/persistent-storage';
import { NotificationService } from '../core/services/notification-service';
import { ProgramSignalsManager } from '../core/signals/program-signals';
import { SessionSignalsManager } from '../core/signals/session-signals';
import { SettingsSignalsManager } from '../core/signals/settings-signals';

/** How long settings, programs and the workout in progress take to load before the first frame. */
const STATE_START_MARK = 'barvella:state-load-start';
const STATE_MEASURE = 'barvella:state-load';

/**
 * Everything the first frame shows: the stored unit and theme, the active program with its
 * up-next workout, and any workout left in progress. A retry after a failed start repeats it.
 */
export async function loadState(): Promise<void> {
  performance.mark(STATE_START_MARK);
  // The first query opens the database, and on the very first start creates and seeds it.
  await SettingsSignalsManager.loadSettings();
  // Asked once the log exists; the browser answers without a prompt, so start-up does not wait.
  void requestPersistentStorage();
  await ProgramSignalsManager.loadPrograms();
  await SessionSignalsManager.checkAndRestoreActiveSession();
  performance.measure(STATE_MEASURE, STATE_START_MARK);
}

async function runStartUp(): Promise<void> {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a platform choice, not a React hook
  DatabaseHelper.usePlatform(browserDatabasePlatform());
  exposeDiagnostics(window as { barvellaDiagnostics?: BarvellaDiagnostics });
  try {
    await NotificationService.instance.init();
  } catch {
    // The app runs without the notification facility.
  }
  SessionSignalsManager.initTimerTicker();
  await loadState();
}

let started: Promise<void> | null = null;

/**
 * The start-up steps before the first frame, each finished before the next, run once. They
 * need no React, so the page entry starts them while the app's own code still downloads.
 */
export function startUp(): Promise<void> {
  return (started ??= runStartUp());
}
