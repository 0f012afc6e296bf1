import { format, subDays, subYears } from 'date-fns';
import { test, expect } from '../fixtures/app';
import { pdfLines } from '../../../src/test-support/pdf-text';
import { capturePdfDocument } from './pdf-capture';
import { HistoryPage } from './history-page';
import { shellPage } from '../shell/shell-page';

const LONG_NOTE = 'Left hip tight on the way down; shortened the range and kept the bar close. '
  .repeat(40)
  .slice(0, 3000);

/** A Strong export: a recent workout with a 3,000-character note and a set note, one from two years ago. */
function strongFile(): Buffer {
  const recent = format(subDays(new Date(), 10), 'yyyy-MM-dd 18:00:00');
  const old = format(subYears(new Date(), 2), 'yyyy-MM-dd 18:00:00');
  const lines = [
    'Date,Workout Name,Duration,Exercise Name,Set Order,Weight,Reps,Distance,Seconds,Notes,Workout Notes,RPE',
    `${recent},Lower A,40m,Leg Press,1,100,10,0,0,"Pause at the bottom",${JSON.stringify(LONG_NOTE)},`,
    `${recent},Lower A,40m,Leg Press,2,100,10,0,0,,${JSON.stringify(LONG_NOTE)},`,
    `${old},Lower B,35m,Leg Press,1,80,10,0,0,,,`,
  ];
  return Buffer.from(`${lines.join('\n')}\n`);
}

test('imported notes show on the history card and in the report, and the progress report covers the range chosen', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 360, height: 780 });
  const shell = shellPage(page);
  await shell.open();
  await shell.openSettings();
  const chooser = page.waitForEvent('filechooser');
  await shell.settings.getByRole('button', { name: 'Import CSV' }).click();
  await (await chooser).setFiles({ name: 'strong.csv', mimeType: 'text/csv', buffer: strongFile() });
  const preview = page.getByRole('dialog', { name: 'Import Workouts' });
  await preview.getByRole('button', { name: 'Import 2 workouts' }).click();
  await expect(preview).toBeHidden();
  await shell.closeSettings();

  const history = new HistoryPage(page);
  await history.open();
  const card = history.card('Lower A');
  await expect(card).toContainText('Notes: Set 1: Pause at the bottom');
  // The long note shows its first lines, and all of it when asked.
  const note = card.getByText(/^Notes: Left hip tight/);
  const folded = (await note.boundingBox())!.height;
  expect(folded).toBeLessThan(80);
  await card.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('card-note-folded.png') });
  await card.getByRole('button', { name: 'Show all' }).click();
  await expect(note).toHaveText(`Notes: ${LONG_NOTE.trim()}`);
  expect((await note.boundingBox())!.height).toBeGreaterThan(10 * folded);
  await expect(card.getByRole('button', { name: 'Show less' })).toHaveAttribute('aria-expanded', 'true');
  // The 3,000 characters wrap inside the card: nothing runs past the screen's edge.
  const widths = await page.evaluate(() => ({
    page: document.documentElement.scrollWidth,
    screen: window.innerWidth,
  }));
  expect(widths.page).toBeLessThanOrEqual(widths.screen);
  const cardBox = (await card.boundingBox())!;
  expect(cardBox.x + cardBox.width).toBeLessThanOrEqual(360);
  await card.getByRole('button', { name: 'Show less' }).click();

  await card.getByRole('button', { name: 'PDF Summary Report' }).click();
  const sheet = page.getByRole('dialog', { name: 'Workout Summary PDF' });
  const report = await capturePdfDocument(page, () =>
    sheet.getByRole('button', { name: /Save to Device \/ Print/ }).click(),
  );
  const reportText = (await pdfLines(report.bytes)).flat().join(' ').replace(/\s+/g, ' ');
  expect(reportText).toContain('WORKOUT NOTES Left hip tight on the way down;');
  expect(reportText).toContain('Notes: Set 1: Pause at the bottom');
  // An import gives every set its workout's start: the rests cannot be told.
  expect(reportText).toContain('[--] Rest: not recorded (sets without their own times).');
  await page.keyboard.press('Escape');

  await history.progressPdf.click();
  const dialog = page.getByRole('dialog', { name: 'Progress report' });
  // The last 12 months first, each choice with what it holds.
  await expect(dialog.getByRole('radio', { name: 'Last 12 months (1 workout)' })).toBeChecked();
  await expect(dialog.getByRole('radio', { name: 'All workouts (2 workouts)' })).not.toBeChecked();
  await dialog.getByRole('radio', { name: 'Since a date' }).check();
  await expect(dialog.getByRole('radio', { name: 'All workouts' })).not.toBeChecked();
  await expect(dialog.getByRole('button', { name: 'Create PDF' })).toBeDisabled();
  await page.screenshot({ path: test.info().outputPath('progress-range.png'), animations: 'disabled' });
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();

  for (const [range, heading] of [
    ['Last 3 months', 'Last 3 months: 1 workout'],
    ['All workouts', 'All workouts: 2 workouts'],
  ] as const) {
    const progress = await capturePdfDocument(page, () => history.makeProgressPdf(range));
    const lines = (await pdfLines(progress.bytes)).flat();
    expect(lines).toContain(`${heading} | Osteopenia bone loading protocol`);
    expect(lines).toContain(`LOG OF COMPLETED WORKOUTS | ${heading.toUpperCase()}`);
  }
});
