import {
  browserDatabasePlatform,
  browserFirstFrameStore,
  storageFacts,
} from '../core/database/connection/browser-platform';
import { DatabaseHelper } from '../core/database/database-helper';
import { exposeDiagnostics, type BarvellaDiagnostics } from '../core/database/diagnostics';
import { readLogFootprint } from '../core/platform/log-footprint';
import { applyFirstFrame, type FirstFrame } from '../core/services/first-frame/frame';
import { FirstFrameMirror } from '../core/services/first-frame/mirror';
import { NotificationService, SESSION_PATH } from '../core/services/notification-service';
import { SoundService } from '../core/services/sound-service';
import { deviceFeedback } from '../core/services/device-feedback';
import { setWorkoutFeedback } from '../core/signals/workout-feedback';
import { ProgramSignalsManager } from '../core/signals/program-signals';
import { SessionSignalsManager } from '../core/signals/session-signals';
import { SettingsSignalsManager } from '../core/signals/settings-signals';
import { activeSessionSignal } from '../core/signals/session-signals';
import { afterFirstFrame } from '../ui/first-frame';
import { holdTapsUntil } from './early-taps';
import {
  discardPictureDraft,
  keepPictureDraft,
  paintHomePicture,
  removeHomePictureStyle,
  takeHomePicture,
} from './first-picture';
import { refuseLostLog } from './lost-log';
import { AppNavigation, sessionPath } from '../ui/app-navigation';
import { afterNextPaint } from '../ui/next-paint';
import { PERFORMANCE_MARKS } from '../core/platform/browser-names';

const appRoot = () => document.getElementById('root')!;

/** The log's keeping (persistence, footprint) has been started. */
let keepingLog = false;

/**
 * Everything the first frame shows: the stored unit and theme, the active program with its
 * up-next workout, and any workout left in progress. A retry after a failed start repeats it.
 */
export async function loadState(): Promise<void> {
  performance.mark(PERFORMANCE_MARKS.stateLoadStart);
  // The first query opens the database, and on the very first start creates and seeds it.
  await SettingsSignalsManager.loadSettings();
  await ProgramSignalsManager.loadPrograms();
  await SessionSignalsManager.checkAndRestoreActiveSession();
  performance.measure(PERFORMANCE_MARKS.stateLoad, PERFORMANCE_MARKS.stateLoadStart);
  // Memory now holds what the database holds: from here on the kept copy follows it.
  FirstFrameMirror.keep();
  // Loaded here, not at boot: what it says is needed after the first frame, if ever.
  void import('./storage-announcement').then((m) => m.announceStorageState());
  // Once the log exists (a retried start too), off the start's path: persistence asked for,
  // the footprint kept.
  if (!keepingLog) whenIdle(() => void import('./log-keeping').then((m) => m.keepLogOnDevice()));
  keepingLog = true;
}

/**
 * The frame that may be painted before the engine is up, or null to wait for it. Only the tab
 * that owns the database paints early, and only the home screen: a first start shows the
 * seed that is being written, a later one the kept copy.
 */
async function earlyFrame(): Promise<FirstFrame | null> {
  if (location.pathname !== '/') return null;
  const { ownsDatabase, storedBefore } = await storageFacts();
  if (!ownsDatabase) return null;
  if (!storedBefore) {
    // A first start has no picture to paint: the app's code need not wait for the seed.
    noPicture();
    // A copy without a database beside it belongs to a log that is gone.
    FirstFrameMirror.invalidate();
    // A log that lived here is said to be gone before anything is seeded, so no seed is painted.
    if (await readLogFootprint()) return null;
    // The seed's code is needed on a first start only; a later start never loads it.
    const { seedFirstFrame } = await import('../core/services/first-frame/seed-frame');
    return seedFirstFrame();
  }
  return await FirstFrameMirror.read();
}

let announceEarlyFrame: (painted: boolean) => void = () => {};
const earlyFrameDecided = new Promise<boolean>((resolve) => (announceEarlyFrame = resolve));
let announcePicture: () => void = () => {};
const pictureSettled = new Promise<void>((resolve) => (announcePicture = resolve));

/** This start shows no picture: a draft laid out unseen for one goes, unseen. */
function noPicture(): void {
  discardPictureDraft(appRoot());
  announcePicture();
}

/**
 * Resolves once a kept picture of the home screen is on screen, or once it is known that none
 * will be: the app's code is evaluated after it, so it does not hold the picture's frame back.
 */
export function homePictureSettled(): Promise<void> {
  return pictureSettled;
}

/** Paints the frame's picture when it fits this start; its taps wait for the app and the database. */
function paintPicture(frame: FirstFrame): void {
  const root = appRoot();
  if (!frame.picture || !paintHomePicture(frame.picture, root)) {
    noPicture();
    return;
  }
  performance.mark(PERFORMANCE_MARKS.homePicture);
  holdTapsUntil(startUp(), root);
  afterFirstFrame(removeHomePictureStyle);
  afterNextPaint(announcePicture);
}

/** True once the shared values hold an early frame to paint; false when start-up must be awaited. */
export function earlyFrameReady(): Promise<boolean> {
  return earlyFrameDecided;
}

async function prepareEarlyFrame(): Promise<void> {
  try {
    const frame = await earlyFrame();
    if (frame) {
      applyFirstFrame(frame);
      performance.mark(PERFORMANCE_MARKS.earlyFrame);
      paintPicture(frame);
    } else noPicture();
    announceEarlyFrame(frame !== null);
  } catch {
    noPicture();
    announceEarlyFrame(false);
  }
}

async function runStartUp(): Promise<void> {
  setWorkoutFeedback(deviceFeedback);
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a platform choice, not a React hook
  DatabaseHelper.usePlatform(browserDatabasePlatform());
  FirstFrameMirror.chooseStore(browserFirstFrameStore);
  // Only the app's own frame is pictured, never a picture still on screen from the last start.
  let appDrawn = false;
  afterFirstFrame(() => (appDrawn = true));
  FirstFrameMirror.takePicturesWith(() => {
    const picture = appDrawn ? takeHomePicture(appRoot(), activeSessionSignal.peek() !== null) : null;
    keepPictureDraft(picture);
    return picture;
  });
  exposeDiagnostics(window as { barvellaDiagnostics?: BarvellaDiagnostics });
  // Decided before the state load assigns anything, so the copy never overwrites real values.
  await prepareEarlyFrame();
  try {
    await NotificationService.instance.init();
  } catch {
    // The app runs without the notification facility.
  }
  NotificationService.instance.onTap(openTappedScreen);
  // Sound may only be unlocked inside a tap (Safari), so the bell the timer rings is heard.
  SoundService.instance.prepareOnEveryGesture();
  SessionSignalsManager.initTimerTicker();
  // Before the first query, which would create and seed a log the browser removed: the start
  // stops here, and its screen asks what to do.
  await refuseLostLog();
  await loadState();
  // Making the audio context can take a tap tens of milliseconds; a quiet moment pays instead.
  // Only after the first frame: the bell's download must not share the link with that frame's
  // code, and a tap before it still unlocks and loads the bell itself.
  afterFirstFrame(() => whenIdle(() => SoundService.instance.warmUp()));
}

/** Runs once the page has a quiet moment after the first frame (Safari has no idle callback). */
function whenIdle(run: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 1000);
}

/** A tapped rest-over notification brings the workout forward (its window is already in front). */
function openTappedScreen(path: string): void {
  if (path === SESSION_PATH && !window.location.pathname.endsWith(sessionPath)) AppNavigation.pushSession();
}

let started: Promise<void> | null = null;

/**
 * The start-up steps before the first frame, each finished before the next, run once. They
 * need no React, so the page entry starts them while the app's own code still downloads.
 */
export function startUp(): Promise<void> {
  return (started ??= runStartUp());
}
