import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export type ThemeName = 'dark' | 'light';

/** Rules turned off, each with its reason. Everything else of WCAG 2.x A and AA runs. */
const DISABLED_RULES: string[] = [];

/**
 * Runs axe over what is on screen now and returns its serious and critical findings, one line
 * per rule and element, so a test can gather every place before it fails.
 */
export async function auditFindings(page: Page, where: string): Promise<string[]> {
  // Let entrance animations end, so colours are measured as they settle.
  await page.waitForTimeout(350);
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .disableRules(DISABLED_RULES)
    .analyze();
  const lines = new Set<string>();
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const detail = node.failureSummary?.split('\n')[1]?.trim() ?? '';
      const text = node.html
        .replace(/<[^>]*>/g, ' ')
        .replace(/\s+/g, ' ')
        .trim()
        .slice(0, 40);
      lines.add(`${where}: ${violation.id}: "${text}" ${detail}`.slice(0, 300));
    }
  }
  return [...lines];
}

/**
 * Switches the app to a theme through the top bar, as a user does. Tried again until it holds:
 * just after a restore the restored settings may still be arriving and set the theme back.
 */
export async function useTheme(page: Page, theme: ThemeName): Promise<void> {
  const toggle = page.getByRole('button', { name: 'Toggle Theme' });
  const wanted = toggle.locator(`[data-testid="${theme === 'dark' ? 'sun' : 'moon'}-icon"]`);
  await expect(async () => {
    if (!(await wanted.isVisible())) await toggle.click();
    await expect(wanted).toBeVisible({ timeout: 1000 });
    // Still so a moment later: nothing arriving late has changed it back.
    await page.waitForTimeout(300);
    await expect(wanted).toBeVisible({ timeout: 100 });
  }).toPass({ timeout: 10_000 });
}
