import { useSyncExternalStore } from 'react';

/** Below this window width the app uses the phone layout; from it on, the wide one. */
export const mobileBreakpoint = 720;

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

export const ResponsiveLayout = {
  isMobile(width: number): boolean {
    return width < mobileBreakpoint;
  },
};

/** True while the window is narrower than the breakpoint; follows resizing. */
export function useIsMobile(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => ResponsiveLayout.isMobile(window.innerWidth),
    () => false,
  );
}
