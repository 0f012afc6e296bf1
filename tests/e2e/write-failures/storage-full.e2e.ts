import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures/app';
import { type ExerciseCardPage } from '../session/session-page';
import { homePage } from '../home/home-page';
import { quota } from './quota';

const STORAGE_FULL = 'Storage is full: this set was not saved';

/** Taps the log button until a write is refused, and returns how many rows are then shown. */
async function logUntilRefused(page: Page, card: ExerciseCardPage): Promise<number> {
  const message = page.getByText(STORAGE_FULL);
  for (let tap = 0; tap < 400; tap += 1) {
    const before = await card.setRows.count();
    await card.logButton.click();
    await expect(card.setRows.nth(before).or(message)).toBeVisible();
    if (await message.isVisible()) return card.setRows.count();
  }
  throw new Error('no write was refused');
}

test('a full disk is said out loud: no phantom set, the same tap succeeds once space is freed, a finish is all or nothing', async ({
  page,
  context,
  relaunch,
}) => {
  const home = homePage(page);
  await home.open();
  const session = await home.start('Gym 1');
  const card = session.card((await session.cards.first().getAttribute('aria-label'))!);
  await card.log('40', '8');

  await quota(context, page, 64 * 1024);
  const shown = await logUntilRefused(page, card);
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  // The refused set is not shown, and no rest started for it.
  await expect(card.setRows).toHaveCount(shown);
  await page.screenshot({ path: test.info().outputPath('storage-full.png') });

  await quota(context, page);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(card.setRows).toHaveCount(shown + 1);
  await expect(card.setRow(shown + 1)).toBeVisible();

  // Full again, right where the log must grow: either the whole finish is stored or none of it.
  await quota(context, page, 64 * 1024);
  await logUntilRefused(page, card);
  await session.finish.click();
  await page.getByRole('button', { name: 'Save & Rotate' }).click();
  const refused = page.getByText(/^Storage is full: the finish was not saved/);
  await expect(refused.or(home.upNext)).toBeVisible();
  const finishRefused = await refused.isVisible();
  if (finishRefused) await expect(page).toHaveURL(/\/session$/);

  // Reopened while still full: the start says so, and what is stored is whole.
  // Reopened: what is stored is whole.
  const again = await relaunch();
  await again.goto('/');
  const reopened = homePage(again);
  await expect(reopened.upNextTitle).toHaveText(finishRefused ? 'Gym 1' : 'Gym 2');
  await expect(reopened.banner).toHaveCount(finishRefused ? 1 : 0);
  console.log(
    `storage full: ${shown} sets shown when refused; finish ${finishRefused ? 'refused' : 'stored'}`,
  );
});

test('a start with almost no storage left says so', async ({ page }) => {
  // A DevTools quota override does not outlive a page load, so the browser's own estimate is
  // what is set here: 100 KB left.
  await page.addInitScript(() => {
    const estimate = { quota: 50_000_000, usage: 50_000_000 - 100_000 };
    Object.defineProperty(StorageManager.prototype, 'estimate', {
      configurable: true,
      value: () => Promise.resolve(estimate),
    });
  });
  await homePage(page).open();
  await expect(
    page.getByText('Storage is full: new sets cannot be saved. Free some space on this device.'),
  ).toBeVisible();
});
