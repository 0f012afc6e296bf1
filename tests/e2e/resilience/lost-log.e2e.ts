import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures/app';
import { backupActions, downloadedText } from '../reports/reports-page';
import { homePage } from '../home/home-page';
import { STORAGE_NAMES } from '../../../src/core/platform/browser-names';
import { LOST_LOG_TEXT } from '../../../src/app/shell/lost-log-screen';

/**
 * Removes every file of the origin-private file system (the log's pool and the first-frame
 * copy), as a browser under storage pressure does, and keeps local storage and the Cache API.
 * Run it on a page of the origin that does not hold the log open.
 */
async function removeOriginFiles(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // The closed page's worker may let go of its handles a moment late.
    for (let attempt = 0; ; attempt += 1) {
      try {
        for await (const [name] of root as unknown as AsyncIterable<[string, FileSystemHandle]>)
          await root.removeEntry(name, { recursive: true });
        return;
      } catch (error) {
        if (attempt >= 30) throw error;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  });
}

const names = {
  key: STORAGE_NAMES.logFootprint,
  cacheName: STORAGE_NAMES.logFootprintCache,
  entry: STORAGE_NAMES.logFootprintEntry,
};

const footprintIn = (page: Page) =>
  page.evaluate(async ({ key, cacheName, entry }) => {
    const cached = await caches.match(new URL(entry, location.origin).href, { cacheName });
    return { local: localStorage.getItem(key), cache: cached ? await cached.text() : null };
  }, names);

test('a log whose files the browser removed is said to be gone before anything is seeded, and comes back from its backup', async ({
  page,
  relaunch,
}, testInfo) => {
  const home = homePage(page);
  await home.open();
  const session = await home.start('Gym 1');
  await session.card('Hex Bar Deadlift').log('60', '5');
  await session.saveAndRotate();
  await expect(home.upNextTitle).toHaveText('Gym 2');

  // A backup of the log, made as the user does.
  const backup = backupActions(page);
  await backup.shell.openSettings();
  const downloaded = page.waitForEvent('download');
  await backup.exportButton.click();
  const backupFile = testInfo.outputPath('backup.json');
  writeFileSync(backupFile, await downloadedText(await downloaded));
  // The footprint follows the finished workout and the backup, in both stores.
  await expect
    .poll(async () => JSON.parse((await footprintIn(page)).cache ?? 'null'))
    .toMatchObject({ workoutCount: 1, lastBackupAt: expect.stringMatching(/^\d{4}-/) });
  expect(JSON.parse((await footprintIn(page)).local!)).toMatchObject({ workoutCount: 1 });

  await page.goto('/icons/favicon.svg');
  await removeOriginFiles(page);

  // Two starts in a row: the first is asked and left without an answer, the second asks again,
  // so nothing was created or seeded meanwhile.
  let again = await relaunch();
  for (let start = 0; start < 2; start += 1) {
    if (start === 1) again = await relaunch();
    await again.goto('/');
    const notice = again.getByRole('alert');
    await expect(notice.getByText(LOST_LOG_TEXT)).toBeVisible({ timeout: 15_000 });
    await expect(notice).toContainText('It held 1 completed workout. Its last backup was made on');
    const choices = await notice.getByRole('button').allTextContents();
    expect(choices).toEqual(['Restore Backup', 'Start a New Log']);
    // Nothing of a log is drawn, and none appears while the question stands.
    await again.waitForTimeout(1000);
    await expect(homePage(again).upNext).toHaveCount(0);
    await expect(again.getByRole('button', { name: 'START WORKOUT' })).toHaveCount(0);
  }
  await again.screenshot({ path: testInfo.outputPath('lost-log.png') });

  const chooser = again.waitForEvent('filechooser');
  await again.getByRole('button', { name: 'Restore Backup' }).click();
  await (await chooser).setFiles(backupFile);
  const restoredHome = homePage(again);
  await expect(restoredHome.upNextTitle).toHaveText('Gym 2', { timeout: 15_000 });
  await expect(restoredHome.recent).toContainText('Gym 1');
  await expect(again.getByRole('alert').filter({ hasText: LOST_LOG_TEXT })).toHaveCount(0);
  expect(JSON.parse((await footprintIn(again)).local!)).toMatchObject({ workoutCount: 1 });

  // The restored log is the stored one: a later start opens it without a word.
  const later = await relaunch();
  const laterHome = homePage(later);
  await laterHome.open();
  await expect(laterHome.upNextTitle).toHaveText('Gym 2');
  await expect(later.getByText(LOST_LOG_TEXT)).toHaveCount(0);
});

test.describe('a footprint kept in either store', () => {
  for (const store of ['local storage', 'the Cache API'] as const) {
    test(`found in ${store} alone, starting a new log forgets it and seeds`, async ({ page, relaunch }) => {
      await page.goto('/icons/favicon.svg');
      await page.evaluate(
        async ({ store, key, cacheName, entry }) => {
          const text = JSON.stringify({ workoutCount: 12, lastBackupAt: null });
          if (store === 'local storage') localStorage.setItem(key, text);
          else
            await (
              await caches.open(cacheName)
            ).put(new URL(entry, location.origin).href, new Response(text));
        },
        { store, ...names },
      );
      await page.goto('/');
      const notice = page.getByRole('alert');
      await expect(notice).toContainText('It held 12 completed workouts. It was never backed up.', {
        timeout: 15_000,
      });
      await notice.getByRole('button', { name: 'Start a New Log' }).click();
      const home = homePage(page);
      await expect(home.upNextTitle).toHaveText('Gym 1', { timeout: 15_000 });
      expect(await footprintIn(page)).toEqual({ local: null, cache: null });

      const later = await relaunch();
      const laterHome = homePage(later);
      await laterHome.open();
      await expect(later.getByText(LOST_LOG_TEXT)).toHaveCount(0);
    });
  }
});
