import { effect } from '@preact/signals-core';
import { DatabaseHelper } from '../../database/database-helper';
import { activeProgramSignal, activeTemplatesSignal, allProgramsSignal } from '../../signals/program-signals';
import { activeSessionSignal } from '../../signals/session-signals';
import { settingKeyWritten } from '../../database/queries/clinical-and-settings';
import { SETTING_KEYS, themeModeSignal, weightUnitSignal } from '../../signals/settings-signals';
import { captureFirstFrame, parseFirstFrame, type FirstFrame, type FirstPicture } from './frame';
import { memoryFirstFrameStore, type FirstFrameStore } from './store';
import { PERFORMANCE_MARKS } from '../../platform/browser-names';

// The settings the copy holds; a write of any other setting (the workout clock's regular save
// among them) cannot change what the first frame shows, so it leaves the copy in place.
const SHOWN_SETTINGS: readonly string[] = [SETTING_KEYS.weightUnit, SETTING_KEYS.themeMode];

// The copy is written only once the connection has been idle this long after the state
// changed, so it never records a value whose write has not yet been committed.
const SETTLE_MS = 150;

let stopKeeping: (() => void) | null = null;
let copyAgain: (() => void) | null = null;
let store: FirstFrameStore = memoryFirstFrameStore();
let takePicture: () => FirstPicture | null = () => null;

/**
 * A copy of what the first frame shows, kept beside the database so a later start can paint
 * before the engine is up. It is dropped before every write and written again only when the
 * connection is idle, so whatever it holds is in the database too: a start that ends between
 * a commit and the next copy finds no copy, and waits for the database instead.
 */
export const FirstFrameMirror = {
  /** Chooses where the copy lives (the browser keeps it beside the database file). */
  chooseStore(chosen: FirstFrameStore): void {
    store = chosen;
  },

  /**
   * Where the copy's picture of the home screen comes from: called as each copy is written,
   * it answers null whenever the home screen is not on screen as the state shows it.
   */
  takePicturesWith(take: () => FirstPicture | null): void {
    takePicture = take;
  },

  /** Writes the copy again once the connection is idle: the home screen has just come on screen. */
  refresh(): void {
    copyAgain?.();
  },

  /** The stored copy, or null when there is none or it is damaged (then it is dropped). */
  async read(): Promise<FirstFrame | null> {
    const text = await store.read();
    const frame = parseFirstFrame(text);
    if (text && frame === null) store.drop();
    return frame;
  },

  /**
   * Forgets the copy. Anything that changes the database around the managers (a restore, an
   * import) calls it first; the copy comes back from the reloaded state.
   */
  invalidate(): void {
    store.drop();
    performance.mark(PERFORMANCE_MARKS.firstFrameDropped);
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
    // The store holds no copy since the last drop: further writes need not drop it again.
    let dropped = false;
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
        dropped = false;
        store.write(JSON.stringify(captureFirstFrame(takePicture())));
        performance.mark(PERFORMANCE_MARKS.firstFrameKept);
      }, SETTLE_MS);
    };
    const unlisten = DatabaseHelper.writes.listen({
      writeStarting(sql, params) {
        const setting = sql === null ? null : settingKeyWritten(sql, params);
        if (setting !== null && !SHOWN_SETTINGS.includes(setting)) return;
        cancel();
        changed = true;
        // One drop until the next copy: the store already holds none.
        if (!dropped) FirstFrameMirror.invalidate();
        dropped = true;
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
    copyAgain = () => {
      changed = true;
      schedule();
    };
    stopKeeping = () => {
      copyAgain = null;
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
