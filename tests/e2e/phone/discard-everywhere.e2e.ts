import { expect, type Locator, type Page } from '@playwright/test';
import { test } from '../fixtures/app';
import { homePage } from '../home/home-page';
import { ProgramsPage } from '../programs/programs-page';
import { HistoryPage } from '../history/history-page';
import { shellPage } from '../shell/shell-page';
import { openLivedIn } from './tour';

test.use({ viewport: { width: 360, height: 740 } });

/** Taps the dimmed page beside a pop-up: above a sheet, below a centred dialog. */
async function tapBeside(page: Page, popUp: Locator): Promise<void> {
  const box = await popUp.boundingBox();
  if (!box) throw new Error('the pop-up is not on screen');
  const height = page.viewportSize()!.height;
  if (box.y >= 16) await page.mouse.click(4, box.y / 2);
  else if (box.y + box.height <= height - 16) await page.mouse.click(4, height - 6);
  else throw new Error('the pop-up covers the screen: nothing to tap beside it');
}

async function openClinicalSheet(page: Page): Promise<Locator> {
  const home = homePage(page);
  await home.open();
  await home.openClinicalSheet();
  return home.clinicalSheet;
}

/** Opens a pop-up in the clinical sheet by the sheet's button of that name. */
const fromClinicalSheet = (button: RegExp | string, title: string) => async (page: Page) => {
  const sheet = await openClinicalSheet(page);
  await sheet.getByRole('button', { name: button }).first().click();
  return page.getByRole('dialog', { name: title });
};

/** A Strong export of one workout with two exercises. */
const strongFile = Buffer.from(
  [
    'Workout #,Date,Workout Name,Duration (sec),Exercise Name,Set Order,Weight (kg),Reps,Distance (meters),Seconds,Notes,Workout Notes,RPE',
    '1,2024-04-01 18:00:00,Upper,2400,Bench Press (Barbell),1,60,8,,,,,8',
    '1,2024-04-01 18:00:00,Upper,2400,Leg Press,1,100,10,,,,,',
    '',
  ].join('\n'),
);

interface Case {
  name: string;
  /** Opens the pop-up as a person does; it is untouched then. */
  open: (page: Page) => Promise<Locator>;
  /** Types or chooses something; resolves to the check that it is still there. */
  change: (popUp: Locator, page: Page) => Promise<() => Promise<void>>;
  /** A sheet that fills the phone has no page beside it: Back is the thumb's way out. */
  dismiss?: 'back';
}

/** Picks an entry of a drop-down and waits until its menu has left: a tap meanwhile lands on the menu's own backdrop. */
async function choose(page: Page, combobox: Locator, option: string | RegExp): Promise<void> {
  await combobox.click();
  await page.getByRole('option', { name: option }).click();
  await expect(page.locator('.MuiMenu-root')).toHaveCount(0);
}

/** Appends to a field's text and checks it kept the addition. */
async function appendTo(field: Locator, text: string): Promise<() => Promise<void>> {
  const typed = `${await field.inputValue()}${text}`;
  await field.fill(typed);
  return () => expect(field).toHaveValue(typed);
}

const cases: Case[] = [
  {
    name: 'body metrics in the clinical sheet',
    open: openClinicalSheet,
    change: (sheet) => appendTo(sheet.getByRole('textbox', { name: 'Weight (KG)' }), '71.5'),
    dismiss: 'back',
  },
  {
    name: 'a new reminder in the clinical sheet',
    open: openClinicalSheet,
    change: (sheet) => appendTo(sheet.getByRole('textbox', { name: 'New reminder' }), 'Physio review'),
    dismiss: 'back',
  },
  {
    name: 'the dose settings in the clinical sheet',
    open: openClinicalSheet,
    change: (sheet) => appendTo(sheet.getByRole('textbox', { name: 'Sessions per week' }), '1'),
    dismiss: 'back',
  },
  {
    name: 'the reminder dialog',
    open: fromClinicalSheet(/^Edit /, 'Edit Reminder'),
    change: (dialog) => appendTo(dialog.getByRole('textbox', { name: 'Reminder' }), ' and bring the report'),
  },
  {
    name: 'the test result dialog',
    open: fromClinicalSheet('Add Test Result', 'Add Test Result'),
    change: (dialog) => appendTo(dialog.getByLabel('Height (cm)'), '170'),
  },
  {
    name: 'the add planned exercise dialog',
    open: async (page) => {
      const programs = new ProgramsPage(page);
      await programs.open();
      await programs.template('Gym 1').getByRole('button', { name: 'Add Exercise to this Workout' }).click();
      return programs.dialog('Add Exercise to Workout');
    },
    change: async (dialog) => {
      await dialog.getByRole('button', { name: 'More sets' }).click();
      return () => expect(dialog.getByLabel('Target sets')).toHaveText('4');
    },
  },
  {
    name: 'the edit planned exercise dialog',
    open: async (page) => {
      const programs = new ProgramsPage(page);
      await programs.open();
      return programs.editPlanned('Gym 1', 'Leg Press');
    },
    change: async (dialog, page) => {
      await choose(page, dialog.getByRole('combobox', { name: 'Minimum reps' }), /^5$/);
      return () => expect(dialog.getByRole('combobox', { name: 'Minimum reps' })).toHaveText('5');
    },
  },
  {
    name: 'the progress report range',
    open: async (page) => {
      await openLivedIn(page);
      const history = new HistoryPage(page);
      await history.open();
      await history.progressPdf.click();
      return page.getByRole('dialog', { name: 'Progress report' });
    },
    change: async (dialog) => {
      const all = dialog.getByRole('radio', { name: /^All workouts/ });
      await all.check();
      return () => expect(all).toBeChecked();
    },
  },
  {
    name: "the CSV import's choices",
    open: async (page) => {
      const shell = shellPage(page);
      await shell.open();
      await shell.openSettings();
      const chooser = page.waitForEvent('filechooser');
      await shell.settings.getByRole('button', { name: 'Import CSV' }).click();
      await (await chooser).setFiles({ name: 'strong.csv', mimeType: 'text/csv', buffer: strongFile });
      const preview = page.getByRole('dialog', { name: 'Import Workouts' });
      await expect(preview.getByRole('group', { name: 'Leg Press' })).toContainText('Same name');
      return preview;
    },
    change: async (preview, page) => {
      const legPress = preview.getByRole('group', { name: 'Leg Press' });
      await choose(page, legPress.getByRole('combobox', { name: 'Import as' }), /^Skip/);
      return () => expect(legPress).toContainText('Skipped');
    },
  },
];

for (const { name, open, change, dismiss: how } of cases) {
  test(`${name}: a stray close asks "Discard changes?", keeps editing, then discards`, async ({ page }) => {
    const ask = page.getByRole('dialog', { name: 'Discard changes?' });
    let popUp = await open(page);
    await expect(popUp).toBeVisible();
    const dismiss = () => (how === 'back' ? page.goBack() : tapBeside(page, popUp));

    // Untouched, it closes without a question.
    await dismiss();
    await expect(popUp).toBeHidden();
    await expect(ask).toHaveCount(0);

    popUp = await open(page);
    const stillThere = await change(popUp, page);
    await dismiss();
    await expect(ask).toBeVisible();
    // The picture once the question has faded in.
    await page.waitForTimeout(400);
    await page.screenshot({ path: test.info().outputPath('asked.png') });
    await ask.getByRole('button', { name: 'Cancel' }).click();
    await expect(ask).toBeHidden();
    await expect(popUp).toBeVisible();
    await stillThere();

    await dismiss();
    await ask.getByRole('button', { name: 'Discard' }).click();
    await expect(ask).toBeHidden();
    await expect(popUp).toBeHidden();
  });
}
