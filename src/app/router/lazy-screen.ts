import type { ComponentType } from 'react';
import { lazyComponent } from '../../ui/lazy-component';

/** A screen whose code arrives when first shown, or earlier through `fetchCode`. */
export function lazyScreen<M>(load: () => Promise<M>, pick: (module: M) => ComponentType) {
  const { Component, fetchCode } = lazyComponent(load, pick);
  return { Screen: Component, fetchCode };
}
