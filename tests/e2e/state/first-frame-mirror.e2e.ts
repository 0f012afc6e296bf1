import type { Page } from '@playwright/test';
import { test, expect, openProfile } from '../fixtures/app';
import { copyKept, entryCount, PERFORMANCE_MARKS, STORAGE_NAMES, waitForEntry } from '../fixtures/marks';
import { restoreOlderBackup } from '../reports/reports-page';
import { sessionPage } from '../session/session-page';
import { homePage } from '../home/home-page';

/** What the first frame shows that comes from the database: up next, programs, unit, workout. */
interface FrameFacts {
  upNext: string;
  programs: string;
  header: string;
  workout: string[];
}

declare global {
  interface Window {
    __firstFrame?: FrameFacts;
    __picture?: FrameFacts;
    __seenUnconfirmed?: string[];
    __frameFacts?: () => FrameFacts;
    __releaseEngine?: () => void;
  }
}

/** Notes the facts of the kept picture as it is painted, and of the app's own first frame. */
async function watchFirstFrame(page: Page): Promise<void> {
  await page.addInitScript((marks) => {
    window.__frameFacts = () => ({
      upNext: document.querySelector<HTMLElement>('[aria-label="Up next"]')?.innerText ?? '',
      programs: document.querySelector<HTMLElement>('[aria-label="Program"]')?.innerText ?? '',
      header: document.querySelector('header')?.textContent ?? '',
      workout: document.body.innerText
        .split('\n')
        .filter((line) => /Workout in Progress|ACTIVE WORKOUT|sets logged/.test(line)),
    });
    const mark = performance.mark.bind(performance);
    performance.mark = ((name: string, options?: PerformanceMarkOptions) => {
      if (name === marks.firstFrame) window.__firstFrame = window.__frameFacts!();
      if (name === marks.homePicture) window.__picture = window.__frameFacts!();
      return mark(name, options);
    }) as typeof performance.mark;
    // Every painted frame until the app's own: an up-next card seen before the start knew what
    // its copy holds (a draft laid out unseen, say) is noted.
    window.__seenUnconfirmed = [];
    const confirmed = () =>
      performance.getEntriesByName(marks.earlyFrame).length > 0 ||
      performance.getEntriesByName(marks.stateLoad).length > 0;
    const look = () => {
      const title = document.querySelector('[aria-label="Up next"] h2');
      if (title?.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && !confirmed())
        window.__seenUnconfirmed!.push(title.textContent ?? '');
      if (!window.__firstFrame) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, PERFORMANCE_MARKS);
}

/** Writes over the kept copy while the app is not running, from another page of the origin. */
async function damageCopy(page: Page): Promise<void> {
  await page.goto('/icons/favicon.svg');
  await page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    const file = await root.getFileHandle(name, { create: true });
    const writable = await file.createWritable();
    await writable.write('{"version":1,"unit":');
    await writable.close();
  }, STORAGE_NAMES.firstFrameFile);
}

/** Opens the app and returns the first frame's facts, whether it was painted early, and the settled facts. */
async function openAndCompare(page: Page) {
  await watchFirstFrame(page);
  await page.goto('/');
  await page.waitForFunction(() => window.__firstFrame !== undefined);
  const first = await page.evaluate(() => window.__firstFrame!);
  const picture = await page.evaluate(() => window.__picture ?? null);
  const early = (await entryCount(page, PERFORMANCE_MARKS.earlyFrame)) > 0;
  // Settled: the state load is done and the recent list has loaded.
  await waitForEntry(page, PERFORMANCE_MARKS.stateLoad);
  await page
    .getByRole('region', { name: 'Recent Workouts' })
    .getByRole('progressbar')
    .waitFor({ state: 'detached' });
  const settled = await page.evaluate(() => window.__frameFacts!());
  expect(await page.evaluate(() => window.__seenUnconfirmed)).toEqual([]);
  return { first, picture, early, settled };
}

test('the first frame painted before the engine is ready shows only what the database holds', async ({
  page,
  relaunch,
}) => {
  // A first start paints the seed it is writing.
  let opened = await openAndCompare(page);
  expect(opened.early).toBe(true);
  expect(opened.first.upNext).toContain('Gym 1');
  expect(opened.first).toEqual(opened.settled);

  // After a finished workout.
  const home = homePage(page);
  const session = await home.start('Gym 1');
  await session.card('Hex Bar Deadlift').log('60', '8');
  await session.finish.click();
  await page
    .getByRole('dialog', { name: 'Workout Summary' })
    .getByRole('button', { name: 'Save & Rotate' })
    .click();
  await expect(home.upNextTitle).toHaveText('Gym 2');
  await page.getByRole('button', { name: /^KG$/ }).click();
  await expect(page.getByRole('button', { name: /^LBS$/ })).toBeVisible();
  await copyKept(page);
  let current = await relaunch();
  opened = await openAndCompare(current);
  expect(opened.early).toBe(true);
  expect(opened.first.upNext).toContain('Gym 2');
  expect(opened.first.header).toContain('LBS');
  expect(opened.first).toEqual(opened.settled);
  // The picture of the home screen, painted before any of the app's code ran, showed the same.
  expect(opened.picture).toEqual(opened.settled);

  // After a restore that brings another rotation, unit and programs.
  await restoreOlderBackup(current);
  await copyKept(current);
  const restored = await current.evaluate(() => window.__frameFacts!());
  current = await relaunch();
  opened = await openAndCompare(current);
  expect(opened.early).toBe(true);
  expect(opened.first).toEqual(restored);
  expect(opened.first).toEqual(opened.settled);
  // The restored log has a workout in progress, whose card counts the minutes: no picture.
  expect(opened.first.workout).not.toEqual([]);
  expect(opened.picture).toBeNull();

  // A damaged copy is not painted: the first frame waits for the database.
  current = await relaunch();
  await damageCopy(current);
  opened = await openAndCompare(current);
  expect(opened.early).toBe(false);
  expect(opened.picture).toBeNull();
  expect(opened.first).toEqual(opened.settled);
});

test('after another tab takes the database over, the next first frame shows what that tab stored', async ({
  context,
  page,
  relaunch,
}) => {
  const home = homePage(page);
  await home.open();
  await copyKept(page);

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText('Barvella is open elsewhere')).toBeVisible();
  await page.close();
  await second.getByRole('button', { name: 'Use Barvella here' }).click();
  const taken = homePage(second);
  await expect(taken.upNextTitle).toHaveText('Gym 1');
  await taken.skipToNext();
  await taken.skipToNext();
  await expect(taken.upNextTitle).toHaveText('Gym 3');
  await copyKept(second);

  const current = await relaunch();
  const opened = await openAndCompare(current);
  expect(opened.early).toBe(true);
  expect(opened.first.upNext).toContain('Gym 3');
  expect(opened.first).toEqual(opened.settled);
  expect(opened.picture).toEqual(opened.settled);
});

test('a START tapped on the early frame waits for the database and starts exactly one workout', async ({
  page,
  relaunch,
}) => {
  await openAndCompare(page);
  await copyKept(page);

  const current = await relaunch();
  // What the page says to the database's worker is held back until the taps have landed, so
  // only the kept copy is on screen when they do, however soon the worker has the log open.
  await current.addInitScript(() => {
    const post = Worker.prototype.postMessage;
    const tapped = new Promise<void>((resolve) => (window.__releaseEngine = resolve));
    Worker.prototype.postMessage = function (this: Worker, ...args: Parameters<Worker['postMessage']>) {
      void tapped.then(() => post.apply(this, args));
    } as Worker['postMessage'];
  });
  await current.goto('/');
  const start = homePage(current).upNext.getByRole('button', { name: 'START WORKOUT' });
  await start.dblclick();
  expect(await entryCount(current, PERFORMANCE_MARKS.earlyFrame)).toBe(1);
  expect(await entryCount(current, PERFORMANCE_MARKS.stateLoad)).toBe(0);
  await current.evaluate(() => window.__releaseEngine!());
  await expect(current).toHaveURL(/\/session$/, { timeout: 10_000 });

  // Discarding the one workout leaves none running: a second one would show after a restart.
  await sessionPage(current).discard();
  await expect(current).toHaveURL(/\/$/);
  await copyKept(current);
  const after = await relaunch();
  const opened = await openAndCompare(after);
  expect(opened.first.workout).toEqual([]);
  expect(opened.settled.workout).toEqual([]);
  await after.screenshot({ path: test.info().outputPath('after-one-start.png') });
});

test("a START tapped on the kept picture, before any of the app's code has run, starts one workout", async ({
  context,
  page,
  profileDir,
  baseURL,
}) => {
  await openAndCompare(page);
  await copyKept(page);
  await context.close();

  // Without the service worker the app's bundle comes from the network, where it is held back
  // until the taps have landed: the picture is all there is on screen when they do, however
  // slowly a busy machine paints it. Blocking only stops new registrations: the worker the first
  // start registered, once it is active, would still serve the bundle from its cache, so it goes.
  const held = await openProfile(profileDir, baseURL!, undefined, [], { serviceWorkers: 'block' });
  try {
    const current = held.pages()[0] ?? (await held.newPage());
    await current.goto('/icons/favicon.svg');
    await current.evaluate(async () => {
      for (const registration of await navigator.serviceWorker.getRegistrations())
        await registration.unregister();
    });
    let releaseBundle!: () => void;
    const tapped = new Promise<void>((resolve) => (releaseBundle = resolve));
    await current.route(/\/assets\/main-[\w-]+\.js$/, async (route) => {
      await tapped;
      await route.continue();
    });
    await current.goto('/', { waitUntil: 'commit' });
    const start = homePage(current).upNext.getByRole('button', { name: 'START WORKOUT' });
    await start.dblclick();
    expect(await entryCount(current, PERFORMANCE_MARKS.homePicture)).toBe(1);
    expect(await entryCount(current, PERFORMANCE_MARKS.firstFrame)).toBe(0);
    expect(await current.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    releaseBundle();
    await expect(current).toHaveURL(/\/session$/, { timeout: 10_000 });
    await current.screenshot({ path: test.info().outputPath('picture-start.png') });

    // Discarding that workout leaves none running: a second one would still be in progress.
    await sessionPage(current).discard();
    await expect(current).toHaveURL(/\/$/);
    await expect(homePage(current).upNext.getByRole('button', { name: 'START WORKOUT' })).toBeVisible();
    await expect(current.getByText(/Workout in Progress|ACTIVE WORKOUT/)).toHaveCount(0);
  } finally {
    await held.close();
  }
});
