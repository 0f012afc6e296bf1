import { readFile } from 'node:fs/promises';
import { test, expect } from '../fixtures/app';
import { olderBackupFixture, restoreOlderBackup } from '../reports/reports-page';
import { HistoryPage } from '../history/history-page';
import { homePage } from '../home/home-page';
import { damageStoredDatabase, renameStoredFile, storedDatabaseNames } from './opfs';

test('a log that cannot be opened offers its raw file and a restore from a backup', async ({
  page,
  relaunch,
}) => {
  await homePage(page).open();
  const again = await relaunch();
  await again.goto('/manifest.webmanifest');
  await damageStoredDatabase(again);
  await again.goto('/');
  await expect(again.getByText('Barvella cannot open your training log')).toBeVisible({ timeout: 15_000 });
  await again.screenshot({ path: test.info().outputPath('unopenable.png') });

  const [raw] = await Promise.all([
    again.waitForEvent('download'),
    again.getByRole('button', { name: 'Export Raw File' }).click(),
  ]);
  expect(raw.suggestedFilename()).toMatch(/^barvella_raw_\d{8}_\d{4}\.db$/);
  const bytes = await readFile((await raw.path())!);
  expect(bytes.subarray(0, 16).every((byte) => byte === 0x5a)).toBe(true);

  // A damaged backup is refused and the stored file stays as it was.
  const chooser = again.waitForEvent('filechooser');
  await again.getByRole('button', { name: 'Restore Backup' }).click();
  await (
    await chooser
  ).setFiles({ name: 'not-a-backup.json', mimeType: 'application/json', buffer: Buffer.from('{}') });
  await expect(again.getByText(/^Restore failed: This file is not a Barvella backup/)).toBeVisible();

  // A backup that passes every row check but fails in the writing (two groups of one name)
  // leaves the stored file too: the next start still offers the recovery, not an empty log.
  const backup = JSON.parse(await readFile(olderBackupFixture, 'utf8')) as Record<string, { name: string }[]>;
  backup.substitution_groups[1]!.name = backup.substitution_groups[0]!.name;
  const failingChooser = again.waitForEvent('filechooser');
  const rawAgain = again.waitForEvent('download');
  await again.getByRole('button', { name: 'Restore Backup' }).click();
  await (
    await failingChooser
  ).setFiles({
    name: 'clashing.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify(backup)),
  });
  await rawAgain;
  await expect(again.getByText(/^Restore failed: .*(FOREIGN KEY|constraint)/)).toBeVisible({
    timeout: 15_000,
  });
  await again.reload();
  await expect(again.getByText('Barvella cannot open your training log')).toBeVisible({ timeout: 15_000 });

  const secondChooser = again.waitForEvent('filechooser');
  const savedFirst = again.waitForEvent('download');
  await again.getByRole('button', { name: 'Restore Backup' }).click();
  await (await secondChooser).setFiles(olderBackupFixture);
  expect((await savedFirst).suggestedFilename()).toMatch(/^barvella_raw_/);
  await expect(again.getByText('Workout in Progress: Gym 2 (1 sets logged)')).toBeVisible({
    timeout: 15_000,
  });
  await expect(again.getByRole('button', { name: 'LBS', exact: true })).toBeVisible();
});

test('a new log left under its building name, with the old one gone, is moved into place at the next start', async ({
  page,
  relaunch,
}) => {
  // A restore leaves everything in the file itself (its log emptied), as a built log is left.
  await restoreOlderBackup(page);
  let current = await relaunch();
  await current.goto('/manifest.webmanifest');
  // What a kill leaves between the old file's removal and the new one taking its name.
  await renameStoredFile(current, '/barvella.db', '/barvella.db-restoring');
  await current.goto('/');
  await expect(current.getByText('Workout in Progress: Gym 2 (1 sets logged)')).toBeVisible({
    timeout: 15_000,
  });
  // History is read from the database alone, never painted from the first-frame copy.
  const history = new HistoryPage(current);
  await history.open();
  await expect(history.cards()).toHaveCount(1);
  current = await relaunch();
  await current.goto('/manifest.webmanifest');
  const names = await storedDatabaseNames(current);
  expect(names).toContain('/barvella.db');
  expect(names).not.toContain('/barvella.db-restoring');
});
