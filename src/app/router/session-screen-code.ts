import { lazyScreen } from './lazy-screen';

/** The workout's screen; its code is fetched while home is idle, so START shows it at once. */
export const sessionScreen = lazyScreen(
  () => import('../../features/session/presentation/session-screen'),
  (m) => m.SessionScreen,
);
