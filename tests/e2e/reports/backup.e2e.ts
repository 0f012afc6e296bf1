import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SCHEMA_VERSION } from '../../../src/core/database/tables/schema';
import { test, expect } from '../fixtures/app';
import { HistoryPage } from '../history/history-page';
import { storedFileData } from '../resilience/opfs';
import { generateHistoryBackup } from '../../../scripts/generate-history-fixture';
import {
  backupActions,
  confirmRestore,
  downloadedText,
  recordShareSheet,
  restoreOlderBackup,
  restoreQuestion,
  sharedFiles,
} from './reports-page';
import { SEED_COUNTS } from '../../../src/core/database/seed-data';

const backupName = /^barvella_backup_(\d{8}_\d{4})\.json$/;

test('export downloads the whole database as one JSON file where files cannot be shared', async ({
  page,
}) => {
  const backup = backupActions(page);
  await backup.shell.open();
  await backup.shell.openSettings();
  const [download] = await Promise.all([page.waitForEvent('download'), backup.exportButton.click()]);
  expect(download.suggestedFilename()).toMatch(backupName);
  const text = await downloadedText(download);
  expect(text.startsWith(`{\n  "schema_version": ${SCHEMA_VERSION},\n  "exported_at": "`)).toBe(true);
  const data = JSON.parse(text) as Record<string, unknown[]>;
  expect(data.exercises).toHaveLength(SEED_COUNTS.exercises);
  expect(data.template_exercises).toHaveLength(SEED_COUNTS.plannedExercises);
  expect(data.exercise_sets).toEqual([]);
});

test('export hands the file, its subject and its text to the share sheet', async ({ page }) => {
  await recordShareSheet(page);
  await restoreOlderBackup(page);
  const backup = backupActions(page);
  await backup.shell.openSettings();
  await backup.exportButton.click();
  await expect.poll(async () => (await sharedFiles(page)).length).toBe(1);
  const [file] = await sharedFiles(page);
  const stamp = backupName.exec(file!.name)?.[1];
  expect(stamp).toBeDefined();
  expect(file).toMatchObject({
    type: 'application/json',
    title: `Barvella Backup (${stamp})`,
    text: 'Offline-first Barvella database backup.',
  });
  const text = Buffer.from(file!.bytes).toString('utf8');
  expect(text).toContain('"weight": 20.0,');
  expect(text).toContain('"started_at": "2025-03-04T17:40:12.000001"');
  await expect(page.getByText(/Backup export failed/)).toBeHidden();
});

test('an older backup restores its workouts, settings and the workout that was running', async ({
  page,
  relaunch,
}) => {
  await restoreOlderBackup(page);
  await expect(page.getByText('Workout in Progress: Gym 2 (1 sets logged)')).toBeVisible();
  await expect(page.getByRole('button', { name: 'LBS', exact: true })).toBeVisible();
  const history = new HistoryPage(page);
  await history.open();
  await expect(history.cards().getByRole('heading')).toHaveText(['Gym 1']);
  await expect(history.card('Gym 1')).toContainText('44.1 lbs × 8 • 49.6 lbs × 8');

  const again = await relaunch();
  await again.goto('/');
  await expect(again.getByText('Workout in Progress: Gym 2 (1 sets logged)')).toBeVisible({
    timeout: 15_000,
  });
});

test('a damaged or blank backup is refused with its reason and changes nothing', async ({ page }) => {
  const backup = backupActions(page);
  await backup.shell.open();
  await backup.shell.openSettings();
  const damaged = {
    schema_version: SCHEMA_VERSION,
    body_metrics: [{ id: 'bm_1', recorded_at: '2025-02-19T07:30:00.000', weight_kg: 61.0 }],
    exercise_sets: [
      { id: 'set_1', logged_exercise_id: 'le_1', set_number: 1, weight: 20, reps: 8, mood: 'x' },
    ],
  };
  await backup.restore(
    { name: 'damaged.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(damaged)) },
    { confirm: false },
  );
  await expect(
    page.getByText(
      'Restore failed: Row 1 of "exercise_sets" has "mood", which is not a column of that table.',
    ),
  ).toBeVisible();
  await expect(backup.shell.settings).toBeVisible();

  // A reference to a row neither the file nor the log holds: refused before the question,
  // which would otherwise describe a restore that cannot happen.
  await backup.restore(
    {
      name: 'dangling.json',
      mimeType: 'application/json',
      buffer: Buffer.from(
        JSON.stringify({
          schema_version: SCHEMA_VERSION,
          body_metrics: damaged.body_metrics,
          warm_up_sets: [{ set_id: 'set_missing' }],
        }),
      ),
    },
    { confirm: false },
  );
  await expect(restoreQuestion(page)).toBeHidden();
  await expect(
    page.getByText(
      'Restore failed: Row 1 of "warm_up_sets", column "set_id": "set_missing" points to no row of "exercise_sets".',
    ),
  ).toBeVisible();

  await backup.restore(
    { name: 'broken.json', mimeType: 'application/json', buffer: Buffer.from('{"exercises": [') },
    { confirm: false },
  );
  await expect(page.getByText(/^Restore failed: .*JSON/)).toBeVisible();

  await backup.restore(
    { name: 'list.json', mimeType: 'application/json', buffer: Buffer.from('[1, 2]') },
    { confirm: false },
  );
  await expect(page.getByText('Restore failed: Invalid backup JSON structure.')).toBeVisible();

  await backup.restore(
    { name: 'blank.json', mimeType: 'application/json', buffer: Buffer.from('  \n ') },
    { confirm: false },
  );
  await expect(page.getByText('Restore failed: This file is empty: it holds no backup.')).toBeVisible();
  await expect(page.getByText('Backup restored successfully!')).toBeHidden();
  await expect(backup.shell.settings).toBeVisible();

  // The body metric of the refused file never arrived.
  await backup.shell.closeSettings();
  await page.getByRole('button', { name: /Physiotherapy, DEXA & Body Metrics/ }).click();
  await expect(page.getByText(/61(\.0)? kg/)).toBeHidden();
});

test('a large restore shows its progress in the sheet and ends with the outcome', async ({
  page,
  profileDir,
}) => {
  test.setTimeout(120_000);
  const file = join(profileDir, 'history-1000.json');
  writeFileSync(file, (await generateHistoryBackup({ workouts: 1000, years: 4 })).json);
  const backup = backupActions(page);
  await backup.shell.open();
  await backup.shell.openSettings();
  await backup.restore(file, { confirm: false });
  // The rows are written in a few hundred milliseconds once the file is checked and the restore
  // said yes to: the page notes the bar's first showing rather than a poll catching it.
  await page.evaluate(() => {
    const seen = { bar: false, exportDisabled: false };
    (window as unknown as { __restoreBar: typeof seen }).__restoreBar = seen;
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[role="progressbar"][aria-label="Restoring the backup"]')) return;
      seen.bar = true;
      const exportButton = [...document.querySelectorAll('button')].find(
        (button) => button.textContent?.trim() === 'Export Backup',
      );
      seen.exportDisabled = exportButton?.disabled ?? false;
      observer.disconnect();
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
  await confirmRestore(page);
  await expect(page.getByText('Backup restored successfully!')).toBeVisible({ timeout: 60_000 });
  const seen = await page.evaluate(
    () => (window as unknown as { __restoreBar: { bar: boolean; exportDisabled: boolean } }).__restoreBar,
  );
  expect(seen).toEqual({ bar: true, exportDisabled: true });
  const bar = backup.shell.settings.getByRole('progressbar', { name: 'Restoring the backup' });
  await expect(bar).toBeHidden();

  // The log is emptied into the database file right after the outcome, well before the quiet
  // moment's upkeep (2 s) would do it: the device does not keep the restored rows twice.
  await page.waitForTimeout(300);
  await page.goto('/icons/favicon.svg');
  expect((await storedFileData(page, '/barvella.db-wal'))?.length ?? 0).toBe(0);
  expect((await storedFileData(page, '/barvella.db'))!.length).toBeGreaterThan(1_000_000);

  await backup.shell.open();
  const history = new HistoryPage(page);
  await history.open();
  await expect(history.cards().first()).toBeVisible();
});
