import {
  createContext,
  startTransition,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

/**
 * The app's own history over the browser's: five fixed paths, no loaders, no relative links, so
 * a router library's weight is not worth carrying into the first frame. Every entry it writes
 * holds its place in the tab's stack (`idx`), which is how going back knows whether there is an
 * app page to go back to; the shape (`usr`, `key`, `idx`) is the one entries written by earlier
 * versions carry, so a tab restored from them keeps its places.
 */
export interface AppHistory {
  push(path: string): void;
  replace(path: string): void;
  go(delta: number): void;
  /** Called after every move, the browser's Back and Forward included; returns the unsubscribe. */
  listen(listener: () => void): () => void;
}

interface EntryState {
  usr: unknown;
  key: string;
  idx: number;
}

function storedIndex(): number | null {
  const state = window.history.state as Partial<EntryState> | null;
  return typeof state?.idx === 'number' ? state.idx : null;
}

function newKey(): string {
  return Math.random().toString(36).slice(2, 10);
}

export function createAppHistory(): AppHistory {
  const history = window.history;
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());
  if (storedIndex() === null) history.replaceState({ ...(history.state as object | null), idx: 0 }, '');
  const entry = (idx: number): EntryState => ({ usr: null, key: newKey(), idx });
  window.addEventListener('popstate', notify);
  return {
    push(path) {
      history.pushState(entry((storedIndex() ?? 0) + 1), '', path);
      notify();
    },
    replace(path) {
      history.replaceState(entry(storedIndex() ?? 0), '', path);
      notify();
    },
    go(delta) {
      history.go(delta);
    },
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

interface Place {
  pathname: string;
  history: AppHistory;
}

const PlaceContext = createContext<Place | null>(null);

/**
 * Provides the current path and the history. A move re-renders in a transition, as a router
 * would: the screen being left stays up while the next one's code is still arriving.
 */
export function HistoryRouter({ children }: { children: ReactNode }) {
  const [history] = useState(createAppHistory);
  const [pathname, setPathname] = useState(() => window.location.pathname);
  useLayoutEffect(
    () => history.listen(() => startTransition(() => setPathname(window.location.pathname))),
    [history],
  );
  const place = useMemo(() => ({ pathname, history }), [pathname, history]);
  return <PlaceContext.Provider value={place}>{children}</PlaceContext.Provider>;
}

function usePlace(): Place {
  const place = useContext(PlaceContext);
  if (!place) throw new Error('used outside the HistoryRouter');
  return place;
}

export function usePathname(): string {
  return usePlace().pathname;
}

export function useAppHistory(): AppHistory {
  return usePlace().history;
}
