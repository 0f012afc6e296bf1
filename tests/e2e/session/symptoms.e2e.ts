import { test, expect } from '../fixtures/app';
import type { Page } from '@playwright/test';
import { type SessionPage } from './session-page';
import { homePage } from '../home/home-page';
import { shellPage } from '../shell/shell-page';
import { pdfLines } from '../../../src/test-support/pdf-text';
import { capturePdfDocument } from '../history/pdf-capture';
import { HistoryPage } from '../history/history-page';
import { RPE_TAP_GRACE_MS } from '../../../src/features/session/presentation/rpe-tap-grace';

const PAIN = 'Back pain now (0-10)';

const painGroup = (page: Page) => page.getByRole('group', { name: PAIN });

/** A tap on the prompt, made once its first half second (when it takes no taps) is over. */
async function tapPrompt(session: SessionPage, exercise: string, setNumber: number, button: string) {
  const group = session.card(exercise).root.getByRole('group', { name: `RPE for set ${setNumber}` });
  await group.waitFor();
  await group.page().waitForTimeout(RPE_TAP_GRACE_MS);
  await group.getByRole('button', { name: button, exact: true }).click();
}

async function rate(session: SessionPage, exercise: string, setNumber: number, rpe: string) {
  await tapPrompt(session, exercise, setNumber, `RPE ${rpe}`);
  await expect(session.card(exercise).setRow(setNumber)).toContainText(`@${rpe}`);
}

test.describe('at phone width', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test('the RPE choice and the pain prompt, in both themes', async ({ page }) => {
    const home = homePage(page);
    await home.open();
    const shell = shellPage(page);
    const session = await home.start('Gym 1');
    await expect(painGroup(page)).toBeVisible();
    await session.card('Hex Bar Deadlift').log('60', '8');
    await expect(page.getByRole('group', { name: 'RPE for set 1' })).toBeVisible();
    await page.mouse.move(2, 600);
    await page.screenshot({ path: test.info().outputPath('session-dark.png') });
    await page.goto('/');
    await shell.themeToggle.click();
    await page.goto('/session');
    await expect(painGroup(page)).toBeVisible();
    await session.card('Hex Bar Deadlift').log('62.5', '6');
    await expect(page.getByRole('group', { name: 'RPE for set 2' })).toBeVisible();
    await page.mouse.move(2, 600);
    await page.screenshot({ path: test.info().outputPath('session-light.png') });

    // Turned off in the settings, nothing is asked after a set.
    await page.goto('/');
    await shell.openSettings();
    await shell.settings.getByRole('switch', { name: 'Ask for RPE After Each Set' }).click();
    await shell.closeSettings();
    await page.goto('/session');
    await session.card('Leg Press').log('80', '10');
    await expect(page.getByRole('group', { name: /^RPE for set/ })).toHaveCount(0);
  });
});

test('RPE on two sets, pain 3 before and 5 after, a flagged exercise: in history, the summary and both PDFs', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const home = homePage(page);
  await home.open();
  const session = await home.start('Gym 1');

  await painGroup(page).getByRole('button', { name: '3', exact: true }).click();
  await expect(painGroup(page)).toBeHidden();

  const hexBar = session.card('Hex Bar Deadlift');
  await hexBar.log('60', '8');
  await rate(session, 'Hex Bar Deadlift', 1, '8');
  await expect(hexBar.root.getByRole('group', { name: /^RPE for set/ })).toBeHidden();
  await hexBar.log('62.5', '6');
  await rate(session, 'Hex Bar Deadlift', 2, '7.5');
  await hexBar.log('62.5', '6');
  await tapPrompt(session, 'Hex Bar Deadlift', 3, 'Skip');
  await expect(hexBar.setRow(3)).not.toContainText('@');

  const legPress = session.card('Leg Press');
  await legPress.log('80', '10');
  await legPress.flag('Leg Press', 'pulling in lower left back');
  await expect(legPress.root.getByTestId('symptom-flag')).toHaveText(
    'Provoked symptoms: pulling in lower left back',
  );

  // The edit dialog changes a rating.
  await hexBar.setRow(3).getByRole('button', { name: 'Edit set' }).click();
  const edit = page.getByRole('dialog', { name: 'Edit Set 3' });
  await edit.getByRole('combobox', { name: 'RPE (effort)' }).click();
  await page.getByRole('option', { name: 'RPE 9', exact: true }).click();
  await edit.getByRole('button', { name: 'Save' }).click();
  await expect(hexBar.setRow(3)).toContainText('62.5 kg × 6 reps @9');
  // …and back to none, so two sets stay rated.
  await hexBar.setRow(3).getByRole('button', { name: 'Edit set' }).click();
  await edit.getByRole('combobox', { name: 'RPE (effort)' }).click();
  await page.getByRole('option', { name: 'Not rated' }).click();
  await edit.getByRole('button', { name: 'Save' }).click();
  await expect(hexBar.setRow(3)).not.toContainText('@');

  await session.finish.click();
  const summary = page.getByRole('dialog', { name: 'Workout Summary' });
  await summary.getByRole('group', { name: PAIN }).getByRole('button', { name: '5', exact: true }).click();
  await expect(summary.getByRole('button', { name: '5', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(summary).toContainText('Back pain before: 3/10');
  await expect(summary).toContainText('Effort: RPE 7.8 avg over 2 rated sets');
  await expect(summary).toContainText('Flagged: Leg Press (pulling in lower left back)');
  await summary.getByRole('button', { name: 'Save & Rotate' }).click();
  await expect(page).toHaveURL(/\/$/);

  const history = new HistoryPage(page);
  await history.open();
  const card = history.card('Gym 1');
  await expect(card).toContainText('Back pain: 3/10 before, 5/10 after • RPE 7.8 avg over 2 rated sets');
  await expect(card).toContainText('60 kg × 8 @8 • 62.5 kg × 6 @7.5 • 62.5 kg × 6');
  await expect(card).toContainText('Flagged: Leg Press (pulling in lower left back)');

  await card.getByRole('button', { name: 'PDF Summary Report' }).click();
  const sheet = page.getByRole('dialog', { name: 'Workout Summary PDF' });
  const report = await capturePdfDocument(page, () =>
    sheet.getByRole('button', { name: /Save to Device \/ Print/ }).click(),
  );
  const reportText = (await pdfLines(report.bytes)).flat().join('\n');
  expect(reportText).toContain('[PAIN] Back pain: 3/10 before, 5/10 after');
  expect(reportText).toContain('[FLAGGED] Leg Press (pulling in lower left back)');
  expect(reportText).toContain('Set 1  60 kg  8 reps @8');
  await page.keyboard.press('Escape');

  const progress = await capturePdfDocument(page, () => history.makeProgressPdf());
  const progressText = (await pdfLines(progress.bytes)).flat().join('\n');
  expect(progressText).toMatch(/Gym 1 {2}3\/10 {2}5\/10 {2}7\.8 {2}Leg Press \(pulling in lower left back\)/);
  expect(progressText).toContain('PAIN AFTER EACH WORKOUT AGAINST TONNAGE');
  await page.screenshot({ path: test.info().outputPath('history.png') });
});
