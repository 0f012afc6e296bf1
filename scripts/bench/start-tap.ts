/**
 * START WORKOUT on a settled home screen, tapped as a person does (a trusted click), to the
 * frame that shows the session screen's cards: from the finger's lift, on the page's clock.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { type Figure, figure, median } from './measure';
import { sessionPage } from '../../tests/e2e/session/session-page';

export interface StartTapTools {
  makeProfile(): string;
  launch(profile: string): Promise<{ context: BrowserContext; page: Page }>;
  startToUpNext(page: Page): Promise<number>;
  settle(page: Page): Promise<void>;
}

const RUNS = 5;

/** Notes the finger's lift and the first painted frame with the session's cards. */
async function watchStartTap(page: Page): Promise<void> {
  await page.evaluate(() => {
    const probe: { liftedAt: number | null; shownAt: number | null } = { liftedAt: null, shownAt: null };
    (window as unknown as { __startTap: typeof probe }).__startTap = probe;
    const lifted = (event: Event) => {
      if (!event.isTrusted) return;
      probe.liftedAt = event.timeStamp;
      removeEventListener('pointerup', lifted, true);
    };
    addEventListener('pointerup', lifted, true);
    const observer = new MutationObserver(() => {
      if (probe.liftedAt === null || !document.querySelector('[data-testid="session-list"] section')) return;
      observer.disconnect();
      // rAF runs just before the paint, a task queued from it just after.
      requestAnimationFrame(() => setTimeout(() => (probe.shownAt = performance.now())));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

async function tapToSessionShown(page: Page): Promise<number> {
  await watchStartTap(page);
  await page.getByRole('region', { name: 'Up next' }).getByRole('button', { name: 'START WORKOUT' }).click();
  const handle = await page.waitForFunction(
    () => {
      const probe = (window as unknown as { __startTap: { liftedAt: number | null; shownAt: number | null } })
        .__startTap;
      return probe.shownAt !== null && probe.liftedAt !== null ? probe.shownAt - probe.liftedAt : null;
    },
    null,
    { timeout: 10_000, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/** Ends the workout the way a lifter does, back to a home screen left to settle. */
async function discard(page: Page): Promise<void> {
  await sessionPage(page).discard();
  await page.waitForURL((url) => url.pathname === '/');
  await page
    .getByRole('region', { name: 'Up next' })
    .getByRole('button', { name: 'START WORKOUT' })
    .waitFor();
  await page.waitForTimeout(1000);
}

export async function startTapFigures(tools: StartTapTools): Promise<Figure[]> {
  const { context, page } = await tools.launch(tools.makeProfile());
  try {
    await tools.startToUpNext(page);
    await tools.settle(page);
    const samples: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      samples.push(await tapToSessionShown(page));
      await discard(page);
    }
    return [
      figure(
        `START on a settled home to the session painted (median of ${RUNS}: ${samples.map((v) => v.toFixed(0)).join(', ')} ms)`,
        median(samples),
        100,
      ),
    ];
  } finally {
    await context.close();
  }
}
