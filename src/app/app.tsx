import { GlobalStyles } from '@mui/material';
// Material's own ThemeProvider brings its CSS-variables provider (about 3 KB gzip) into the first
// frame's code; a theme made without colour schemes only ever uses this one underneath it.
import { ThemeProvider } from '@mui/system';
import { AppRouter } from './router/app-router';
import { themeTransitionStyles, useResolvedTheme } from '../ui/theme/theme-mode';
import { baselineStyles } from '../ui/theme/baseline';
import { useSignalValue } from '../ui/use-signal-value';
import { themeModeSignal } from '../core/signals/settings-signals';
import { TransientMessageHost } from '../ui/transient-message';

const rootStyles = {
  'html, body, #root': { height: '100%' },
  body: { overscrollBehaviorY: 'none' },
  ...themeTransitionStyles,
};

/** The root of the app: both themes, the stored mode, the router and the message bar. */
export function App() {
  const theme = useResolvedTheme(useSignalValue(themeModeSignal));
  return (
    <ThemeProvider theme={theme}>
      <GlobalStyles styles={baselineStyles} />
      <GlobalStyles styles={rootStyles} />
      <AppRouter />
      <TransientMessageHost />
    </ThemeProvider>
  );
}
