import { lazy, type ComponentType } from 'react';
import { HomeScreen } from '../../features/home/presentation/home-screen';

// Home is the first frame, so it ships in the first bundle; the rest arrive when first shown.
const ExerciseLibraryScreen = lazy(() =>
  import('../../features/exercise-library/presentation/exercise-library-screen').then((m) => ({
    default: m.ExerciseLibraryScreen,
  })),
);
const HistoryScreen = lazy(() =>
  import('../../features/history/presentation/history-screen').then((m) => ({ default: m.HistoryScreen })),
);
const ProgramsScreen = lazy(() =>
  import('../../features/programs/presentation/programs-screen').then((m) => ({ default: m.ProgramsScreen })),
);

/** The screen of each shell section, in section order. */
export const sectionScreens: readonly ComponentType[] = [
  HomeScreen,
  ExerciseLibraryScreen,
  HistoryScreen,
  ProgramsScreen,
];
