import { test, expect } from '../fixtures/app';
import { LibraryPage } from '../library/library-page';
import { ProgramsPage } from '../programs/programs-page';
import { SEED_COUNTS } from '../../../src/core/database/seed-data';

// Saving an edit overwrites the exercise in place: it must stay in its pool and in every
// workout that plans it, in the browser's engine as in Node.
test('an edited exercise keeps its pool membership and its place in the workouts', async ({
  page,
  relaunch,
}) => {
  const library = new LibraryPage(page);
  await library.open();
  await library.menu('Leg Press', 'Edit');
  const dialog = library.dialog('Edit Exercise');
  await dialog.getByRole('textbox', { name: 'Exercise Name *' }).fill('Leg Press 45°');
  await dialog.getByRole('button', { name: 'Save Changes' }).click();
  await expect(dialog).toBeHidden();
  await expect(library.row('Leg Press 45°')).toBeVisible();

  const programs = new ProgramsPage(page);
  await programs.open();
  await expect(programs.poolChips()).toHaveCount(SEED_COUNTS.gymPool);
  await expect(programs.poolChips().filter({ hasText: 'Leg Press 45°' })).toHaveCount(1);
  await programs.expand('Gym 1');
  await expect(programs.row('Gym 1', 'Leg Press 45°')).toBeVisible();
  await page.screenshot({
    path: test.info().outputPath('storage-queries-edit-keeps-pool.png'),
    fullPage: true,
  });

  const again = new ProgramsPage(await relaunch());
  await again.open();
  await expect(again.poolChips().filter({ hasText: 'Leg Press 45°' })).toHaveCount(1);
  await again.expand('Gym 3');
  await expect(again.row('Gym 3', 'Leg Press 45°')).toBeVisible();
});
