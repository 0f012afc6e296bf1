import { test, expect } from '../fixtures/app';
import { capturePdf, fileDate } from '../history/pdf-capture';
import { HistoryPage } from '../history/history-page';
import { LibraryPage } from '../library/library-page';
import { backupActions } from '../reports/reports-page';
import { homePage } from '../home/home-page';
import { writeHistoryBackup } from './history-facts';

const WORKOUTS = 2000;

test('ten years and 2,000 workouts restored: home, history, library chart and all three reports work', async ({
  page,
  profileDir,
}) => {
  test.setTimeout(180_000);
  const { file, newestFirst } = await writeHistoryBackup(profileDir, WORKOUTS);

  await test.step('restore through the settings sheet', async () => {
    const backup = backupActions(page);
    await backup.shell.open();
    await backup.shell.openSettings();
    await backup.restore(file);
    await expect(page.getByText('Backup restored successfully!')).toBeVisible({ timeout: 60_000 });
  });

  await test.step('home lists the five newest workouts', async () => {
    const recent = homePage(page).recent;
    const cards = recent.getByRole('button').filter({ hasText: ' sets • ' });
    await expect(cards).toHaveCount(5);
    for (const [i, workout] of newestFirst.slice(0, 5).entries()) {
      await expect(cards.nth(i)).toContainText(workout.name);
      await expect(cards.nth(i)).toContainText(`${workout.cardDate} • `);
    }
    await expect(recent.getByRole('button', { name: 'View All' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Bone-loading dose this week' })).toContainText(
      /This week: \d+ of 2 bone-loading sessions · \d+ heavy sets?/,
    );
  });

  const history = new HistoryPage(page);
  await test.step('history holds the hundred newest with the ten-bar trend', async () => {
    await history.open();
    await expect(history.cards()).toHaveCount(100);
    const headings = history.cards().getByRole('heading');
    await expect(headings.first()).toHaveText(newestFirst[0]!.name);
    await expect(history.cards().first()).toContainText(`${newestFirst[0]!.cardDate} • `);
    await expect(history.cards().last()).toContainText(`${newestFirst[99]!.cardDate} • `);
    await expect(history.cards().first()).toContainText(/\d+(\.\d)? kg × \d+( \(\d+% est\. 1RM\))? • /);
    await expect(history.bars()).toHaveCount(10);
    await expect(history.screen.getByText('Last 10 sessions')).toBeVisible();
    await expect(page.getByTestId('dose-chart').locator('.MuiBarChart-element')).not.toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('big-history-history.png') });
  });

  await test.step('session and progress reports deliver their PDFs', async () => {
    const newest = newestFirst[0]!;
    await history.cards().first().getByRole('button', { name: 'PDF Summary Report' }).click();
    const sheet = page.getByRole('dialog', { name: 'Workout Summary PDF' });
    const session = await capturePdf(page, () =>
      sheet.getByRole('button', { name: /Save to Device \/ Print/ }).click(),
    );
    const slug = newest.name.toLowerCase().replace(/[ /\\]/g, '_');
    expect(session).toEqual({ name: `barvella_${slug}_${fileDate(newest.startedAt)}.pdf`, head: '%PDF-' });

    // Ten years of workouts: the last twelve months, as a review asks for.
    const progress = await capturePdf(page, () => history.makeProgressPdf('Last 12 months'));
    expect(progress).toEqual({ name: `barvella_progress_report_${fileDate()}.pdf`, head: '%PDF-' });
  });

  const library = new LibraryPage(page);
  await test.step('a library exercise charts its twenty latest workouts', async () => {
    await library.open();
    const sheet = await library.openDetails('Hex Bar Deadlift');
    const chart = sheet.getByTestId('progression-chart');
    await expect(chart).toBeVisible();
    // At most 20 workouts are charted, one mark each on the heaviest-set line and on the
    // estimate's; on a phone the axis drops dates that would overlap, so only the first is
    // certain to be written.
    await expect(chart.locator('.MuiLineChart-mark')).toHaveCount(2 * 20);
    const dates = chart.locator('.MuiChartsAxis-directionX .MuiChartsAxis-tickLabel');
    await expect(dates.first()).toHaveText(/^\d{1,2}\/\d{1,2}$/);
    expect(await dates.count()).toBeLessThanOrEqual(20);
    await page.screenshot({ path: test.info().outputPath('big-history-chart.png') });
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toBeHidden();
  });

  await test.step('the library report delivers its PDF', async () => {
    const report = await capturePdf(page, () =>
      page.getByRole('button', { name: 'Export Library PDF' }).click(),
    );
    expect(report).toEqual({ name: `barvella_exercise_library_${fileDate()}.pdf`, head: '%PDF-' });
  });
});
