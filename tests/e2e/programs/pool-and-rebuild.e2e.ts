import { test, expect } from '../fixtures/app';
import { ProgramsPage } from './programs-page';
import { SEED_COUNTS } from '../../../src/core/database/seed-data';

const pulling = [
  'Assisted Pull-up',
  'Banded Pulldown',
  'Banded Row',
  'Chest-Supported Row Machine',
  'Lat Pulldown',
  'Seated Cable Row',
];

test('the pool dialog searches, stores each tap at once and the screen follows', async ({
  page,
  relaunch,
}) => {
  const programs = new ProgramsPage(page);
  await programs.open();
  await expect(page.getByText(`${SEED_COUNTS.gymPool} pool exercises`)).toBeVisible();
  await expect(
    page.getByRole('heading', { name: `Pool Summary (${SEED_COUNTS.gymPool} exercises)` }),
  ).toBeVisible();
  await expect(programs.poolChips()).toHaveCount(SEED_COUNTS.gymPool);

  const pool = await programs.openPool();
  await expect(pool.getByRole('heading', { name: 'Gym Pool' })).toBeVisible();
  await expect(pool.getByText(`${SEED_COUNTS.gymPool} active pool exercises`)).toBeVisible();
  await expect(pool.getByRole('checkbox')).toHaveCount(SEED_COUNTS.exercises);

  const search = pool.getByRole('textbox', { name: 'Search pool exercises' });
  await search.fill('PuLL');
  await expect(pool.getByRole('checkbox')).toHaveCount(pulling.length);
  for (const [i, name] of pulling.entries())
    await expect(pool.getByRole('checkbox').nth(i)).toHaveAccessibleName(name);
  await expect(pool.getByRole('checkbox', { name: 'Banded Row' })).not.toBeChecked();
  await expect(pool.getByRole('checkbox', { name: 'Lat Pulldown' })).toBeChecked();
  await expect(pool.getByRole('checkbox', { name: 'Lat Pulldown' })).toContainText(
    'Vertical Pull (Pulldown) • CABLE',
  );

  await pool.getByRole('checkbox', { name: 'Lat Pulldown' }).click();
  await expect(pool.getByRole('checkbox', { name: 'Lat Pulldown' })).not.toBeChecked();
  await expect(pool.getByText(`${SEED_COUNTS.gymPool - 1} active pool exercises`)).toBeVisible();
  // The screen behind the dialog has already followed.
  await expect(page.getByText(`${SEED_COUNTS.gymPool - 1} pool exercises`, { exact: true })).toBeAttached();

  await pool.getByRole('button', { name: 'Clear search' }).click();
  await expect(search).toHaveValue('');
  await expect(pool.getByRole('checkbox')).toHaveCount(SEED_COUNTS.exercises);
  await expect(pool.getByRole('button', { name: 'Clear search' })).toHaveCount(0);

  // A tap outside closes the dialog and keeps what was stored.
  await page.mouse.click(5, 5);
  await expect(pool).toHaveCount(0);
  await expect(page.getByText(`${SEED_COUNTS.gymPool - 1} pool exercises`, { exact: true })).toBeVisible();
  await expect(
    page.getByRole('heading', { name: `Pool Summary (${SEED_COUNTS.gymPool - 1} exercises)` }),
  ).toBeVisible();
  await expect(programs.poolChips()).toHaveCount(SEED_COUNTS.gymPool - 1);
  await expect(programs.poolChips().filter({ hasText: 'Lat Pulldown' })).toHaveCount(0);

  const again = new ProgramsPage(await relaunch());
  await again.open();
  await expect(
    again.page.getByText(`${SEED_COUNTS.gymPool - 1} pool exercises`, { exact: true }),
  ).toBeVisible();
  const reopened = await again.openPool();
  await expect(reopened.getByRole('checkbox', { name: 'Lat Pulldown' })).not.toBeChecked();
});

test('"Auto-Build" asks first, then rebuilds every workout from the pool', async ({ page }) => {
  const programs = new ProgramsPage(page);
  await programs.open();
  const seededGym1 = ['Hex Bar Deadlift', 'Leg Press', 'Chest Press Machine', 'Lat Pulldown'];

  await page.getByRole('button', { name: 'Auto-Build' }).click();
  const confirm = programs.dialog('Regenerate Rotation from Pool?');
  await expect(confirm).toContainText(
    'This will rebuild the Gym workout templates using balanced movement patterns (hinge/squat, push, pull) drawn strictly from your active pool.',
  );
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toHaveCount(0);
  await programs.expectExercises('Gym 1', seededGym1);
  await expect(page.getByText(/^Regenerated /)).toHaveCount(0);

  await page.getByRole('button', { name: 'Auto-Build' }).click();
  await programs.dialog('Regenerate Rotation from Pool?').getByRole('button', { name: 'Regenerate' }).click();
  await expect(page.getByText('Regenerated Gym workouts from active pool.')).toBeVisible();

  const rebuilt: Record<string, string[]> = {
    'Gym 1': ['Hex Bar Deadlift', 'Barbell Box Squat', 'Chest Press Machine', 'Assisted Pull-up'],
    'Gym 2': [
      'Dumbbell Goblet Squat',
      'Hex Bar Deadlift',
      'Dumbbell Flat Press',
      'Chest-Supported Row Machine',
    ],
    'Gym 3': ['Hex Bar Deadlift', 'Hip Thrust', 'Seated Shoulder Press', 'Lat Pulldown'],
    'Gym 4': ['Hip Thrust', 'Leg Press', 'Chest Press Machine', 'Rear Fly Machine'],
  };
  for (const [name, exercises] of Object.entries(rebuilt)) {
    await programs.expand(name);
    await programs.expectExercises(name, exercises);
    await expect(programs.rows(name).filter({ hasText: '3 sets × 8-12 reps' })).toHaveCount(4);
  }
});
