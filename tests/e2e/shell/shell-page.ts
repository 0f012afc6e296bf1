import { expect, type Page } from '@playwright/test';

/** The frame around the sections: top bar, navigation and the settings sheet. */
export function shellPage(page: Page) {
  const settings = page.getByRole('dialog', { name: 'Preferences & Backup' });
  return {
    title: page.getByRole('heading', { level: 1, name: 'Barvella' }),
    unitChip: page.getByRole('banner').getByRole('button', { name: /^(KG|LBS)$/ }),
    themeToggle: page.getByRole('button', { name: 'Toggle Theme' }),
    bottomBar: page.getByTestId('bottom-navigation'),
    rail: page.getByTestId('side-rail'),
    section: (label: 'Up Next' | 'Exercises' | 'History' | 'Programs') =>
      page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: label }),
    settings,
    async open(): Promise<void> {
      await page.goto('/');
      await expect(
        page.getByRole('region', { name: 'Up next' }).getByRole('heading', { level: 2 }),
      ).toBeVisible({
        timeout: 15_000,
      });
    },
    async openSettings(): Promise<void> {
      await page.getByRole('button', { name: 'Settings & Backup' }).click();
      await expect(settings).toBeVisible();
    },
    async closeSettings(): Promise<void> {
      await settings.getByRole('button', { name: 'Close' }).click();
      await expect(settings).toBeHidden();
    },
    /** The scroll container of the section on screen. */
    activeScroller: page.locator('[data-section]:not([inert])'),
    /** The page's background as painted, for theme checks. */
    async screenBackground(): Promise<string> {
      return page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    },
  };
}

export const darkScreen = 'rgb(16, 20, 30)';
export const lightScreen = 'rgb(248, 250, 252)';
