import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect, test } from '../fixtures/app';
import { LibraryPage } from '../library/library-page';
import { homePage } from '../home/home-page';
import { useTheme, type ThemeName } from './audit';
import { fitFindings } from './fit';
import { openLivedIn } from './tour';

async function section(page: Page, label: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: label }).click();
  await page.waitForTimeout(300);
}

/** The y-axis values a chart writes beside its lines or bars. */
async function axisValues(chart: Locator, axis: 'x' | 'y'): Promise<string[]> {
  return chart
    .locator(`.MuiChartsAxis-direction${axis.toUpperCase()} .MuiChartsAxis-tickLabel`)
    .allTextContents();
}

for (const width of [360, 412, 1024]) {
  for (const theme of ['dark', 'light'] as ThemeName[]) {
    test(`session with the alarm, library, history and clinical charts at ${width} px (${theme}): shown whole, axes with values`, async ({
      page,
    }, testInfo: TestInfo) => {
      test.setTimeout(90_000);
      await page.setViewportSize({ width, height: width > 720 ? 768 : width === 360 ? 740 : 915 });
      await openLivedIn(page);
      await useTheme(page, theme);
      const cut: string[] = [];
      const shoot = async (name: string, target: Page | Locator = page) => {
        cut.push(...(await fitFindings(page, name)).cut);
        await target.screenshot({ path: testInfo.outputPath(`${width}-${theme}-${name}.png`) });
      };

      await section(page, 'History');
      const volume = page.getByTestId('volume-chart');
      const dose = page.getByTestId('dose-chart');
      await expect(volume.locator('.MuiBarChart-element, .MuiBarElement-root').first()).toBeVisible();
      expect((await axisValues(volume, 'y')).length, 'volume axis values').toBeGreaterThan(1);
      expect((await axisValues(dose, 'y')).length, 'dose axis values').toBeGreaterThan(1);
      // Week labels stay inside the card: thinned, not spilling.
      const card = (await dose.boundingBox())!;
      for (const label of await dose.locator('.MuiChartsAxis-directionX .MuiChartsAxis-tickLabel').all()) {
        const box = (await label.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(card.x - 0.5);
        expect(box.x + box.width).toBeLessThanOrEqual(card.x + card.width + 0.5);
      }
      await shoot('history');

      await section(page, 'Exercises');
      await shoot('library');
      const details = await new LibraryPage(page).openDetails('Hex Bar Deadlift');
      const progression = details.getByTestId('progression-chart');
      await expect(progression).toBeVisible();
      await page.waitForTimeout(400);
      // Dates under the points, not "#1, #2".
      const days = await axisValues(progression, 'x');
      expect(days.length).toBeGreaterThan(0);
      for (const day of days) expect(day).toMatch(/^\d{1,2}\/\d{1,2}$/);
      await shoot('library-details');
      await page.keyboard.press('Escape');

      await section(page, 'Up Next');
      await page.getByRole('button', { name: /Physiotherapy, DEXA & Body Metrics/ }).click();
      const clinical = page.getByRole('dialog', { name: 'Clinical & Body Metrics Log' });
      const body = clinical.getByTestId('body-composition-chart');
      const tScores = clinical.getByTestId('t-score-chart');
      await body.scrollIntoViewIfNeeded();
      await page.waitForTimeout(400);
      // Body fat reads on its own axis, in per cent.
      const bodyRight = await body.locator('.MuiChartsAxis-right .MuiChartsAxis-tickLabel').allTextContents();
      expect(bodyRight.length).toBeGreaterThan(1);
      for (const value of bodyRight) expect(value).toMatch(/%$/);
      await shoot('clinical-body-chart');
      await tScores.scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      // A tick at every whole T-score in range, −1 and −2.5 marked.
      const ticks = (await axisValues(tScores, 'y')).map((text) => Number(text.replace('−', '-')));
      expect(ticks).toEqual(Array.from({ length: ticks.length }, (_, i) => ticks[0]! + i));
      expect(ticks).toEqual(expect.arrayContaining([-3, -2, -1, 0]));
      await expect(tScores.getByText('−2.5', { exact: true })).toBeVisible();
      await expect(tScores.getByText('−1', { exact: true }).last()).toBeVisible();
      await shoot('clinical-t-score-chart');
      await page.keyboard.press('Escape');
      await expect(clinical).toBeHidden();

      const home = homePage(page);
      const session = await home.start((await home.upNextTitle.textContent())!);
      const first = session.card((await session.cards.first().getAttribute('aria-label'))!);
      await first.log('102.5', '12');
      await first.log('0', '1');
      await expect(first.setRows.nth(1)).toContainText('Bodyweight × 1 rep');
      await expect(session.alarm).toBeVisible({ timeout: 10_000 });
      await shoot('session-alarm');
      expect(cut, 'text cut').toEqual([]);
    });
  }
}
