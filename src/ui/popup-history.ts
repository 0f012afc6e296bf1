/**
 * Back closes the pop-up on top and changes nothing else.
 *
 * While at least one pop-up is open, one extra history entry (same address, same router state,
 * plus a marker) sits on top of the page's own entry. Back pops it: we close the top pop-up and,
 * if others are still open, put the entry back. A pop-up closed by other means takes the entry
 * away again, so history never holds entries that Back would have to step through silently.
 *
 * Opening and closing in the same commit (a sheet that hands over to a confirmation) keeps the
 * one entry: the history is brought in line once the commit is over, not per pop-up.
 */

// Stored in history.state of the extra entry. Renaming it only matters for a page reloaded
// with a pop-up open, whose leftover entry would then no longer be recognised and skipped.
const MARKER = 'barvellaPopup';

interface OpenPopup {
  readonly path: string;
  close(): void;
}

const openPopups: OpenPopup[] = [];
/** Backs we started and whose popstate has not arrived yet. */
let ownBacks = 0;
/** A back of ours is slow to report: navigation no longer waits for it, but its popstate stays ours. */
let ownBackOverdue = false;
let reconcileQueued = false;
let waiters: Array<() => void> = [];
// A back that is slow to report (a busy phone) or never reports (a browser that refuses it) must
// not hold navigation forever. It is still counted: a late popstate taken for the user's Back
// would close the pop-up opened meanwhile.
const OWN_BACK_TIMEOUT_MS = 600;
let ownBackTimer: ReturnType<typeof setTimeout> | undefined;

const hasHistory = typeof window !== 'undefined' && typeof window.history !== 'undefined';

function onGuardEntry(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && MARKER in state;
}

function settled(): boolean {
  return (ownBacks === 0 || ownBackOverdue) && !reconcileQueued;
}

function releaseWaiters(): void {
  if (!settled()) return;
  const ready = waiters;
  waiters = [];
  for (const resolve of ready) resolve();
}

function startOwnBack(): void {
  ownBacks += 1;
  ownBackOverdue = false;
  clearTimeout(ownBackTimer);
  ownBackTimer = setTimeout(() => {
    ownBackOverdue = true;
    releaseWaiters();
  }, OWN_BACK_TIMEOUT_MS);
  window.history.back();
}

/** Makes the history match the open pop-ups: one guard entry while any is open, none otherwise. */
function reconcile(): void {
  reconcileQueued = false;
  // A pending back lands first; its popstate reconciles again.
  if (ownBacks > 0) return;
  const guarded = onGuardEntry();
  if (openPopups.length > 0 && !guarded) {
    const state: unknown = window.history.state;
    const base = typeof state === 'object' && state !== null ? state : {};
    window.history.pushState({ ...base, [MARKER]: true }, '', window.location.href);
  } else if (openPopups.length === 0 && guarded) {
    startOwnBack();
  }
  releaseWaiters();
}

function queueReconcile(): void {
  if (reconcileQueued) return;
  reconcileQueued = true;
  queueMicrotask(reconcile);
}

function onPopState(): void {
  if (ownBacks > 0) {
    ownBacks -= 1;
    if (ownBacks === 0) {
      clearTimeout(ownBackTimer);
      ownBackOverdue = false;
    }
    queueReconcile();
    return;
  }
  const path = window.location.pathname;
  // A pop-up never stays over a screen it does not belong to.
  for (const popup of [...openPopups]) if (popup.path !== path) popup.close();
  const top = openPopups[openPopups.length - 1];
  if (top && !onGuardEntry()) top.close();
  queueReconcile();
}

/**
 * Escape closes the pop-up on top wherever focus stands, as Back does. A pop-up that holds focus
 * takes the key itself and stops it; this sees only the rest: focus left outside every pop-up
 * (on the page after a file picker or a download took it away) or in one under a pop-up that is
 * still closing, which the toolkit then counts as not on top and ignores.
 */
function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
  const top = openPopups[openPopups.length - 1];
  if (!top) return;
  event.preventDefault();
  top.close();
}

if (hasHistory) {
  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKeyDown);
  // A reload with a pop-up open leaves its guard entry on top; step off it.
  if (onGuardEntry()) startOwnBack();
}

/**
 * Registers an open pop-up; Back will call `close`. Returns the function that unregisters it.
 * Pop-ups use this through `useCloseOnBack`, which the kit's dialogs, sheets and menus call.
 */
export function registerPopup(close: () => void): () => void {
  if (!hasHistory) return () => {};
  const popup: OpenPopup = { path: window.location.pathname, close };
  openPopups.push(popup);
  queueReconcile();
  return () => {
    const index = openPopups.indexOf(popup);
    if (index >= 0) openPopups.splice(index, 1);
    queueReconcile();
  };
}

/**
 * Resolves once the history holds no pending pop-up step, so that a navigation made just after
 * a pop-up closed lands on the page's own entry and not on the pop-up's.
 */
export function whenPopupHistorySettled(): Promise<void> {
  if (!hasHistory || settled()) return Promise.resolve();
  return new Promise((resolve) => waiters.push(resolve));
}
