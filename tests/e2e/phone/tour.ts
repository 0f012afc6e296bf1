import { expect, type Locator, type Page } from '@playwright/test';
import { livedInBackup } from '../fixtures/lived-in-backup';
import { LibraryPage } from '../library/library-page';
import { homePage } from '../home/home-page';
import { confirmRestore } from '../reports/reports-page';
import { shellPage } from '../shell/shell-page';

/** Called at every screen and pop-up the tour reaches, with where it is. */
export type Stop = (where: string) => Promise<void>;

/** A pop-up on the tour: where it is, the tap that opens it, and what shows it is open. */
type PopUp = [where: string, open: () => Promise<void>, shown: Locator];

/** Opens the app on a restored backup with history, body metrics, DEXA scans and short rests. */
export async function openLivedIn(page: Page): Promise<void> {
  await openRestored(page, await livedInBackup());
}

/** Opens the app and restores a backup file through the settings sheet, as a user does. */
export async function openRestored(page: Page, file: string): Promise<void> {
  const shell = shellPage(page);
  await shell.open();
  await shell.openSettings();
  const chooser = page.waitForEvent('filechooser');
  await shell.settings.getByRole('button', { name: 'Restore Backup' }).click();
  await (await chooser).setFiles(file);
  await confirmRestore(page);
  await expect(page.getByText('Backup restored successfully!')).toBeVisible();
  // The restore may close the sheet itself.
  if (await shell.settings.isVisible()) await page.keyboard.press('Escape');
  await expect(shell.settings).toBeHidden();
}

async function section(page: Page, label: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: label }).click();
  await page.waitForTimeout(300);
}

/** Opens each pop-up by its tap, stops at it, and closes it with Escape. */
async function visitPopUps(page: Page, stop: Stop, popUps: PopUp[]): Promise<void> {
  for (const [where, open, shown] of popUps) {
    await open();
    await expect(shown, where).toBeVisible();
    await stop(where);
    await page.keyboard.press('Escape');
    await expect(shown).toBeHidden();
  }
}

/** Every section, and every pop-up a tap opens from it, in the theme now on. */
export async function tourSections(page: Page, stop: Stop): Promise<void> {
  const dialog = (name: string | RegExp) => page.getByRole('dialog', { name });
  const tap = (target: Locator) => () => target.click();
  await section(page, 'Up Next');
  await stop('Up Next');
  const clinical = dialog('Clinical & Body Metrics Log');
  const recent = page.getByRole('region', { name: 'Recent Workouts' });
  await visitPopUps(page, stop, [
    [
      'settings',
      tap(page.getByRole('button', { name: 'Settings & Backup' })),
      dialog('Preferences & Backup'),
    ],
    [
      'workout report sheet',
      tap(recent.getByRole('button', { name: /^Gym/ }).first()),
      page.getByRole('dialog'),
    ],
  ]);
  // Devices opens over the settings sheet: Escape closes it, and once more the sheet.
  await visitPopUps(page, stop, [
    [
      'devices',
      async () => {
        await page.getByRole('button', { name: 'Settings & Backup' }).click();
        await dialog('Preferences & Backup')
          .getByRole('button', { name: /^Devices/ })
          .click();
      },
      dialog('Devices'),
    ],
  ]);
  await page.keyboard.press('Escape');
  await expect(dialog('Preferences & Backup')).toBeHidden();
  await page.getByRole('button', { name: /Physiotherapy, DEXA & Body Metrics/ }).click();
  await expect(clinical).toBeVisible();
  await stop('clinical log');
  await visitPopUps(page, stop, [
    ['DEXA scan', tap(clinical.getByRole('button', { name: 'Add DEXA Scan' })), dialog(/DEXA/).last()],
  ]);
  await page.keyboard.press('Escape');
  await expect(clinical).toBeHidden();

  await section(page, 'Exercises');
  const library = new LibraryPage(page);
  await stop('Exercises');
  await library.archivedChip.click();
  await library.patternChip('Hinge (Deadlift)').click();
  await stop('Exercises, filtered');
  await library.archivedChip.click();
  await library.patternChip('All Patterns').click();
  await visitPopUps(page, stop, [
    [
      'exercise details',
      () => library.openDetails('Hex Bar Deadlift').then(() => {}),
      dialog('Hex Bar Deadlift'),
    ],
    [
      'exercise row menu',
      tap(library.row('Leg Press').getByRole('button', { name: 'Options for Leg Press' })),
      page.getByRole('menu'),
    ],
    [
      'add exercise',
      tap(page.getByRole('button', { name: /Add Exercise/ }).first()),
      page.getByRole('dialog'),
    ],
    [
      'archive question',
      async () => {
        await library.row('Leg Press').getByRole('button', { name: 'Options for Leg Press' }).click();
        await page.getByRole('menuitem', { name: 'Archive' }).click();
      },
      dialog('Archive Exercise?'),
    ],
  ]);
  // The question before typed text is dropped, then the dialog left by its own Cancel.
  await page
    .getByRole('button', { name: /Add Exercise/ })
    .first()
    .click();
  const adding = dialog('Add New Exercise');
  await adding.getByRole('textbox', { name: 'Exercise Name *' }).fill('Wall Sit');
  await visitPopUps(page, stop, [
    ['discard changes question', () => page.keyboard.press('Escape'), dialog('Discard changes?')],
  ]);
  await adding.getByRole('button', { name: 'Cancel' }).click();
  await expect(adding).toBeHidden();

  await section(page, 'History');
  await stop('History');
  const firstCard = page.locator('[data-history-card]').first();
  await visitPopUps(page, stop, [
    ['delete workout', tap(firstCard.getByRole('button', { name: 'Delete' })), dialog('Delete Workout?')],
    [
      'progress report sheet',
      tap(page.getByRole('button', { name: 'Progress PDF' })),
      page.getByRole('dialog'),
    ],
  ]);

  await section(page, 'Programs');
  await stop('Programs');
  const template = page.getByRole('region', { name: 'Gym 1', exact: true });
  const toggle = template.getByRole('button', { name: 'Show Gym 1 exercises' });
  if (await toggle.isVisible()) await toggle.click();
  await stop('Programs, Gym 1 open');
  const firstPlanned = template.getByRole('group').first();
  await visitPopUps(page, stop, [
    [
      'edit planned exercise',
      tap(firstPlanned.getByRole('button', { name: 'Edit sets/reps' })),
      dialog('Edit Planned Exercise'),
    ],
    [
      'add to template',
      tap(template.getByRole('button', { name: 'Add Exercise to this Workout' })),
      page.getByRole('dialog'),
    ],
    ['pool', tap(page.getByRole('button', { name: 'Manage Pool' })), dialog(/Pool$/)],
    [
      'rebuild question',
      tap(page.getByRole('button', { name: 'Auto-Build' })),
      dialog('Regenerate Rotation from Pool?'),
    ],
  ]);
  await section(page, 'Up Next');
}

/** The running workout with sets logged, its rest bar, its alarm and every pop-up it opens. */
export async function tourSession(page: Page, stop: Stop): Promise<void> {
  const home = homePage(page);
  const session = await home.start((await home.upNextTitle.textContent())!);
  const first = session.card((await session.cards.first().getAttribute('aria-label'))!);
  await first.log();
  await expect(session.countdown).toBeVisible();
  await stop('session, resting');
  await expect(session.alarm).toBeVisible({ timeout: 10_000 });
  await stop('session, alarm');
  await session.alarm.getByRole('button', { name: 'START NEXT SET' }).click();
  const dialog = (name: string | RegExp) => page.getByRole('dialog', { name });
  const tap = (target: Locator) => () => target.click();
  await visitPopUps(page, stop, [
    ['edit set', tap(first.setRow(1).getByRole('button', { name: 'Edit set' })), dialog('Edit Set 1')],
    ['swap', tap(first.swap), dialog('Swap Exercise')],
    ['flag', tap(first.root.getByRole('button', { name: 'Flag symptoms' })), page.getByRole('dialog')],
    ['session options', tap(session.options), dialog('Session options')],
    [
      'discard workout question',
      async () => {
        await session.options.click();
        await page.getByRole('button', { name: /Discard Workout/ }).click();
      },
      dialog('Discard this workout?'),
    ],
    ['summary', tap(session.finish), dialog('Workout Summary')],
  ]);
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
}
