import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures/app';
import { shortRestBackup } from '../fixtures/short-rest-backup';
import { LibraryPage } from '../library/library-page';
import { homePage } from '../home/home-page';
import { useTheme, type ThemeName } from './audit';
import { openRestored } from './tour';

test.use({ viewport: { width: 360, height: 740 } });

/** Taps the dimmed page beside a dialog, where a thumb lands when it misses. */
async function tapBackdrop(page: Page): Promise<void> {
  await page.mouse.click(4, 730);
}

for (const theme of ['dark', 'light'] as ThemeName[]) {
  test(`a dialog with typed text asks "Discard changes?" before a stray tap, Escape or Back drops it (${theme})`, async ({
    page,
  }) => {
    const library = new LibraryPage(page);
    await library.open();
    await useTheme(page, theme);
    await page.getByRole('button', { name: 'Add Exercise' }).click();
    const dialog = library.dialog('Add New Exercise');
    const name = dialog.getByRole('textbox', { name: 'Exercise Name *' });
    const ask = page.getByRole('dialog', { name: 'Discard changes?' });

    // Untouched, a tap beside it closes it without a question.
    await tapBackdrop(page);
    await expect(dialog).toBeHidden();
    await expect(ask).toHaveCount(0);

    await page.getByRole('button', { name: 'Add Exercise' }).click();
    await name.fill('Wall Sit');
    for (const close of [() => tapBackdrop(page), () => page.keyboard.press('Escape'), () => page.goBack()]) {
      await close();
      await expect(ask).toBeVisible();
      // "Cancel" keeps editing, with the text where it was.
      await ask.getByRole('button', { name: 'Cancel' }).click();
      await expect(ask).toBeHidden();
      await expect(name).toHaveValue('Wall Sit');
    }
    // Back while asked closes the question only.
    await tapBackdrop(page);
    await expect(ask).toBeVisible();
    await page.goBack();
    await expect(ask).toBeHidden();
    await expect(name).toHaveValue('Wall Sit');

    await tapBackdrop(page);
    await ask.getByRole('button', { name: 'Discard' }).click();
    await expect(dialog).toBeHidden();
    await expect(library.row('Wall Sit')).toHaveCount(0);
    await expect(page).toHaveURL(/\/exercises$/);
  });
}

test('Back with the rest alarm on screen dismisses the alarm and stays on the workout', async ({ page }) => {
  await openRestored(page, await shortRestBackup(2));
  const home = homePage(page);
  await expect(home.upNext.getByRole('button', { name: 'Rotate / Skip to Next' })).toBeVisible();
  const session = await home.start('Gym 1');
  const hexBar = session.card('Hex Bar Deadlift');
  await hexBar.log('60', '5');
  await expect(session.alarm).toBeVisible({ timeout: 10_000 });

  await page.goBack();
  await expect(session.alarm).toBeHidden();
  await expect(page).toHaveURL(/\/session$/);
  await expect(hexBar.setRows).toHaveCount(1);
  // The next Back leaves the workout as usual, and home offers no skip while it runs.
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(home.upNext.getByRole('button', { name: 'RESUME WORKOUT' })).toBeVisible();
  await expect(home.upNext.getByRole('button', { name: 'Rotate / Skip to Next' })).toHaveCount(0);
});
