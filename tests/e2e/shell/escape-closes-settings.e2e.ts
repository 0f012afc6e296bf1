import { test, expect } from '../fixtures/app';
import { strongCsv } from '../fixtures/strong-csv';
import { shellPage } from './shell-page';

test('Escape closes the settings sheet after an export and after an import, wherever focus was left', async ({
  page,
}) => {
  const shell = shellPage(page);
  await shell.open();
  for (let round = 0; round < 3; round += 1) {
    await shell.openSettings();
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      shell.settings.getByRole('button', { name: 'Export Backup' }).click(),
    ]);
    await download.path();
    // A download bar or a picker takes focus from the page and gives it back to the page itself.
    if (round === 0) await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Escape');
    await expect(shell.settings).toBeHidden();

    await shell.openSettings();
    const chooser = page.waitForEvent('filechooser');
    await shell.settings.getByRole('button', { name: 'Import CSV' }).click();
    await (
      await chooser
    ).setFiles({ name: `strong_${round}.csv`, mimeType: 'text/csv', buffer: strongCsv(1, round) });
    const preview = page.getByRole('dialog', { name: 'Import Workouts' });
    await preview.getByRole('button', { name: /^Import 1 workout/ }).click();
    await expect(preview).toBeHidden();
    // Straight after the preview closes, with focus wherever the picker and the sheet left it.
    await page.keyboard.press('Escape');
    await expect(shell.settings).toBeHidden();
  }
  await page.screenshot({ path: test.info().outputPath('escape-closed-settings.png') });
  // Escape closed the sheet the way Back does: history is back on the page's own entry.
  await expect(page).toHaveURL(/\/$/);
});
