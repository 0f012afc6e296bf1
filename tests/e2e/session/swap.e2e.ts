import { test, expect } from '../fixtures/app';
import { homePage } from '../home/home-page';

test('swaps from the pool, a group of one, and a swap kept for the rest of the program', async ({ page }) => {
  const home = homePage(page);
  await home.open();
  const session = await home.start('Gym 1');
  const sheet = page.getByRole('dialog', { name: 'Swap Exercise' });

  // Lat pulldown taken: a pool exercise of another group, for this workout only.
  await session.card('Lat Pulldown').swap.click();
  await expect(sheet).toContainText('SUBSTITUTION GROUP: VERTICAL PULL');
  const poolRows = sheet.getByRole('button', { name: /^Farmer's Carry/ });
  await expect(poolRows).toContainText("Farmer's CarryLoaded Carry • FREE WEIGHT");
  // Gym 1's own exercises, all in the pool, are not offered: they would be done twice.
  for (const planned of ['Hex Bar Deadlift', 'Leg Press']) {
    await expect(sheet.getByRole('button', { name: new RegExp(`^${planned}`) })).toHaveCount(0);
  }
  await expect(sheet.getByRole('button', { name: /^Hip Thrust/ })).toBeVisible();
  await poolRows.click();
  await expect(sheet).toBeHidden();
  const carry = session.card("Farmer's Carry");
  await expect(carry.root).toContainText('SWAPPED FROM LAT PULLDOWN');
  await expect(carry.historyLine).toHaveText('No previous history recorded');
  // A carry takes its load and metres, and starts without a load.
  await expect(carry.root.getByRole('textbox', { name: 'Load (KG)' })).toHaveValue('0');
  await expect(carry.root.getByRole('textbox', { name: 'Metres' })).toBeVisible();

  // The carry has no substitute; closing the sheet changes nothing.
  await carry.swap.click();
  await expect(sheet).toContainText('SUBSTITUTION GROUP: LOADED CARRY');
  await expect(sheet).toContainText('No other exercises currently in this substitution group.');
  await expect(sheet.getByRole('button', { name: /^Farmer's Carry/ })).toHaveCount(0);
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toBeHidden();
  await expect(carry.root).toBeVisible();

  // Leg press swapped for the rest of the program.
  await session.card('Leg Press').swap.click();
  await sheet.getByRole('switch', { name: /Replace for rest of program/ }).check();
  await sheet.getByRole('button', { name: /^Dumbbell Goblet Squat/ }).click();
  await expect(session.card('Dumbbell Goblet Squat').root).toContainText('SWAPPED FROM LEG PRESS');

  await session.discard();
  await expect(home.upNextTitle).toHaveText('Gym 1');
  const planned = home.upNext.getByRole('list', { name: 'Planned exercises' }).getByRole('listitem');
  await expect(planned).toHaveCount(4);
  await expect(planned.nth(1)).toContainText('Dumbbell Goblet Squat');
  await expect(planned.nth(3)).toContainText('Lat Pulldown');
});
