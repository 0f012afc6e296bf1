import { test, expect } from '../fixtures/app';
import { pdfLines } from '../../../src/test-support/pdf-text';
import { capturePdfDocument } from '../history/pdf-capture';
import { HistoryPage } from '../history/history-page';
import { downloadedText } from '../reports/reports-page';
import { shellPage } from '../shell/shell-page';

/** A Strong export of twelve workouts, two exercises each, the first set a warm-up. */
function strongFile(): Buffer {
  const lines = [
    'Workout #,Date,Workout Name,Duration (sec),Exercise Name,Set Order,Weight (kg),Reps,Distance (meters),Seconds,Notes,Workout Notes,RPE',
  ];
  for (let n = 1; n <= 12; n++) {
    const date = `2024-04-${String(n).padStart(2, '0')} 18:00:00`;
    lines.push(`${n},${date},Upper ${n},2400,Bench Press (Barbell),W,40,10,,,,,`);
    lines.push(`${n},${date},Upper ${n},2400,Bench Press (Barbell),1,${60 + n},8,,,,,8`);
    lines.push(`${n},${date},Upper ${n},2400,Leg Press,1,100,10,,,,,`);
    lines.push(`${n},${date},Upper ${n},2400,Rest Timer,Rest Timer,,,,90,,,`);
  }
  return Buffer.from(`${lines.join('\n')}\n`);
}

test('a Strong CSV is previewed, a match changed and imported; history, the progress PDF and the backup card follow', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const shell = shellPage(page);
  await shell.open();
  await expect(page.getByRole('region', { name: 'Backup reminder' })).toBeHidden();
  await shell.openSettings();
  await expect(shell.settings.getByTestId('last-backup')).toHaveText('Never backed up');

  const chooser = page.waitForEvent('filechooser');
  await shell.settings.getByRole('button', { name: 'Import CSV' }).click();
  await (await chooser).setFiles({ name: 'strong_workouts.csv', mimeType: 'text/csv', buffer: strongFile() });

  const preview = page.getByRole('dialog', { name: 'Import Workouts' });
  await expect(preview).toContainText('Strong file • 12 workouts • 36 sets');
  await expect(preview).toContainText('1 Apr 2024 – 12 Apr 2024');
  await expect(preview).toContainText('Skipped: 12 rest-timer rows');
  await expect(preview).toContainText('12 warm-up sets, kept out of volume and progression');
  const legPress = preview.getByRole('group', { name: 'Leg Press' });
  await expect(legPress).toContainText('Same name');
  const bench = preview.getByRole('group', { name: 'Bench Press (Barbell)' });
  await expect(bench).toContainText('New exercise');
  await expect(bench.getByRole('combobox', { name: 'Movement pattern' })).toHaveText(
    'Horizontal Push (Chest)',
  );
  // File the barbell bench press under the chest press machine instead.
  await bench.getByRole('combobox', { name: 'Import as' }).click();
  await page.getByRole('option', { name: 'Chest Press Machine' }).click();
  await expect(bench).toContainText('Chosen');
  await page.screenshot({ path: test.info().outputPath('import-preview.png') });

  await preview.getByRole('button', { name: 'Import 12 workouts' }).click();
  await expect(page.getByText('Imported 12 workouts (36 sets).')).toBeVisible();
  await expect(preview).toBeHidden();
  await shell.closeSettings();

  // Twelve finished workouts and no backup: the home screen asks for one.
  const reminder = page.getByRole('region', { name: 'Backup reminder' });
  await expect(reminder).toBeVisible();
  await expect(reminder).toContainText('Back up now');
  await page.screenshot({ path: test.info().outputPath('backup-reminder.png') });

  const history = new HistoryPage(page);
  await history.open();
  await expect(history.cards()).toHaveCount(12);
  const newest = history.card('Upper 12');
  // The warm-up lifts no volume: 72 kg × 8 + 100 kg × 10.
  await expect(newest).toContainText('12/4/2024 • 40 min • Volume: 1,576 kg');
  await expect(newest).toContainText('Chest Press Machine');
  await expect(newest).toContainText('40 kg × 10 (warm-up) • 72 kg × 8');
  const progress = await capturePdfDocument(page, () => history.makeProgressPdf());
  const text = (await pdfLines(progress.bytes)).flat().join('\n');
  expect(text).toContain('All workouts: 12 workouts');
  expect(text).toContain('Upper 12');

  // Any export counts as a backup: the card goes and the sheet tells when.
  await shell.section('Up Next').click();
  await shell.openSettings();
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    shell.settings.getByRole('button', { name: 'Save CSV' }).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^barvella_workouts_\d{8}_\d{4}\.csv$/);
  const csv = await downloadedText(download);
  expect(csv.charCodeAt(0)).toBe(0xfeff);
  expect(csv.split('\r\n')).toHaveLength(1 + 36 + 1);
  await expect(shell.settings.getByTestId('last-backup')).toHaveText(
    /^Last backup: \d{1,2} \w{3} \d{4}, \d{2}:\d{2}$/,
  );
  await shell.closeSettings();
  await expect(reminder).toBeHidden();
});

test('a file with an unknown header or a bad line is refused and changes nothing', async ({ page }) => {
  const shell = shellPage(page);
  await shell.open();
  await shell.openSettings();
  for (const [buffer, message] of [
    [Buffer.from('Day,Lift,Kilos\n2024-01-01,Bench,80\n'), /Expected the header of a Strong export/],
    [
      Buffer.from(
        'Date,Workout Name,Duration,Exercise Name,Set Order,Weight,Reps\n2024-01-01 10:00:00,A,30m,Leg Press,1,100,10\n2024-01-01 10:00:00,A,30m,Leg Press,2,lots,10\n',
      ),
      /Line 3, column 6 \(Weight\): Weight "lots" is not a number\./,
    ],
  ] as const) {
    const chooser = page.waitForEvent('filechooser');
    await shell.settings.getByRole('button', { name: 'Import CSV' }).click();
    await (await chooser).setFiles({ name: 'bad.csv', mimeType: 'text/csv', buffer });
    const preview = page.getByRole('dialog', { name: 'Import Workouts' });
    await expect(preview.getByRole('alert')).toHaveText(message);
    await preview.getByRole('button', { name: 'Close', exact: true }).last().click();
    await expect(preview).toBeHidden();
  }
  await shell.closeSettings();
  const history = new HistoryPage(page);
  await history.open();
  await expect(history.screen.getByText('No completed workouts yet.')).toBeVisible();
});

test('a Windows-1252 file is read with a note, says what it leaves out, and a second import says nothing is new', async ({
  page,
}) => {
  const latin1 = Buffer.from(
    [
      'Date;Workout Name;Duration;Exercise Name;Set Order;Weight;Reps;Distance;Seconds;Notes;Workout Notes;RPE',
      '2024-03-04 18:05:00;Séance A;1h;Développé couché;1;60;8;0;0;;;',
      '2024-03-04 18:05:00;Séance A;1h;Développé couché;F;60;5;0;0;;;',
      '2024-03-04 18:05:00;Séance A;1h;Vélo;1;0;0;5000;900;;;',
      '',
    ].join('\r\n'),
    'latin1',
  );
  const shell = shellPage(page);
  await shell.open();
  await shell.openSettings();
  const preview = page.getByRole('dialog', { name: 'Import Workouts' });
  const pick = async () => {
    const chooser = page.waitForEvent('filechooser');
    await shell.settings.getByRole('button', { name: 'Import CSV' }).click();
    await (await chooser).setFiles({ name: 'seances.csv', mimeType: 'text/csv', buffer: latin1 });
  };

  await pick();
  await expect(preview).toContainText('This file is not UTF-8, so it was read as Windows-1252');
  await expect(preview.getByRole('group', { name: 'Développé couché' })).toBeVisible();
  await expect(preview).toContainText('Skipped: 1 cardio row');
  await expect(preview).toContainText('Imported as plain sets, without their type: 1 failure set');
  await page.screenshot({ path: test.info().outputPath('windows-1252-preview.png') });
  await preview.getByRole('button', { name: 'Import 1 workout' }).click();
  await expect(page.getByText('Imported 1 workout (2 sets, 1 new exercise).')).toBeVisible();
  await expect(preview).toBeHidden();

  await pick();
  await expect(preview.getByRole('alert').filter({ hasText: 'Already in your log' })).toHaveText(
    'Already in your log: nothing new',
  );
  await expect(preview.getByRole('button', { name: 'Import 1 workout' })).toBeDisabled();
  await page.screenshot({ path: test.info().outputPath('nothing-new-preview.png') });
  await preview.getByRole('button', { name: 'Cancel' }).click();
  await shell.closeSettings();

  const history = new HistoryPage(page);
  await history.open();
  await expect(history.cards()).toHaveCount(1);
  await expect(history.card('Séance A')).toContainText('Développé couché');
});
