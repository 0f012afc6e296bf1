import { writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { generateHistoryBackup } from '../../../scripts/generate-history-fixture';
import { test, expect } from '../fixtures/app';
import { HistoryPage } from './history-page';
import { confirmRestore } from '../reports/reports-page';

/**
 * Opens History on a freshly started app, as a user does a moment after start-up, and
 * measures the tap to the hundredth card in the document plus a frame, and to the bars drawn.
 */
async function openHistoryTimed(page: Page): Promise<{ list: number; chart: number }> {
  await page.goto('/');
  await expect(page.getByRole('region', { name: 'Up next' })).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(1500);
  return page.evaluate(async () => {
    const link = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'History');
    if (!link) throw new Error('no History destination');
    const until = (ready: () => boolean) =>
      new Promise<number>((resolve) => {
        const check = () => {
          if (ready()) requestAnimationFrame(() => resolve(performance.now()));
          else requestAnimationFrame(check);
        };
        check();
      });
    const started = performance.now();
    link.click();
    const listed = await until(() => document.querySelectorAll('[data-history-card]').length >= 100);
    const drawn = await until(() => document.querySelectorAll('.MuiBarChart-element').length >= 10);
    return { list: listed - started, chart: drawn - started };
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

// The 150 ms budget itself is judged by `npm run bench` on a quiet machine; beside other
// browsers this catches a gross regression at twice the budget, and only when it can be timed.
test('a history of 100 workouts shows every card and its bars, and within 300 ms while the load is at most one per core', async ({
  page,
  profileDir,
}) => {
  test.setTimeout(120_000);
  const file = join(profileDir, 'history-100.json');
  writeFileSync(file, (await generateHistoryBackup({ workouts: 100, years: 1 })).json);
  await page.goto('/');
  await page.getByRole('button', { name: 'Settings & Backup' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore Backup' }).click();
  await (await chooser).setFiles(file);
  await confirmRestore(page);
  await expect(page.getByText('Backup restored successfully!')).toBeVisible({ timeout: 60_000 });

  // The median of three openings, so one stall of a busy machine does not decide it.
  const runs = [];
  for (let run = 0; run < 3; run += 1) runs.push(await openHistoryTimed(page));
  const list = median(runs.map((run) => run.list));
  const chart = median(runs.map((run) => run.chart));
  console.log(
    `history of 100 workouts: list ${list.toFixed(1)} ms, bars ${chart.toFixed(1)} ms (median of 3; ` +
      `load ${loadavg()[0]!.toFixed(1)} on ${cpus().length} cores)`,
  );

  const history = new HistoryPage(page);
  await expect(history.cards()).toHaveCount(100);
  await expect(history.bars()).toHaveCount(10);
  await expect(page.getByText('Last 10 sessions')).toBeVisible();

  // The unit switch redraws all hundred cards and the chart without a reload.
  const switchMs = await page.evaluate(async () => {
    const chip = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'KG');
    if (!chip) throw new Error('no unit chip');
    const started = performance.now();
    chip.click();
    await new Promise<void>((resolve) => {
      const check = () => {
        if (document.body.innerText.includes('VOLUME PROGRESSION (LBS)'))
          requestAnimationFrame(() => resolve());
        else requestAnimationFrame(check);
      };
      check();
    });
    return performance.now() - started;
  });
  console.log(`unit switch over 100 workouts: ${switchMs.toFixed(1)} ms`);
  await expect(history.cards().first()).toContainText(' lbs');

  // With more runnable work than cores nothing is timed fairly: the figure is logged and noted,
  // not judged.
  const load = loadavg()[0]! / cpus().length;
  if (load > 1) {
    test
      .info()
      .annotations.push({ type: 'budget not judged', description: `load ${load.toFixed(1)} per core` });
    return;
  }
  expect(list).toBeLessThanOrEqual(300);
});
