import { test, expect } from '../fixtures/app';
import { homePage } from '../home/home-page';
import { darkScreen, lightScreen, shellPage } from './shell-page';

test.describe('unit chip and theme', () => {
  test('the unit chip switches every weight on home at once, and survives a restart', async ({
    page,
    relaunch,
  }) => {
    const shell = shellPage(page);
    const home = homePage(page);
    await shell.open();
    await expect(shell.unitChip).toHaveText('KG');
    await home.openClinicalSheet();
    await home.clinicalSheet.getByLabel('Weight (KG)').fill('100');
    await home.clinicalSheet.getByRole('button', { name: 'Save Body Metric Entry' }).click();
    await expect(home.clinicalSheet.getByText('Wt: 100 kg')).toBeVisible();
    await home.closeClinicalSheet();
    await expect(home.weightTag).toHaveText('Latest Weight: 100 kg');

    await shell.unitChip.click();
    await expect(shell.unitChip).toHaveText('LBS');
    await expect(home.weightTag).toHaveText('Latest Weight: 220.5 lbs');

    const again = await relaunch();
    const shellAgain = shellPage(again);
    await shellAgain.open();
    await expect(shellAgain.unitChip).toHaveText('LBS');
    await expect(homePage(again).weightTag).toHaveText('Latest Weight: 220.5 lbs');
  });

  test('a stored light theme is painted from the very first frame after a restart', async ({
    page,
    relaunch,
  }) => {
    const shell = shellPage(page);
    await shell.open();
    expect(await shell.screenBackground()).toBe(darkScreen);
    // While the theme changes, colours move over 200 ms, linearly.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { transitions: string[] }).transitions = seen;
      new MutationObserver(() => {
        const style = getComputedStyle(document.body);
        if (document.documentElement.classList.length > 0) {
          seen.push(`${style.transitionDuration} ${style.transitionTimingFunction}`);
        }
      }).observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });
    });
    await shell.themeToggle.click();
    await expect.poll(() => shell.screenBackground()).toBe(lightScreen);
    const transitions = await page.evaluate(
      () => (window as unknown as { transitions: string[] }).transitions,
    );
    expect(transitions[0]).toMatch(/^0\.2s(, 0\.2s)* linear(, linear)*$/);
    // Dark mode shows the sun; light mode the moon.
    await expect(shell.themeToggle.locator('[data-testid="moon-icon"]')).toBeVisible();

    const again = await relaunch();
    // Record every background the page paints before and at the app's first frame.
    await again.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { seenBackgrounds: string[] }).seenBackgrounds = seen;
      const record = () => {
        if (document.documentElement) seen.push(getComputedStyle(document.documentElement).backgroundColor);
      };
      document.addEventListener('DOMContentLoaded', record);
      new MutationObserver(record).observe(document, { childList: true, subtree: true });
    });
    await shellPage(again).open();
    const seen = await again.evaluate(
      () => (window as unknown as { seenBackgrounds: string[] }).seenBackgrounds,
    );
    // Before the inline theme script nothing is painted yet; after it, only the light background.
    expect(seen).not.toContain(darkScreen);
    expect(seen.at(-1)).toBe(lightScreen);
    expect(await shellPage(again).screenBackground()).toBe(lightScreen);
    await expect(again.getByRole('banner')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  });

  test('the system theme shows the moon, and toggling from it gives dark', async ({ page }) => {
    const shell = shellPage(page);
    await page.emulateMedia({ colorScheme: 'light' });
    await shell.open();
    await shell.openSettings();
    await shell.settings.getByRole('button', { name: 'System theme' }).click();
    await expect(shell.settings.getByRole('button', { name: 'System theme' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect.poll(() => shell.screenBackground()).toBe(lightScreen);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => shell.screenBackground()).toBe(darkScreen);
    await shell.closeSettings();
    await expect(shell.themeToggle.locator('[data-testid="moon-icon"]')).toBeVisible();
    await shell.themeToggle.click();
    await expect(shell.themeToggle.locator('[data-testid="sun-icon"]')).toBeVisible();
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => shell.screenBackground()).toBe(darkScreen);
  });
});
