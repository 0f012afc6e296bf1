import { test, expect } from '../fixtures/app';
import { homePage } from '../home/home-page';

test('a warm-up is logged from the entry row, marked, changed in the edit dialog and kept out of the volume', async ({
  page,
}) => {
  const home = homePage(page);
  await home.open();
  const session = await home.start('Gym 1');
  const hexBar = session.card('Hex Bar Deadlift');
  const toggle = hexBar.root.getByRole('switch', { name: 'Next set is a warm-up' });

  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await hexBar.log('20', '10');
  await expect(hexBar.setRow(1)).toContainText('WARM-UP');
  // The toggle stays on for the next ramp set until it is turned off.
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await toggle.click();
  await hexBar.log('60', '8');
  await hexBar.log('60', '8');
  await expect(hexBar.setRow(2)).not.toContainText('WARM-UP');
  // Two working sets of three: the warm-up does not count towards the target.
  await expect(hexBar.targetTag).not.toContainText('DONE');
  await page.screenshot({ path: test.info().outputPath('warm-up-session.png') });

  // The second working set was a warm-up after all.
  await hexBar.setRow(3).getByRole('button', { name: 'Edit set' }).click();
  const dialog = page.getByRole('dialog', { name: 'Edit Set 3' });
  await dialog.getByRole('switch', { name: /Warm-up set/ }).check();
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toBeHidden();
  await expect(hexBar.setRow(3)).toContainText('WARM-UP');

  await session.finish.click();
  const summary = page.getByRole('dialog', { name: /Workout Summary/ });
  await expect(summary).toContainText('480.0 kg');
  // Counted apart: one working set and two warm-ups, not three sets.
  await expect(summary).toContainText('1 completed set + 2 warm-ups');
});
