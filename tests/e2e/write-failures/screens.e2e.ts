import type { Locator, Page } from '@playwright/test';
import { SEED_COUNTS } from '../../../src/core/database/seed-data';
import { test, expect } from '../fixtures/app';
import { strongCsv } from '../fixtures/strong-csv';
import { HistoryPage } from '../history/history-page';
import { homePage } from '../home/home-page';
import { LibraryPage } from '../library/library-page';
import { ProgramsPage } from '../programs/programs-page';
import { shellPage } from '../shell/shell-page';
import { quota } from './quota';

// Every screen that writes, on a device that has run out of room: the write that does not fit
// is said by name with Retry, and what is stored and shown stays whole.

/** A Retry on the message at the bottom of the screen. */
const retryButton = (page: Page) => page.getByRole('button', { name: 'Retry' });

/**
 * Repeats `write` (which waits for its own outcome or `refusal`) until `refusal` shows, and
 * returns how many writes were stored before it.
 */
async function untilRefused(refusal: Locator, write: (n: number) => Promise<void>): Promise<number> {
  // Each write grows the WAL by its own frames only, and the file may hold room from before.
  for (let n = 0; n < 400; n += 1) {
    await write(n);
    if (await refusal.isVisible()) return n;
  }
  throw new Error('no write was refused');
}

/** Waits until `refusal` shows or `done` is gone: a write's two outcomes. */
async function settled(refusal: Locator, done: Locator): Promise<void> {
  await expect.poll(async () => (await refusal.isVisible()) || !(await done.isVisible())).toBe(true);
}

test('the clinical log keeps a reminder that did not fit in its field, and Retry stores it once there is room', async ({
  page,
  context,
}) => {
  const home = homePage(page);
  await home.open();
  await home.openClinicalSheet();
  const field = home.clinicalSheet.getByRole('textbox', { name: 'New reminder' });
  const refusal = page.getByText('Storage is full: the reminder was not saved');
  // Long enough that a few of them fill what is left.
  const title = (n: number) =>
    `Physio review ${n}: ${'bring the last report and the DEXA letter. '.repeat(40)}`;

  await quota(context, page, 16 * 1024);
  const stored = await untilRefused(refusal, async (n) => {
    await field.fill(title(n));
    await home.clinicalSheet.getByRole('button', { name: 'Add reminder' }).click();
    await expect(field.and(page.locator('[value=""]')).or(refusal)).toBeVisible();
  });
  await expect(retryButton(page)).toBeVisible();
  await expect(field).toHaveValue(title(stored));
  // The seeded reminder and the stored ones; not the refused one.
  await expect(home.reminders).toHaveCount(1 + stored);
  await page.screenshot({ path: test.info().outputPath('reminder-refused.png'), animations: 'disabled' });

  await quota(context, page);
  await retryButton(page).click();
  await expect(field).toHaveValue('');
  await expect(home.reminders).toHaveCount(2 + stored);
});

test('the exercise dialog stays open with what was typed when the new exercise does not fit, and none is half stored', async ({
  page,
  context,
  relaunch,
}) => {
  const library = new LibraryPage(page);
  await library.open();
  const refusal = page.getByText('Storage is full: the exercise was not saved');
  const name = (n: number) => `Wall Sit ${n}`;
  await quota(context, page, 16 * 1024);
  const stored = await untilRefused(refusal, async (n) => {
    await page.getByRole('button', { name: 'Add Exercise' }).click();
    const dialog = library.dialog('Add New Exercise');
    await dialog.getByRole('textbox', { name: 'Exercise Name *' }).fill(name(n));
    await dialog.getByRole('textbox', { name: 'Primary Muscles *' }).fill('Quads');
    await dialog
      .getByRole('textbox', { name: 'Spinal Loading & Biomechanics Note *' })
      .fill('Back flat on the wall, knees over ankles. '.repeat(40));
    await dialog.getByRole('button', { name: 'Save Exercise' }).click();
    await settled(refusal, dialog);
  });
  const dialog = library.dialog('Add New Exercise');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('textbox', { name: 'Exercise Name *' })).toHaveValue(name(stored));
  await page.screenshot({ path: test.info().outputPath('exercise-refused.png'), animations: 'disabled' });

  const again = await relaunch();
  const reopened = new LibraryPage(again);
  await reopened.open();
  await reopened.search.fill('Wall Sit');
  await expect(reopened.rows()).toHaveCount(stored);
});

test('a pool tap that does not fit leaves its exercise as it was, on screen and in storage', async ({
  page,
  context,
  relaunch,
}) => {
  const programs = new ProgramsPage(page);
  await programs.open();
  const pool = await programs.openPool();
  const refusal = page.getByText('Storage is full: the pool change was not saved');
  const boxes = pool.getByRole('checkbox');
  await quota(context, page, 8 * 1024);
  let lastChecked = '';
  const stored = await untilRefused(refusal, async (n) => {
    const box = boxes.nth(n % SEED_COUNTS.exercises);
    lastChecked = (await box.getAttribute('aria-checked'))!;
    await box.click();
    await expect
      .poll(
        async () => (await refusal.isVisible()) || (await box.getAttribute('aria-checked')) !== lastChecked,
      )
      .toBe(true);
  });
  await expect(boxes.nth(stored % SEED_COUNTS.exercises)).toHaveAttribute('aria-checked', lastChecked);
  const shown = await pool.getByText(/^\d+ active pool exercises$/).innerText();
  await page.screenshot({ path: test.info().outputPath('pool-refused.png'), animations: 'disabled' });

  const again = await relaunch();
  const reopened = new ProgramsPage(again);
  await reopened.open();
  await expect(again.getByText(`${parseInt(shown, 10)} pool exercises`, { exact: true })).toBeVisible();
});

test('a setting that does not fit is said, and the stored one stays as it was', async ({
  page,
  context,
  relaunch,
}) => {
  const shell = shellPage(page);
  await shell.open();
  await shell.openSettings();
  const rpe = shell.settings.getByRole('switch', { name: /Ask for RPE After Each Set/ });
  const refusal = page.getByText('Storage is full: this setting was not saved');
  await quota(context, page, 8 * 1024);
  let storedState = await rpe.isChecked();
  await untilRefused(refusal, async () => {
    const before = await rpe.isChecked();
    await rpe.click();
    await expect(rpe).toBeChecked({ checked: !before });
    // Stored once the message has had its moment to say otherwise.
    await expect(refusal)
      .toBeVisible({ timeout: 300 })
      .catch(() => (storedState = !before));
  });
  await expect(retryButton(page)).toBeVisible();

  const again = await relaunch();
  const reopened = shellPage(again);
  await reopened.open();
  await reopened.openSettings();
  await expect(reopened.settings.getByRole('switch', { name: /Ask for RPE After Each Set/ })).toBeChecked({
    checked: storedState,
  });
});

test('a skip or a start that does not fit changes nothing: no workout begins and the rotation stays', async ({
  page,
  context,
  relaunch,
}) => {
  const home = homePage(page);
  await home.open();
  const skipRefused = page.getByText('Storage is full: the skip was not saved');
  await quota(context, page, 4 * 1024);
  let title = await home.upNextTitle.innerText();
  await untilRefused(skipRefused, async () => {
    title = await home.upNextTitle.innerText();
    await home.skipToNext();
    await expect
      .poll(async () => (await skipRefused.isVisible()) || (await home.upNextTitle.innerText()) !== title)
      .toBe(true);
  });
  await expect(home.upNextTitle).toHaveText(title);

  await home.upNext.getByRole('button', { name: 'START WORKOUT' }).click();
  await expect(page.getByText('Storage is full: the new workout was not saved')).toBeVisible();
  await expect(retryButton(page)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await page.screenshot({ path: test.info().outputPath('start-refused.png'), animations: 'disabled' });

  const again = await relaunch();
  const reopened = homePage(again);
  await reopened.open();
  await expect(reopened.upNextTitle).toHaveText(title);
  await expect(again.getByText(/^Workout in Progress: /)).toHaveCount(0);
  await expect(reopened.upNext.getByRole('button', { name: 'START WORKOUT' })).toBeVisible();
});

test('a deletion that does not fit keeps the whole workout in history', async ({ page, relaunch }) => {
  const shell = shellPage(page);
  await shell.open();
  await shell.openSettings();
  const chooser = page.waitForEvent('filechooser');
  await shell.settings.getByRole('button', { name: 'Import CSV' }).click();
  await (await chooser).setFiles({ name: 'strong.csv', mimeType: 'text/csv', buffer: strongCsv(8) });
  await page
    .getByRole('dialog', { name: 'Import Workouts' })
    .getByRole('button', { name: 'Import 8 workouts' })
    .click();
  await expect(page.getByText('Imported 8 workouts (8 sets).')).toBeVisible();

  // A new start, so the storage engine holds no room reserved by earlier writes.
  const again = await relaunch();
  await shellPage(again).open();
  const history = new HistoryPage(again);
  await history.open();
  await expect(history.cards()).toHaveCount(8);
  const refusal = again.getByText('Storage is full: the deletion of the workout was not saved');
  await quota(again.context(), again, 0);
  const deleted = await untilRefused(refusal, async (n) => {
    await history.cards().first().getByRole('button', { name: 'Delete' }).click();
    await again
      .getByRole('dialog', { name: 'Delete Workout?' })
      .getByRole('button', { name: 'Delete' })
      .click();
    await expect
      .poll(async () => (await refusal.isVisible()) || (await history.cards().count()) === 7 - n)
      .toBe(true);
  });
  await expect(history.cards()).toHaveCount(8 - deleted);
  await again.screenshot({ path: test.info().outputPath('delete-refused.png'), animations: 'disabled' });

  const third = await relaunch();
  await shellPage(third).open();
  const reopened = new HistoryPage(third);
  await reopened.open();
  await expect(reopened.cards()).toHaveCount(8 - deleted);
  await expect(reopened.cards().first()).toContainText('Leg Press');
});
