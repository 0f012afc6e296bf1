import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../fixtures/app';
import { homePage } from './home-page';
import { shellPage } from '../shell/shell-page';
import { pdfLines } from '../../../src/test-support/pdf-text';
import { capturePdfDocument } from '../history/pdf-capture';
import { finishWorkout, HistoryPage } from '../history/history-page';

/** The date field's value for `daysAgo` days before today. */
function dateField(daysAgo: number): string {
  const day = new Date();
  day.setDate(day.getDate() - daysAgo);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

function resultDialog(page: Page, title: 'Add Test Result' | 'Edit Test Result'): Locator {
  return page.getByRole('dialog', { name: title });
}

async function chooseTest(page: Page, dialog: Locator, test: string): Promise<void> {
  await dialog.getByRole('combobox', { name: 'Test' }).click();
  await page.getByRole('option', { name: test, exact: true }).click();
}

test('height and the functional tests in the clinical log: the loss-of-height note, edit and delete, trends, feet and inches', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const home = homePage(page);
  const sheet = home.clinicalSheet;
  const section = sheet.getByRole('region', { name: 'Height', exact: true });
  const heights = section.getByRole('list', { name: 'Height results' }).getByRole('listitem');
  await home.open();
  await home.openClinicalSheet();
  await expect(sheet.getByText('No height or test results recorded yet.')).toBeVisible();

  await test.step('a height out of range is marked and nothing is saved', async () => {
    await sheet.getByRole('button', { name: 'Add Test Result' }).click();
    const dialog = resultDialog(page, 'Add Test Result');
    await dialog.getByLabel('Height (cm)').fill('300');
    await expect(dialog.getByText('From 50 to 275 cm')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Add Result' })).toBeDisabled();
    await dialog.getByLabel('Height (cm)').fill('170');
    await dialog.getByLabel('Date').fill(dateField(90));
    await dialog.getByRole('button', { name: 'Add Result' }).click();
    await expect(dialog).toBeHidden();
    await expect(heights).toHaveCount(1);
    await expect(heights.first()).toContainText('170 cm');
    await expect(section.getByText('The tallest recorded')).toBeVisible();
    await expect(section.getByRole('alert')).toHaveCount(0);
  });

  await test.step('a second height 2.5 cm lower shows the note to tell a clinician, and a trend', async () => {
    await sheet.getByRole('button', { name: 'Add Test Result' }).click();
    const dialog = resultDialog(page, 'Add Test Result');
    await dialog.getByLabel('Height (cm)').fill('167.5');
    await dialog.getByRole('button', { name: 'Add Result' }).click();
    await expect(dialog).toBeHidden();
    await expect(heights).toHaveCount(2);
    await expect(heights.first()).toContainText('167.5 cm');
    await expect(
      section.getByText('2.5 cm below the tallest (170 cm) · 2.5 cm lost since the previous'),
    ).toBeVisible();
    await expect(section.getByRole('alert')).toContainText(
      'Tell your clinician: a loss of 4 cm from the tallest height, or 2 cm between two measurements',
    );
    await expect(section.getByTestId('height_cm-chart')).toBeVisible();
    await section.scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('height-note.png') });
  });

  const grip = sheet.getByRole('region', { name: 'Grip strength' });
  const grips = grip.getByRole('list', { name: 'Grip strength results' }).getByRole('listitem');

  await test.step('a grip needs its hand; it is edited and deleted', async () => {
    await sheet.getByRole('button', { name: 'Add Test Result' }).click();
    let dialog = resultDialog(page, 'Add Test Result');
    await chooseTest(page, dialog, 'Grip strength');
    await dialog.getByLabel('Grip strength (kg)').fill('28');
    await expect(dialog.getByText('Choose the left or right hand.')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Add Result' })).toBeDisabled();
    await dialog.getByRole('button', { name: 'Left hand' }).click();
    await dialog.getByRole('button', { name: 'Add Result' }).click();
    await expect(dialog).toBeHidden();
    await expect(grips).toHaveCount(1);
    await expect(grips.first()).toContainText('Left hand: 28 kg');

    await grips.first().getByRole('button', { name: 'Edit result' }).click();
    dialog = resultDialog(page, 'Edit Test Result');
    await expect(dialog.getByLabel('Grip strength (kg)')).toHaveValue('28');
    await dialog.getByLabel('Grip strength (kg)').fill('250');
    await expect(dialog.getByText('From 0 to 200 kg')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Save Changes' })).toBeDisabled();
    await dialog.getByLabel('Grip strength (kg)').fill('29.5');
    await dialog.getByLabel('Note').fill('Jamar, handle 2');
    await dialog.getByRole('button', { name: 'Save Changes' }).click();
    await expect(dialog).toBeHidden();
    await expect(grips).toHaveCount(1);
    await expect(grips.first()).toContainText('Left hand: 29.5 kg');
    await expect(grips.first()).toContainText('Jamar, handle 2');

    await grips.first().getByRole('button', { name: 'Delete result' }).click();
    await expect(grip).toHaveCount(0);
    // Undo brings it back whole; a second delete stands.
    await expect(page.getByText('Grip strength result deleted')).toBeVisible();
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect(grips.first()).toContainText('Left hand: 29.5 kg');
    await expect(grips.first()).toContainText('Jamar, handle 2');
    await grips.first().getByRole('button', { name: 'Delete result' }).click();
    await expect(grip).toHaveCount(0);
    await expect(heights).toHaveCount(2);
  });

  await test.step('with pounds chosen, heights read and are typed in feet and inches', async () => {
    await home.closeClinicalSheet();
    await page.getByRole('button', { name: 'KG', exact: true }).click();
    await home.openClinicalSheet();
    await expect(heights.first()).toContainText('5 ft 5.9 in');
    await expect(
      section.getByText('1.0 in below the tallest (5 ft 6.9 in) · 1.0 in lost since the previous'),
    ).toBeVisible();
    await heights.first().getByRole('button', { name: 'Edit result' }).click();
    const dialog = resultDialog(page, 'Edit Test Result');
    await expect(dialog.getByLabel('Feet')).toHaveValue('5');
    await expect(dialog.getByLabel('Inches')).toHaveValue('5.9');
    // The dialog's fade-in ends before the picture is taken.
    await dialog.evaluate((element) =>
      Promise.all(element.ownerDocument.getAnimations().map((a) => a.finished.catch(() => null))),
    );
    await page.screenshot({ path: test.info().outputPath('height-in-feet-and-inches.png') });
    await dialog.getByLabel('Inches').fill('6.9');
    await dialog.getByRole('button', { name: 'Save Changes' }).click();
    await expect(dialog).toBeHidden();
    await expect(heights.first()).toContainText('5 ft 6.9 in');
    await expect(section.getByRole('alert')).toHaveCount(0);
  });

  await test.step('the progress PDF holds the heights with their dates, in the unit chosen', async () => {
    await home.closeClinicalSheet();
    await finishWorkout(page, 'Gym 1', 'Hex Bar Deadlift', [['135', '5']]);
    const history = new HistoryPage(page);
    await history.open();
    const progress = await capturePdfDocument(page, () => history.makeProgressPdf());
    const text = (await pdfLines(progress.bytes)).flat().join('\n');
    expect(text).toContain('HEIGHT AND FUNCTIONAL TESTS');
    // The first height is from before the week of the only workout: the baseline.
    expect(text).toMatch(/\(before\)\s+Height\s+5 ft 6\.9 in\s+-/);
    expect(text).toMatch(/Height\s+5 ft 6\.9 in\s+0\.0 in/);
    expect(text).not.toContain('Past the usual prompt');
  });

  await test.step('a picture of the section in the light theme at tablet width', async () => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Up Next' }).click();
    await shellPage(page).themeToggle.click();
    await home.openClinicalSheet();
    await section.scrollIntoViewIfNeeded();
    await expect(section.getByTestId('height_cm-chart')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('tests-light-tablet.png') });
  });
});
