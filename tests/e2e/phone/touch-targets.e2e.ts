import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures/app';
import { homePage } from '../session/session-page';

test.use({ viewport: { width: 360, height: 800 } });

/** Controls on screen that a finger would find smaller than 44 × 44 px. */
async function smallTargets(page: Page, where: string): Promise<string[]> {
  const found = await page.evaluate(() => {
    const small: string[] = [];
    const controls = 'button, [role=button], a[href], [role=checkbox], [role=radio], [role=switch]';
    for (const el of document.querySelectorAll<HTMLElement>(controls)) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || el.closest('[inert]')) continue;
      if (getComputedStyle(el).visibility === 'hidden') continue;
      // A control drawn small may reach further through its ::after (the theme's tap target).
      const after = getComputedStyle(el, '::after');
      const reach = after.content === 'none' ? 0 : parseFloat(after.height) || 0;
      if (box.width < 44 || Math.max(box.height, reach) < 44) {
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30);
        small.push(`${name} ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return small;
  });
  return [...new Set(found)].map((line) => `${where}: ${line}`);
}

test('every control on the sections and the session screen is at least 44 × 44 px', async ({ page }) => {
  const home = homePage(page);
  await home.open();
  const small = await smallTargets(page, 'Up Next');
  const nav = page.getByRole('navigation', { name: 'Sections' });
  for (const section of ['Exercises', 'History', 'Programs']) {
    await nav.getByRole('button', { name: section }).click();
    await page.waitForTimeout(400);
    small.push(...(await smallTargets(page, section)));
  }
  await nav.getByRole('button', { name: 'Up Next' }).click();
  const session = await home.start('Gym 1');
  await session.card('Hex Bar Deadlift').log();
  small.push(...(await smallTargets(page, 'session')));
  expect(small).toEqual([]);
});
