import { Suspense, useEffect, useLayoutEffect, useState } from 'react';
import { Box } from '@mui/material';
import { ScreenLoading } from '../../ui/screen-loading';
import { FirstFrameMirror } from '../../core/services/first-frame/mirror';
import { AppNavigation, attachNavigator, sessionPath } from '../../ui/app-navigation';
import { AppShell } from '../shell/app-shell';
import { HistoryRouter, useAppHistory, usePathname } from './browser-history';
import { sessionScreen } from './session-screen-code';
import { sectionIndexOf, shellSections, type AppPath, type SectionPath } from './shell-sections';

const SessionScreen = sessionScreen.Screen;

/**
 * The shell stays mounted under "/session" (hidden, not unmounted), so going back reveals every
 * section exactly as it was left.
 */
function RootLayout() {
  const pathname = usePathname();
  const onSession = pathname === sessionPath;
  // The section that "/session" covers stays the current one underneath it.
  const [currentIndex, setCurrentIndex] = useState(() => sectionIndexOf(pathname));
  if (!onSession && sectionIndexOf(pathname) !== currentIndex) setCurrentIndex(sectionIndexOf(pathname));
  // Back on the home screen, the kept copy takes a picture of it for the next start.
  useEffect(() => {
    if (pathname === '/') FirstFrameMirror.refresh();
  }, [pathname]);

  return (
    <>
      <Box
        inert={onSession}
        aria-hidden={onSession || undefined}
        sx={{ height: '100%', visibility: onSession ? 'hidden' : 'visible' }}
      >
        <AppShell
          currentIndex={currentIndex}
          goToSection={(index) => AppNavigation.go(shellSections[index]!.path)}
        />
      </Box>
      {onSession && (
        <Box
          sx={{
            position: 'fixed',
            inset: 0,
            zIndex: (theme) => theme.zIndex.appBar + 50,
            bgcolor: 'background.default',
            overflowY: 'auto',
            animation: 'barvella-page-in 220ms ease-out',
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
            '@keyframes barvella-page-in': {
              from: { opacity: 0, transform: 'translateY(24px)' },
              to: { opacity: 1, transform: 'none' },
            },
          }}
        >
          <Suspense fallback={<ScreenLoading />}>
            <SessionScreen />
          </Suspense>
        </Box>
      )}
    </>
  );
}

/** Lets code outside the tree (managers' callers, dialogs) navigate with the router's own history. */
function NavigatorBridge() {
  const history = useAppHistory();
  useLayoutEffect(() => {
    attachNavigator({
      navigate: async (to, options) => {
        if (typeof to === 'number') return history.go(to);
        // The session screen's code first, so it is drawn in the frame after, with no fallback.
        if (to === sessionPath) await sessionScreen.fetchCode().catch(() => undefined);
        if (options?.replace) history.replace(to);
        else history.push(to);
      },
    });
  }, [history]);
  return null;
}

/** The app's one router: the four shell sections and "/session" above them. */
export function AppRouter() {
  return (
    <HistoryRouter>
      <NavigatorBridge />
      <RootLayout />
    </HistoryRouter>
  );
}

export { AppNavigation, sessionPath };
export type { AppPath, SectionPath };
