import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, openProfile } from '../fixtures/app';
import { backupActions, olderBackupFixture } from '../reports/reports-page';
import { sessionPage } from '../session/session-page';
import { homePage } from '../home/home-page';
import { HistoryPage } from '../history/history-page';
import { generateHistoryBackup } from '../../../scripts/generate-history-fixture';
import { browserProcessId, integrity, killBrowser } from './hard-kill';
import { confirmRestore } from '../reports/reports-page';

// Each operation that writes more than once must be whole after the browser is killed at any
// moment of it: done entirely, or not at all. Trials stay few so the drill fits well under 2 min.
const FINISH_TRIALS = Number(process.env.FINISH_KILLS ?? 6);
const RESTORE_TRIALS = Number(process.env.RESTORE_KILLS ?? 3);
const POOL_TRIALS = Number(process.env.POOL_KILLS ?? 3);

/**
 * Resolves after a time spread evenly between 0 and maxMs, so repeated trials hit different
 * moments of the same operation.
 */
const randomDelay = (maxMs: number) => new Promise((resolve) => setTimeout(resolve, Math.random() * maxMs));

/**
 * Starts a browser on the profile and fails unless the database passes its integrity check, so
 * every reopening after a kill is a test in itself. The caller must close or kill the context
 * before opening the same profile again.
 */
async function open(profileDir: string, baseURL: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await openProfile(profileDir, baseURL);
  const page = context.pages()[0] ?? (await context.newPage());
  const home = homePage(page);
  await home.open();
  expect(await integrity(page)).toBe('ok');
  return { context, page };
}

function freshProfile(): string {
  return mkdtempSync(join(tmpdir(), 'barvella-kill-'));
}

test('a kill during a finish, a restore or a pool edit leaves each whole or untouched', async ({
  baseURL,
}) => {
  test.setTimeout(150_000);
  const profiles: string[] = [];
  const counts = { finishDone: 0, finishUndone: 0, restoreDone: 0, restoreUndone: 0, pool: 0 };
  try {
    // Finishes: the workout is completed and the rotation moved on, or it still runs where it was.
    const finishProfile = freshProfile();
    profiles.push(finishProfile);
    for (let trial = 0; trial < FINISH_TRIALS; trial += 1) {
      const { context, page } = await open(finishProfile, baseURL!);
      const home = homePage(page);
      const running = await page.getByRole('button', { name: 'RESUME WORKOUT' }).isVisible();
      const workout = (await home.upNextTitle.textContent())!;
      if (running) await page.getByRole('button', { name: 'RESUME WORKOUT' }).click();
      const session = running ? sessionPage(page) : await home.start(workout);
      await session.finish.click();
      const pid = browserProcessId(finishProfile);
      // The kill is not held back until the tap has been handled: it may land inside the finish.
      const tapping = page
        .getByRole('button', { name: 'Save & Rotate' })
        .click()
        .catch(() => undefined);
      await randomDelay(trial % 2 === 0 ? 15 : 120);
      await killBrowser(context, finishProfile, pid);
      await tapping;

      const after = await open(finishProfile, baseURL!);
      const reopened = homePage(after.page);
      const stillRunning = await after.page.getByRole('button', { name: 'RESUME WORKOUT' }).isVisible();
      if (stillRunning) {
        // Not finished: the rotation must not have moved either.
        await expect(reopened.upNextTitle).toHaveText(workout);
        await expect(reopened.banner).toContainText(workout);
        counts.finishUndone += 1;
      } else {
        await expect(reopened.upNextTitle).not.toHaveText(workout);
        counts.finishDone += 1;
      }
      await after.context.close();
    }

    // Restores: the older build's backup arrives whole (pounds and its running workout) or not at all.
    for (let trial = 0; trial < RESTORE_TRIALS; trial += 1) {
      const profile = freshProfile();
      profiles.push(profile);
      const { context, page } = await open(profile, baseURL!);
      const backup = backupActions(page);
      await backup.shell.openSettings();
      const pid = browserProcessId(profile);
      // The small backup commits within tens of milliseconds of the pick: the kill does not wait.
      const chooser = page.waitForEvent('filechooser');
      await backup.restoreButton.click();
      await (await chooser).setFiles(olderBackupFixture);
      // Killed at a random moment after the yes, while the rows are being written.
      const picking = confirmRestore(page).catch(() => undefined);
      await randomDelay(trial === 0 ? 5 : 40);
      await killBrowser(context, profile, pid);
      await picking;

      const after = await open(profile, baseURL!);
      const restored = await after.page.getByRole('button', { name: 'LBS', exact: true }).isVisible();
      if (restored) {
        await expect(after.page.getByText('Workout in Progress: Gym 2 (1 sets logged)')).toBeVisible();
        counts.restoreDone += 1;
      } else {
        await expect(after.page.getByRole('button', { name: 'KG', exact: true })).toBeVisible();
        await expect(homePage(after.page).banner).toHaveCount(0);
        counts.restoreUndone += 1;
      }
      await after.context.close();
    }

    // Pool edits: quick toggles cut off at a random moment; the file stays whole and opens.
    const poolProfile = freshProfile();
    profiles.push(poolProfile);
    for (let trial = 0; trial < POOL_TRIALS; trial += 1) {
      const { context, page } = await open(poolProfile, baseURL!);
      await page
        .getByRole('navigation', { name: 'Sections' })
        .getByRole('button', { name: 'Programs' })
        .click();
      await page.getByRole('button', { name: 'Manage Pool' }).click();
      const boxes = page.getByRole('dialog', { name: /Pool$/ }).getByRole('checkbox');
      await boxes.first().waitFor();
      const toggling = (async () => {
        for (let i = 0; i < 6; i += 1) await boxes.nth(i).click({ timeout: 1000 });
      })().catch(() => undefined);
      await randomDelay(250);
      await killBrowser(context, poolProfile);
      await toggling;
      counts.pool += 1;
    }
    const last = await open(poolProfile, baseURL!);
    await last.context.close();
  } finally {
    for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
  }
  console.log(
    `hard-kill drill: finishes ${counts.finishDone} done / ${counts.finishUndone} untouched; ` +
      `restores ${counts.restoreDone} done / ${counts.restoreUndone} untouched; pool edits ${counts.pool}; ` +
      'integrity "ok" after every reopen',
  );
});

test('a kill while a long history is being written leaves the log as it was, and a restore after it is whole', async ({
  baseURL,
}) => {
  test.setTimeout(120_000);
  const profile = freshProfile();
  // Resolves to a sibling of the profile, such as /tmp/barvella-kill-Ab12Cd-history.json, so
  // removing the profile does not remove it.
  const file = join(profile, '..', `${profile.split('/').pop()}-history.json`);
  writeFileSync(file, (await generateHistoryBackup({ workouts: 1000, years: 4 })).json);
  const opened: BrowserContext[] = [];
  try {
    const { context, page } = await open(profile, baseURL!);
    opened.push(context);
    const backup = backupActions(page);
    await backup.shell.openSettings();
    const pid = browserProcessId(profile);
    // Returns once the file has been handed over, not when the restore is done, which leaves the
    // progress bar to be watched below.
    await backup.restore(file);
    // Killed once rows are being written: the first count comes after 2,000 of about 20,000.
    await page.waitForFunction(
      () =>
        Number(
          document
            .querySelector('[role="progressbar"][aria-label="Restoring the backup"]')
            ?.getAttribute('aria-valuenow') ?? 0,
        ) > 0,
      null,
      { polling: 'raf', timeout: 30_000 },
    );
    await killBrowser(context, profile, pid);

    const after = await open(profile, baseURL!);
    opened.push(after.context);
    const history = new HistoryPage(after.page);
    await history.open();
    // The profile was new, so the log as it was means an empty one: not even the rows already
    // written may show.
    await expect(history.screen.getByText('No completed workouts yet.', { exact: true })).toBeVisible();
    await expect(history.cards()).toHaveCount(0);

    const again = backupActions(after.page);
    await again.shell.openSettings();
    // The same file goes in again on the same profile, which shows that the cut-off attempt left
    // nothing that blocks or spoils a full restore.
    await again.restore(file);
    await expect(after.page.getByText('Backup restored successfully!')).toBeVisible({ timeout: 60_000 });
    await expect(history.cards().first()).toBeVisible();
    expect(await integrity(after.page)).toBe('ok');
  } finally {
    // One of these contexts has normally been killed already, so errors from closing are ignored;
    // the directories go last, when no browser should be using them.
    for (const context of opened) await context.close().catch(() => undefined);
    rmSync(profile, { recursive: true, force: true });
    rmSync(file, { force: true });
  }
});
