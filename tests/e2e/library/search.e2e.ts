import { test, expect } from '../fixtures/app';
import { LibraryPage } from './library-page';
import { SEED_COUNTS } from '../../../src/core/database/seed-data';

test('the search matches names, primary muscles, equipment keys and pattern names only', async ({ page }) => {
  const library = new LibraryPage(page);
  await library.open();
  await expect(library.rows()).toHaveCount(SEED_COUNTS.exercises);

  // A hinge whose name does not say "deadlift" is still found through "Hinge (Deadlift)".
  await page.getByRole('button', { name: 'Add Exercise' }).click();
  const dialog = library.dialog('Add New Exercise');
  await dialog.getByRole('textbox', { name: 'Exercise Name *' }).fill('Cable Pull-Through');
  await library.choose(dialog, 'Equipment', 'CABLE');
  await library.choose(dialog, 'Movement Pattern', 'Hinge (Deadlift)');
  await dialog.getByRole('textbox', { name: 'Primary Muscles *' }).fill('Glutes,Hamstrings');
  await dialog.getByRole('textbox', { name: 'Secondary Muscles' }).fill('Erectors');
  await dialog.getByRole('button', { name: 'Save Exercise' }).click();
  await expect(dialog).toBeHidden();
  await expect(library.rows()).toHaveCount(SEED_COUNTS.exercises + 1);

  await library.search.fill('deadlift');
  await expect
    .poll(() => library.rowNames())
    .toEqual(['Banded Deadlift', 'Cable Pull-Through', 'Dumbbell Romanian Deadlift', 'Hex Bar Deadlift']);
  await expect(library.row('Hex Bar Deadlift')).toContainText('Hinge (Deadlift) • FREE WEIGHT');

  await library.search.fill('FREE');
  await expect
    .poll(() => library.rowNames())
    .toEqual([
      'Barbell Box Squat',
      'Dumbbell Flat Press',
      'Dumbbell Goblet Squat',
      'Dumbbell Romanian Deadlift',
      'Dumbbell Seated Shoulder Press',
      "Farmer's Carry",
      'Hex Bar Deadlift',
    ]);

  // Every word, in any order, as the row reads it: FREE WEIGHT, "hex deadlift".
  await library.search.fill('weight free');
  await expect(library.rows()).toHaveCount(7);
  await library.search.fill('hex deadlift');
  await expect.poll(() => library.rowNames()).toEqual(['Hex Bar Deadlift']);

  // Only in secondary muscles, or only in the spinal note.
  for (const query of ['erectors', 'lumbar shear']) {
    await library.search.fill(query);
    await expect(library.rows()).toHaveCount(0);
    await expect(page.getByText('No exercises match your search.')).toBeVisible();
  }

  // The clear button empties the query; a pattern chip narrows, and tapping it again keeps it.
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(library.search).toHaveValue('');
  await library.patternChip('Core / Stability').click();
  await library.patternChip('Core / Stability').click();
  await expect(library.patternChip('Core / Stability')).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => library.rowNames()).toEqual(['Dead Bug']);

  // "Add This Exercise" in the empty state opens an empty add dialog.
  await library.search.fill('zzz');
  await page.getByRole('button', { name: 'Add This Exercise' }).click();
  await expect(
    library.dialog('Add New Exercise').getByRole('textbox', { name: 'Exercise Name *' }),
  ).toHaveValue('');
});
