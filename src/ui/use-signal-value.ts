import { useSyncExternalStore } from 'react';
import type { ReadonlySignal } from '@preact/signals-core';

/** Re-renders the component whenever the signal takes a new value. */
export function useSignalValue<T>(signal: ReadonlySignal<T>): T {
  return useSyncExternalStore(
    (onChange) => signal.subscribe(onChange),
    () => signal.peek(),
    () => signal.peek(),
  );
}
