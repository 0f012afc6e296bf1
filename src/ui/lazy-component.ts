import { createElement, lazy, useState, type ComponentType } from 'react';

/**
 * A component whose code arrives when first shown, or earlier through `fetchCode`. Once the
 * code is in, it renders at once: a lazy component would still suspend for a moment, and React
 * then holds the fallback on screen for a few hundred milliseconds.
 */
export function lazyComponent<M, P extends object = object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
) {
  let loaded: ComponentType<P> | null = null;
  let fetching: Promise<ComponentType<P>> | null = null;
  const fetchCode = (): Promise<ComponentType<P>> =>
    (fetching ??= load().then(
      (module) => (loaded = pick(module)),
      (error: unknown) => {
        // A failed download (offline before the first install) is tried again next time.
        fetching = null;
        throw error;
      },
    ));
  const Lazy = lazy(() => fetchCode().then((component) => ({ default: component })));
  function Component(props: P) {
    // Chosen once per mount: switching from the lazy wrapper to the loaded component on a later
    // render would be a new component type, and React would rebuild it, losing its state.
    const [component] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return createElement(component, props);
  }
  return { Component, fetchCode };
}
