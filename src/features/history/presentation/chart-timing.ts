import { useEffect, useRef, useState } from 'react';
import { afterNextPaint } from '../../../ui/next-paint';

/**
 * A box's width in pixels, kept current as it resizes. The observer reports the first width
 * after the browser's own layout: reading it while mounting would force the layout of the
 * whole new screen, a hundred cards with it, before the screen's commit is done.
 */
export function useWidth<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width] as const;
}

let waiting: Set<() => void> | null = null;

/**
 * Calls back once the next frame is painted, together with every other caller waiting for it,
 * so the screen's charts are drawn in one render: with a moment each, the second chart waited
 * for the first one's render and paint.
 */
function afterNextPaintTogether(callback: () => void): () => void {
  if (!waiting) {
    const batch = new Set<() => void>();
    waiting = batch;
    const fire = () => {
      if (waiting === batch) waiting = null;
      for (const waiter of batch) waiter();
    };
    // The task after the next frame: the list that mounted with the charts is painted first, and
    // the bars follow at once instead of waiting for an idle moment that other work can delay.
    afterNextPaint(fire);
  }
  const batch = waiting;
  batch.add(callback);
  return () => batch.delete(callback);
}

/**
 * True from the first painted frame after mounting: charts are the costliest part of the
 * screen, so the list of workouts is painted first and the bars follow at once after it.
 */
export function useAfterFirstPaint(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => afterNextPaintTogether(() => setReady(true)), []);
  return ready;
}
