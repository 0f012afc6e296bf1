import { test, expect } from '../fixtures/app';
import { pdfLines } from '../../../src/test-support/pdf-text';
import { capturePdf } from '../history/pdf-capture';
import { HistoryPage } from '../history/history-page';
import { loadedScripts, recordShareSheet, restoreOlderBackup, sharedFiles } from './reports-page';

const pdfCode = /\/(report-kit|session-report|progress-report|library-report)-[\w-]{8}\.js$/;

test('the report sheet builds nothing until asked, then shares the workout report as a PDF file', async ({
  page,
}) => {
  await recordShareSheet(page);
  await restoreOlderBackup(page);
  const history = new HistoryPage(page);
  await history.open();
  const card = history.card('Gym 1');
  const sheet = page.getByRole('dialog', { name: 'Workout Summary PDF' });

  await card.getByRole('button', { name: 'PDF Summary Report' }).click();
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('Gym 1 • 1 Mar 2025');
  await expect(sheet).toContainText(
    'Formatted specifically for clinical review (osteopenia bone-loading, lumbar safety notes, volume and set breakdown).',
  );
  await expect(sheet).toContainText('Save as PDF to downloads or send to printer');
  await expect(sheet).toContainText('Share to Google Drive, Email, or WhatsApp');
  await page.screenshot({ path: test.info().outputPath('reports-sheet.png') });
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toBeHidden();
  expect((await loadedScripts(page)).filter((url) => pdfCode.test(url))).toEqual([]);

  await card.getByRole('button', { name: 'PDF Summary Report' }).click();
  await sheet.getByRole('button', { name: /Share PDF File/ }).click();
  await expect(sheet).toBeHidden();
  await expect.poll(async () => (await sharedFiles(page)).length).toBe(1);
  const [file] = await sharedFiles(page);
  expect(file).toMatchObject({ name: 'barvella_gym_1_20250301.pdf', type: 'application/pdf' });
  expect(file!.title).toBeUndefined();
  const lines = (await pdfLines(new Uint8Array(file!.bytes))).flat();
  // The unit of the restored settings: pounds.
  expect(lines).toContain('GYM 1');
  expect(lines).toContain('Sat, 1 Mar 2025 | 6:00 PM');
  expect(lines).toContain('Set 1  44.1 lbs  8 reps  352.7 lbs  -  [Done]');
  expect(lines).toContain('36 min  749.6 lbs  1  60 s');
  expect((await loadedScripts(page)).some((url) => pdfCode.test(url))).toBe(true);
});

test('printing shows progress while the report is built, and a failed build says why', async ({ page }) => {
  await restoreOlderBackup(page);
  const history = new HistoryPage(page);
  await history.open();
  const sheet = page.getByRole('dialog', { name: 'Workout Summary PDF' });
  const open = () => history.card('Gym 1').getByRole('button', { name: 'PDF Summary Report' }).click();

  // A slow phone: the build takes long enough to be seen.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 12 });
  await open();
  const report = await capturePdf(page, async () => {
    await sheet.getByRole('button', { name: /Save to Device \/ Print/ }).click();
    await expect(sheet.getByRole('status')).toContainText('Preparing PDF…');
    await page.screenshot({ path: test.info().outputPath('reports-sheet-progress.png') });
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  expect(report).toEqual({ name: 'barvella_gym_1_20250301.pdf', head: '%PDF-' });
  await expect(sheet).toBeHidden();

  // The bytes cannot be read back: the sheet stays open with the reason.
  await page.evaluate(() => {
    Blob.prototype.arrayBuffer = () => Promise.reject(new Error('Out of memory'));
  });
  await open();
  await sheet.getByRole('button', { name: /Share PDF File/ }).click();
  await expect(sheet.getByRole('alert')).toHaveText('Could not create the PDF: Out of memory');
  await expect(sheet.getByRole('button', { name: /Share PDF File/ })).toBeEnabled();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toBeHidden();
});
