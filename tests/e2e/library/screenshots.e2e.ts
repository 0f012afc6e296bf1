import { test, expect } from '../fixtures/app';
import { capturePdfDocument, fileDate } from '../history/pdf-capture';
import { finishWorkout, HistoryPage } from '../history/history-page';
import { pdfLines } from '../../../src/test-support/pdf-text';
import { LibraryPage } from './library-page';
import { SEED_COUNTS } from '../../../src/core/database/seed-data';

test('"Export Library PDF" delivers the library report under its file name', async ({ page }) => {
  const library = new LibraryPage(page);
  await library.open();
  await library.search.fill('deadlift');
  const report = await capturePdfDocument(page, () =>
    page.getByRole('button', { name: 'Export Library PDF' }).click(),
  );
  expect(report).toMatchObject({ name: `barvella_exercise_library_${fileDate()}.pdf`, head: '%PDF-' });
  // The search does not narrow the report: every active exercise is in it.
  const text = (await pdfLines(report.bytes)).flat().join('\n');
  expect(text).toContain(`${SEED_COUNTS.exercises} exercises registered with spinal loading notes`);
  expect(text).toContain('Seated Shoulder Press');
});

// Pictures to look at by eye, and checks that nothing spills sideways at either width.
for (const [label, viewport] of [
  ['phone', { width: 390, height: 844 }],
  ['tablet', { width: 1024, height: 768 }],
] as const) {
  test.describe(label, () => {
    test.use({ viewport });

    test(`the library, a details sheet with its chart, and the history fit a ${label}`, async ({ page }) => {
      await finishWorkout(page, 'Gym 1', 'Hex Bar Deadlift', [
        ['60', '8'],
        ['65', '6'],
      ]);
      await finishWorkout(page, 'Gym 2', 'Hip Thrust', [['40', '10']]);
      await finishWorkout(page, 'Gym 3', 'Leg Press', [['90', '10']]);
      await finishWorkout(page, 'Gym 4', 'Hex Bar Deadlift', [
        ['70', '5'],
        ['72.5', '5'],
      ]);

      const library = new LibraryPage(page);
      await library.open();
      const overflow = () => page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(await overflow()).toBeLessThanOrEqual(0);
      await page.screenshot({ path: test.info().outputPath(`library-${label}.png`) });

      const sheet = await library.openDetails('Hex Bar Deadlift');
      const chart = sheet.getByTestId('progression-chart');
      // Both workouts were today: each point stands over today's date.
      const today = new Date();
      const day = `${today.getDate()}/${today.getMonth() + 1}`;
      await expect(chart.getByText(day, { exact: true })).toHaveCount(2);
      await expect(chart.locator('.MuiLineChart-mark, .MuiMarkElement-root, circle')).not.toHaveCount(0);
      await page.waitForTimeout(400); // let the sheet finish sliding in
      await page.screenshot({ path: test.info().outputPath(`library-${label}-details.png`) });
      await sheet.getByRole('button', { name: 'Close' }).click();

      await library.menu('Leg Press', 'Edit');
      await page.waitForTimeout(300);
      await page.screenshot({ path: test.info().outputPath(`library-${label}-dialog.png`) });
      await page.getByRole('button', { name: 'Cancel' }).click();

      const history = new HistoryPage(page);
      await history.open();
      await expect(history.bars()).toHaveCount(4);
      expect(await overflow()).toBeLessThanOrEqual(0);
      await page.screenshot({ path: test.info().outputPath(`history-${label}.png`) });
    });
  });
}
