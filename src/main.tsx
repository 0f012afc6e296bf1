import { useEffect, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { App } from './app';
import { browserDatabasePlatform } from './core/database/connection/browser-platform';
import { DatabaseHelper } from './core/database/database-helper';
import { exposeDiagnostics, type BarvellaDiagnostics } from './core/database/diagnostics';
import { requestPersistentStorage } from './core/platform/persistent-storage';
import { NotificationService } from './core/services/notification-service';
import { ProgramSignalsManager } from './core/signals/program-signals';
import { SessionSignalsManager } from './core/signals/session-signals';
import { SettingsSignalsManager } from './core/signals/settings-signals';
import { StartupErrorScreen } from './features/shell/presentation/startup-error-screen';

/** Read by the bench and the browser tests: the first frame of the app itself. */
const FIRST_FRAME_MARK = 'barvella:first-frame';
/** How long settings, programs and the workout in progress take to load before that frame. */
const STATE_START_MARK = 'barvella:state-load-start';
const STATE_MEASURE = 'barvella:state-load';

function FirstFrameMark({ children }: { children: ReactNode }) {
  useEffect(() => {
    if (performance.getEntriesByName(FIRST_FRAME_MARK).length === 0) performance.mark(FIRST_FRAME_MARK);
  }, []);
  return children;
}

/**
 * Everything the first frame shows: the stored unit and theme, the active program with its
 * up-next workout, and any workout left in progress. A restored backup repeats these steps.
 */
async function loadState(): Promise<void> {
  // The first query opens the database, and on the very first start creates and seeds it.
  await SettingsSignalsManager.loadSettings();
  // Asked once the log exists; the browser answers without a prompt, so start-up does not wait.
  void requestPersistentStorage();
  await ProgramSignalsManager.loadPrograms();
  await SessionSignalsManager.checkAndRestoreActiveSession();
}

async function showApp(root: Root): Promise<void> {
  try {
    performance.mark(STATE_START_MARK);
    await loadState();
    performance.measure(STATE_MEASURE, STATE_START_MARK);
  } catch (error) {
    // A database that cannot be opened or read gets its reason and a retry, never a blank page.
    root.render(<StartupErrorScreen error={error} onRetry={() => void showApp(root)} />);
    return;
  }
  root.render(
    <FirstFrameMark>
      <App />
    </FirstFrameMark>,
  );
}

async function main(): Promise<void> {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a platform choice, not a React hook
  DatabaseHelper.usePlatform(browserDatabasePlatform());
  exposeDiagnostics(window as { barvellaDiagnostics?: BarvellaDiagnostics });
  const root = createRoot(document.getElementById('root')!);
  try {
    await NotificationService.instance.init();
  } catch {
    // The app runs without the notification facility.
  }
  SessionSignalsManager.initTimerTicker();
  await showApp(root);
}

void main();
