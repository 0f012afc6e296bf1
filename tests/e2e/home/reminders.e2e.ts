import { test, expect } from '../fixtures/app';
import { homePage } from './home-page';

test.use({ viewport: { width: 360, height: 740 } });

test('a reminder is added for a chosen day, edited, ticked into the fold, deleted and brought back with Undo', async ({
  page,
  relaunch,
}) => {
  const home = homePage(page);
  await home.open();
  await home.openClinicalSheet();
  const sheet = home.clinicalSheet;

  // The due date starts 30 days ahead and can be chosen.
  const due = sheet.getByLabel('Due date');
  const inThirtyDays = new Date(Date.now() + 30 * 24 * 3600 * 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  await expect(due).toHaveValue(
    `${inThirtyDays.getFullYear()}-${pad(inThirtyDays.getMonth() + 1)}-${pad(inThirtyDays.getDate())}`,
  );
  await due.fill('2031-03-15');
  await home.addReminder('Physio review');
  const row = home.reminders.filter({ hasText: 'Physio review' });
  await expect(row).toContainText('Due: 15/3/2031');
  await page.screenshot({ path: test.info().outputPath('reminder-added.png') });

  // Edit: title, day and a note; the day is kept as chosen.
  await sheet.getByRole('button', { name: 'Edit Physio review' }).click();
  const dialog = page.getByRole('dialog', { name: 'Edit Reminder' });
  await expect(dialog.getByLabel('Due date')).toHaveValue('2031-03-15');
  await dialog.getByRole('textbox', { name: 'Reminder' }).fill('Physio review with X-ray');
  await dialog.getByLabel('Due date').fill('2031-04-02');
  await dialog.getByRole('textbox', { name: 'Note' }).fill('bring the DEXA letter');
  await page.screenshot({ path: test.info().outputPath('reminder-edit.png') });
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toBeHidden();
  const edited = home.reminders.filter({ hasText: 'Physio review with X-ray' });
  await expect(edited).toContainText('Due: 2/4/2031 • bring the DEXA letter');

  // Ticked, it leaves the open list for the fold, which can be opened.
  await sheet.getByRole('checkbox', { name: 'Physio review with X-ray' }).click();
  await expect(edited).toHaveCount(0);
  await expect(home.completedReminders).toHaveCount(0);
  await home.showCompletedReminders();
  await expect(home.completedReminders).toHaveText([/^Physio review with X-rayDue: 2\/4\/2031/]);
  await expect(sheet.getByRole('checkbox', { name: 'Physio review with X-ray' })).toBeChecked();
  await page.screenshot({ path: test.info().outputPath('reminders-completed-shown.png') });
  // What a thumb taps here is at least 44 px each way.
  for (const control of [
    sheet.getByRole('button', { name: 'Edit Physio review with X-ray' }),
    sheet.getByRole('button', { name: 'Hide completed (1)' }),
    sheet.getByLabel('Due date'),
  ]) {
    const box = (await control.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  }
  await sheet.getByRole('button', { name: 'Hide completed (1)' }).click();
  await expect(home.completedReminders).toHaveCount(0);

  // Deleted from its dialog, then back with Undo: ticked, with its note.
  await home.showCompletedReminders();
  await sheet.getByRole('button', { name: 'Edit Physio review with X-ray' }).click();
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(home.completedReminders).toHaveCount(0);
  await expect(page.getByText('"Physio review with X-ray" deleted')).toBeVisible();
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(home.completedReminders).toHaveText([
    /^Physio review with X-rayDue: 2\/4\/2031 • bring the DEXA letter/,
  ]);
  await expect(sheet.getByRole('checkbox', { name: 'Physio review with X-ray' })).toBeChecked();

  // Deleted again and left alone, it stays deleted.
  await sheet.getByRole('button', { name: 'Edit Physio review with X-ray' }).click();
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('button', { name: 'Undo' })).toBeVisible();
  const after = homePage(await relaunch());
  await after.open();
  await after.openClinicalSheet();
  await expect(after.reminders).toHaveCount(1);
  await expect(after.clinicalSheet.getByRole('button', { name: /completed/ })).toHaveCount(0);
});

test('a due date that does not read blocks the add and keeps the text', async ({ page }) => {
  const home = homePage(page);
  await home.open();
  await home.openClinicalSheet();
  const sheet = home.clinicalSheet;
  await sheet.getByLabel('Due date').fill('');
  await sheet.getByRole('textbox', { name: 'New reminder' }).fill('Bone scan');
  await sheet.getByRole('button', { name: 'Add reminder' }).click();
  await expect(sheet.getByText('Enter the due date')).toBeVisible();
  await expect(sheet.getByRole('textbox', { name: 'New reminder' })).toHaveValue('Bone scan');
  await expect(home.reminders).toHaveCount(1);
});
