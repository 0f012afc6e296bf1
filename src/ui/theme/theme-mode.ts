import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { Theme } from '@mui/material/styles';
import { AppTheme, screenBackgrounds, topBarColours } from './app-theme';
import { STORAGE_NAMES } from '../../core/platform/browser-names';

export type ThemeModeName = 'dark' | 'light' | 'system';

const transitionClass = 'barvella-theme-transition';
export const themeTransitionMs = 200;

/** The theme to show for a mode; "system" follows the device's brightness. */
export function useResolvedTheme(mode: ThemeModeName): Theme {
  const prefersDark = usePrefersDark();
  const dark = mode === 'dark' || (mode === 'system' && prefersDark);
  const theme = dark ? AppTheme.darkTheme : AppTheme.lightTheme;
  useMirrorTheme(mode, dark ? 'dark' : 'light');
  return theme;
}

const DARK_QUERY = '(prefers-color-scheme: dark)';
const darkQuery = () => (typeof matchMedia === 'function' ? matchMedia(DARK_QUERY) : null);

/** Whether the device asks for dark screens, following a change while the app is open. */
function usePrefersDark(): boolean {
  return useSyncExternalStore(
    (changed) => {
      const query = darkQuery();
      query?.addEventListener('change', changed);
      return () => query?.removeEventListener('change', changed);
    },
    () => darkQuery()?.matches ?? false,
  );
}

function useMirrorTheme(mode: ThemeModeName, brightness: 'dark' | 'light'): void {
  const first = useRef(true);
  useEffect(() => {
    try {
      localStorage.setItem(STORAGE_NAMES.themeMirror, mode);
    } catch {
      // Storage may be unavailable (private mode); the theme still applies, only the mirror is lost.
    }
  }, [mode]);
  // Before paint, so the page background and the theme change in the same frame.
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.style.backgroundColor = screenBackgrounds[brightness];
    root.style.colorScheme = brightness;
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', topBarColours[brightness]);
  }, [brightness]);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return undefined;
    }
    const root = document.documentElement;
    root.classList.add(transitionClass);
    const timer = window.setTimeout(() => root.classList.remove(transitionClass), themeTransitionMs + 50);
    return () => window.clearTimeout(timer);
  }, [brightness]);
}

/** Animates colours only while the theme changes, so MUI's own transitions stay untouched. */
export const themeTransitionStyles = {
  [`html.${transitionClass} *, html.${transitionClass} *::before, html.${transitionClass} *::after`]: {
    transition: `background-color ${themeTransitionMs}ms linear, color ${themeTransitionMs}ms linear, border-color ${themeTransitionMs}ms linear, fill ${themeTransitionMs}ms linear !important`,
  },
  [`html.${transitionClass}`]: { transition: `background-color ${themeTransitionMs}ms linear` },
} as const;
