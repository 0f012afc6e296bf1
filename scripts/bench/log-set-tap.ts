/**
 * Logging a set as a lifter does it: a trusted tap on an exercise's "Set n" button (Playwright's
 * mouse, so pointer, focus and ripple work happen as they do under a finger), timed on the page's
 * clock from the finger's lift to the first painted frame that shows the new row.
 */
import { writeFileSync } from 'node:fs';
import type { BrowserContext, Page } from '@playwright/test';
import { PERFORMANCE_MARKS } from '../../src/core/platform/browser-names';
import { type Figure, figure, median, percentile } from './measure';

export interface LogSetTapTools {
  makeProfile(): string;
  launch(profile: string): Promise<{ context: BrowserContext; page: Page }>;
  startToUpNext(page: Page): Promise<number>;
}

const TAPS = 50;
// A finger rests on the glass for a while before it lifts; the clock starts at the lift.
const PRESS_MS = Number(process.env.BENCH_PRESS_MS ?? 80);
export const LOG_SET_BUDGET_P95_MS = 18;

interface TapProbe {
  /** The card and set number whose row the next tap should show. */
  expected: { card: string; setNumber: number } | null;
  liftedAt: number | null;
  /** When the first frame after the lift ran its animation callbacks, and that frame's time. */
  firstFrameAt: number | null;
  firstFrameTime: number | null;
  /** The time of the frame that showed the row. */
  rowFrameTime: number | null;
  shownAt: number | null;
}

type ProbeWindow = { __logTap: TapProbe };

/** One observer for the whole run: it notes each trusted lift and the painted frame with its row. */
async function installTapProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    const probe: TapProbe = {
      expected: null,
      liftedAt: null,
      firstFrameAt: null,
      firstFrameTime: null,
      rowFrameTime: null,
      shownAt: null,
    };
    (window as unknown as ProbeWindow).__logTap = probe;
    addEventListener(
      'pointerup',
      (event) => {
        if (!event.isTrusted || !probe.expected || probe.liftedAt !== null) return;
        probe.liftedAt = event.timeStamp;
        // The lift drops the button's :active state, which asks for a frame by itself.
        requestAnimationFrame((frameTime) => {
          probe.firstFrameAt = performance.now();
          probe.firstFrameTime = frameTime;
        });
      },
      true,
    );
    const rowShown = () => {
      const expected = probe.expected!;
      const card = document.querySelector(`main section[aria-label="${CSS.escape(expected.card)}"]`);
      if (!card) return false;
      for (const row of card.getElementsByTagName('li'))
        if (row.textContent!.trimStart().startsWith(`Set ${expected.setNumber}:`)) return true;
      return false;
    };
    new MutationObserver(() => {
      if (!probe.expected || probe.liftedAt === null || probe.shownAt !== null || !rowShown()) return;
      probe.expected = null;
      // rAF runs just before the paint, a task queued from it just after.
      requestAnimationFrame((frameTime) => {
        probe.rowFrameTime = frameTime;
        setTimeout(() => (probe.shownAt = performance.now()));
      });
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

/** A Chromium trace of the taps (BENCH_TRACE=file.json), to see where a tap's time goes. */
async function startTrace(page: Page): Promise<{ stopInto(path: string): Promise<void> }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'blink.user_timing',
        'v8.execute',
        'disabled-by-default-devtools.timeline',
      ],
    },
  });
  return {
    async stopInto(path) {
      const done = new Promise<string>((resolve) =>
        cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream!)),
      );
      await cdp.send('Tracing.end');
      const stream = await done;
      const parts: string[] = [];
      for (;;) {
        const chunk = await cdp.send('IO.read', { handle: stream });
        parts.push(chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data);
        if (chunk.eof) break;
      }
      await cdp.send('IO.close', { handle: stream });
      writeFileSync(path, parts.join(''));
    },
  };
}

interface TapSample {
  /** Finger's lift to the row painted, by the page-side probe. */
  probe: number;
  /** Finger's lift to the first frame after it. */
  firstFrame: number;
  /** Whether the row was drawn in that first frame. */
  inFirstFrame: boolean;
  /** The app's own mark, from its click handler to the row painted; null when it did not mark. */
  app: number | null;
}

async function tapAndTime(page: Page, card: string): Promise<TapSample> {
  const button = page
    .getByRole('region', { name: card, exact: true })
    .getByRole('button', { name: /^Set \d+$/ });
  const setNumber = Number((await button.textContent())!.trim().slice(4));
  const marksBefore = await page.evaluate(
    ({ card, setNumber, logSet }) => {
      Object.assign((window as unknown as ProbeWindow).__logTap, {
        expected: { card, setNumber },
        liftedAt: null,
        firstFrameAt: null,
        firstFrameTime: null,
        rowFrameTime: null,
        shownAt: null,
      });
      return performance.getEntriesByName(logSet).length;
    },
    { card, setNumber, logSet: PERFORMANCE_MARKS.logSet },
  );
  await button.click({ delay: PRESS_MS });
  const handle = await page.waitForFunction(
    ({ before, logSet }) => {
      const probe = (window as unknown as ProbeWindow).__logTap;
      if (probe.shownAt === null || probe.liftedAt === null || probe.firstFrameAt === null) return null;
      const mark = performance.getEntriesByName(logSet)[before];
      return {
        probe: probe.shownAt - probe.liftedAt,
        firstFrame: probe.firstFrameAt - probe.liftedAt,
        inFirstFrame: probe.rowFrameTime === probe.firstFrameTime,
        app: mark ? mark.duration : null,
      };
    },
    { before: marksBefore, logSet: PERFORMANCE_MARKS.logSet },
    { timeout: 10_000, polling: 20 },
  );
  return (await handle.jsonValue()) as TapSample;
}

export async function logSetTapFigures(tools: LogSetTapTools): Promise<Figure[]> {
  const { context, page } = await tools.launch(tools.makeProfile());
  try {
    await tools.startToUpNext(page);
    await page
      .getByRole('region', { name: 'Up next' })
      .getByRole('button', { name: 'START WORKOUT' })
      .click();
    await page.waitForURL(/\/session$/);
    const cards = page.getByTestId('session-list').locator('section');
    await cards.first().waitFor();
    const names = (
      await cards.evaluateAll((sections) => sections.map((s) => s.getAttribute('aria-label')!))
    ).filter(Boolean);
    await page.waitForTimeout(500);
    await installTapProbe(page);
    const trace = process.env.BENCH_TRACE ? await startTrace(page) : null;
    const samples: TapSample[] = [];
    for (let tap = 0; tap < TAPS; tap += 1) {
      samples.push(await tapAndTime(page, names[tap % names.length]!));
      // A lifter's pause; it also lets the once-a-second re-render land anywhere between taps.
      await page.waitForTimeout(40 + ((tap * 37) % 160));
    }
    if (trace) await trace.stopInto(process.env.BENCH_TRACE!);
    const byProbe = samples.map((s) => s.probe);
    // Chromium holds the page's tasks (the worker's answer among them) after a tap until the
    // frame the tap asked for is drawn, so a row that waits for its write cannot be in it.
    const inFirstFrame = samples.filter((s) => s.inFirstFrame).length;
    const byApp = samples.flatMap((s) => (s.app === null ? [] : [s.app]));
    if (process.env.BENCH_VERBOSE)
      console.error(
        `log-set samples in tap order (lift to row painted): ${byProbe.map((v) => v.toFixed(0)).join(' ')}`,
      );
    return [
      figure(`log a set: finger lift to row painted, p50 of ${TAPS} trusted taps`, median(byProbe), null),
      figure(
        `log a set: finger lift to row painted, p95 of ${TAPS} trusted taps`,
        percentile(byProbe, 95),
        LOG_SET_BUDGET_P95_MS,
      ),
      figure(
        `  of which the lift to the first frame after it, p50 (the row was in that frame ${inFirstFrame} times)`,
        median(samples.map((s) => s.firstFrame)),
        null,
      ),
      figure(
        `  the app's own mark (click handler to row painted), p50 / p95 of ${byApp.length}`,
        median(byApp),
        null,
        `${median(byApp).toFixed(1)} / ${percentile(byApp, 95).toFixed(1)} ms`,
      ),
    ];
  } finally {
    await context.close();
  }
}
