import { test, expect } from '../fixtures/app';
import { ProgramsPage } from './programs-page';

const seededGym1 = ['Hex Bar Deadlift', 'Leg Press', 'Chest Press Machine', 'Lat Pulldown'];
const swappedGym1 = ['Hex Bar Deadlift', 'Dumbbell Goblet Squat', 'Chest Press Machine', 'Lat Pulldown'];

test('the add dialog keeps the rep range and sets in bounds and adds at the end', async ({ page }) => {
  const programs = new ProgramsPage(page);
  await programs.open();
  await programs.template('Gym 1').getByRole('button', { name: 'Add Exercise to this Workout' }).click();
  const dialog = programs.dialog('Add Exercise to Workout');
  await expect(dialog.getByText('Gym 1', { exact: true })).toBeVisible();

  const exercise = dialog.getByRole('combobox', { name: 'Select Exercise from Pool' });
  const minReps = dialog.getByRole('combobox', { name: 'Minimum reps' });
  const maxReps = dialog.getByRole('combobox', { name: 'Maximum reps' });
  const sets = dialog.getByLabel('Target sets');
  // The first candidate is the first pool exercise not yet planned, in pool order.
  await expect(exercise).toHaveText('Assisted Pull-up • Pulldown (machine)');
  await expect(sets).toHaveText('3');
  await expect(minReps).toHaveText('8');
  await expect(maxReps).toHaveText('12');

  await programs.choose(minReps, '15');
  await expect(minReps).toHaveText('15');
  await expect(maxReps).toHaveText('15');
  await programs.choose(maxReps, '10');
  await expect(minReps).toHaveText('10');
  await expect(maxReps).toHaveText('10');

  const fewer = dialog.getByRole('button', { name: 'Fewer sets' });
  const more = dialog.getByRole('button', { name: 'More sets' });
  await fewer.click();
  await fewer.click();
  await expect(sets).toHaveText('1');
  await expect(fewer).toBeDisabled();
  for (let i = 0; i < 9; i++) await more.click();
  await expect(sets).toHaveText('10');
  await expect(more).toBeDisabled();
  await fewer.click();
  await expect(sets).toHaveText('9');

  // Planned exercises are not offered again.
  await exercise.click();
  await expect(page.getByRole('option', { name: /^Leg Press/ })).toHaveCount(0);
  await page.getByRole('option', { name: "Farmer's Carry • Carry (free weight)" }).click();
  // A carry's range is in metres: the sets stay, the range starts again from the carry's own.
  await expect(dialog.getByRole('combobox', { name: 'Minimum metres' })).toHaveText('20');
  await expect(dialog.getByTestId('target-text')).toHaveText('9 × 20 m');
  await dialog.getByRole('button', { name: 'Add to Workout' }).click();
  await expect(dialog).toHaveCount(0);

  await programs.expectExercises('Gym 1', [...seededGym1, "Farmer's Carry"]);
  await expect(programs.row('Gym 1', "Farmer's Carry")).toContainText(
    'Loaded Carry • 9 × 20 m • Upright posture',
  );
  await expect(programs.template('Gym 1')).toContainText('5 exercises • ~30 min target');
});

test('the edit dialog swaps in place, and "Remove" asks before deleting', async ({ page, relaunch }) => {
  const programs = new ProgramsPage(page);
  await programs.open();
  let dialog = await programs.editPlanned('Gym 1', 'Leg Press');
  await expect(dialog.getByText('Gym 1', { exact: true })).toBeVisible();
  const exercise = dialog.getByRole('combobox', { name: 'Exercise' });
  await expect(exercise).toHaveText('★ Leg Press (Same Group) • Squat');
  await exercise.click();
  // Its own group is starred; other patterns are not.
  await expect(page.getByRole('option', { name: '★ Barbell Box Squat (Same Group) • Squat' })).toBeVisible();
  await expect(page.getByRole('option', { name: 'Hip Thrust • Hip Thrust', exact: true })).toBeVisible();
  await page.getByRole('option', { name: '★ Dumbbell Goblet Squat (Same Group) • Squat' }).click();
  await dialog.getByRole('button', { name: 'More sets' }).click();
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toHaveCount(0);

  await programs.expectExercises('Gym 1', swappedGym1);
  await expect(programs.row('Gym 1', 'Dumbbell Goblet Squat')).toContainText('4 sets × 10-12 reps');

  dialog = await programs.editPlanned('Gym 1', 'Dumbbell Goblet Squat');
  await dialog.getByRole('button', { name: 'Remove' }).click();
  const confirm = programs.dialog('Remove Exercise?');
  await expect(confirm).toContainText('Remove "Dumbbell Goblet Squat" from Gym 1?');
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toHaveCount(0);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await programs.expectExercises('Gym 1', swappedGym1);

  dialog = await programs.editPlanned('Gym 1', 'Dumbbell Goblet Squat');
  await dialog.getByRole('button', { name: 'Remove' }).click();
  await programs.dialog('Remove Exercise?').getByRole('button', { name: 'Remove' }).click();
  await expect(dialog).toHaveCount(0);
  await programs.expectExercises('Gym 1', ['Hex Bar Deadlift', 'Chest Press Machine', 'Lat Pulldown']);

  const again = new ProgramsPage(await relaunch());
  await again.open();
  await again.expectExercises('Gym 1', ['Hex Bar Deadlift', 'Chest Press Machine', 'Lat Pulldown']);
});

test('a planned exercise no longer in the pool still opens and saves unchanged', async ({ page }) => {
  const programs = new ProgramsPage(page);
  await programs.open();
  const pool = await programs.openPool();
  await pool.getByRole('checkbox', { name: 'Leg Press' }).click();
  await expect(pool.getByRole('checkbox', { name: 'Leg Press' })).not.toBeChecked();
  await pool.getByRole('button', { name: 'Done' }).click();

  const dialog = await programs.editPlanned('Gym 1', 'Leg Press');
  await expect(dialog.getByRole('combobox', { name: 'Exercise' })).not.toContainText('Leg Press');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toHaveCount(0);
  await programs.expectExercises('Gym 1', seededGym1);
  await expect(programs.row('Gym 1', 'Leg Press')).toContainText('3 sets × 10-12 reps');
});

test('with every pool exercise already planned the add dialog only says so', async ({ page }) => {
  const programs = new ProgramsPage(page);
  await programs.open();
  const pool = await programs.openPool();
  const ticked = pool.getByRole('checkbox', { checked: true });
  for (const name of await ticked.allInnerTexts()) {
    const exercise = name.split('\n')[0]!;
    if (!seededGym1.includes(exercise))
      await pool.getByRole('checkbox', { name: exercise, exact: true }).click();
  }
  await expect(pool.getByText('4 active pool exercises')).toBeVisible();
  await pool.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('4 pool exercises', { exact: true })).toBeVisible();

  await programs.template('Gym 1').getByRole('button', { name: 'Add Exercise to this Workout' }).click();
  const dialog = programs.dialog('Add Exercise to Workout');
  await expect(dialog).toContainText('All pool exercises are already in this workout or pool is empty.');
  await expect(dialog.getByRole('button', { name: 'Add to Workout' })).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
  await programs.expectExercises('Gym 1', seededGym1);
});
