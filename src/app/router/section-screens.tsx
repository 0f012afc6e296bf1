import type { ComponentType } from 'react';
import { lazyScreen } from './lazy-screen';
import { sessionScreen } from './session-screen-code';
import { HomeScreen } from '../../features/home/presentation/home-screen';
import { afterFirstFrame } from '../../ui/first-frame';
import { startUp } from '../start-up';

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
        // The session screen first: START is the tap that home is there for.
        void sessionScreen
          .fetchCode()
          .then(() => Promise.all([library, history, programs].map((screen) => screen.fetchCode())))
          .catch(() => {}),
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
