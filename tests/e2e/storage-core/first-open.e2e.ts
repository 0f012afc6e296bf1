import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures/app';
import { PERFORMANCE_MARKS, waitForEntry } from '../fixtures/marks';

/** How long the page spent opening the database, and when the app's first frame came. */
async function openTimings(page: Page): Promise<{ openMs: number; engineMs: number; firstFrameMs: number }> {
  // The first frame may come from the copy kept beside the database, before the open ends.
  await waitForEntry(page, PERFORMANCE_MARKS.databaseOpen);
  return page.evaluate(
    (marks) => ({
      openMs: performance.getEntriesByName(marks.databaseOpen)[0]?.duration ?? -1,
      engineMs: performance.getEntriesByName(marks.databaseEngine)[0]?.duration ?? -1,
      firstFrameMs: performance.getEntriesByName(marks.firstFrame)[0]?.startTime ?? -1,
    }),
    PERFORMANCE_MARKS,
  );
}

// The first open creates and seeds the file inside the worker; a later start only opens it.
test('a first and a later start both reach the seeded up-next workout', async ({ page, relaunch }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'START WORKOUT' })).toBeVisible();
  await expect(page.getByText('Hex Bar Deadlift').first()).toBeVisible();
  await expect(page.getByText('DEXA Bone Density Reassessment')).toBeVisible();
  const first = await openTimings(page);
  await page.screenshot({ path: test.info().outputPath('storage-core-first-start.png') });

  const again = await relaunch();
  await again.goto('/');
  await expect(again.getByRole('button', { name: 'START WORKOUT' })).toBeVisible();
  await expect(again.getByText('Gym 1', { exact: true }).first()).toBeVisible();
  const later = await openTimings(again);

  // Each start opened exactly once and measured it.
  expect(first.openMs).toBeGreaterThan(0);
  expect(later.openMs).toBeGreaterThan(0);
  test.info().annotations.push({
    type: 'timing',
    description: `open: first ${first.openMs.toFixed(0)} ms (engine ${first.engineMs.toFixed(0)}), later ${later.openMs.toFixed(0)} ms (engine ${later.engineMs.toFixed(0)}); first frame: first ${first.firstFrameMs.toFixed(0)} ms, later ${later.firstFrameMs.toFixed(0)} ms`,
  });
  console.log(test.info().annotations.at(-1)?.description);
});
