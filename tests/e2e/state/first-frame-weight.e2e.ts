import { test, expect } from '../fixtures/app';
import { PERFORMANCE_MARKS, waitForEntry } from '../fixtures/marks';
import { scriptsBeforeFirstFrame } from '../fixtures/first-frame-scripts';

// The build the browser tests are served from (playwright.config.ts).
const DIST = process.env.E2E_DIST ?? 'dist';
const BUDGET_KB = 170;

// What a later start truly loads before its first frame, counted as the bench counts it.
test('a later start loads at most 170 KB of script (gzip) before its first frame', async ({
  page,
  relaunch,
}) => {
  await page.goto('/');
  // The new file is created and seeded, and its first-frame copy kept, before the browser closes.
  await waitForEntry(page, PERFORMANCE_MARKS.firstFrameKept);

  const again = await relaunch();
  const workers: string[] = [];
  again.on('worker', (worker) => workers.push(new URL(worker.url()).pathname));
  await again.goto('/');
  await waitForEntry(again, PERFORMANCE_MARKS.firstFrame);
  const sizes = (await scriptsBeforeFirstFrame(again, DIST, workers)).map(({ path, gzipBytes }) => ({
    path,
    kb: gzipBytes / 1024,
  }));
  const scripts = sizes.map(({ path }) => path);
  const total = sizes.reduce((sum, { kb }) => sum + kb, 0);
  const listing = sizes.map(({ path, kb }) => `${path} ${kb.toFixed(1)} KB`).join('\n');

  // The app bundle itself came, so the list is the real one and not a page that failed early.
  expect(
    scripts.some((path) => /\/assets\/main-[\w-]+\.js$/.test(path)),
    listing,
  ).toBe(true);
  expect(total, `${total.toFixed(1)} KB before the first frame:\n${listing}`).toBeLessThanOrEqual(BUDGET_KB);
});
