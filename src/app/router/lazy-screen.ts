import { createElement, lazy, useState, type ComponentType } from 'react';

/**
 * A screen whose code arrives when first shown, or earlier through `fetchCode`. Once the code
 * is in, the screen renders at once: a lazy component would still suspend for a moment, and
 * React then holds the loading indicator on screen for a few hundred milliseconds.
 */
export function lazyScreen<M>(load: () => Promise<M>, pick: (module: M) => ComponentType) {
  let loaded: ComponentType | null = null;
  let fetching: Promise<ComponentType> | null = null;
  const fetchCode = (): Promise<ComponentType> =>
    (fetching ??= load().then(
      (module) => (loaded = pick(module)),
      (error: unknown) => {
        // A failed download (offline before the first install) is tried again next time.
        fetching = null;
        throw error;
      },
    ));
  const Lazy = lazy(() => fetchCode().then((screen) => ({ default: screen })));
  function Screen() {
    // Chosen once per mount: switching from the lazy wrapper to the loaded screen on a later
    // render would be a new component type, and React would rebuild the screen, losing its state.
    const [component] = useState(() => loaded ?? Lazy);
    return createElement(component);
  }
  return { Screen, fetchCode };
}
