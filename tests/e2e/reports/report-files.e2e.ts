import { test, expect } from '../fixtures/app';
import { pdfLines } from '../../../src/test-support/pdf-text';
import { capturePdfDocument, fileDate } from '../history/pdf-capture';
import { HistoryPage } from '../history/history-page';
import { readFileSync } from 'node:fs';
import { backupActions, olderBackupFixture, restoreOlderBackup } from './reports-page';

test('a report opened for printing is served under its file name, which the viewer saves it as', async ({
  page,
}) => {
  await restoreOlderBackup(page);
  // Once the service worker runs the page, reports open in the viewer tab under their names.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  expect(await page.evaluate(() => navigator.pdfViewerEnabled)).toBe(true);
  const history = new HistoryPage(page);
  await history.open();
  const report = await history.printWorkoutReport('Gym 1');
  expect(report.name).toBe('barvella_gym_1_20250301.pdf');
  expect((await pdfLines(report.bytes)).flat()).toContain('GYM 1');
  const served = await page.evaluate(async () => {
    const response = await fetch('reports/barvella_gym_1_20250301.pdf');
    return {
      type: response.headers.get('content-type'),
      disposition: response.headers.get('content-disposition'),
    };
  });
  expect(served).toEqual({
    type: 'application/pdf',
    disposition: "inline; filename*=UTF-8''barvella_gym_1_20250301.pdf",
  });

  // The tab can reload the report: the viewer shows it under its name.
  const viewer = await page.context().newPage();
  await viewer.goto('reports/barvella_gym_1_20250301.pdf');
  await viewer.waitForTimeout(1500);
  await viewer.screenshot({ path: test.info().outputPath('reports-viewer-tab.png') });
  await viewer.close();

  const progress = await capturePdfDocument(page, () => history.makeProgressPdf());
  expect(progress.name).toBe(`barvella_progress_report_${fileDate()}.pdf`);
  expect(progress.head).toBe('%PDF-');
});

test('without a PDF viewer the report downloads under its file name', async ({ page }) => {
  await page.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, 'pdfViewerEnabled', { configurable: true, get: () => false }),
  );
  await restoreOlderBackup(page);
  const history = new HistoryPage(page);
  await history.open();
  const report = await capturePdfDocument(page, () => history.makeProgressPdf());
  expect(report).toMatchObject({ name: `barvella_progress_report_${fileDate()}.pdf`, head: '%PDF-' });
});

test('Chinese and Korean names print once their font has been fetched, and then offline too', async ({
  page,
  context,
}) => {
  const backup = JSON.parse(readFileSync(olderBackupFixture, 'utf8')) as { exercises: { name: string }[] };
  backup.exercises[0]!.name = '深蹲 스쿼트';
  const actions = backupActions(page);
  await actions.shell.open();
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await page.reload();
  await actions.shell.openSettings();
  await actions.restore({
    name: 'cjk.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify(backup)),
  });
  await expect(page.getByText('Backup restored successfully!')).toBeVisible();
  const history = new HistoryPage(page);
  await history.open();
  const sheet = page.getByRole('dialog', { name: 'Workout Summary PDF' });
  const print = () => sheet.getByRole('button', { name: /Save to Device \/ Print/ }).click();
  const openSheet = () => history.card('Gym 1').getByRole('button', { name: 'PDF Summary Report' }).click();

  // Never fetched and no network: the sheet says why, and nothing is half made.
  await context.setOffline(true);
  await openSheet();
  await print();
  await expect(sheet.getByRole('alert')).toContainText(
    'The font for Chinese, Japanese and Korean text could not be loaded',
  );
  await sheet.getByRole('button', { name: 'Close' }).click();
  // The same from a button without a sheet: the message comes at the bottom of the screen.
  await history.makeProgressPdf();
  await expect(
    page.getByText('Could not create the PDF: The font for Chinese, Japanese and Korean'),
  ).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('reports-cjk-offline.png') });

  await context.setOffline(false);
  await openSheet();
  const online = await capturePdfDocument(page, print);
  expect((await pdfLines(online.bytes)).flat()).toContain(
    '1  深蹲 스쿼트  Hinge (Deadlift) | FREE WEIGHT | Vol: 749.6 lbs',
  );

  // A fresh start with no network: the fonts come from the device.
  await context.setOffline(true);
  await page.reload();
  await history.open();
  await openSheet();
  const offline = await capturePdfDocument(page, print);
  expect(pageTextOf(await pdfLines(offline.bytes))).toContain('深蹲 스쿼트');
});

const pageTextOf = (pages: string[][]) => pages.flat().join(' ');
