import { test, expect } from '../fixtures/app';
import { deviceFeedback, recordDeviceFeedback } from './session-page';
import { homePage } from '../home/home-page';

const HEAVY_PULSE_MS = 200;

test('one workout from "START WORKOUT" to "Save & Rotate"', async ({ page }) => {
  test.setTimeout(120_000);
  await recordDeviceFeedback(page);
  await page.clock.install();
  const home = homePage(page);
  await home.open();
  const session = await home.start('Gym 1');
  await expect(session.title).toHaveText('Gym 1');

  const hexBar = session.card('Hex Bar Deadlift');
  await expect(hexBar.historyLine).toHaveText('No previous history recorded');
  await expect(hexBar.weight).toHaveValue('40.0');
  await expect(hexBar.reps).toHaveValue('10');
  await expect(hexBar.weight).toHaveAttribute('inputmode', 'decimal');
  await expect(hexBar.reps).toHaveAttribute('inputmode', 'numeric');
  await expect(hexBar.targetTag).toHaveText('Target: 3 sets × 8-10 reps');
  await expect(session.list).toHaveCSS('padding-bottom', '100px');

  // Hold the clock so the countdown can be read second by second.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
  await hexBar.log();
  await expect(session.countdown).toBeVisible();
  await expect(session.restSeconds).toHaveText('60');
  await expect(session.countdown).toContainText('Straight sets • 60 s remaining');
  await expect(session.list).toHaveCSS('padding-bottom', '170px');
  await page.clock.runFor(1000);
  await expect(session.restSeconds).toHaveText('59');
  await session.countdown.getByRole('button', { name: '-15s' }).click();
  await expect(session.restSeconds).toHaveText('44');
  await session.countdown.getByRole('button', { name: '+15s' }).click();
  await expect(session.restSeconds).toHaveText('59');
  await session.countdown.getByRole('button', { name: 'Skip Rest' }).click();
  await expect(session.countdown).toBeHidden();
  await expect(session.list).toHaveCSS('padding-bottom', '100px');

  await hexBar.log();
  await expect(hexBar.targetTag).not.toContainText('DONE');
  await hexBar.log();
  await expect(hexBar.setRows).toHaveText([
    /^Set 1:40 kg × 10 reps/,
    /^Set 2:40 kg × 10 reps/,
    /^Set 3:40 kg × 10 reps/,
  ]);
  await expect(hexBar.targetTag).toHaveText('Target: 3 sets × 8-10 reps • DONE');
  await expect(hexBar.logButton).toHaveText('Set 4');
  await expect(session.title).toHaveText('Gym 1');
  await expect(page.getByText(/^\d+ min elapsed • ~30 min target • 3 sets logged$/)).toBeVisible();

  // The rest runs out: alarm card, bell and four strong pulses. The bell is armed on the audio
  // clock when the rest starts, which the page's fake clock does not move.
  const before = await deviceFeedback(page);
  await page.clock.runFor(61_000);
  await expect(session.alarm).toBeVisible();
  await expect(session.alarm).toContainText('Ready for your next set. Stay focused on good form!');
  await expect(session.countdown).toBeHidden();
  await expect(session.list).toHaveCSS('padding-bottom', '170px');
  await page.clock.runFor(1200);
  const after = await deviceFeedback(page);
  const newPulses = after.vibrations.slice(before.vibrations.length);
  expect(newPulses.filter((p) => p === HEAVY_PULSE_MS)).toHaveLength(4);
  expect(after.sounds).toContain('scheduled sound');

  await session.alarm.getByRole('button', { name: '+30s More' }).click();
  await expect(session.alarm).toBeHidden();
  await expect(session.restSeconds).toHaveText('30');
  await page.clock.runFor(31_000);
  await expect(session.alarm).toBeVisible();
  await session.alarm.getByRole('button', { name: 'START NEXT SET' }).click();
  await expect(session.alarm).toBeHidden();
  await expect(session.countdown).toBeHidden();
  await page.clock.resume();

  // The hex-bar station is taken: swap within its group; the sets logged stay with the hex bar.
  await hexBar.swap.click();
  const sheet = page.getByRole('dialog', { name: 'Swap Exercise' });
  await expect(sheet).toContainText('Replace "Hex Bar Deadlift" (e.g. machine is taken in busy gym)');
  await expect(sheet).toContainText('SUBSTITUTION GROUP: DEADLIFT / HINGE');
  await expect(sheet.getByText('SAME GROUP')).toHaveCount(2);
  await expect(sheet).toContainText('OTHER PROGRAM POOL EXERCISES');
  await sheet.getByRole('button', { name: /^Dumbbell Romanian Deadlift/ }).click();
  await expect(sheet).toBeHidden();
  const rdl = session.card('Dumbbell Romanian Deadlift');
  await expect(rdl.root).toContainText('SWAPPED FROM HEX BAR DEADLIFT');
  await expect(rdl.setRows).toHaveCount(0);
  await expect(rdl.weight).toHaveValue('40.0');
  await expect(hexBar.setRows).toHaveCount(3);
  await expect(session.cards.nth(1)).toContainText('Dumbbell Romanian Deadlift');

  // A set corrected in pounds is kept in kilograms.
  await session.unit('LBS').click();
  await expect(session.unit('LBS')).toHaveAttribute('aria-pressed', 'true');
  await expect(hexBar.setRow(1)).toContainText('88.2 lbs × 10 reps');
  await hexBar.setRow(1).getByRole('button', { name: 'Edit set' }).click();
  const edit = page.getByRole('dialog', { name: 'Edit Set 1' });
  await expect(edit.getByRole('textbox', { name: 'Weight (LBS)' })).toHaveValue('88.2');
  await edit.getByRole('textbox', { name: 'Weight (LBS)' }).fill('100');
  await edit.getByRole('textbox', { name: 'Reps' }).fill('8');
  await edit.getByRole('button', { name: 'Save' }).click();
  await expect(edit).toBeHidden();
  await expect(hexBar.setRow(1)).toContainText('100 lbs × 8 reps');
  await session.unit('KG').click();
  await expect(hexBar.setRow(1)).toContainText('45.4 kg × 8 reps');

  // 45.359237 × 8 + 2 × 40 × 10 = 1162.87 kg
  await session.finish.click();
  const summary = page.getByRole('dialog', { name: 'Workout Summary' });
  await expect(summary).toContainText('Gym 1');
  // Two minutes against the template's 30: not "Target met".
  await expect(summary).toContainText('DURATION2 minUnder the ~30m target');
  await expect(summary).toContainText('TOTAL VOLUME1,162.9 kg3 completed sets');
  // The hex bar's sets stayed with it through the swap, so the summary credits it.
  await expect(summary).toContainText('✓ Hex Bar deadlift safely loaded hip/spine with low lumbar shear.');
  await expect(summary).toContainText('✓ Straight sets observed (no supersets).');
  // The first rest was skipped after a second, the second set followed at once by the held clock.
  await expect(summary).toContainText('– Rest: 0 of 2 rests completed, 60 s.');
  // The pain question stood at the top of the workout and was left alone: asked, not answered.
  await expect(summary).toContainText('Back pain before: not answered');
  await expect(summary).toContainText('Saving will advance to your next workout in sequence');
  // The report sheet opens over the summary, which stays open beneath it.
  await summary.getByRole('button', { name: 'Export / Share PDF Report' }).click();
  const report = page.getByRole('dialog', { name: 'Workout Summary PDF' });
  await expect(report).toContainText('Gym 1 • ');
  await report.getByRole('button', { name: 'Close' }).click();
  await expect(report).toBeHidden();
  await summary.getByRole('button', { name: 'Save & Rotate' }).click();

  await expect(page).toHaveURL(/\/$/);
  await expect(home.upNextTitle).toHaveText('Gym 2');
  await expect(home.banner).toBeHidden();
  const newest = home.recent.getByRole('button').filter({ hasNotText: 'View All' }).first();
  await expect(newest).toContainText('Gym 1');
  await expect(newest).toContainText('3 sets • 1,162.9 kg');
});
