/*
 * Logs sets as fast as the page allows, kills the browser at a random moment and repeats this on
 * one profile. shownBeforeKill carries the promise from cycle to cycle: a set that was on screen
 * before a kill must be there after the restart. A last opening without a kill checks the final
 * cycle.
 */
import { test, expect, openProfile } from '../fixtures/app';
import type { Page } from '@playwright/test';
import { integrity, killBrowser } from './hard-kill';

const CYCLES = Number(process.env.DRILL_CYCLES ?? 50);
const loggedRows = (page: Page) => page.getByText(/^Set \d+:$/);

test('a page killed while logging sets keeps a whole database and every set it showed', async ({
  profileDir,
  baseURL,
}) => {
  // Eight seconds a cycle plus a minute: the default 50 cycles allow 460 seconds.
  test.setTimeout(CYCLES * 8_000 + 60_000);
  let shownBeforeKill = 0;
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
    // More sets than expected is fine, because a set can be stored just before the kill without
    // having been seen on screen. Fewer means a shown set was lost.
    expect(survived, `sets after ${cycle} kills`).toBeGreaterThanOrEqual(shownBeforeKill);
    shownBeforeKill = survived;

    // Log as fast as a person can tap, and pull the plug at a random moment.
    const killAfter = 30 + Math.random() * 700;
    // Runs beside the logging loop, with a delay of 30 to 730 ms. It resolves even if the kill
    // fails.
    const killed = new Promise<void>((resolve) =>
      setTimeout(() => void killBrowser(context, profileDir).finally(resolve), killAfter),
    );
    const logging = (async () => {
      try {
        for (;;) {
          const before = await loggedRows(page).count();
          await page
            .getByRole('button', { name: /^Set \d+$/ })
            .first()
            .click({ timeout: 2_000 });
          await expect(loggedRows(page)).toHaveCount(before + 1, { timeout: 2_000 });
          // Raised only after the new row is visible; counting at the click would demand sets the
          // page had not yet confirmed.
          shownBeforeKill = before + 1;
        }
      } catch {
        // the page went away mid-step
      }
    })();
    // Both must end before the profile is opened again: the loop has no exit of its own and stops
    // when a step fails on the dead page.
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
  console.log(`kill drill: ${cyclesRun} kills, ${shownBeforeKill} sets shown before the last one, all kept`);
  await context.close();
});
