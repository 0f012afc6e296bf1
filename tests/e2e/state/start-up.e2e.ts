import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures/app';
import { entryCount, PERFORMANCE_MARKS } from '../fixtures/marks';

declare global {
  interface Window {
    __firstFrameText?: string;
  }
}

/** Keeps what the page showed at the moment the app marked its first frame. */
async function captureFirstFrame(page: Page) {
  await page.addInitScript((firstFrame) => {
    const mark = performance.mark.bind(performance);
    performance.mark = ((name: string, options?: PerformanceMarkOptions) => {
      if (name === firstFrame) window.__firstFrameText = document.body.innerText;
      return mark(name, options);
    }) as typeof performance.mark;
  }, PERFORMANCE_MARKS.firstFrame);
}

const firstFrameText = async (page: Page) => {
  await page.waitForFunction(() => window.__firstFrameText !== undefined);
  return page.evaluate(() => window.__firstFrameText!);
};

test('the first frame already shows the up-next workout, and after a restart the workout in progress', async ({
  page,
  relaunch,
}) => {
  await captureFirstFrame(page);
  await page.goto('/');
  const first = await firstFrameText(page);
  expect(first).toContain('UP NEXT');
  expect(first).toContain('Gym 1');
  expect(first).toContain('START WORKOUT');
  expect(await entryCount(page, PERFORMANCE_MARKS.firstFrame)).toBe(1);

  await page.getByRole('button', { name: /START WORKOUT/ }).click();
  await expect(page).toHaveURL(/\/session$/);
  const hex = page.getByRole('region', { name: 'Hex Bar Deadlift' });
  await hex.getByLabel(/Weight/).fill('70');
  await hex.getByLabel('Reps').fill('8');
  await hex.getByRole('button', { name: /^Set 1$/ }).click();
  await expect(hex.getByText(/Set 1:/)).toBeVisible();

  const again = await relaunch();
  await captureFirstFrame(again);
  await again.goto('/');
  const restarted = await firstFrameText(again);
  expect(restarted).toContain('ACTIVE WORKOUT IN PROGRESS');
  expect(restarted).toContain('1 sets logged');
  await again.getByRole('button', { name: 'RESUME', exact: true }).click();
  await expect(again.getByRole('region', { name: 'Hex Bar Deadlift' }).getByText(/Set 1:/)).toBeVisible();
  // No rest survives a restart.
  await expect(again.getByLabel('Rest interval')).toBeHidden();
  await again.screenshot({ path: test.info().outputPath('state-restarted.png') });
});
