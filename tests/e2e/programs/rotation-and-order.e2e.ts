import { test, expect } from '../fixtures/app';
import { ProgramsPage } from './programs-page';
import { homePage } from '../home/home-page';
import { SEED_COUNTS } from '../../../src/core/database/seed-data';

const teal = 'rgb(0, 209, 178)';

test('"Set Next" on the third workout moves the up-next mark here and on the home screen', async ({
  page,
  relaunch,
}) => {
  const programs = new ProgramsPage(page);
  await programs.open();
  await expect(page.getByText('Index: 1 of 4')).toBeVisible();
  await expect(programs.template('Gym 1').getByText('UP NEXT', { exact: true })).toBeVisible();
  await expect(programs.template('Gym 1').getByRole('button', { name: 'Set Next' })).toHaveCount(0);

  await programs.template('Gym 3').getByRole('button', { name: 'Set Next' }).click();

  await expect(page.getByText('Index: 3 of 4')).toBeVisible();
  await expect(programs.template('Gym 3').getByText('UP NEXT', { exact: true })).toBeVisible();
  await expect(programs.template('Gym 1').getByText('UP NEXT', { exact: true })).toHaveCount(0);
  await expect(programs.template('Gym 3').getByRole('button', { name: 'Set Next' })).toHaveCount(0);
  await expect(programs.template('Gym 1').getByRole('button', { name: 'Set Next' })).toBeVisible();
  await expect(programs.template('Gym 3')).toHaveCSS('border-top-color', teal);
  await expect(programs.template('Gym 3')).toHaveCSS('border-top-width', '2px');
  await expect(programs.template('Gym 1')).toHaveCSS('border-top-width', '1px');

  await programs.section('Up Next').click();
  await expect(homePage(page).upNextTitle).toHaveText('Gym 3');

  // The index is stored, not only shown.
  const again = new ProgramsPage(await relaunch());
  await again.open();
  await expect(again.page.getByText('Index: 3 of 4')).toBeVisible();
});

test('moving the second exercise up makes it first here, on the home card and in the next workout', async ({
  page,
}) => {
  const programs = new ProgramsPage(page);
  await programs.open();
  await programs.expectExercises('Gym 1', [
    'Hex Bar Deadlift',
    'Leg Press',
    'Chest Press Machine',
    'Lat Pulldown',
  ]);
  const first = programs.row('Gym 1', 'Hex Bar Deadlift');
  const last = programs.row('Gym 1', 'Lat Pulldown');
  await expect(first.getByRole('button', { name: 'Move up' })).toBeDisabled();
  await expect(first.getByRole('button', { name: 'Move down' })).toBeEnabled();
  await expect(last.getByRole('button', { name: 'Move up' })).toBeEnabled();
  await expect(last.getByRole('button', { name: 'Move down' })).toBeDisabled();

  await programs.row('Gym 1', 'Leg Press').getByRole('button', { name: 'Move up' }).click();

  await programs.expectExercises('Gym 1', [
    'Leg Press',
    'Hex Bar Deadlift',
    'Chest Press Machine',
    'Lat Pulldown',
  ]);
  await expect(programs.row('Gym 1', 'Leg Press').getByRole('button', { name: 'Move up' })).toBeDisabled();
  await expect(programs.row('Gym 1', 'Leg Press')).toContainText(
    'Squat • 3 sets × 10-12 reps • Back fully supported',
  );

  await programs.section('Up Next').click();
  const home = homePage(page);
  await expect(home.upNextTitle).toHaveText('Gym 1');
  await expect(home.plannedExerciseName(0)).toHaveText('Leg Press');
  await expect(home.plannedExerciseName(1)).toHaveText('Hex Bar Deadlift');

  const session = await home.start('Gym 1');
  await expect(session.exerciseNames.first()).toHaveText('Leg Press');
  await expect(session.exerciseNames.nth(1)).toHaveText('Hex Bar Deadlift');
});

test('moving the last exercise down is refused and quick taps each apply in turn', async ({ page }) => {
  const programs = new ProgramsPage(page);
  await programs.open();
  const hex = programs.row('Gym 1', 'Hex Bar Deadlift');
  // Three quick taps walk the first exercise to the end, never past it.
  for (let i = 0; i < 3; i++)
    await hex.getByRole('button', { name: 'Move down' }).click({ noWaitAfter: true });
  await programs.expectExercises('Gym 1', [
    'Leg Press',
    'Chest Press Machine',
    'Lat Pulldown',
    'Hex Bar Deadlift',
  ]);
  await expect(hex.getByRole('button', { name: 'Move down' })).toBeDisabled();
});

test('switching programs shows the other program and keeps each rotation where it was', async ({ page }) => {
  const programs = new ProgramsPage(page);
  await programs.open();
  const gym = page.getByRole('button', { name: 'Gym', exact: true });
  const travel = page.getByRole('button', { name: 'Travel (loop bands)' });
  await expect(gym).toHaveAttribute('aria-pressed', 'true');

  await travel.click();
  await expect(travel).toHaveAttribute('aria-pressed', 'true');
  await expect(gym).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByText('Travel (loop bands) Exercise Pool')).toBeVisible();
  await expect(page.getByText('10 pool exercises', { exact: true })).toBeVisible();
  await programs.expectExercises('Travel 1', [
    'Banded Deadlift',
    'Banded Squat',
    'Banded Chest Press',
    'Banded Pulldown',
  ]);
  await programs.template('Travel 2').getByRole('button', { name: 'Set Next' }).click();
  await expect(page.getByText('Index: 2 of 4')).toBeVisible();

  await gym.click();
  await expect(page.getByText('Index: 1 of 4')).toBeVisible();
  await expect(programs.template('Gym 1').getByText('UP NEXT', { exact: true })).toBeVisible();
  // Pressing the active program again changes nothing.
  await gym.click();
  await expect(gym).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText(`${SEED_COUNTS.gymPool} pool exercises`, { exact: true })).toBeVisible();

  await travel.click();
  await expect(page.getByText('Index: 2 of 4')).toBeVisible();
  await expect(programs.template('Travel 2').getByText('UP NEXT', { exact: true })).toBeVisible();
  await programs.section('Up Next').click();
  await expect(homePage(page).upNextTitle).toHaveText('Travel 2');
});
