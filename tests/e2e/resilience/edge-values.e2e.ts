import { readFileSync } from 'node:fs';
import { rangeTriggerNames, schemaTables } from '../../../src/core/database/tables/schema';
import { test, expect } from '../fixtures/app';
import { homePage } from '../home/home-page';
import { backupActions } from '../reports/reports-page';
import { integrity } from './hard-kill';
import { changeStoredLog } from './opfs';

// Numbers at the edges: what no person weighs is never stored, and what an older build stored
// anyway never stops a backup.

test('a 400-digit weight typed in the clinical sheet is marked and nothing is saved', async ({
  page,
  relaunch,
}) => {
  const home = homePage(page);
  await home.open();
  await home.openClinicalSheet();
  const sheet = home.clinicalSheet;
  const weight = sheet.getByLabel('Weight (KG)');
  await weight.fill('9'.repeat(400));
  await expect(weight).toHaveAttribute('aria-invalid', 'true');
  await expect(sheet.getByText('From 20 to 700 kg')).toBeVisible();
  await sheet.getByLabel('Body Fat %').fill('250.0');
  await expect(sheet.getByText('From 1 to 80%')).toBeVisible();
  await sheet.getByRole('button', { name: 'Save Body Metric Entry' }).click();
  await page.screenshot({ path: test.info().outputPath('weight-out-of-range.png') });

  // Nothing stored, and what was typed is still there to correct.
  await expect(sheet.getByRole('list', { name: 'Body metric entries' })).toHaveCount(0);
  await expect(weight).toHaveValue('9'.repeat(400));
  await weight.fill('61.5');
  await sheet.getByLabel('Body Fat %').fill('24');
  await expect(weight).toHaveAttribute('aria-invalid', 'false');
  await sheet.getByRole('button', { name: 'Save Body Metric Entry' }).click();
  await expect(sheet.getByRole('list', { name: 'Body metric entries' }).getByRole('listitem')).toHaveText([
    /Wt: 61\.5 kg • BF: 24\.0%/,
  ]);

  const again = homePage(await relaunch());
  await again.open();
  await expect(again.weightTag).toHaveText('Latest Weight: 61.5 kg');
});

/** What an older build left: a file at version 6, without the range triggers, holding Infinity. */
const OLDER_BUILD_INFINITY = [
  ...schemaTables
    .flatMap((table) => Object.values(rangeTriggerNames(table)))
    .map((name) => `DROP TRIGGER IF EXISTS ${name};`),
  'PRAGMA user_version = 6;',
  "INSERT INTO body_metrics (id, recorded_at, weight_kg, body_fat_percentage) VALUES ('bm_1767225600000', '2026-01-01T08:00:00.000', 1e999, 22.5);",
].join('\n');

test('an export always downloads after an older build stored an infinite weight, and restores', async ({
  page,
  relaunch,
}) => {
  await homePage(page).open();
  // The first frame is painted before the seed is stored: wait for the database itself.
  expect(await integrity(page)).toBe('ok');
  const again = await relaunch();
  await again.goto('/manifest.webmanifest');
  await changeStoredLog(again, OLDER_BUILD_INFINITY);

  const backup = backupActions(again);
  await backup.shell.open();
  await backup.shell.openSettings();
  const [download] = await Promise.all([again.waitForEvent('download'), backup.exportButton.click()]);
  await expect(
    again.getByText(
      'Backup exported without what no restore could take back: 1 value of body_metrics.weight_kg (Infinity).',
    ),
  ).toBeVisible();
  // Once the message has faded in.
  await again.waitForTimeout(500);
  await again.screenshot({ path: test.info().outputPath('export-left-out.png') });
  const path = (await download.path())!;
  const exported = JSON.parse(readFileSync(path, 'utf8')) as { body_metrics: Record<string, unknown>[] };
  expect(exported.body_metrics).toEqual([
    {
      id: 'bm_1767225600000',
      recorded_at: '2026-01-01T08:00:00.000',
      body_fat_percentage: 22.5,
      skeletal_muscle_mass_kg: null,
      notes: null,
    },
  ]);
  await expect(again.getByText(/Backup export failed/)).toBeHidden();

  // The file it wrote is one the app takes back.
  await backup.restore(path);
  await expect(again.getByText('Backup restored successfully!')).toBeVisible({ timeout: 15_000 });
  const home = homePage(again);
  await home.openClinicalSheet();
  await expect(
    home.clinicalSheet.getByRole('list', { name: 'Body metric entries' }).getByRole('listitem'),
  ).toHaveText([/^BF: 22\.5%/]);
});
