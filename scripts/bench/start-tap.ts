/**
 * START WORKOUT tapped as a person does (a trusted click), to the frame that shows the session
 * screen's cards, on the page's clock: on a settled home screen from the finger's lift, and on
 * the kept picture of a later start from the navigation.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { PERFORMANCE_MARKS } from '../../src/core/platform/browser-names';
import { type Figure, figure, median } from './measure';
import { sessionPage } from '../../tests/e2e/session/session-page';
import { copyKept } from '../../tests/e2e/fixtures/marks';

export interface StartTapTools {
  makeProfile(): string;
  launch(profile: string): Promise<{ context: BrowserContext; page: Page }>;
  startToUpNext(page: Page): Promise<number>;
  settle(page: Page): Promise<void>;
}

const RUNS = 5;

/** Notes the finger's lift and the first painted frame with the session's cards. */
function startTapProbe(marks: typeof PERFORMANCE_MARKS): void {
  {
    const probe: { liftedAt: number | null; shownAt: number | null; onPicture: boolean | null } = {
      liftedAt: null,
      shownAt: null,
      onPicture: null,
    };
    (window as unknown as { __startTap: typeof probe }).__startTap = probe;
    const lifted = (event: Event) => {
      if (!event.isTrusted) return;
      probe.liftedAt = event.timeStamp;
      // Whether the tap met the kept picture, before the app's own frame.
      probe.onPicture =
        performance.getEntriesByName(marks.homePicture).length > 0 &&
        performance.getEntriesByName(marks.firstFrame).length === 0;
      removeEventListener('pointerup', lifted, true);
    };
    addEventListener('pointerup', lifted, true);
    const observer = new MutationObserver(() => {
      if (probe.liftedAt === null || !document.querySelector('[data-testid="session-list"] section')) return;
      observer.disconnect();
      // rAF runs just before the paint, a task queued from it just after.
      requestAnimationFrame(() => setTimeout(() => (probe.shownAt = performance.now())));
    });
    observer.observe(document, { childList: true, subtree: true });
  }
}

type StartTapProbe = { liftedAt: number | null; shownAt: number | null; onPicture: boolean | null };

const upNextStart = (page: Page) =>
  page.getByRole('region', { name: 'Up next' }).getByRole('button', { name: 'START WORKOUT' });

async function sessionShown(page: Page): Promise<StartTapProbe> {
  const handle = await page.waitForFunction(
    () => {
      const probe = (window as unknown as { __startTap: StartTapProbe }).__startTap;
      return probe.shownAt !== null && probe.liftedAt !== null ? probe : null;
    },
    null,
    { timeout: 10_000, polling: 50 },
  );
  return (await handle.jsonValue()) as StartTapProbe;
}

async function tapToSessionShown(page: Page): Promise<number> {
  await page.evaluate(startTapProbe, PERFORMANCE_MARKS);
  await upNextStart(page).click();
  const { shownAt, liftedAt } = await sessionShown(page);
  return shownAt! - liftedAt!;
}

/**
 * A later start tapped as soon as the kept picture shows: navigation to the session painted,
 * the moment of the tap, and whether it met the picture. The copy kept after the discard is
 * waited for, so the next start paints its picture again.
 */
async function laterStartTap(tools: StartTapTools, profile: string, at: Point): Promise<StartTapProbe> {
  const { context, page } = await tools.launch(profile);
  try {
    await context.addInitScript(startTapProbe, PERFORMANCE_MARKS);
    await page.goto('/', { waitUntil: 'commit' });
    // A finger on the pictured START the moment it shows, where the settled home drew it:
    // Playwright's own checks on the element would wait for the page's thread to be free.
    await page.waitForFunction(
      (mark) => performance.getEntriesByName(mark).length > 0,
      PERFORMANCE_MARKS.homePicture,
      { polling: 5, timeout: 10_000 },
    );
    await page.mouse.click(at.x, at.y);
    const probe = await sessionShown(page);
    await sessionPage(page).discard();
    await page.waitForURL((url) => url.pathname === '/');
    await copyKept(page);
    return probe;
  } finally {
    await context.close();
  }
}

/** Ends the workout the way a lifter does, back to a home screen left to settle. */
async function discard(page: Page): Promise<void> {
  await sessionPage(page).discard();
  await page.waitForURL((url) => url.pathname === '/');
  await upNextStart(page).waitFor();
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
        `START on a settled home to the session painted (median of ${RUNS}: ${listed(samples)} ms)`,
        median(samples),
        100,
      ),
    ];
  } finally {
    await context.close();
  }
}

const listed = (samples: readonly number[]) => samples.map((v) => v.toFixed(0)).join(', ');

/**
 * A profile after a first start and a later one, each settled: the service worker holds the
 * app and a picture of the home screen is kept. `look` sees each settled page.
 */
export async function profileWithKeptPicture(
  tools: StartTapTools,
  look: (page: Page) => Promise<void>,
): Promise<string> {
  const profile = tools.makeProfile();
  for (let start = 0; start < 2; start += 1) {
    const { context, page } = await tools.launch(profile);
    try {
      await tools.startToUpNext(page);
      await tools.settle(page);
      await look(page);
    } finally {
      await context.close();
    }
  }
  return profile;
}

interface Point {
  x: number;
  y: number;
}

export async function laterStartTapFigures(tools: StartTapTools): Promise<Figure[]> {
  let at: Point | null = null;
  const profile = await profileWithKeptPicture(tools, async (page) => {
    const box = await upNextStart(page).boundingBox();
    if (box) at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  });
  if (!at) throw new Error('no START WORKOUT on the settled home screen');
  const runs: StartTapProbe[] = [];
  for (let run = 0; run < RUNS; run += 1) runs.push(await laterStartTap(tools, profile, at));
  const shown = runs.map((r) => r.shownAt!);
  const lifted = runs.map((r) => r.liftedAt!);
  const onPicture = runs.filter((r) => r.onPicture).length;
  return [
    figure(
      `START tapped on a later start's picture to the session painted, from navigation (median of ${RUNS}: ${listed(shown)} ms)`,
      median(shown),
      500,
    ),
    figure(
      `  of which the tap, from navigation (${onPicture} of ${RUNS} on the kept picture: ${listed(lifted)} ms)`,
      median(lifted),
      null,
    ),
  ];
}
