/**
 * The page's longest main-thread task over a piece of work a person waits for, from the
 * browser's own long-task entries (50 ms and more; shorter tasks are not reported at all).
 */
import type { Page } from '@playwright/test';
import { type Figure, figure } from './measure';
import type { Probes } from './page-probes';

interface LongTasks {
  entries: { start: number; end: number }[];
  /** When a file was last picked in a file input, on the page's clock. */
  pickedAt: number | null;
}

/** Starts noting long tasks in the page's current document. */
export async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const tasks: LongTasks = { entries: [], pickedAt: null };
    (window as unknown as { __longTasks: LongTasks }).__longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        tasks.entries.push({ start: entry.startTime, end: entry.startTime + entry.duration });
    }).observe({ type: 'longtask' });
    document.addEventListener(
      'change',
      (event) => {
        if (event.target instanceof HTMLInputElement && event.target.type === 'file')
          tasks.pickedAt = performance.now();
      },
      true,
    );
  });
}

/**
 * The longest task that ran, wholly or in part, after the moment given (the last file picked,
 * or a person's last tap) until now.
 */
export async function longestTaskSince(page: Page, since: 'file picked' | 'last tap'): Promise<number> {
  // Entries reach the observer a little after their task ends.
  await page.waitForTimeout(200);
  return page.evaluate((from) => {
    const tasks = (window as unknown as { __longTasks: LongTasks }).__longTasks;
    const start =
      from === 'file picked' ? tasks.pickedAt : (window as unknown as { __bench: Probes }).__bench.lastTapAt;
    if (start === null) throw new Error(`no ${from} to measure from`);
    return Math.max(
      0,
      ...tasks.entries.filter((entry) => entry.end > start).map((entry) => entry.end - entry.start),
    );
  }, since);
}

/** The figure for a longest task: "under 50 ms" when the browser reported none. */
export function longestTaskFigure(what: string, longest: number): Figure {
  return figure(what, longest, 100, longest === 0 ? 'under 50 ms' : undefined);
}
