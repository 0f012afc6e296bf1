import { readFile } from 'node:fs/promises';
import { test, expect } from '../fixtures/app';
import { olderBackupFixture } from '../reports/reports-page';
import { homePage } from '../session/session-page';
import { damageStoredDatabase } from './opfs';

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
