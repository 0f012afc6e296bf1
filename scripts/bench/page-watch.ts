/**
 * What the page itself notes while a person waits for a restore or an export: its longest
 * main-thread task, from the browser's own long-task entries (50 ms and more; shorter tasks are
 * not reported at all), and when the file was picked and a given outcome painted, on the
 * page's clock, so a harness's polling never counts.
 */
import type { Page } from '@playwright/test';
import { type Figure, figure } from './measure';
import type { Probes } from './page-probes';

interface LongTasks {
  entries: { start: number; end: number }[];
  /**
   * When the work was chosen, on the page's clock: the yes to a restore's question, or a file
   * picked in a file input where nothing is asked.
   */
  pickedAt: number | null;
  /** When the outcome text was first painted. */
  shownAt: number | null;
}

/** Starts noting long tasks, and the frame that first shows `outcome`, in the page's current document. */
export async function watchLongTasks(page: Page, outcome = ''): Promise<void> {
  await page.evaluate((text) => {
    const tasks: LongTasks = { entries: [], pickedAt: null, shownAt: null };
    (window as unknown as { __longTasks: LongTasks }).__longTasks = tasks;
    if (text) {
      const observer = new MutationObserver(() => {
        if (!document.body.textContent?.includes(text)) return;
        observer.disconnect();
        // rAF runs just before the paint, a task queued from it just after.
        requestAnimationFrame(() => setTimeout(() => (tasks.shownAt = performance.now())));
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    }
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
    // A restore reads and checks the file, then asks; what it is timed on starts at the yes.
    document.addEventListener(
      'click',
      (event) => {
        const button = event.target instanceof Element ? event.target.closest('button') : null;
        const dialog = button?.closest('[role="dialog"]');
        if (
          button?.textContent?.trim() === 'Restore' &&
          dialog?.textContent?.startsWith('Restore this backup?')
        )
          tasks.pickedAt = performance.now();
      },
      true,
    );
  }, outcome);
}

/** Milliseconds from the file picked to the outcome painted, once it is. */
export async function pickedToShown(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const tasks = (window as unknown as { __longTasks: LongTasks }).__longTasks;
      return tasks.shownAt !== null && tasks.pickedAt !== null ? tasks.shownAt - tasks.pickedAt : null;
    },
    null,
    { timeout: 10_000, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/** Milliseconds from the file picked to the page's last mark of that name. */
export async function pickedToMark(page: Page, mark: string): Promise<number> {
  return page.evaluate((name) => {
    const tasks = (window as unknown as { __longTasks: LongTasks }).__longTasks;
    const entry = performance.getEntriesByName(name, 'mark').at(-1);
    if (!entry || tasks.pickedAt === null) throw new Error(`no ${name} after a file was picked`);
    return entry.startTime - tasks.pickedAt;
  }, mark);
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
