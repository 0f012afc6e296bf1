/**
 * The names the app leaves in the browser for others to read: the browser tests and the bench
 * time it by its performance marks and measures, and find what it keeps by its storage names.
 * They all import them from here, so a rename reaches every reader. No imports: the build's
 * inline start scripts and Node tools read this module too.
 */

/** Marks and measures, read with `performance.getEntriesByName`. */
export const PERFORMANCE_MARKS = {
  /** The first frame of the app itself. */
  firstFrame: 'barvella:first-frame',
  /** The first frame was painted from the kept copy, before the database opened. */
  earlyFrame: 'barvella:early-frame',
  /** The kept picture of the home screen was painted. */
  homePicture: 'barvella:home-picture',
  /** Settings, programs and the workout in progress: start of their load, and its measure. */
  stateLoadStart: 'barvella:state-load-start',
  stateLoad: 'barvella:state-load',
  /** Opening the database: its start, and the measures of the whole open and of the engine's. */
  databaseOpenStart: 'barvella:database-open-start',
  databaseOpen: 'barvella:database-open',
  databaseEngine: 'barvella:database-engine',
  /** The kept copy of the first frame was last dropped, and last written. */
  firstFrameDropped: 'barvella:first-frame-dropped',
  firstFrameKept: 'barvella:first-frame-kept',
  /** Tap on "Set n", its row painted, and the measure between them. */
  logSetTap: 'barvella:log-set:tap',
  logSetRowShown: 'barvella:log-set:row-shown',
  logSet: 'barvella:log-set',
  /** Where a rest is aimed to end (`detail.endsAt`, page clock). */
  restEndAimed: 'barvella:rest-end-aimed',
  /** A picked backup's rows are committed; the screens reload next. */
  restoreWritten: 'barvella:restore-written',
  /** History asked for its workouts, had them, and the measure of their render. */
  historyLoad: 'barvella:history-load',
  historyLoaded: 'barvella:history-loaded',
  historyRender: 'barvella:history-render',
} as const;

/** What the app keeps in the browser outside its database. Renaming any strands what devices hold. */
export const STORAGE_NAMES = {
  /**
   * Local storage: the theme, read by index.html before any script module runs, so the page is
   * painted in the stored theme from the very first frame (index.html types it too).
   */
  themeMirror: 'barvella.theme',
  /** Local storage: weight and reps typed into the workout in progress but not yet logged. */
  typedEntries: 'barvella:typed-entries',
  /** Local storage: the last picture of the home screen, a hint never shown on its own. */
  pictureDraft: 'barvella.home-picture',
  /**
   * Cache API: reports opened in a viewer tab, served by the service worker
   * (public/report-files-sw.js types it too) under a path that ends in their file name.
   */
  reportFilesCache: 'barvella-report-files',
  /** Origin-private file system: the copy of the first frame, beside the database's pool. */
  firstFrameFile: 'barvella-first-frame.json',
  /**
   * Local storage and the Cache API (that cache's one entry, at the origin's root, is never
   * fetched): the footprint that says a log lives here, so a start can tell that it was lost.
   */
  logFootprint: 'barvella.log-footprint',
  logFootprintCache: 'barvella-log-footprint',
  logFootprintEntry: '/barvella-log-footprint.json',
} as const;
// The IndexedDB database of the pairing keys is named beside its store, `PAIRING_KEYS_DATABASE` in
// pairing-key-store.ts: every name here is carried by the first frame, and that one is needed only
// once a device pairs.

/**
 * The tag of a rest-over notification; the service worker's tap handler knows ours by this
 * prefix. Shown notifications outlive the page, so a renamed tag would leave old ones unreplaced.
 */
export const REST_OVER_TAG = 'barvella-rest-over';
