import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures/app';
import { useTheme, type ThemeName } from './audit';
import { homePage } from '../home/home-page';

/**
 * What can scroll sideways: the document, and every layer that scrolls on its own (the session
 * route, each section) whose content is wider than it. Empty when nothing is wider than the phone.
 */
async function overflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const wide: string[] = [];
    const root = document.documentElement;
    if (root.scrollWidth > root.clientWidth) wide.push(`document ${root.scrollWidth} > ${root.clientWidth}`);
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const { overflowX } = getComputedStyle(el);
      if ((overflowX === 'auto' || overflowX === 'scroll') && el.scrollWidth > el.clientWidth + 0.5) {
        // A chip row that scrolls sideways on purpose is not the page being too wide.
        if (el.closest('[data-scrolls-sideways]')) continue;
        wide.push(
          `${el.tagName.toLowerCase()}.${el.className.toString().split(' ')[0]} ${el.scrollWidth} > ${el.clientWidth}`,
        );
      }
    }
    return wide;
  });
}

/** Whether an input's hint, or an element's text, is shown whole in the room it has. */
async function textFits(target: Locator, what: 'placeholder' | 'text'): Promise<boolean> {
  return target.evaluate((el: HTMLElement, which) => {
    const style = getComputedStyle(el);
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = style.font;
    const text = which === 'placeholder' ? (el as HTMLInputElement).placeholder : el.textContent!;
    const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return context.measureText(text).width <= room + 0.5;
  }, what);
}

async function section(page: Page, label: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: label }).click();
  await page.waitForTimeout(400);
}

for (const width of [360, 390, 412]) {
  test.describe(`${width} px wide`, () => {
    test.use({ viewport: { width, height: 800 } });

    test('no screen is wider than the phone, and the labels keep their words', async ({ page }) => {
      const themes: ThemeName[] = width === 390 ? ['dark'] : ['dark', 'light'];
      const home = homePage(page);
      await home.open();
      const shot = (name: string, theme: ThemeName) =>
        page.screenshot({ path: test.info().outputPath(`${width}-${theme}-${name}.png`) });
      for (const theme of themes) {
        await useTheme(page, theme);
        await section(page, 'Up Next');
        expect(await overflow(page), 'home').toEqual([]);

        await section(page, 'Exercises');
        expect(await overflow(page), 'library').toEqual([]);
        const search = page.getByRole('textbox', { name: 'Search exercises' });
        // The hint is shown whole, not cut.
        expect(await textFits(search, 'placeholder'), 'search hint').toBe(true);
        await shot('library', theme);

        await section(page, 'History');
        expect(await overflow(page), 'history').toEqual([]);
        await section(page, 'Programs');
        expect(await overflow(page), 'programs').toEqual([]);
        await shot('programs', theme);
        await section(page, 'Up Next');
      }

      await useTheme(page, themes[0]!);
      const session = await home.start('Gym 1');
      const card = session.card('Hex Bar Deadlift');
      for (const theme of themes) {
        await session.unit('LBS').click();
        // The label keeps its unit: nothing of it is cut.
        const label = card.root.locator('label', { hasText: 'Weight (LBS)' });
        await expect(label).toBeVisible();
        expect(await textFits(label, 'text'), 'weight label').toBe(true);
        await session.unit('KG').click();
        await card.weight.focus();
        expect(await overflow(page), 'session').toEqual([]);
        expect(await page.evaluate(() => window.scrollX)).toBe(0);
        await shot('session', theme);
        if (themes.length > 1 && theme === 'dark') {
          await page.goBack();
          await useTheme(page, 'light');
          await page.getByRole('button', { name: 'RESUME WORKOUT' }).click();
          await expect(card.root).toBeVisible();
        }
      }
      await card.log();
      await card.setRow(1).getByRole('button', { name: 'Edit set' }).click();
      await expect(page.getByRole('dialog', { name: 'Edit Set 1' })).toBeVisible();
      await page.waitForTimeout(300);
      await shot('session-dialog-over-rest-bar', themes[themes.length - 1]!);
    });
  });
}

/** Whether an element's text is all inside its own box and inside the window (nothing cut). */
async function shownWhole(target: Locator): Promise<boolean> {
  return target.evaluate((el: HTMLElement) => {
    const box = el.getBoundingClientRect();
    const inside = box.left >= 0 && box.right <= document.documentElement.clientWidth + 0.5;
    return inside && el.scrollWidth <= el.clientWidth + 0.5 && el.scrollHeight <= el.clientHeight + 0.5;
  });
}

// The browser's largest text setting ("Very large", 24 px): the app's own sizes stay in pixels,
// but the controls' labels follow it and crowd the top bar further.
const largeText = test.extend({
  profileDir: async ({ profileDir }, use) => {
    mkdirSync(join(profileDir, 'Default'), { recursive: true });
    const preferences = { webkit: { webprefs: { default_font_size: 24 } } };
    writeFileSync(join(profileDir, 'Default', 'Preferences'), JSON.stringify(preferences));
    await use(profileDir);
  },
});

for (const { width, textSetting } of [
  { width: 320, textSetting: 'default' },
  { width: 360, textSetting: 'default' },
  { width: 320, textSetting: 'very large' },
]) {
  const run = textSetting === 'default' ? test : largeText;
  run.describe(`${width} px wide, ${textSetting} text`, () => {
    run.use({ viewport: { width, height: 800 } });

    run('the running workout shows its elapsed time and its pain scale whole', async ({ page }) => {
      const home = homePage(page);
      await home.open();
      const session = await home.start('Gym 1');
      await session.card('Hex Bar Deadlift').log();
      const line = page.getByText(/min elapsed • ~30 min target • 1 sets logged/);
      await expect(line).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`${width}-${textSetting}-session-top-bar.png`) });
      expect(await shownWhole(line), 'elapsed line').toBe(true);
      expect(await shownWhole(page.getByRole('group', { name: 'Back pain now (0-10)' })), 'pain scale').toBe(
        true,
      );
      expect(await overflow(page)).toEqual([]);
    });
  });
}
