import { vi } from 'vitest';
import * as program from '../core/signals/program-signals';
import * as session from '../core/signals/session-signals';
import * as settings from '../core/signals/settings-signals';
import { WorkoutClock } from '../core/signals/workout-clock';
import { useRecordingDevices } from './recording-devices';
import { useTempDatabase } from './temp-database';

/**
 * Puts every shared reactive value back to its initial value, as a fresh process has them.
 * Tests call it between cases; the app itself never resets them.
 */
export function resetAppState(): void {
  session.activeSessionSignal.value = null;
  session.restTimerTargetTimeSignal.value = null;
  session.restTimerDeadlineSignal.value = null;
  WorkoutClock.stop();
  session.restTimerRemainingSecondsSignal.value = 0;
  session.restTimerAlarmActiveSignal.value = false;
  session.sessionElapsedSecondsSignal.value = 0;
  session.previousPerformanceCacheSignal.value = new Map();
  session.sessionHistoryRevisionSignal.value = 0;
  program.allProgramsSignal.value = [];
  program.activeProgramSignal.value = null;
  program.activeTemplatesSignal.value = [];
  program.programPoolSignal.value = [];
  settings.weightUnitSignal.value = 'kg';
  settings.themeModeSignal.value = 'dark';
  settings.soundEnabledSignal.value = true;
  settings.hapticsEnabledSignal.value = true;
  settings.keepScreenAwakeSignal.value = true;
  settings.restEndNotificationsSignal.value = true;
  settings.defaultRestSecondsSignal.value = 60;
  settings.rpeEnabledSignal.value = true;
}

/** The current value of every reactive value, to compare by identity before and after a step. */
export function snapshotAppState(): Record<string, unknown> {
  return {
    activeSession: session.activeSessionSignal.peek(),
    elapsed: session.sessionElapsedSecondsSignal.peek(),
    restTarget: session.restTimerTargetTimeSignal.peek(),
    restRemaining: session.restTimerRemainingSecondsSignal.peek(),
    restAlarm: session.restTimerAlarmActiveSignal.peek(),
    previousPerformance: session.previousPerformanceCacheSignal.peek(),
    historyRevision: session.sessionHistoryRevisionSignal.peek(),
    allPrograms: program.allProgramsSignal.peek(),
    activeProgram: program.activeProgramSignal.peek(),
    activeTemplates: program.activeTemplatesSignal.peek(),
    pool: program.programPoolSignal.peek(),
    upNext: program.upNextTemplateSignal.peek(),
    weightUnit: settings.weightUnitSignal.peek(),
    themeMode: settings.themeModeSignal.peek(),
    sound: settings.soundEnabledSignal.peek(),
    haptics: settings.hapticsEnabledSignal.peek(),
    keepAwake: settings.keepScreenAwakeSignal.peek(),
    defaultRest: settings.defaultRestSecondsSignal.peek(),
  };
}

/**
 * A fresh process on a new seeded database, with recording devices and the settings and
 * programs loaded, as the app is once started. Call it in a beforeEach.
 */
export async function useFreshApp(): Promise<void> {
  await useTempDatabase();
  useRecordingDevices();
  resetAppState();
  await settings.SettingsSignalsManager.loadSettings();
  await program.ProgramSignalsManager.loadPrograms();
}

/**
 * A fresh process on a fake clock starting at `now`: a new database, silent devices, settings
 * and programs loaded, as start-up leaves them. The caller restores the real timers.
 */
export async function startAppOnFakeClock(now: Date): Promise<void> {
  vi.useFakeTimers({ now });
  await useFreshApp();
}
