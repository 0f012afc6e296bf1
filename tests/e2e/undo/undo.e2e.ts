import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures/app';
import { finishWorkout, HistoryPage } from '../history/history-page';
import { homePage } from '../home/home-page';
import { LibraryPage } from '../library/library-page';
import { ProgramsPage } from '../programs/programs-page';
import { SEED_COUNTS } from '../../../src/core/database/seed-data';

test.use({ viewport: { width: 360, height: 740 } });

const undoButton = (page: Page) => page.getByRole('button', { name: 'Undo' });

test('a deleted workout comes back with its sets on Undo, here and on home, and stays after a restart', async ({
  page,
  relaunch,
}) => {
  await finishWorkout(page, 'Gym 1', 'Hex Bar Deadlift', [
    ['60', '8'],
    ['62.5', '8'],
  ]);
  await finishWorkout(page, 'Gym 2', 'Hip Thrust', [['40', '10']]);
  const history = new HistoryPage(page);
  await history.open();
  const gym1 = history.card('Gym 1');
  // Read once the card shows its sets: a card still drawing reads as empty.
  await expect(gym1).toContainText('60 kg × 8 • 62.5 kg × 8');
  const before = await gym1.innerText();

  await gym1.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByRole('dialog', { name: 'Delete Workout?' }).getByRole('button', { name: 'Delete' }).click();
  await expect(history.cards()).toHaveCount(1);
  await expect(page.getByText('"Gym 1" deleted')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('workout-deleted.png') });
  await undoButton(page).click();

  await expect(history.cards()).toHaveCount(2);
  await expect(history.cards().getByRole('heading')).toHaveText(['Gym 2', 'Gym 1']);
  await expect(gym1).toContainText('60 kg × 8 • 62.5 kg × 8');
  expect(await gym1.innerText()).toBe(before);
  await expect(history.bars()).toHaveCount(2);
  await expect(page.getByText('Undone')).toBeVisible();
  // A pointer resting on a message holds it on screen, as over the navigation below it.
  await page.mouse.move(0, 0);
  await expect(page.getByText('Undone')).toBeHidden();

  await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Up Next' }).click();
  await expect(homePage(page).recent).toContainText('Gym 1');

  const again = new HistoryPage(await relaunch());
  await again.page.goto('/history');
  await expect(again.cards()).toHaveCount(2);
  await expect(again.card('Gym 1')).toContainText('60 kg × 8 • 62.5 kg × 8');
});

test('a delete is stored at once: closing the app while Undo shows keeps it deleted', async ({
  page,
  relaunch,
}) => {
  await finishWorkout(page, 'Gym 1', 'Hex Bar Deadlift', [['60', '8']]);
  const history = new HistoryPage(page);
  await history.open();
  await history.card('Gym 1').getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByRole('dialog', { name: 'Delete Workout?' }).getByRole('button', { name: 'Delete' }).click();
  await expect(undoButton(page)).toBeVisible();

  const again = new HistoryPage(await relaunch());
  await again.page.goto('/history');
  await expect(again.screen.getByText('No completed workouts yet.')).toBeVisible();
});

test('Undo after a skip brings the skipped workout back up next, and the offer leaves after five seconds', async ({
  page,
  relaunch,
}) => {
  const home = homePage(page);
  await home.open();
  await home.skipToNext();
  await expect(home.upNextTitle).toHaveText('Gym 2');
  await expect(page.getByText('Skipped Gym 1')).toBeVisible();
  await undoButton(page).click();
  await expect(home.upNextTitle).toHaveText('Gym 1');

  // Left alone, the offer goes and the skip stands.
  await home.skipToNext();
  await expect(undoButton(page)).toBeVisible();
  await expect(undoButton(page)).toBeHidden({ timeout: 7_000 });
  await expect(home.upNextTitle).toHaveText('Gym 2');
  const after = homePage(await relaunch());
  await after.open();
  await expect(after.upNextTitle).toHaveText('Gym 2');
});

test('a skip is kept when its Undo is tapped after the next workout started, so finishing it moves on', async ({
  page,
}) => {
  const home = homePage(page);
  await home.open();
  await home.skipToNext();
  const session = await home.start('Gym 2');
  // The offer is still on screen over the workout just started.
  await undoButton(page).click();
  await expect(page.getByText('Skip kept: a workout has started since')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('skip-kept.png'), animations: 'disabled' });
  await session.card('Hip Thrust').log('40', '10');
  await session.saveAndRotate();
  await expect(home.upNextTitle).toHaveText('Gym 3');
});

test('Undo after archiving puts the exercise back in the library', async ({ page }) => {
  const library = new LibraryPage(page);
  await page.goto('/');
  await library.open();
  await library.menu('Leg Press', 'Archive');
  await library.confirm('Archive');
  await expect(library.row('Leg Press')).toHaveCount(0);
  await undoButton(page).click();
  await expect(library.row('Leg Press')).toHaveCount(1);
  await expect(library.rows()).toHaveCount(SEED_COUNTS.exercises);
});

test('Undo after removing a planned exercise puts it back in its place with its targets', async ({
  page,
}) => {
  const programs = new ProgramsPage(page);
  await page.goto('/');
  await programs.open();
  const gym1 = ['Hex Bar Deadlift', 'Leg Press', 'Chest Press Machine', 'Lat Pulldown'];
  await programs.expectExercises('Gym 1', gym1);
  const targets = await programs.row('Gym 1', 'Leg Press').innerText();
  const dialog = await programs.editPlanned('Gym 1', 'Leg Press');
  await dialog.getByRole('button', { name: 'Remove' }).click();
  await programs.dialog('Remove Exercise?').getByRole('button', { name: 'Remove' }).click();
  await programs.expectExercises('Gym 1', ['Hex Bar Deadlift', 'Chest Press Machine', 'Lat Pulldown']);
  await expect(page.getByText('Leg Press removed from Gym 1')).toBeVisible();
  await undoButton(page).click();
  await programs.expectExercises('Gym 1', gym1);
  expect(await programs.row('Gym 1', 'Leg Press').innerText()).toBe(targets);
});
