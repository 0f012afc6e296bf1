/**
 * A first start as on a slow phone: through one slow link (1.6 Mbps, 150 ms a round trip) with
 * the page's CPU slowed 4×, in a fresh profile, timed from navigation to the up-next card; the
 * link shares its bandwidth between responses, or sends one response at a time.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { openProfile } from '../../tests/e2e/fixtures/app';
import { PERFORMANCE_MARKS } from '../../src/core/platform/browser-names';
import { type Figure, figure, kilobytes, median } from './measure';
import { installProbes, type Probes } from './page-probes';
import { startThrottledLink, type ThrottledLink } from './throttled-link';

const RUNS = 3;
const LINK = { bitsPerSecond: 1.6e6, roundTripMs: 150 };
const CPU_SLOWDOWN = 4;
const BUDGET_MS = 2500;

interface Start {
  ms: number;
  /** Bytes of the responses the link had delivered in full before the card was shown. */
  bytesBefore: number;
  /** When the stored state was loaded: the engine is up and a tap no longer waits. */
  readyAt: number;
  transfers: string[];
}

async function throttledStart(link: ThrottledLink, profile: string): Promise<Start> {
  let context: BrowserContext | null = null;
  try {
    context = await openProfile(profile, link.url);
    await installProbes(context);
    const page: Page = context.pages()[0] ?? (await context.newPage());
    // Chromium slows only a page's own thread: it refuses this for workers, so the database
    // worker runs at full speed (the seed's card does not wait for it).
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const from = link.transfers.length;
    await page.goto('/', { waitUntil: 'commit' });
    const shown = await page.waitForFunction(
      () => {
        const at = (window as unknown as { __bench: Probes }).__bench.upNextShownAt;
        return at === null ? null : { at, origin: performance.timeOrigin };
      },
      null,
      { timeout: 60_000, polling: 100 },
    );
    const { at, origin } = (await shown.jsonValue()) as { at: number; origin: number };
    const ready = await page.waitForFunction(
      (stateLoad) => {
        const load = performance.getEntriesByName(stateLoad).at(0);
        return load ? load.startTime + load.duration : null;
      },
      PERFORMANCE_MARKS.stateLoad,
      { timeout: 60_000, polling: 100 },
    );
    const readyAt = (await ready.jsonValue()) as number;
    const transfers = link.transfers.slice(from);
    const before = transfers.filter((t) => t.doneAt > 0 && t.doneAt <= origin + at);
    const since = (time: number) => (time ? (time - origin).toFixed(0) : '…');
    return {
      ms: at,
      bytesBefore: before.reduce((sum, t) => sum + t.bytes, 0),
      readyAt,
      transfers: transfers.map(
        (t) =>
          `${t.path.replace(/^.*\//, '') || '/'} ${t.encoding} ${kilobytes(t.bytes)} ` +
          `${since(t.askedAt)}-${since(t.doneAt)} ms (card at ${at.toFixed(0)})`,
      ),
    };
  } finally {
    await context?.close().catch(() => {});
  }
}

/** The figure with the browser's own Accept-Encoding (brotli), and with gzip only for comparison. */
export async function throttledStartFigures({
  upstream,
  makeProfile,
}: {
  upstream: string;
  makeProfile: () => string;
}): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const [what, acceptEncoding, oneQueue, budget] of [
    ['brotli', undefined, false, BUDGET_MS],
    // Many phone links and proxies send one response at a time: the page's own scripts must
    // then come before the engine's WebAssembly.
    ['brotli, one response at a time', undefined, true, BUDGET_MS],
    ['gzip only', 'gzip, deflate', false, null],
  ] as const) {
    const link = await startThrottledLink({ upstream, ...LINK, acceptEncoding, oneQueue });
    try {
      const starts: Start[] = [];
      for (let run = 0; run < RUNS; run += 1) starts.push(await throttledStart(link, makeProfile()));
      if (process.env.BENCH_VERBOSE)
        console.error(
          `throttled first start (${what}), last run:\n  ${starts.at(-1)!.transfers.join('\n  ')}`,
        );
      const label = `first start, 1.6 Mbps / 150 ms link, page CPU 4× slower, ${what}`;
      figures.push(
        figure(`${label} (median of ${RUNS})`, median(starts.map((s) => s.ms)), budget),
        {
          what: `  of which bytes over the link before the card (median)`,
          value: kilobytes(median(starts.map((s) => s.bytesBefore))),
          budget: '',
          ok: null,
        },
        figure(`  the same start to the database ready (median)`, median(starts.map((s) => s.readyAt)), null),
      );
    } finally {
      await link.stop();
    }
  }
  return figures;
}
