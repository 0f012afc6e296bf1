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

let announceShown: () => void = () => {};
const shown = new Promise<void>((resolve) => (announceShown = resolve));
// Two paints on: the first frame's pixels may still be on their way to the display after the
// first, and code asked for before they are there would share the link with that frame's own.
afterFirstFrame(() => afterNextPaint(() => afterNextPaint(announceShown)));

/**
 * Runs once the first frame is on the display: the moment to ask for what comes right after it.
 * What waits for `firstFrameShown` follows everything asked for here, so on a link that serves
 * one response at a time it queues behind it.
 */
export function afterFirstFrameShown(run: () => void): void {
  void shown.then(run);
}

/** Resolves once the first frame is on the display, after what `afterFirstFrameShown` asked for. */
export function firstFrameShown(): Promise<void> {
  return shown.then(() => undefined);
}

// Parts behind `usePaintedFirstFrame` that are still to be shown, and who waits for them.
let partsToShow = 0;
const waitingForParts: (() => void)[] = [];

function partShown(): void {
  partsToShow -= 1;
  // Two frames on: the parts' render is committed by the first, and on screen by the second.
  const release = () => waitingForParts.splice(0).forEach((run) => run());
  if (partsToShow === 0) afterNextPaint(() => afterNextPaint(release));
}

/**
 * False until the first frame has been painted and `partCode` (the part's own code, which its
 * module fetches after that frame) is in, then true: a part of a screen that is not in the first
 * frame renders only after it, so it never delays the frame, and never suspends on its code.
 */
export function usePaintedFirstFrame(partCode: Promise<unknown> = Promise.resolve()): boolean {
  const [painted, setPainted] = useState(committed);
  useEffect(() => {
    if (painted) return undefined;
    let cancelled = false;
    let counted = true;
    partsToShow += 1;
    const shown = () => {
      if (!counted) return;
      counted = false;
      partShown();
    };
    afterFirstFrame(() =>
      afterNextPaint(() => {
        // A part whose code failed to arrive renders anyway and asks for it again.
        void partCode
          .catch(() => undefined)
          .then(() => {
            if (!cancelled) setPainted(true);
            shown();
          });
      }),
    );
    return () => {
      cancelled = true;
      shown();
    };
  }, [painted, partCode]);
  return painted;
}

/**
 * Resolves once the first frame is painted together with the parts that render right after it
 * (those behind `usePaintedFirstFrame`): the first screen a person sees, whole.
 */
export function firstScreenPainted(): Promise<void> {
  return new Promise((resolve) =>
    afterFirstFrame(() =>
      afterNextPaint(() => {
        if (partsToShow === 0) resolve();
        else waitingForParts.push(resolve);
      }),
    ),
  );
}
