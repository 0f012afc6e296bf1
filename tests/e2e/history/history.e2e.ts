import { test, expect } from '../fixtures/app';
import { pdfLines } from '../../../src/test-support/pdf-text';
import { homePage } from '../home/home-page';
import { capturePdf, capturePdfDocument, fileDate } from './pdf-capture';
import { finishWorkout, HistoryPage } from './history-page';
import { LibraryPage } from '../library/library-page';

test('finished workouts are listed newest first, follow the unit, and can be deleted', async ({ page }) => {
  await finishWorkout(page, 'Gym 1', 'Hex Bar Deadlift', [
    ['60', '8'],
    ['62.5', '8'],
  ]);
  await finishWorkout(page, 'Gym 2', 'Hip Thrust', [['40', '10']], 'Banded Glute Bridge');

  const history = new HistoryPage(page);
  await history.open();
  await expect(history.cards()).toHaveCount(2);
  await expect(history.cards().getByRole('heading')).toHaveText(['Gym 2', 'Gym 1']);
  const gym1 = history.card('Gym 1');
  await expect(gym1).toContainText('Hex Bar Deadlift');
  await expect(gym1).toContainText('60 kg × 8 • 62.5 kg × 8');
  await expect(gym1).toContainText(/ • \d+ min • Volume: 980 kg/);
  await expect(gym1).toContainText('Leg Press');
  await expect(gym1).toContainText('No sets logged');
  const gym2 = history.card('Gym 2');
  await expect(gym2).toContainText('Banded Glute Bridge');
  await expect(gym2.getByText('SWAPPED FROM HIP THRUST', { exact: true })).toBeVisible();
  await expect(gym1.getByText(/^SWAPPED/)).toHaveCount(0);
  await expect(page.getByText('VOLUME PROGRESSION (KG)')).toBeVisible();
  await expect(page.getByText('Last 2 sessions')).toBeVisible();
  await expect(history.bars()).toHaveCount(2);
  await page.screenshot({ path: test.info().outputPath('history-two.png') });
  // Each icon button shows its own picture at its size, in the button's colour.
  const icons = await gym1.getByRole('button').evaluateAll((buttons) =>
    buttons.map((button) => {
      const icon = getComputedStyle(button, '::before');
      const image = decodeURIComponent(icon.maskImage);
      return [
        button.getAttribute('aria-label') ?? button.textContent,
        icon.width,
        image.match(/d='M(\d+ \d+)/)?.[1] ?? image,
      ];
    }),
  );
  expect(icons).toEqual([
    ['Export / Share PDF Report', '20px', '20 2'],
    ['Delete', '20px', '6 19'],
    ['PDF Summary Report', '16px', '20 2'],
  ]);

  // The unit chip in the top bar: every card and the chart change at once.
  await page.getByRole('button', { name: 'KG', exact: true }).click();
  await expect(page.getByText('VOLUME PROGRESSION (LBS)')).toBeVisible();
  await expect(gym1).toContainText('132.3 lbs × 8 • 137.8 lbs × 8');
  await expect(gym1).toContainText('Volume: 2,160.5 lbs');
  await page.getByRole('button', { name: 'LBS', exact: true }).click();

  // A workout's report sheet delivers its PDF under the workout's file name.
  await gym1.getByRole('button', { name: 'PDF Summary Report' }).click();
  const sheet = page.getByRole('dialog', { name: 'Workout Summary PDF' });
  const report = await capturePdf(page, () =>
    sheet.getByRole('button', { name: /Save to Device \/ Print/ }).click(),
  );
  expect(report).toMatchObject({ name: `barvella_gym_1_${fileDate()}.pdf`, head: '%PDF-' });

  const progress = await capturePdfDocument(page, () => history.makeProgressPdf());
  expect(progress).toMatchObject({ name: `barvella_progress_report_${fileDate()}.pdf`, head: '%PDF-' });
  expect((await pdfLines(progress.bytes)).flat().join('\n')).toContain('All workouts: 2 workouts');

  // Cancel keeps the workout; "Delete" removes it here and from the home screen.
  await gym1.getByRole('button', { name: 'Delete', exact: true }).click();
  const confirm = page.getByRole('dialog', { name: 'Delete Workout?' });
  await expect(confirm).toContainText('Are you sure you want to delete "Gym 1"? This cannot be undone.');
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(history.cards()).toHaveCount(2);
  await gym1.getByRole('button', { name: 'Delete', exact: true }).click();
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect(history.cards()).toHaveCount(1);
  await expect(history.bars()).toHaveCount(1);
  await expect(page.getByText('Last 1 sessions')).toBeVisible();

  await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Up Next' }).click();
  const recent = homePage(page).recent;
  await expect(recent).toContainText('Gym 2');
  await expect(recent).not.toContainText('Gym 1');
});

test('with no completed workout there is no chart and no progress report', async ({ page }) => {
  await page.goto('/');
  const history = new HistoryPage(page);
  await history.open();
  await expect(history.screen.getByText('No completed workouts yet.')).toBeVisible();
  await expect(
    history.screen.getByText("Start a workout from 'Up Next' to build your history!"),
  ).toBeVisible();
  await expect(history.progressPdf).toHaveCount(0);
  await expect(history.chart).toHaveCount(0);
});

test('pulling the list down reloads it', async ({ page }) => {
  await finishWorkout(page, 'Gym 1', 'Hex Bar Deadlift', [['60', '8']]);
  const history = new HistoryPage(page);
  await history.open();
  await expect(history.card('Gym 1')).toContainText('Hex Bar Deadlift');

  // A rename in the library does not touch the history revision; a pull shows it.
  const library = new LibraryPage(page);
  await library.open();
  await library.menu('Hex Bar Deadlift', 'Edit');
  const dialog = library.dialog('Edit Exercise');
  await dialog.getByRole('textbox', { name: 'Exercise Name *' }).fill('Trap Bar Deadlift');
  await dialog.getByRole('button', { name: 'Save Changes' }).click();
  await expect(dialog).toBeHidden();
  await history.open();
  await expect(history.card('Gym 1')).toContainText('Hex Bar Deadlift');

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const box = (await history.card('Gym 1').boundingBox())!;
  const x = box.x + box.width / 2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', box.y + 10);
  for (let step = 1; step <= 10; step += 1) await touch('touchMove', box.y + 10 + step * 25);
  await touch('touchEnd', box.y + 260);
  await expect(history.card('Gym 1')).toContainText('Trap Bar Deadlift');
});
