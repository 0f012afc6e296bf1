import { whenPopupHistorySettled } from './popup-history';

/** The four shell sections' paths, in navigation order. */
export type SectionPath = '/' | '/exercises' | '/history' | '/programs';

export type AppPath = SectionPath | '/session';

interface Navigator {
  navigate(to: string | number, options?: { replace?: boolean }): Promise<void> | void;
}

let router: Navigator | null = null;

/** Called once by the router module; kept apart so screens can navigate without import cycles. */
export function attachNavigator(navigator: Navigator): void {
  router = navigator;
}

function navigate(to: string | number, options?: { replace?: boolean }): void {
  // A pop-up that just closed may still be taking its history entry away; move after it.
  void whenPopupHistorySettled().then(() => router?.navigate(to, options));
}

export const sessionPath = '/session';

/** How screens move around the app. */
export const AppNavigation = {
  /** Replaces the current location; a section path switches to that section. */
  go(path: AppPath): void {
    navigate(path, { replace: true });
  },
  /** Opens the session screen above the shell; going back reveals the shell unchanged. */
  pushSession(): void {
    navigate(sessionPath);
  },
  /** Leaves the session screen for what it covered, or home when it was opened directly. */
  back(): void {
    void whenPopupHistorySettled().then(() => {
      const state = window.history.state as { idx?: number } | null;
      if (state?.idx) navigate(-1);
      else AppNavigation.go('/');
    });
  },
};
