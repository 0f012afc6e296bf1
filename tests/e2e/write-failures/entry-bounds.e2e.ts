import { test, expect } from '../fixtures/app';
import { homePage } from '../home/home-page';

test('a weight or a count no one can lift is marked in its field and nothing is logged', async ({ page }) => {
  const home = homePage(page);
  await home.open();
  const session = await home.start('Gym 1');
  const card = session.card((await session.cards.first().getAttribute('aria-label'))!);

  for (const [weight, reps, message] of [
    ['-50', '8', 'Not logged: the weight must be 0 to 1,000 kg.'],
    ['1e308', '8', 'Not logged: the weight must be 0 to 1,000 kg.'],
    ['40', '0', 'Not logged: reps must be 1 to 1,000.'],
    ['40', '-3', 'Not logged: reps must be 1 to 1,000.'],
  ]) {
    await card.weight.fill(weight!);
    await card.reps.fill(reps!);
    await card.logButton.click();
    await expect(page.getByText(message!)).toBeVisible();
    await expect(card.setRows).toHaveCount(0);
    await expect(session.countdown).toBeHidden();
  }
  await expect(card.reps).toHaveAttribute('aria-invalid', 'true');
  await page.screenshot({ path: test.info().outputPath('entry-bounds.png') });

  await card.log('40', '8');
  await expect(card.setRows).toHaveCount(1);
});
