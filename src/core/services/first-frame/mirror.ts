import { effect } from '@preact/signals-core';
import { DatabaseHelper } from '../../database/database-helper';
import { localStore } from '../../platform/local-store';
import { activeProgramSignal, activeTemplatesSignal, allProgramsSignal } from '../../signals/program-signals';
import { activeSessionSignal } from '../../signals/session-signals';
import { themeModeSignal, weightUnitSignal } from '../../signals/settings-signals';
import { captureFirstFrame, parseFirstFrame, type FirstFrame } from './frame';

// Persisted in the browser beside the database: renaming it costs every device one slow start.
export const FIRST_FRAME_KEY = 'barvella.first-frame';

// The copy is written only once the connection has been idle this long after the state
// changed, so it never records a value whose write has not yet been committed.
const SETTLE_MS = 150;

let stopKeeping: (() => void) | null = null;

/**
 * A copy of what the first frame shows, kept beside the database so a later start can paint
 * before the engine is up. It is dropped before every write and written again only when the
 * connection is idle, so whatever it holds is in the database too: a start that ends between
 * a commit and the next copy finds no copy, and waits for the database instead.
 */
export const FirstFrameMirror = {
  /** The stored copy, or null when there is none or it is damaged (then it is removed). */
  read(): FirstFrame | null {
    const text = localStore.read(FIRST_FRAME_KEY);
    const frame = parseFirstFrame(text);
    if (text !== null && frame === null) localStore.remove(FIRST_FRAME_KEY);
    return frame;
  },

  /**
   * Forgets the copy. Anything that changes the database around the managers (a restore, an
   * import) calls it first; the copy comes back from the reloaded state.
   */
  invalidate(): void {
    localStore.remove(FIRST_FRAME_KEY);
  },

  /**
   * Keeps the copy current from now on. Call it once the state in memory is the database's
   * (after the start-up load), and only in the tab that owns the database.
   */
  keep(): void {
    if (stopKeeping) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // Something changed since the copy was last written: a shown value, or the database.
    let changed = true;
    const cancel = () => {
      if (timer) clearTimeout(timer);
      timer = null;
    };
    const schedule = () => {
      cancel();
      if (!changed) return;
      timer = setTimeout(() => {
        timer = null;
        if (DatabaseHelper.writes.busy) return; // the idle call that follows schedules again
        changed = false;
        localStore.write(FIRST_FRAME_KEY, JSON.stringify(captureFirstFrame()));
      }, SETTLE_MS);
    };
    const unlisten = DatabaseHelper.writes.listen({
      writeStarting() {
        cancel();
        changed = true;
        FirstFrameMirror.invalidate();
      },
      idle: schedule,
    });
    const unwatch = effect(() => {
      // Read to subscribe: any change to what the first frame shows schedules a new copy.
      void [
        weightUnitSignal.value,
        themeModeSignal.value,
        allProgramsSignal.value,
        activeProgramSignal.value,
        activeTemplatesSignal.value,
        activeSessionSignal.value,
      ];
      changed = true;
      schedule();
    });
    stopKeeping = () => {
      cancel();
      unlisten();
      unwatch();
      stopKeeping = null;
    };
  },

  /** Stops keeping the copy (tests, and a tab that loses the database). */
  stop(): void {
    stopKeeping?.();
  },
};
