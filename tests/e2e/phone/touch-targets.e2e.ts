import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures/app';
import { LibraryPage } from '../library/library-page';
import { homePage } from '../home/home-page';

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
      const centre = (box.top + box.bottom) / 2;
      let top = Math.min(box.top, centre - reach / 2);
      let bottom = Math.max(box.bottom, centre + reach / 2);
      let { left, right } = box;
      // A box that clips (a row that scrolls sideways clips up and down as well) cuts the reach
      // off. Only where the control itself is inside it: one scrolled partway out is not small.
      for (let up = el.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = up.getBoundingClientRect();
        const clipTop = clip.top + up.clientTop;
        const clipLeft = clip.left + up.clientLeft;
        const clipBottom = clipTop + up.clientHeight;
        const clipRight = clipLeft + up.clientWidth;
        if (box.top >= clipTop && box.bottom <= clipBottom) {
          top = Math.max(top, clipTop);
          bottom = Math.min(bottom, clipBottom);
        }
        if (box.left >= clipLeft && box.right <= clipRight) {
          left = Math.max(left, clipLeft);
          right = Math.min(right, clipRight);
        }
      }
      const width = right - left;
      const height = bottom - top;
      if (width < 44 - 0.5 || height < 44 - 0.5) {
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30);
        small.push(`${name} ${Math.round(width)}×${Math.round(height)}`);
      }
    }
    return small;
  });
  return [...new Set(found)].map((line) => `${where}: ${line}`);
}

test('every control on the sections, the library filters and details, and the session screen is at least 44 × 44 px', async ({
  page,
}) => {
  const home = homePage(page);
  await home.open();
  const small = await smallTargets(page, 'Up Next');
  const nav = page.getByRole('navigation', { name: 'Sections' });
  for (const section of ['Exercises', 'History', 'Programs']) {
    await nav.getByRole('button', { name: section }).click();
    await page.waitForTimeout(400);
    small.push(...(await smallTargets(page, section)));
    if (section === 'Exercises') {
      // The library's filters in their other states, and what a row opens.
      const library = new LibraryPage(page);
      await library.archivedChip.click();
      await library.patternChip('Hinge (Deadlift)').click();
      small.push(...(await smallTargets(page, 'Exercises, filtered')));
      await library.archivedChip.click();
      await library.openDetails('Hex Bar Deadlift');
      small.push(...(await smallTargets(page, 'exercise details')));
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
  }
  await nav.getByRole('button', { name: 'Up Next' }).click();
  const session = await home.start('Gym 1');
  await session.card('Hex Bar Deadlift').log();
  small.push(...(await smallTargets(page, 'session')));
  expect(small).toEqual([]);
});
