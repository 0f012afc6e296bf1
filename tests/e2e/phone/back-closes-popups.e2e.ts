import { expect, test } from '../fixtures/app';
import { homePage } from '../home/home-page';
import { ProgramsPage } from '../programs/programs-page';
import { LibraryPage } from '../library/library-page';
import type { Locator, Page } from '@playwright/test';

// The browser's Back is what a phone's back gesture sends to the page.
async function pressBack(page: Page, closes: Locator): Promise<void> {
  await expect(closes).toBeVisible();
  await page.goBack();
  await expect(closes).toBeHidden();
}

test('Back closes each pop-up of the session screen and keeps the screen and its typed text', async ({
  page,
}) => {
  const home = homePage(page);
  await home.open();
  const session = await home.start('Gym 1');
  const first = session.card((await session.cards.first().getAttribute('aria-label'))!);
  await first.log('50', '8');
  await first.weight.fill('55');

  const stays = async () => {
    await expect(page).toHaveURL(/\/session$/);
    await expect(first.weight).toHaveValue('55');
    await expect(first.setRows).toHaveCount(1);
  };

  await first.setRow(1).getByRole('button', { name: 'Edit set' }).click();
  await pressBack(page, page.getByRole('dialog', { name: 'Edit Set 1' }));
  await stays();

  await first.swap.click();
  await pressBack(page, page.getByRole('dialog', { name: 'Swap Exercise' }));
  await stays();

  await session.options.click();
  await page.getByRole('button', { name: /Discard Workout/ }).click();
  await pressBack(page, page.getByRole('dialog', { name: 'Discard this workout?' }));
  await stays();

  // Summary with the report sheet above it: Back closes the top one first.
  await session.finish.click();
  const summary = page.getByRole('dialog', { name: 'Workout Summary' });
  await summary.getByRole('button', { name: 'Export / Share PDF Report' }).click();
  await pressBack(page, page.getByRole('dialog', { name: 'Workout Summary PDF' }));
  await expect(summary).toBeVisible();
  await pressBack(page, summary);
  await stays();

  await session.options.click();
  await pressBack(page, page.getByRole('dialog', { name: 'Session options' }));
  await stays();

  // A pop-up closed by its own button takes its history step with it: Back now leaves the screen.
  await session.options.click();
  await page.getByRole('dialog', { name: 'Session options' }).press('Escape');
  await session.options.click();
  await page.getByRole('button', { name: /Discard Workout/ }).click();
  await page
    .getByRole('dialog', { name: 'Discard this workout?' })
    .getByRole('button', { name: 'Cancel' })
    .click();
  await session.finish.click();
  await summary.getByRole('button', { name: 'Keep Working' }).click();
  await expect(summary).toBeHidden();
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(home.upNext).toBeVisible();
});

test('Back closes the pool dialog, the exercise dialog and the row menu and stays in the section', async ({
  page,
}) => {
  const programs = new ProgramsPage(page);
  await programs.open();
  await page.getByRole('button', { name: 'Manage Pool' }).click();
  const pool = page.getByRole('dialog', { name: /Pool$/ });
  await expect(pool).toBeVisible();
  await pressBack(page, pool);
  await expect(page).toHaveURL(/\/programs$/);
  await expect(page.getByRole('heading', { name: 'Active Program' })).toBeVisible();

  const library = new LibraryPage(page);
  await library.open();
  await page.getByRole('button', { name: 'Add Exercise' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add New Exercise' });
  await dialog.getByRole('textbox', { name: /Exercise Name/ }).fill('Cable pull-through');
  // A drop-down's list inside the dialog closes first, the dialog stays with what was typed.
  await dialog.getByRole('combobox').first().click();
  await pressBack(page, page.getByRole('listbox'));
  await expect(dialog.getByRole('textbox', { name: /Exercise Name/ })).toHaveValue('Cable pull-through');
  // With something typed, Back asks first; discarding then closes the dialog.
  await page.goBack();
  const ask = page.getByRole('dialog', { name: 'Discard changes?' });
  await ask.getByRole('button', { name: 'Discard' }).click();
  await expect(dialog).toBeHidden();
  await expect(page).toHaveURL(/\/exercises$/);

  const name = (await library.rowNames())[0]!;
  await library
    .row(name)
    .getByRole('button', { name: `Options for ${name}` })
    .click();
  await pressBack(page, page.getByRole('menu'));
  await expect(page).toHaveURL(/\/exercises$/);
  await expect(library.rows().first()).toBeVisible();
});
