import { useEffect, useState } from 'react';
import { afterNextPaint } from './next-paint';
import { PERFORMANCE_MARKS } from '../core/platform/browser-names';

let committed = false;
const waiting: (() => void)[] = [];

/** Called by the page entry once the app's first frame is committed; later calls do nothing. */
export function markFirstFrame(): void {
  if (committed) return;
  committed = true;
  performance.mark(PERFORMANCE_MARKS.firstFrame);
  for (const run of waiting.splice(0)) run();
}

/** Runs once the app's first frame is committed, never during start-up. */
export function afterFirstFrame(run: () => void): void {
  if (committed) run();
  else waiting.push(run);
}

/**
 * False until the first frame has been painted, then true: a part of a screen that is not in
 * the first frame renders (and fetches its code) only after it, so it never delays the frame.
 */
export function usePaintedFirstFrame(): boolean {
  const [painted, setPainted] = useState(committed);
  useEffect(() => {
    if (painted) return undefined;
    let cancelled = false;
    afterFirstFrame(() =>
      afterNextPaint(() => {
        if (!cancelled) setPainted(true);
      }),
    );
    return () => {
      cancelled = true;
    };
  }, [painted]);
  return painted;
}
