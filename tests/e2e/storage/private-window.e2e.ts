import { test, expect } from '../fixtures/app';
import { homePage } from '../home/home-page';
import { shellPage } from '../shell/shell-page';
import { PRIVATE_WINDOW_ANNOUNCEMENT } from '../../../src/app/storage-announcement';

// Chromium reports the same quota in private and normal windows, so a private window's own
// figure (a cap of about 100 MB, as older Chromium, Firefox and Safari report) is given here.
const windows = [
  {
    kind: 'private',
    title: 'a private window is told at start and in the settings sheet that nothing is kept',
    quota: 100 * 1024 * 1024,
    line: /^Storage: this looks like a private window/,
  },
  {
    kind: 'normal',
    title: 'a normal window is told only that its storage is not persistent',
    quota: 10 * 1024 ** 3,
    line: /^Storage: not persistent/,
  },
] as const;

for (const shown of windows) {
  test(shown.title, async ({ page }) => {
    await page.addInitScript((quota) => {
      StorageManager.prototype.estimate = async () => ({ quota, usage: 0 });
    }, shown.quota);
    const home = homePage(page);
    await home.open();
    const announcement = page.getByText(PRIVATE_WINDOW_ANNOUNCEMENT);
    if (shown.kind === 'private') await expect(announcement).toBeVisible();
    const shell = shellPage(page);
    await shell.openSettings();
    await expect(shell.settings.getByText(/^Storage: /)).toHaveText(shown.line);
    if (shown.kind === 'normal') await expect(announcement).toHaveCount(0);
  });
}
