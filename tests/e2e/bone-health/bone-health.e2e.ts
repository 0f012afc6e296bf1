import { writeFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../fixtures/app';
import { pdfLines } from '../../../src/test-support/pdf-text';
import { capturePdfDocument } from '../history/pdf-capture';
import { finishWorkout, HistoryPage } from '../history/history-page';
import { homePage } from '../home/home-page';

function doseCard(page: Page): Locator {
  return page.getByRole('region', { name: 'Bone-loading dose this week' });
}

/** Monday of this week as the report writes it, "d MMM yyyy". */
function thisMondayText(): string {
  const now = new Date();
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7));
  return monday.toLocaleDateString('en-GB', { day: 'numeric', month: 'short', year: 'numeric' });
}

async function fillScan(dialog: Locator, fields: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(fields)) {
    await dialog.getByLabel(label, { exact: true }).fill(value);
  }
}

test('the weekly dose on home and history, DEXA scans and trends in the clinical log, both in the progress PDF', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 412, height: 915 });
  const home = homePage(page);
  const sheet = home.clinicalSheet;
  await home.open();
  await expect(doseCard(page)).toContainText('This week: 0 of 2 bone-loading sessions · 0 heavy sets');

  await test.step('a first workout counts as a session; with no estimate yet nothing is heavy', async () => {
    await finishWorkout(page, 'Gym 1', 'Hex Bar Deadlift', [
      ['60', '5'],
      ['62.5', '5'],
    ]);
    await expect(doseCard(page)).toContainText('This week: 1 of 2 bone-loading sessions · 0 heavy sets');
  });

  await test.step('the dose settings take a fixed heavy weight and say who sets them', async () => {
    await doseCard(page).click();
    await expect(sheet).toBeVisible();
    await expect(
      sheet.getByText(/Set these with your physiotherapist\. .*it gives no medical advice\./),
    ).toBeVisible();
    const patterns = sheet.getByRole('group', { name: 'Movement patterns that count' });
    await expect(patterns.getByRole('button', { pressed: true })).toHaveText(['Squat', 'Hinge', 'Carry']);
    await sheet.getByLabel('Heavy set, % of est. 1RM').fill('120');
    await expect(sheet.getByText('From 50 to 100')).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Save Dose Settings' })).toBeDisabled();
    await sheet.getByLabel('Heavy set, % of est. 1RM').fill('80');
    await sheet.getByLabel('Dumbbell Goblet Squat').fill('20');
    await sheet.getByRole('button', { name: 'Save Dose Settings' }).click();
    await expect(sheet.getByText('Dose settings saved.')).toBeVisible();
    await home.closeClinicalSheet();
  });

  await test.step('a second workout the same week: two of two, and the squats at the fixed weight are heavy', async () => {
    await finishWorkout(page, 'Gym 2', 'Dumbbell Goblet Squat', [
      ['20', '10'],
      ['22', '10'],
    ]);
    await expect(doseCard(page)).toContainText('This week: 2 of 2 bone-loading sessions · 2 heavy sets');
    await doseCard(page).scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('home-412.png') });
  });

  await test.step('body metrics chart over time', async () => {
    await home.openClinicalSheet();
    for (const [weight, fat] of [
      ['61.5', '27.5'],
      ['61', '27.8'],
    ]) {
      await sheet.getByLabel('Weight (KG)').fill(weight);
      await sheet.getByLabel('Body Fat %').fill(fat);
      await sheet.getByRole('button', { name: 'Save Body Metric Entry' }).click();
      await expect(
        sheet.getByText(`Wt: ${weight} kg • BF: ${Number(fat).toFixed(1)}%`).first(),
      ).toBeVisible();
    }
    const chart = sheet.getByTestId('body-composition-chart');
    await expect(chart).toBeVisible();
    await expect(chart.locator('.MuiLineChart-mark, .MuiMarkElement-root')).not.toHaveCount(0);
  });

  await test.step('a scan is added, edited and deleted; the T-scores are charted', async () => {
    const scans = sheet.getByRole('list', { name: 'DEXA scans' }).getByRole('listitem');
    await sheet.getByRole('button', { name: 'Add DEXA Scan' }).click();
    let dialog = page.getByRole('dialog', { name: 'Add DEXA Scan' });
    await fillScan(dialog, {
      'Scan date': '2025-06-02',
      'Lumbar spine T-score': '-2.4',
      'Femoral neck T-score': '7',
    });
    await expect(dialog.getByText('From -5 to +5')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Add Scan' })).toBeDisabled();
    await fillScan(dialog, { 'Femoral neck T-score': '-1.8' });
    await dialog.getByRole('button', { name: 'Add Scan' }).click();
    await expect(dialog).toBeHidden();
    await expect(scans).toHaveCount(1);
    await expect(scans.first()).toContainText('2/6/2025');
    await expect(scans.first()).toContainText('LS −2.4 · FN −1.8 · TH —');

    await scans.first().getByRole('button', { name: 'Edit scan' }).click();
    dialog = page.getByRole('dialog', { name: 'Edit DEXA Scan' });
    await expect(dialog.getByLabel('Lumbar spine T-score', { exact: true })).toHaveValue('-2.4');
    await fillScan(dialog, { 'Total hip T-score': '-1.3', 'Bone density (g/cm²)': '0.85', Note: 'Baseline' });
    await dialog.getByRole('button', { name: 'Save Changes' }).click();
    await expect(dialog).toBeHidden();
    await expect(scans.first()).toContainText('LS −2.4 · FN −1.8 · TH −1.3 · 0.850 g/cm²');
    await expect(scans.first()).toContainText('Baseline');

    // Today's scan: the date field starts at today.
    await sheet.getByRole('button', { name: 'Add DEXA Scan' }).click();
    dialog = page.getByRole('dialog', { name: 'Add DEXA Scan' });
    await fillScan(dialog, {
      'Lumbar spine T-score': '-2.1',
      'Femoral neck T-score': '-1.9',
      'Total hip T-score': '-1.2',
    });
    await dialog.getByRole('button', { name: 'Add Scan' }).click();
    await expect(scans).toHaveCount(2);

    await sheet.getByRole('button', { name: 'Add DEXA Scan' }).click();
    dialog = page.getByRole('dialog', { name: 'Add DEXA Scan' });
    await fillScan(dialog, { 'Scan date': '2024-01-10', 'Lumbar spine T-score': '-4.9' });
    await dialog.getByRole('button', { name: 'Add Scan' }).click();
    await expect(scans).toHaveCount(3);
    await scans.last().getByRole('button', { name: 'Delete scan' }).click();
    const confirm = page.getByRole('dialog', { name: 'Delete DEXA Scan?' });
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await expect(scans).toHaveCount(2);
    await expect(sheet.getByText('10/1/2024')).toHaveCount(0);

    await expect(sheet.getByTestId('t-score-chart')).toBeVisible();
    await scans.first().scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('scans-412.png') });
    await sheet.getByTestId('t-score-chart').scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('trends-412.png') });
    await home.closeClinicalSheet();
  });

  const history = new HistoryPage(page);
  await test.step('history charts twelve weeks of dose beside the volume', async () => {
    await history.open();
    const card = page.getByRole('region', { name: 'Bone-loading dose' });
    await expect(card).toContainText('Last 12 weeks');
    await expect(card).toContainText(
      '1 of 12 weeks at the aim of 2 · 2 sessions · 2 heavy sets · 1,032.5 kg',
    );
    const chart = page.getByTestId('dose-chart');
    await expect(chart.locator('.MuiBarChart-element, .MuiBarElement-root')).not.toHaveCount(0);
    await expect(chart.locator('.MuiChartsReferenceLine-root')).toHaveCount(1);
    await card.scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('history-412.png') });
  });

  await test.step('the progress PDF holds the dose table and the scan changes', async () => {
    const progress = await capturePdfDocument(page, () => history.makeProgressPdf());
    writeFileSync(test.info().outputPath('progress.pdf'), progress.bytes);
    const text = (await pdfLines(progress.bytes)).flat().join('\n');
    expect(text).toContain('BONE-LOADING DOSE');
    expect(text).toMatch(new RegExp(`${thisMondayText()}\\s+2 of 2\\s+2\\s+1032\\.5 kg\\s+Met`));
    expect(text).toContain('BONE DENSITY AND BODY COMPOSITION');
    expect(text).toMatch(/2 Jun 2025 \(before\)\s+-2\.4\s+-1\.8\s+-1\.3\s+0\.850 g\/cm²\s+Baseline/);
    expect(text).toMatch(/-2\.1 \(\+0\.3\)\s+-1\.9 \(-0\.1\)\s+-1\.2 \(\+0\.1\)/);
    expect(text).toMatch(/Latest body metrics \([^)]+\): weight 61 kg, body fat 27\.8 %\./);
  });

  await test.step('a changed setting counts again on home and on history, which stays open beside it', async () => {
    const sections = page.getByRole('navigation', { name: 'Sections' });
    await sections.getByRole('button', { name: 'Up Next' }).click();
    await doseCard(page).click();
    await sheet.getByLabel('Dumbbell Goblet Squat').fill('25');
    await sheet.getByRole('button', { name: 'Save Dose Settings' }).click();
    await expect(sheet.getByText('Dose settings saved.')).toBeVisible();
    await home.closeClinicalSheet();
    await expect(doseCard(page)).toContainText('This week: 2 of 2 bone-loading sessions · 0 heavy sets');
    await sections.getByRole('button', { name: 'History' }).click();
    await expect(page.getByRole('region', { name: 'Bone-loading dose' })).toContainText(' · 0 heavy sets · ');
  });

  await test.step('the same at a tablet width', async () => {
    await page.setViewportSize({ width: 1024, height: 900 });
    await page.getByRole('region', { name: 'Bone-loading dose' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('history-1024.png') });
    await home.open();
    await expect(doseCard(page)).toContainText('2 of 2');
    await page.screenshot({ path: test.info().outputPath('home-1024.png') });
    await home.openClinicalSheet();
    await expect(sheet.getByTestId('t-score-chart')).toBeVisible();
    await expect(sheet.getByTestId('body-composition-chart')).toBeVisible();
    await sheet.getByRole('list', { name: 'DEXA scans' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('scans-1024.png') });
  });
});
