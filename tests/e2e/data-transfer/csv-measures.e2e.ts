import { readFileSync } from 'node:fs';
import { test, expect } from '../fixtures/app';
import { shellPage } from '../shell/shell-page';

// A Strong export with a hold, a carry and a run: the run is skipped unless mapped in the preview.
const strongFile = () =>
  readFileSync(
    new URL('../../../src/core/services/workout-csv/fixtures/strong-holds-carries.csv', import.meta.url),
  );

async function openPreview(page: import('@playwright/test').Page) {
  const shell = shellPage(page);
  await shell.open();
  await shell.openSettings();
  const chooser = page.waitForEvent('filechooser');
  await shell.settings.getByRole('button', { name: 'Import CSV' }).click();
  await (await chooser).setFiles({ name: 'strong_workouts.csv', mimeType: 'text/csv', buffer: strongFile() });
  return page.getByRole('dialog', { name: 'Import Workouts' });
}

test('a run is skipped by default, and comes in once mapped to an exercise', async ({ page }) => {
  const preview = await openPreview(page);
  await expect(preview).toContainText('Strong file • 1 workout • 5 sets');
  await expect(preview).toContainText('Skipped: 1 cardio row');
  const run = preview.getByRole('group', { name: 'Running' });
  await expect(run).toContainText('Skipped');
  await expect(run.getByRole('combobox', { name: 'Import as' })).toHaveText('Skip: not imported');
  await expect(preview.getByRole('group', { name: 'Plank', exact: true })).toContainText('New exercise');
  await run.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('run-skipped.png') });

  // Mapped, the run comes in as a new exercise with its metres and seconds.
  await run.getByRole('combobox', { name: 'Import as' }).click();
  await page.getByRole('option', { name: 'New custom exercise' }).click();
  await expect(run).toContainText('New exercise');
  await expect(preview).not.toContainText('cardio row');
  await preview.getByRole('button', { name: 'Import 1 workout' }).click();
  await expect(page.getByText(/^Imported 1 workout \(6 sets, \d new exercises\)\.$/)).toBeVisible();
});

test('left skipped, the run stays out and the holds and carries come in', async ({ page }) => {
  const preview = await openPreview(page);
  await preview.getByRole('button', { name: 'Import 1 workout' }).click();
  await expect(page.getByText(/^Imported 1 workout \(5 sets, \d new exercises\)\.$/)).toBeVisible();
});
