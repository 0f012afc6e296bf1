import { expect, test } from '../fixtures/app';
import { homePage } from '../home/home-page';

test('a double tap on the log button logs one set; tap, row shown, tap logs two', async ({ page }) => {
  const home = homePage(page);
  await home.open();
  const session = await home.start('Gym 1');
  const card = session.card((await session.cards.first().getAttribute('aria-label'))!);

  // A finger's double tap, then two taps that land while the first set is still being written.
  await card.logButton.dblclick();
  await expect(card.setRow(1)).toBeVisible();
  await card.logButton.evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(card.setRow(2)).toBeVisible();
  // Long enough for a queued second write to have shown its row.
  await page.waitForTimeout(400);
  await expect(card.setRows).toHaveCount(2);
  await expect(card.logButton).toHaveText('Set 3');

  await card.logButton.click();
  await expect(card.setRow(3)).toBeVisible();
  await card.logButton.click();
  await expect(card.setRow(4)).toBeVisible();
  await expect(card.setRows).toHaveCount(4);
});
