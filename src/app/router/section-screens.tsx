import { createElement, lazy, useState, type ComponentType } from 'react';
import { HomeScreen } from '../../features/home/presentation/home-screen';
import { afterFirstFrame } from '../../ui/first-frame';
import { startUp } from '../start-up';

/**
 * A screen whose code arrives when first shown. Once the code is in (fetched in the
 * background, below), the screen renders at once: a lazy component would still suspend for a
 * moment, and React then holds the loading indicator on screen for a few hundred milliseconds.
 */
function lazyScreen<M>(load: () => Promise<M>, pick: (module: M) => ComponentType) {
  let loaded: ComponentType | null = null;
  const fetchCode = () => load().then((module) => (loaded = pick(module)));
  const Lazy = lazy(() => fetchCode().then((screen) => ({ default: screen })));
  function Screen() {
    // Chosen once per mount: switching from the lazy wrapper to the loaded screen on a later
    // render would be a new component type, and React would rebuild the screen, losing its state.
    const [component] = useState(() => loaded ?? Lazy);
    return createElement(component);
  }
  return { Screen, fetchCode };
}

// Home is the first frame, so it ships in the first bundle; the rest arrive when first shown.
const library = lazyScreen(
  () => import('../../features/exercise-library/presentation/exercise-library-screen'),
  (m) => m.ExerciseLibraryScreen,
);
const history = lazyScreen(
  () => import('../../features/history/presentation/history-screen'),
  (m) => m.HistoryScreen,
);
const programs = lazyScreen(
  () => import('../../features/programs/presentation/programs-screen'),
  (m) => m.ProgramsScreen,
);

// Once the first screen is up, the database has started and the page is idle, fetch the other
// sections' code, so a first visit does not wait for it; the first frame's own download stays as
// small as it was, and on a slow network the engine's download, which a tap waits for, goes first.
if (typeof window !== 'undefined' && 'requestIdleCallback' in window) {
  const prefetch = () =>
    window.requestIdleCallback(
      () =>
        void Promise.all([library, history, programs].map((screen) => screen.fetchCode())).catch(() => {}),
      { timeout: 1000 },
    );
  afterFirstFrame(() => void startUp().then(prefetch, prefetch));
}

/** The screen of each shell section, in section order. */
export const sectionScreens: readonly ComponentType[] = [
  HomeScreen,
  library.Screen,
  history.Screen,
  programs.Screen,
];
