import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures/app';
import { homePage } from '../home/home-page';
import { LibraryPage } from '../library/library-page';
import { ProgramsPage } from '../programs/programs-page';
import { shellPage } from '../shell/shell-page';
import { deviceFeedback, recordDeviceFeedback } from './session-page';

const HEAVY_PULSE_MS = 200;
const sizes = [
  ['phone', { width: 360, height: 800 }],
  ['tablet', { width: 1024, height: 768 }],
] as const;

/**
 * Pictures of what is on screen in both themes at both widths; `switchTheme` flips the theme
 * (the shell's toggle unless told), and `prepare` brings the part worth seeing into view.
 */
async function pictures(
  page: Page,
  name: string,
  { switchTheme, prepare }: { switchTheme?: () => Promise<void>; prepare?: () => Promise<void> } = {},
): Promise<void> {
  const shell = shellPage(page);
  for (const theme of ['dark', 'light'] as const) {
    for (const [size, viewport] of sizes) {
      await page.setViewportSize(viewport);
      await prepare?.();
      await page.waitForTimeout(250);
      await page.screenshot({ path: test.info().outputPath(`prescription-${name}-${theme}-${size}.png`) });
    }
    await (switchTheme ? switchTheme() : shell.themeToggle.click());
  }
  await page.setViewportSize(sizes[0][1]);
}

async function addExercise(
  library: LibraryPage,
  name: string,
  muscles: string,
  pattern: string,
  measure: string,
  oneSide: boolean,
): Promise<void> {
  await library.page.getByRole('button', { name: 'Add Exercise' }).click();
  const dialog = library.dialog('Add New Exercise');
  await dialog.getByRole('textbox', { name: 'Exercise Name *' }).fill(name);
  await library.choose(dialog, 'Movement Pattern', pattern);
  await library.choose(dialog, 'Measure', measure);
  if (oneSide)
    await dialog
      .getByRole('switch', { name: /One side at a time/ })
      .or(dialog.getByRole('checkbox', { name: /One side at a time/ }))
      .check();
  await dialog.getByRole('textbox', { name: 'Primary Muscles *' }).fill(muscles);
  await dialog.getByRole('button', { name: 'Save Exercise' }).click();
  await expect(dialog).toBeHidden();
}

async function planInGym1(programs: ProgramsPage, exercise: RegExp, target: string): Promise<void> {
  await programs.expand('Gym 1');
  await programs.template('Gym 1').getByRole('button', { name: 'Add Exercise to this Workout' }).click();
  const dialog = programs.dialog('Add Exercise to Workout');
  await programs.choose(dialog.getByRole('combobox', { name: 'Select Exercise from Pool' }), exercise);
  if (target.startsWith('2 ×')) await dialog.getByRole('button', { name: 'Fewer sets' }).click();
  await expect(dialog.getByTestId('target-text')).toHaveText(target);
  await dialog.getByRole('button', { name: 'Add to Workout' }).click();
  await expect(dialog).toHaveCount(0);
}

test('holds, carries, one side at a time and landings, from the library to history and the dose', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await recordDeviceFeedback(page);
  await page.clock.install();
  const library = new LibraryPage(page);
  await library.open();

  await addExercise(
    library,
    'Side Plank',
    'Obliques, Quadratus Lumborum',
    'Core / Stability',
    'Time (seconds held)',
    true,
  );
  await addExercise(
    library,
    'Drop Landing',
    'Quads, Glutes, Hips',
    'Squat',
    'Impacts (jumps or landings)',
    false,
  );
  await expect(library.row('Side Plank').getByTestId('measure-badge')).toHaveText('Time • One side');
  await expect(library.row('Drop Landing').getByTestId('measure-badge')).toHaveText('Impacts');
  await expect(library.row("Farmer's Carry").getByTestId('measure-badge')).toHaveText('Distance');
  await expect(library.row('Leg Press').getByTestId('measure-badge')).toHaveCount(0);

  const programs = new ProgramsPage(page);
  await programs.open();
  const pool = await programs.openPool();
  for (const name of ['Side Plank', 'Drop Landing']) await pool.getByRole('checkbox', { name }).click();
  await pool.getByRole('button', { name: 'Done' }).click();
  await planInGym1(programs, /^Side Plank/, '3 × 30-45 s');
  await planInGym1(programs, /^Farmer's Carry/, '2 × 20 m');
  await planInGym1(programs, /^Drop Landing/, '3 × 10 landings');
  await expect(programs.row('Gym 1', 'Side Plank')).toContainText('Core / Stability • 3 × 30-45 s •');

  const home = homePage(page);
  await programs.section('Up Next').click();
  const session = await home.start('Gym 1');

  // A timed hold on the left side: the bell and the strong pulses at the target's end, 45 s.
  const plank = session.card('Side Plank');
  await expect(plank.targetTag).toHaveText('Target: 3 × 30-45 s');
  await expect(plank.historyLine).toHaveText('No previous history recorded');
  const left = plank.root.getByRole('group', { name: 'Left side' });
  const right = plank.root.getByRole('group', { name: 'Right side' });
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
  const before = await deviceFeedback(page);
  await left.getByRole('button', { name: 'Start 45 s hold' }).click();
  await page.clock.runFor(30_000);
  await expect(left.getByRole('button', { name: 'Stop hold at 30 s' })).toHaveText('0:30');
  expect((await deviceFeedback(page)).vibrations.slice(before.vibrations.length)).not.toContain(
    HEAVY_PULSE_MS,
  );
  await page.clock.runFor(16_500);
  const rung = await deviceFeedback(page);
  expect(rung.vibrations.slice(before.vibrations.length).filter((p) => p === HEAVY_PULSE_MS)).toHaveLength(4);
  expect(rung.sounds.slice(before.sounds.length)).toContain('scheduled sound');
  await left.getByRole('button', { name: /^Stop hold at 4[67] s$/ }).click();
  await expect(left.getByRole('textbox', { name: 'Seconds' })).toHaveValue(/^4[67]$/);
  await left.getByRole('textbox', { name: 'Seconds' }).fill('45');
  // The right side typed instead of timed; one set holds both, and the rest starts after both.
  await right.getByRole('textbox', { name: 'Seconds' }).fill('38');
  await page.clock.resume();
  await expect(session.countdown).toBeHidden();
  await plank.logButton.click();
  await expect(plank.setRow(1)).toContainText('L 45 s / R 38 s');
  await expect(session.countdown).toBeVisible();
  await session.countdown.getByRole('button', { name: 'Skip Rest' }).click();

  const carry = session.card("Farmer's Carry");
  await expect(carry.targetTag).toHaveText('Target: 2 × 20 m');
  await carry.root.getByRole('textbox', { name: 'Load (KG)' }).fill('24');
  await carry.root.getByRole('textbox', { name: 'Metres' }).fill('40');
  await carry.root.getByRole('textbox', { name: 'Seconds (optional)' }).fill('35');
  await carry.logButton.click();
  await expect(carry.setRow(1)).toContainText('24 kg × 40 m in 35 s');
  await session.countdown.getByRole('button', { name: 'Skip Rest' }).click();

  const landings = session.card('Drop Landing');
  await expect(landings.targetTag).toHaveText('Target: 3 × 10 landings');
  await landings.root.getByRole('textbox', { name: 'Landings' }).fill('30');
  await landings.root.getByRole('textbox', { name: 'Drop cm (optional)' }).fill('30');
  await landings.logButton.click();
  await expect(landings.setRow(1)).toContainText('30 landings from 30 cm');

  // The edit dialog speaks the measure: the carry's metres corrected.
  await carry.setRow(1).getByRole('button', { name: 'Edit set' }).click();
  const edit = page.getByRole('dialog', { name: 'Edit Set 1' });
  await edit.getByRole('textbox', { name: 'Metres' }).fill('42');
  await edit.getByRole('button', { name: 'Save' }).click();
  await expect(edit).toBeHidden();
  await expect(carry.setRow(1)).toContainText('24 kg × 42 m in 35 s');

  // Both sides of a one-sided set are edited in the same dialog.
  await plank.setRow(1).getByRole('button', { name: 'Edit set' }).click();
  const editPlank = page.getByRole('dialog', { name: 'Edit Set 1' });
  await expect(editPlank.getByRole('textbox', { name: 'Left Seconds' })).toHaveValue('45');
  await editPlank.getByRole('textbox', { name: 'Right Seconds' }).fill('0');
  await expect(editPlank.getByRole('button', { name: 'Save' })).toBeDisabled();
  await editPlank.getByRole('textbox', { name: 'Right Seconds' }).fill('36');
  await editPlank.getByRole('button', { name: 'Save' }).click();
  await expect(editPlank).toBeHidden();
  await expect(plank.setRow(1)).toContainText('L 45 s / R 36 s');

  await session.countdown.getByRole('button', { name: 'Skip Rest' }).click();
  // The session screen has no theme toggle of its own: home has it, and resumes the workout.
  await pictures(page, 'session', {
    prepare: () => plank.root.getByText('LEFT', { exact: true }).scrollIntoViewIfNeeded(),
    switchTheme: async () => {
      await page.goBack();
      await shellPage(page).themeToggle.click();
      await page.getByRole('button', { name: 'RESUME', exact: true }).click();
      await expect(plank.root).toBeVisible();
    },
  });
  await landings.root.scrollIntoViewIfNeeded();
  await page.screenshot({
    path: test.info().outputPath('prescription-session-carry-landings-dark-phone.png'),
  });

  await session.saveAndRotate();
  await programs.section('History').click();
  const card = page.getByRole('article', { name: 'Gym 1' });
  await expect(card).toContainText('L 45 s / R 36 s');
  await expect(card.locator('[data-over="true"]')).toHaveText('⚠ Side difference 20% (over 15%)');
  await expect(card).toContainText('24 kg × 42 m in 35 s');
  await expect(card).toContainText('30 landings from 30 cm');
  await pictures(page, 'history', { prepare: () => card.scrollIntoViewIfNeeded() });

  await library.open();
  const sheet = await library.openDetails('Side Plank');
  await expect(sheet.getByText('TIME • ONE SIDE', { exact: true })).toBeVisible();
  await expect(sheet.getByText('LONGEST HOLD (S)', { exact: true })).toBeVisible();
  await expect(sheet.getByRole('list', { name: 'Recent sets' })).toContainText('L 45 s / R 36 s');
  await expect(sheet.getByText('⚠ Side difference 20% (over 15%)')).toBeVisible();
  await pictures(page, 'details', {
    switchTheme: async () => {
      await sheet.getByRole('button', { name: 'Close' }).click();
      await expect(sheet).toBeHidden();
      await shellPage(page).themeToggle.click();
      await library.openDetails('Side Plank');
    },
  });

  await sheet.getByRole('button', { name: 'Close' }).click();
  await programs.section('Up Next').click();
  const dose = page.getByRole('region', { name: 'Bone-loading dose this week' });
  await expect(dose.getByTestId('week-impacts')).toHaveText('Impacts: 30 this week · 30 a workout, aim 50');
  await pictures(page, 'home', { prepare: () => dose.scrollIntoViewIfNeeded() });
});
