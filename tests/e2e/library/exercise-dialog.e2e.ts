import { test, expect } from '../fixtures/app';
import { ProgramsPage } from '../programs/programs-page';
import { LibraryPage } from './library-page';
import { SEED_COUNTS } from '../../../src/core/database/seed-data';

test('a new exercise with every optional field empty gets the defaults', async ({ page }) => {
  const library = new LibraryPage(page);
  await library.open();
  await page.getByRole('button', { name: 'Add Exercise' }).click();
  const dialog = library.dialog('Add New Exercise');
  const name = dialog.getByRole('textbox', { name: 'Exercise Name *' });
  await expect(name).toHaveAttribute('placeholder', 'e.g. Hex Bar Deadlift, Banded Squat');

  // Nothing typed: both messages, and the dialog stays.
  await dialog.getByRole('button', { name: 'Save Exercise' }).click();
  await expect(dialog.getByText('Please enter an exercise name')).toBeVisible();
  await expect(dialog.getByText('Please enter primary muscle groups')).toBeVisible();

  await name.fill('  Wall Sit  ');
  await dialog.getByRole('textbox', { name: 'Primary Muscles *' }).fill('Quads');
  await dialog.getByRole('textbox', { name: 'Secondary Muscles' }).fill('   ');
  await expect(dialog.getByRole('slider', { name: 'Rest Interval' })).toHaveValue('60');
  await dialog.getByRole('button', { name: 'Save Exercise' }).click();
  await expect(dialog).toBeHidden();

  const sheet = await library.openDetails('Wall Sit');
  for (const chip of ['MACHINE', 'Squat', 'COMPOUND'])
    await expect(sheet.getByText(chip, { exact: true })).toBeVisible();
  await expect(sheet.getByText('Maintain strict neutral spine')).toBeVisible();
  await expect(sheet.getByText('SUBSTITUTION GROUP: CORE / ANTI-MOVEMENT')).toBeVisible();
  await expect(sheet.getByText('Primary: Quads')).toBeVisible();
  await expect(sheet.getByText(/^Secondary:/)).toHaveCount(0);
  await expect(sheet.getByText('No completed sets logged for this exercise yet.')).toBeVisible();
  await sheet.getByRole('button', { name: 'Edit', exact: true }).click();
  const edit = library.dialog('Edit Exercise');
  await expect(edit.getByRole('slider', { name: 'Rest Interval' })).toHaveValue('60');
  const compound = edit.getByRole('switch', { name: /Compound Movement/ });
  await expect(compound.or(edit.getByRole('checkbox', { name: /Compound Movement/ }))).toBeChecked();
});

test('duplicating starts from the source without its name, and the copy list replaces the values', async ({
  page,
}) => {
  const library = new LibraryPage(page);
  await library.open();
  await library.menu('Hex Bar Deadlift', 'Duplicate');
  const dialog = library.dialog('Duplicate & Create Exercise');
  const name = dialog.getByRole('textbox', { name: 'Exercise Name *' });
  await expect(name).toHaveValue('');
  await expect(name).toHaveAttribute('placeholder', 'Enter new name (e.g. Hex Bar Deadlift - Deficit)');
  await expect(dialog.getByRole('combobox', { name: 'Equipment' })).toHaveText('FREE WEIGHT');
  await expect(dialog.getByRole('combobox', { name: 'Movement Pattern' })).toHaveText('Hinge (Deadlift)');
  await expect(dialog.getByRole('combobox', { name: 'Substitution Group *' })).toHaveText('Deadlift / Hinge');
  await expect(dialog.getByRole('textbox', { name: 'Primary Muscles *' })).toHaveValue(
    'Glutes,Hamstrings,Quads',
  );

  // Copying from another exercise replaces everything and empties the name again.
  await name.fill('Something');
  await library.choose(dialog, 'Duplicate from existing exercise', 'Leg Press (machine)');
  await expect(
    page.getByText('Copied attributes from "Leg Press". Enter a new exercise name.'),
  ).toBeVisible();
  await expect(name).toHaveValue('');
  await expect(dialog.getByRole('combobox', { name: 'Equipment' })).toHaveText('MACHINE');
  await expect(dialog.getByRole('textbox', { name: 'Primary Muscles *' })).toHaveValue('Quads,Glutes');
  await library.choose(dialog, 'Duplicate from existing exercise', 'Hex Bar Deadlift (free weight)');
  await expect(dialog.getByRole('textbox', { name: 'Primary Muscles *' })).toHaveValue(
    'Glutes,Hamstrings,Quads',
  );

  await name.fill('Hex Bar Deadlift - Deficit');
  await dialog.getByRole('button', { name: 'Save Exercise' }).click();
  await expect(dialog).toBeHidden();
  await expect(library.rows()).toHaveCount(SEED_COUNTS.exercises + 1);
  const sheet = await library.openDetails('Hex Bar Deadlift');
  await expect(sheet.getByTestId('substitute')).toHaveText([
    /Banded Deadlift/,
    /Dumbbell Romanian Deadlift/,
    /Hex Bar Deadlift - Deficit/,
  ]);
});

test('editing keeps the exercise in its pools and templates', async ({ page }) => {
  const library = new LibraryPage(page);
  const programs = new ProgramsPage(page);
  await library.open();
  await library.menu('Leg Press', 'Edit');
  const dialog = library.dialog('Edit Exercise');
  const name = dialog.getByRole('textbox', { name: 'Exercise Name *' });
  await expect(name).toHaveValue('Leg Press');
  await name.fill('Leg Press (45°)');
  await dialog.getByRole('button', { name: 'Save Changes' }).click();
  await expect(dialog).toBeHidden();
  await expect(library.row('Leg Press (45°)')).toHaveCount(1);
  await expect(library.rows()).toHaveCount(SEED_COUNTS.exercises);

  await programs.open();
  await expect(programs.poolChips()).toHaveCount(SEED_COUNTS.gymPool);
  await expect(programs.poolChips().filter({ hasText: 'Leg Press (45°)' })).toHaveCount(1);
  await expect(programs.rows('Gym 1').filter({ hasText: 'Leg Press (45°)' })).toHaveCount(1);
});
