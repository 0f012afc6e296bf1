import { test, expect } from '../fixtures/app';
import { homePage } from '../home/home-page';
import { pdfLines } from '../../../src/test-support/pdf-text';
import { capturePdfDocument } from '../history/pdf-capture';

test.use({ viewport: { width: 360, height: 780 } });

test('a flagged deadlift with a skipped rest: the summary and its mid-workout report say so', async ({
  page,
}) => {
  const home = homePage(page);
  await home.open();
  const session = await home.start('Gym 1');
  const hexBar = session.card('Hex Bar Deadlift');
  await hexBar.log('60', '8');
  // The next set follows at once: the 60 s rest is not waited out.
  await hexBar.log('60', '8');
  await hexBar.flag('Hex Bar Deadlift', 'sharp pull low right back');

  await session.finish.click();
  const summary = page.getByRole('dialog', { name: 'Workout Summary' });
  await expect(summary).toContainText('DURATION0 minUnder the ~30m target');
  await expect(summary).toContainText('TOTAL VOLUME960.0 kg2 completed sets');
  await expect(summary).toContainText('⚠ Hex Bar Deadlift flagged: sharp pull low right back.');
  await expect(summary).not.toContainText('safely loaded');
  await expect(summary).toContainText('– Rest: 0 of 1 rests completed, 60 s.');
  await expect(summary).not.toContainText('60-75s');
  await page.screenshot({ path: test.info().outputPath('summary-claims.png'), animations: 'disabled' });

  await summary.getByRole('button', { name: 'Export / Share PDF Report' }).click();
  const sheet = page.getByRole('dialog', { name: 'Workout Summary PDF' });
  const report = await capturePdfDocument(page, () =>
    sheet.getByRole('button', { name: /Save to Device \/ Print/ }).click(),
  );
  const lines = (await pdfLines(report.bytes)).flat();
  expect(lines.slice(1, 3)).toEqual(['GYM 1', 'IN PROGRESS']);
  expect(lines).toContain('0 min  960.0 kg  4  60 s');
  expect(lines).toContain(
    'In progress: time so far  2 sets logged  Controlled straight sets  0 of 1 completed',
  );
  expect(lines).toContain('[!] Hex Bar Deadlift flagged: sharp pull low right back.');
  expect(lines).toContain('[--] Rest: 0 of 1 rests completed, 60 s.');
});
