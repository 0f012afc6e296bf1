import { test, expect } from '../fixtures/app';
import { PERFORMANCE_MARKS, waitForEntry } from '../fixtures/marks';
import { storedDatabaseNames } from '../resilience/opfs';

test.describe('the database on the device', () => {
  test('a first start creates barvella.db and shows the seeded up-next workout', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'START WORKOUT' })).toBeVisible();
    await expect(page.getByText('Gym', { exact: true }).first()).toBeVisible();
    await expect(page.getByText('Gym 1', { exact: true }).first()).toBeVisible();
    for (const name of ['Hex Bar Deadlift']) await expect(page.getByText(name).first()).toBeVisible();

    // The seed's screen is painted before the engine has created the file; then it is there.
    await waitForEntry(page, PERFORMANCE_MARKS.stateLoad);
    // Leave the app (the database closes with it) and look at the origin's private files.
    await page.goto('/assets/sounds/bell_chime_x3.wav');
    expect(await storedDatabaseNames(page)).toContain('/barvella.db');
  });

  test('what one page load writes, the next one reads back', async ({ page, relaunch }) => {
    await page.goto('/');
    await expect(page.getByText('Gym 1', { exact: true }).first()).toBeVisible();
    await page.getByRole('button', { name: /skip/i }).first().click();
    await expect(page.getByText('Gym 2', { exact: true }).first()).toBeVisible();

    const again = await relaunch();
    await again.goto('/');
    await expect(again.getByText('Gym 2', { exact: true }).first()).toBeVisible();
  });
});
