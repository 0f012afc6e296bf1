import { readFileSync } from 'node:fs';
import { test, expect } from '../fixtures/app';
import { olderBackupFixture } from '../reports/reports-page';
import { homePage } from '../home/home-page';
import { integrity } from './hard-kill';
import { changeStoredLog } from './opfs';
import { confirmRestore } from '../reports/reports-page';

test('a stored record the app cannot read is left out with a banner, exported as stored, and a restore clears it', async ({
  page,
  relaunch,
}) => {
  await homePage(page).open();
  // The first frame is painted before the seed is stored: wait for the database itself.
  expect(await integrity(page)).toBe('ok');
  const again = await relaunch();
  await again.goto('/manifest.webmanifest');
  await changeStoredLog(again, "UPDATE exercises SET created_at = 'last spring' WHERE id = 'ex_leg_press'");
  await again.goto('/');

  const banner = again.getByRole('status').filter({ hasText: 'could not be read' });
  await expect(banner).toHaveText(
    /^1 record could not be read and is left out\. It stays in your log as it was\./,
    { timeout: 15_000 },
  );
  await again.screenshot({ path: test.info().outputPath('unreadable-banner.png') });
  // The rest of the log still works: the up-next workout is there, without the unreadable one.
  const upNext = homePage(again).upNext;
  await expect(upNext.getByRole('heading', { level: 2 })).toHaveText('Gym 1');
  await expect(upNext.getByText('Hex Bar Deadlift')).toBeVisible();
  await expect(upNext.getByText('Leg Press')).toHaveCount(0);

  // The export carries the record exactly as stored.
  const [download] = await Promise.all([
    again.waitForEvent('download'),
    banner.getByRole('button', { name: 'Export Everything' }).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^barvella_backup_\d{8}_\d{4}\.json$/);
  const exported = JSON.parse(readFileSync((await download.path())!, 'utf8')) as {
    exercises: { id: string; created_at: string }[];
  };
  expect(exported.exercises.find((row) => row.id === 'ex_leg_press')?.created_at).toBe('last spring');

  // A backup that holds the record readable replaces it, and the banner goes.
  const chooser = again.waitForEvent('filechooser');
  await banner.getByRole('button', { name: 'Restore Backup' }).click();
  await (await chooser).setFiles(olderBackupFixture);
  await confirmRestore(again);
  await expect(again.getByText('Backup restored successfully!')).toBeVisible({ timeout: 15_000 });
  await expect(banner).toHaveCount(0);
  await expect(again.getByText('Workout in Progress: Gym 2 (1 sets logged)')).toBeVisible();
});
