import { test, expect } from '../fixtures/app';
import { finishWorkout, HistoryPage } from '../history/history-page';
import { ProgramsPage } from '../programs/programs-page';
import { homePage } from '../home/home-page';
import { LibraryPage } from './library-page';
import { SEED_COUNTS } from '../../../src/core/database/seed-data';

test('archiving Leg Press hides it from pools and swaps, keeps its history, and restoring brings it back', async ({
  page,
}) => {
  await finishWorkout(page, 'Gym 1', 'Leg Press', [['100', '10']]);
  const library = new LibraryPage(page);
  const programs = new ProgramsPage(page);
  await library.open();

  // Cancel changes nothing.
  await library.menu('Leg Press', 'Archive');
  const confirm = page.getByRole('dialog', { name: 'Archive Exercise?' });
  await expect(confirm).toContainText(
    'Archiving "Leg Press" hides it from active programs and future program generation. All previous workout logs for this exercise remain completely safe.',
  );
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(library.row('Leg Press')).toHaveCount(1);

  await library.menu('Leg Press', 'Archive');
  await library.confirm('Archive');
  await expect(page.getByText('Leg Press archived')).toBeVisible();
  await expect(library.row('Leg Press')).toHaveCount(0);
  await expect(library.rows()).toHaveCount(SEED_COUNTS.exercises - 1);

  // With "Archived" on it is back in its name position, struck through, with "Restore".
  await library.archivedChip.click();
  await expect(library.rows()).toHaveCount(SEED_COUNTS.exercises);
  const names = await library.rowNames();
  expect(names.indexOf('Leg Press')).toBe(names.indexOf('Lat Pulldown') + 1);
  await expect(library.row('Leg Press').getByRole('heading')).toHaveCSS(
    'text-decoration-line',
    'line-through',
  );
  const sheet = await library.openDetails('Leg Press');
  await expect(sheet.getByText('ARCHIVED', { exact: true })).toBeVisible();
  await expect(sheet.getByText('PROGRESSION HISTORY (KG)')).toBeVisible();
  await expect(sheet.getByTestId('progression-chart')).toBeVisible();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toBeHidden();

  // Gone from the Gym pool and from the swap choices of a squat.
  await programs.open();
  await expect(programs.poolChips()).toHaveCount(SEED_COUNTS.gymPool - 1);
  await expect(programs.poolChips().filter({ hasText: 'Leg Press' })).toHaveCount(0);
  await programs.section('Up Next').click();
  const session = await homePage(page).start('Gym 2');
  await session.card('Dumbbell Goblet Squat').swap.click();
  const swap = page.getByRole('dialog', { name: 'Swap Exercise' });
  await expect(swap.getByText('Barbell Box Squat')).toBeVisible();
  await expect(swap.getByText('Leg Press')).toHaveCount(0);
  await swap.getByRole('button', { name: 'Close' }).click();
  await page.goBack();

  // Its history stays.
  const history = new HistoryPage(page);
  await history.open();
  await expect(history.card('Gym 1')).toContainText('Leg Press');
  await expect(history.card('Gym 1')).toContainText('100 kg × 10');

  // Restore from the row menu.
  await library.page
    .getByRole('navigation', { name: 'Sections' })
    .getByRole('button', { name: 'Exercises' })
    .click();
  await library.menu('Leg Press', 'Restore');
  const restore = page.getByRole('dialog', { name: 'Unarchive Exercise?' });
  await expect(restore).toContainText(
    'Restore "Leg Press" back into active exercise pools and program generation.',
  );
  await library.confirm('Restore');
  await expect(page.getByText('Leg Press restored to active library')).toBeVisible();
  await expect(library.row('Leg Press').getByRole('heading')).toHaveCSS('text-decoration-line', 'none');
  await programs.open();
  await expect(programs.poolChips()).toHaveCount(SEED_COUNTS.gymPool);
});
