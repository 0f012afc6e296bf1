/**
 * Whether the history's first render and the exercise chart's first open stay flat as the
 * history grows. The sizes are measured in turns (a browser on each size's profile, one
 * after another, several rounds), so a change in the machine's load falls on every size
 * alike instead of on whichever size happened to be measured then; each browser also loads
 * the page again, and each load opens the history and the chart once.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { type Figure, figure, median, unavailable } from './measure';

interface Tools {
  launch(profile: string): Promise<{ context: BrowserContext; page: Page }>;
  startToUpNext(page: Page): Promise<number>;
  homeIdle(page: Page): Promise<void>;
  openHistory(page: Page): Promise<{ total: number }>;
}

const ROUNDS = 3;
/** Page loads in each browser, its own first load included. */
const PAGE_LOADS = 3;

interface FirstRenders {
  history: number[];
  chart: number[];
}

export async function firstRenderFigures(
  tools: Tools,
  profiles: ReadonlyMap<number, string>,
  openChart: (page: Page) => Promise<number>,
): Promise<Figure[]> {
  const renders = new Map<number, FirstRenders>(
    [...profiles.keys()].map((size) => [size, { history: [], chart: [] }]),
  );
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const [size, profile] of profiles) {
        const { context, page } = await tools.launch(profile);
        try {
          for (let load = 0; load < PAGE_LOADS; load += 1) {
            await tools.startToUpNext(page);
            await tools.homeIdle(page);
            renders.get(size)!.history.push((await tools.openHistory(page)).total);
            renders.get(size)!.chart.push(await openChart(page));
          }
        } finally {
          await context.close();
        }
      }
    }
  } catch (error) {
    return [unavailable('history and chart first renders by size', '≤ +20 %', error)];
  }
  const opens = `median of ${ROUNDS * PAGE_LOADS}: ${ROUNDS} browsers × ${PAGE_LOADS} page loads, sizes in turn`;
  const figures: Figure[] = [];
  for (const [size, { history, chart }] of renders) {
    figures.push(
      figure(`${size} workouts: history first render, 100 cards (${opens})`, median(history), 150),
      figure(`${size} workouts: exercise chart first open (${opens})`, median(chart), null),
    );
  }
  figures.push(
    ...flatness('history first render', renders, (r) => r.history),
    ...flatness('exercise chart first open', renders, (r) => r.chart),
  );
  return figures;
}

/** The slowest size's median against the fastest's. */
function flatness(
  what: string,
  renders: ReadonlyMap<number, FirstRenders>,
  pick: (renders: FirstRenders) => number[],
): Figure[] {
  const medians = [...renders].map(([size, r]) => ({ size, ms: median(pick(r)) }));
  if (medians.length < 2) return [];
  const slowest = medians.reduce((a, b) => (b.ms > a.ms ? b : a));
  const fastest = medians.reduce((a, b) => (b.ms < a.ms ? b : a));
  const spread = slowest.ms / fastest.ms - 1;
  return [
    {
      what:
        `${what}: slowest size over the fastest ` +
        `(${slowest.size}: ${slowest.ms.toFixed(0)} ms, ${fastest.size}: ${fastest.ms.toFixed(0)} ms)`,
      value: `+${(spread * 100).toFixed(0)} %`,
      budget: '≤ +20 %',
      ok: spread <= 0.2,
    },
  ];
}
