import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { test, expect } from '../fixtures/app';
import { PERFORMANCE_MARKS, waitForEntry } from '../fixtures/marks';

// The build the browser tests are served from (playwright.config.ts).
const DIST = process.env.E2E_DIST ?? 'dist';
const BUDGET_KB = 170;

const gzipKb = (path: string) => gzipSync(readFileSync(join(DIST, path)), { level: 9 }).length / 1024;

// What a later start truly loads before its first frame: every script the page asked for
// before the app marked the frame (the database worker's own script aside), weighed as served.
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
  const fetched = await again.evaluate((firstFrame) => {
    const frameAt = performance.getEntriesByName(firstFrame)[0]!.startTime;
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => entry.startTime < frameAt && new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => new URL(entry.name).pathname);
  }, PERFORMANCE_MARKS.firstFrame);
  const scripts = [...new Set(fetched)].filter((path) => !workers.includes(path));
  const sizes = scripts.map((path) => ({ path, kb: gzipKb(path) }));
  const total = sizes.reduce((sum, { kb }) => sum + kb, 0);
  const listing = sizes.map(({ path, kb }) => `${path} ${kb.toFixed(1)} KB`).join('\n');

  // The app bundle itself came, so the list is the real one and not a page that failed early.
  expect(
    scripts.some((path) => /\/assets\/main-[\w-]+\.js$/.test(path)),
    listing,
  ).toBe(true);
  expect(total, `${total.toFixed(1)} KB before the first frame:\n${listing}`).toBeLessThanOrEqual(BUDGET_KB);
});
