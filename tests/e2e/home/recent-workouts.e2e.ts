import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures/app';
import { exerciseCard, sessionPage } from '../session/session-page';
import { shellPage } from '../shell/shell-page';
import { homePage } from './home-page';

/** Runs the up-next workout with one logged set and saves it. */
async function finishWorkout(page: Page, weight: string, reps: string): Promise<void> {
  const home = homePage(page);
  await home.upNext.getByRole('button', { name: 'START WORKOUT' }).click();
  await expect(page).toHaveURL(/\/session$/);
  const session = sessionPage(page);
  await exerciseCard(session.cards.first()).log(weight, reps);
  await session.saveAndRotate();
}

test('a finished workout tops the recent list at once, with its report and the way to history', async ({
  page,
}) => {
  const home = homePage(page);
  const shell = shellPage(page);
  await home.open();
  await finishWorkout(page, '60', '5');

  const cards = home.recent.getByRole('button', { name: /^Gym \d/ });
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('Gym 1');
  await expect(cards.first()).toContainText(/\d{1,2}\/\d{1,2}\/\d{4} • \d+ min • 1 set • 300 kg/);
  await expect(home.upNextTitle).toHaveText('Gym 2');
  await expect(home.recent.getByText('No completed workouts yet.')).toHaveCount(0);

  // Volumes follow the unit chip at once.
  await shell.unitChip.click();
  await expect(cards.first()).toContainText('1 set • 661.4 lbs');
  await shell.unitChip.click();

  await cards.first().click();
  const sheet = page.getByRole('dialog').filter({ hasText: 'Workout Summary PDF' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText(/^Gym 1 • \d{1,2} \w{3} \d{4}$/)).toBeVisible();
  await expect(sheet.getByText('Save to Device / Print')).toBeVisible();
  await sheet.getByRole('button', { name: /close/i }).click();
  await expect(sheet).toBeHidden();

  await home.recent.getByRole('button', { name: 'View All' }).click();
  await expect(page).toHaveURL(/\/history$/);
  await expect(shell.section('History')).toHaveAttribute('aria-current', 'page');

  // A second workout goes on top; the list stays newest first.
  await shell.section('Up Next').click();
  await finishWorkout(page, '70', '5');
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText('Gym 2');
  await expect(cards.nth(1)).toContainText('Gym 1');
});
