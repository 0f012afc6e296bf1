import { test, expect, openProfile } from '../fixtures/app';
import type { Page } from '@playwright/test';
import { integrity, killBrowser } from './hard-kill';

const CYCLES = Number(process.env.DRILL_CYCLES ?? 50);
// Every logged row of every card, as the session screen lists them.
const loggedRows = (page: Page) => page.getByRole('list', { name: 'Logged sets' }).getByRole('listitem');

test('a page killed while logging sets keeps a whole database and every set it showed', async ({
  profileDir,
  baseURL,
}) => {
  test.setTimeout(CYCLES * 8_000 + 60_000);
  let shownBeforeKill = 0;
  let loggedInAll = 0;
  let cyclesRun = 0;
  for (let cycle = 0; cycle < CYCLES; cycle += 1) {
    const context = await openProfile(profileDir, baseURL!);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await page
      .getByRole('button', { name: /START WORKOUT|RESUME/ })
      .first()
      .click();
    await page.waitForURL(/\/session/);
    await page
      .getByRole('button', { name: /^Set \d+$/ })
      .first()
      .waitFor();

    expect(await integrity(page), `integrity after ${cycle} kills`).toBe('ok');
    const survived = await loggedRows(page).count();
    expect(survived, `sets after ${cycle} kills`).toBeGreaterThanOrEqual(shownBeforeKill);
    shownBeforeKill = survived;

    // Log as fast as a person can tap, and pull the plug at a random moment once the first
    // set of the round is shown, so that every round kills a page that is logging.
    let firstShown: () => void = () => undefined;
    const firstSetShown = new Promise<void>((resolve) => (firstShown = resolve));
    const killed = (async () => {
      await Promise.race([firstSetShown, new Promise((resolve) => setTimeout(resolve, 10_000))]);
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 700));
      await killBrowser(context, profileDir);
    })();
    const logging = (async () => {
      try {
        for (;;) {
          const before = await loggedRows(page).count();
          await page
            .getByRole('button', { name: /^Set \d+$/ })
            .first()
            .click({ timeout: 5_000 });
          await expect(loggedRows(page)).toHaveCount(before + 1, { timeout: 5_000 });
          shownBeforeKill = before + 1;
          loggedInAll += 1;
          firstShown();
        }
      } catch {
        // the page went away mid-step
      }
    })();
    await Promise.all([killed, logging]);
    cyclesRun += 1;
  }

  const context = await openProfile(profileDir, baseURL!);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto('/');
  await page
    .getByRole('button', { name: /RESUME/ })
    .first()
    .click();
  await page
    .getByRole('button', { name: /^Set \d+$/ })
    .first()
    .waitFor();
  expect(await integrity(page)).toBe('ok');
  expect(await loggedRows(page).count()).toBeGreaterThanOrEqual(shownBeforeKill);
  // A drill whose taps never logged a set has proved nothing.
  expect(loggedInAll, 'sets logged across the drill').toBeGreaterThan(0);
  console.log(`kill drill: ${cyclesRun} kills, ${shownBeforeKill} sets shown before the last one, all kept`);
  await context.close();
});
