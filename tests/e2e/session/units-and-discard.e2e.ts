import { test, expect } from '../fixtures/app';
import { sessionPage } from './session-page';
import { homePage } from '../home/home-page';

test('the unit switch converts typed weights, and a weight that is not a number logs nothing', async ({
  page,
}) => {
  const home = homePage(page);
  await home.open();
  const session = await home.start('Gym 1');
  const hexBar = session.card('Hex Bar Deadlift');
  const legPress = session.card('Leg Press');
  await legPress.weight.fill('heavy');
  await legPress.reps.fill('12');
  await expect(legPress.weight).toHaveAttribute('aria-invalid', 'true');
  await expect(legPress.reps).toHaveAttribute('aria-invalid', 'false');

  await session.unit('LBS').click();
  // Shown as plates are loaded, to the half pound.
  await expect(hexBar.weight).toHaveValue('88.0');
  await expect(hexBar.root.getByRole('textbox', { name: 'Weight (LBS)' })).toBeVisible();
  await expect(legPress.weight).toHaveValue('heavy');
  await expect(legPress.reps).toHaveValue('12');
  // Tapping the part already selected changes nothing.
  await session.unit('LBS').click();
  await expect(hexBar.weight).toHaveValue('88.0');
  // Logged untouched, the rounded pounds stand for the exact 40 kg they came from.
  await hexBar.log();
  await session.unit('KG').click();
  await expect(hexBar.weight).toHaveValue('40.0');
  await expect(hexBar.setRow(1)).toContainText('40 kg × ');
  await expect(session.unit('KG')).toHaveAttribute('aria-pressed', 'true');

  // Text that is not a number is not logged as some other weight: it is refused, and stays.
  await legPress.logButton.click();
  await expect(page.getByText('Not logged: the weight must be a number, like 62.5.')).toBeVisible();
  await expect(legPress.setRows).toHaveCount(0);
  await expect(legPress.weight).toHaveValue('heavy');
  await legPress.log('40', '12');
  await expect(legPress.setRow(1)).toContainText('40 kg × 12 reps');
  // Logging leaves the typed text in place for the next set.
  await expect(legPress.weight).toHaveValue('40');
  await expect(legPress.reps).toHaveValue('12');

  // In pounds, an emptied weight logs the hint it shows: the last set, to the half pound.
  await session.unit('LBS').click();
  await legPress.log('', '10');
  await expect(legPress.setRow(2)).toContainText('88.2 lbs × 10 reps');
  await session.unit('KG').click();
  await expect(legPress.setRow(2)).toContainText('40 kg × 10 reps');

  // The keyboard's Enter logs as the button does.
  await legPress.reps.fill('9');
  await legPress.reps.press('Enter');
  await expect(legPress.setRow(3)).toContainText('40 kg × 9 reps');
  await legPress.setRow(3).getByRole('button', { name: 'Delete set' }).click();
  await expect(legPress.setRows).toHaveCount(2);

  // Deleting renumbers at once and the log button follows.
  await legPress.setRow(1).getByRole('button', { name: 'Delete set' }).click();
  await expect(legPress.setRows).toHaveText([/^Set 1:40 kg × 10 reps/]);
  await expect(legPress.logButton).toHaveText('Set 2');
});

test('discarding asks first, then abandons the workout and keeps it out of history', async ({ page }) => {
  const home = homePage(page);
  await home.open();
  const session = await home.start('Gym 1');
  const hexBar = session.card('Hex Bar Deadlift');
  await hexBar.log();

  const discard = page.getByRole('dialog', { name: 'Discard this workout?' });
  await session.options.click();
  const options = page.getByRole('dialog', { name: 'Session options' });
  await expect(options.getByRole('button', { name: /Export PDF Report/ })).toContainText(
    'Print, save to device, or share report',
  );
  await options.getByRole('button', { name: 'Discard Workout' }).click();
  await expect(discard).toContainText('All logged sets in this session will be marked as abandoned.');
  await discard.getByRole('button', { name: 'Cancel' }).click();
  await expect(discard).toBeHidden();
  await expect(page).toHaveURL(/\/session$/);
  await expect(hexBar.setRows).toHaveCount(1);

  await session.options.click();
  await options.getByRole('button', { name: 'Discard Workout' }).click();
  await discard.getByRole('button', { name: 'Discard' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(home.upNextTitle).toHaveText('Gym 1');
  await expect(home.banner).toBeHidden();
  await expect(home.recent).toContainText('No completed workouts yet.');

  await page
    .getByRole('link', { name: 'History' })
    .or(page.getByRole('button', { name: 'History' }))
    .first()
    .click();
  await expect(page).toHaveURL(/\/history$/);
  await expect(page.getByText("Start a workout from 'Up Next' to build your history!")).toBeVisible();
  await expect(page.getByRole('article', { name: 'Gym 1' })).toHaveCount(0);
});

test('with no workout the screen says so, has no "Finish" and offers only discard', async ({ page }) => {
  const home = homePage(page);
  await home.open();
  await page.goto('./session');
  const session = sessionPage(page);
  await expect(page.getByText('No workout currently active.')).toBeVisible({ timeout: 15_000 });
  await expect(session.title).toHaveText('Workout Session');
  await expect(session.finish).toHaveCount(0);
  await session.options.click();
  const options = page.getByRole('dialog', { name: 'Session options' });
  await expect(options.getByRole('button')).toHaveText(['Discard Workout']);
  await page.keyboard.press('Escape');
  await expect(options).toBeHidden();
  await page.getByRole('button', { name: 'Back to Up Next' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(home.upNextTitle).toHaveText('Gym 1');
});
