import { test, expect } from '../fixtures/app';
import { HistoryPage } from '../history/history-page';
import { homePage } from '../home/home-page';

// What is stored is what was done: the exercise a set was lifted with, the numbers typed, and
// no rating the lifter did not give.

test('a swap after two logged sets keeps them under the exercise they were done with', async ({ page }) => {
  const home = homePage(page);
  await home.open();
  const session = await home.start('Gym 1');
  const legPress = session.card('Leg Press');
  await legPress.log('40', '10');
  await legPress.log('40', '10');

  await legPress.swap.click();
  const sheet = page.getByRole('dialog', { name: 'Swap Exercise' });
  await sheet.getByRole('button', { name: /^Dumbbell Goblet Squat/ }).click();
  await expect(sheet).toBeHidden();

  await expect(legPress.setRows).toHaveCount(2);
  const goblet = session.card('Dumbbell Goblet Squat');
  await expect(goblet.root).toContainText('SWAPPED FROM LEG PRESS');
  await expect(goblet.setRows).toHaveCount(0);
  await goblet.log('12', '10');

  // A reload reads the same split back from storage.
  await page.reload();
  await expect(session.card('Leg Press').setRows).toHaveCount(2);
  await expect(session.card('Dumbbell Goblet Squat').setRows).toHaveCount(1);
  await session.saveAndRotate();

  const history = new HistoryPage(page);
  await history.open();
  const card = history.cards().first();
  await expect(card).toContainText('Leg Press');
  await expect(card).toContainText('Dumbbell Goblet Squat');
});

test('a tap that lands on the RPE prompt as it appears rates nothing', async ({ page }) => {
  const home = homePage(page);
  await home.open();
  const session = await home.start('Gym 1');
  const card = session.card('Hex Bar Deadlift');
  const prompt = card.root.getByRole('group', { name: 'RPE for set 1' });

  // The second tap of a double tap, landing on the prompt in the very task it appears in.
  await card.root.evaluate((root) => {
    new MutationObserver((_, observer) => {
      const choice = root.querySelector<HTMLButtonElement>('[aria-label="RPE 8"]');
      if (!choice) return;
      observer.disconnect();
      choice.click();
    }).observe(root, { childList: true, subtree: true });
  });
  await card.log('60', '8');
  await expect(prompt).toBeVisible();
  await page.waitForTimeout(300);
  await expect(card.setRows).toHaveCount(1);
  await expect(card.setRow(1)).not.toContainText('@');
  await expect(prompt).toBeVisible();

  await page.reload();
  await expect(card.setRow(1)).toBeVisible();
  await expect(card.setRow(1)).not.toContainText('@');
});

test('typed values are logged as typed, an emptied field as its hint, and others not at all', async ({
  page,
}) => {
  const home = homePage(page);
  await home.open();
  const session = await home.start('Gym 1');
  const card = session.card('Hex Bar Deadlift');

  for (const [weight, reps] of [
    ['60', '2.5'],
    ['abc', '8'],
  ]) {
    await card.weight.fill(weight);
    await card.reps.fill(reps);
    await card.logButton.click();
    await expect(page.getByText(/^Not logged: /)).toBeVisible();
    await expect(card.setRows).toHaveCount(0);
  }

  await card.weight.fill('62,5');
  await card.reps.fill('6');
  await card.log();
  await expect(card.setRow(1)).toContainText('62.5 kg × 6');

  // Emptied fields show, and log, the last set's numbers.
  await card.weight.fill('');
  await card.reps.fill('');
  await expect(card.weight).toHaveAttribute('placeholder', '62.5');
  await expect(card.reps).toHaveAttribute('placeholder', '6');
  await card.log();
  await expect(card.setRow(2)).toContainText('62.5 kg × 6');
});

test('weight and reps typed but not logged are kept on leaving the workout, and after a reload', async ({
  page,
}) => {
  const home = homePage(page);
  await home.open();
  const session = await home.start('Gym 1');
  const card = session.card('Leg Press');
  await card.weight.fill('72.5');
  await card.reps.fill('9');

  await page.getByRole('button', { name: 'Back' }).click();
  await home.banner.click();
  await expect(card.weight).toHaveValue('72.5');
  await expect(card.reps).toHaveValue('9');

  await page.reload();
  await expect(card.weight).toHaveValue('72.5');
  await expect(card.reps).toHaveValue('9');
  await card.log();
  await expect(card.setRow(1)).toContainText('72.5 kg × 9');

  // The next workout starts from its own numbers.
  await session.discard();
  const next = await home.start('Gym 1');
  await expect(next.card('Leg Press').weight).not.toHaveValue('72.5');
});
