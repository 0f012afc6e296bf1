import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures/app';
import {
  deviceFeedback,
  recordDeviceFeedback,
  sessionPage,
  type ExerciseCardPage,
} from '../session/session-page';
import { homePage } from '../home/home-page';
import { quota } from './quota';

const STORAGE_FULL = 'Storage is full: this set was not saved';

/**
 * Taps the log button until a write is refused, and returns how many rows are then shown. A
 * row is drawn at the tap, before its write ends; the set's pulse (given once it is stored) or
 * the failure tells how each tap ended. Needs `recordDeviceFeedback` on the page.
 */
async function logUntilRefused(page: Page, card: ExerciseCardPage): Promise<number> {
  const message = page.getByText(STORAGE_FULL);
  const pulses = async () => (await deviceFeedback(page)).vibrations.length;
  for (let tap = 0; tap < 400; tap += 1) {
    const before = await pulses();
    await card.logButton.click();
    await expect.poll(async () => (await message.isVisible()) || (await pulses()) > before).toBe(true);
    if (await message.isVisible()) return card.setRows.count();
  }
  throw new Error('no write was refused');
}

/** Starts Gym 1 with its pulses recorded and logs one set on its first card. */
async function firstSetLogged(page: Page, weight: string, reps: string) {
  await recordDeviceFeedback(page);
  const home = homePage(page);
  await home.open();
  const session = await home.start('Gym 1');
  const name = (await session.cards.first().getAttribute('aria-label'))!;
  const card = session.card(name);
  await card.log(weight, reps);
  return { home, session, name, card };
}

test('a full disk is said out loud: no phantom set, the same tap succeeds once space is freed, a finish is all or nothing', async ({
  page,
  context,
  relaunch,
}) => {
  const { home, session, card } = await firstSetLogged(page, '40', '8');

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

test('a set refused by a full disk is drawn and taken back: the typed weight and reps stay, and a restart shows only what was stored', async ({
  page,
  context,
  relaunch,
}) => {
  const { name, card } = await firstSetLogged(page, '52.5', '7');

  // Every set row the card draws, however briefly.
  await card.root.evaluate((root) => {
    const seen = new Set<string>();
    (window as unknown as { __rowsDrawn: Set<string> }).__rowsDrawn = seen;
    new MutationObserver(() => {
      for (const row of root.querySelectorAll('li')) seen.add(row.textContent!.split(':')[0]!);
    }).observe(root, { childList: true, subtree: true });
  });
  await quota(context, page, 64 * 1024);
  const shown = await logUntilRefused(page, card);
  // The refused set was drawn at its tap and went when its write failed; what was typed is
  // still there to log again.
  const drawn = await page.evaluate(() => [
    ...(window as unknown as { __rowsDrawn: Set<string> }).__rowsDrawn,
  ]);
  expect(drawn).toContain(`Set ${shown + 1}`);
  await expect(card.setRows).toHaveCount(shown);
  await expect(card.logButton).toHaveText(`Set ${shown + 1}`);
  await expect(card.weight).toHaveValue('52.5');
  await expect(card.reps).toHaveValue('7');
  await page.screenshot({ path: test.info().outputPath('refused-set.png') });
  const stored = await card.setRows.allTextContents();

  // A tap and a reload at once: the page is gone before its write could end, and the workout
  // it reopens shows what storage holds, never the set drawn at that tap.
  await card.logButton.evaluate((button: HTMLElement) => {
    button.click();
    location.reload();
  });
  await expect(card.logButton).toHaveText(`Set ${shown + 1}`);
  expect(await card.setRows.allTextContents()).toEqual(stored);

  const again = await relaunch();
  await again.goto('/session');
  const reopened = sessionPage(again).card(name);
  await expect(reopened.setRows).toHaveCount(shown);
  expect(await reopened.setRows.allTextContents()).toEqual(stored);
  await expect(reopened.weight).toHaveValue('52.5');
  await expect(reopened.reps).toHaveValue('7');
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
