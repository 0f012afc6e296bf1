import { test, expect } from '../fixtures/app';
import { sessionPage } from './session-page';
import { homePage } from '../home/home-page';

test('a reload mid-workout brings it back without a rest, and the next Gym 1 starts from it', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const home = homePage(page);
  await home.open();
  let session = await home.start('Gym 1');
  const hexBar = session.card('Hex Bar Deadlift');
  await hexBar.log();
  await hexBar.log('62.5', '6');
  const legPress = session.card('Leg Press');
  await legPress.weight.fill('85');
  await expect(session.countdown).toBeVisible();

  await page.reload();
  session = sessionPage(page);
  await expect(session.title).toHaveText('Gym 1', { timeout: 15_000 });
  const restored = session.card('Hex Bar Deadlift');
  await expect(restored.setRows).toHaveText([/^Set 1:40 kg × 10 reps/, /^Set 2:62\.5 kg × 6 reps/]);
  // Fields start again from the sets logged, typed text is gone with the page.
  await expect(restored.weight).toHaveValue('62.5');
  await expect(restored.reps).toHaveValue('6');
  await expect(session.countdown).toBeHidden();
  await expect(session.alarm).toBeHidden();
  await expect(session.list).toHaveCSS('padding-bottom', '100px');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(home.banner).toHaveText('Workout in Progress: Gym 1 (2 sets logged)');
  await home.banner.click();
  await expect(page).toHaveURL(/\/session$/);
  await session.finish.click();
  await page
    .getByRole('dialog', { name: 'Workout Summary' })
    .getByRole('button', { name: 'Save & Rotate' })
    .click();
  await expect(home.upNextTitle).toHaveText('Gym 2');

  // Round the rotation to Gym 1 again.
  for (const next of ['Gym 3', 'Gym 4', 'Gym 1']) {
    await home.skipToNext();
    await expect(home.upNextTitle).toHaveText(next);
  }
  session = await home.start('Gym 1');
  const again = session.card('Hex Bar Deadlift');
  await expect(again.historyLine).toHaveText('Last: 40 kg × 10, 62.5 kg × 6');
  await expect(again.weight).toHaveValue('62.5');
  await expect(again.reps).toHaveValue('6');
  await expect(session.card('Leg Press').historyLine).toHaveText('No previous history recorded');
  await expect(session.card('Leg Press').weight).toHaveValue('40.0');

  // In pounds the history is shown in pounds.
  await session.unit('LBS').click();
  await expect(again.historyLine).toHaveText('Last: 88.2 lbs × 10, 137.8 lbs × 6');
});
