import { test, expect } from '../fixtures/app';
import { shellPage } from '../shell/shell-page';
import { homePage } from './home-page';

const seededReminder = 'DEXA Bone Density Reassessment';

test.describe('home dashboard', () => {
  test('a fresh start shows the seeded program, its reminder and no history', async ({ page }) => {
    const home = homePage(page);
    await home.open();
    await expect(home.upNextLabel).toHaveText('UP NEXT • GYM');
    await expect(home.upNextTitle).toHaveText('Gym 1');
    await expect(
      home.upNext.getByText(/^Hinge \(Deadlift\) • \d sets × \d+-\d+ reps • /).first(),
    ).toBeVisible();
    await expect(home.recent.getByText('No completed workouts yet.')).toBeVisible();
    await expect(
      home.recent.getByText('Tap "Start Workout" above to begin your first session!'),
    ).toBeVisible();
    await expect(home.recent.getByRole('button', { name: 'View All' })).toHaveCount(0);
    await expect(home.clinicalCard.getByText(seededReminder)).toBeVisible();
    await expect(home.weightTag).toHaveCount(0);
    await expect(home.programChip('Gym')).toHaveAttribute('aria-checked', 'true');
  });

  test('skipping rotates the workout, and picking a program shows its own rotation', async ({
    page,
    relaunch,
  }) => {
    const home = homePage(page);
    await home.open();
    const skip = home.upNext.getByRole('button', { name: 'Rotate / Skip to Next' });
    await skip.click();
    await expect(home.upNextTitle).toHaveText('Gym 2');

    await home.programChip('Travel (loop bands)').click();
    await expect(home.upNextTitle).toHaveText('Travel 1');
    await expect(home.upNextLabel).toHaveText('UP NEXT • TRAVEL (LOOP BANDS)');
    await expect(home.programChip('Travel (loop bands)')).toHaveAttribute('aria-checked', 'true');

    // Back to Gym: its stored rotation index was kept, and both survive a restart.
    await home.programChip('Gym').click();
    await expect(home.upNextTitle).toHaveText('Gym 2');
    const again = homePage(await relaunch());
    await again.open();
    await expect(again.upNextTitle).toHaveText('Gym 2');
  });

  test('a body weight typed in pounds is stored in kilograms and shown again as typed', async ({
    page,
    relaunch,
  }) => {
    const home = homePage(page);
    const shell = shellPage(page);
    await home.open();
    await shell.unitChip.click();
    await expect(shell.unitChip).toHaveText('LBS');

    await home.openClinicalSheet();
    await expect(home.clinicalSheet.getByText('LOG BODY COMPOSITION (LBS)')).toBeVisible();
    await home.clinicalSheet.getByLabel('Weight (LBS)').fill('200');
    await home.clinicalSheet.getByRole('button', { name: 'Save Body Metric Entry' }).click();
    const entries = home.clinicalSheet
      .getByRole('list', { name: 'Body metric entries' })
      .getByRole('listitem');
    await expect(entries.first()).toContainText('Wt: 200 lbs');
    await expect(home.clinicalSheet.getByLabel('Weight (LBS)')).toHaveValue('');
    await home.closeClinicalSheet();
    await expect(home.weightTag).toHaveText('Latest Weight: 200 lbs');

    // Stored as kilograms: the kilogram view shows 200 / 2.20462262185 = 90.7 kg, at once.
    await shell.unitChip.click();
    await expect(home.weightTag).toHaveText('Latest Weight: 90.7 kg');

    const after = homePage(await relaunch());
    await after.open();
    await expect(after.weightTag).toHaveText('Latest Weight: 90.7 kg');
  });

  test('bad measurements are refused with a reason and nothing typed is lost', async ({ page }) => {
    const home = homePage(page);
    await home.open();
    await home.openClinicalSheet();
    const sheet = home.clinicalSheet;
    await sheet.getByLabel('Weight (KG)').fill('72,5');
    await expect(sheet.getByText('Use a point for decimals')).toBeVisible();
    await sheet.getByLabel('Body Fat %').fill('18');
    await sheet.getByRole('button', { name: 'Save Body Metric Entry' }).click();
    await expect(sheet.getByRole('list', { name: 'Body metric entries' })).toHaveCount(0);
    await expect(sheet.getByLabel('Body Fat %')).toHaveValue('18');

    // Only a body fat: listed with one decimal, and no weight tag comes of it.
    await sheet.getByLabel('Weight (KG)').fill('');
    await sheet.getByRole('button', { name: 'Save Body Metric Entry' }).click();
    await expect(sheet.getByRole('list', { name: 'Body metric entries' }).getByRole('listitem')).toHaveText([
      /BF: 18\.0%/,
    ]);
    await home.closeClinicalSheet();
    await expect(home.weightTag).toHaveCount(0);
  });

  test('ticking a reminder folds it away with the completed ones and the home tag shows the next', async ({
    page,
    relaunch,
  }) => {
    const home = homePage(page);
    await home.open();
    await home.openClinicalSheet();
    await home.clinicalSheet.getByRole('textbox', { name: 'New reminder' }).fill('   ');
    await home.clinicalSheet.getByRole('button', { name: 'Add reminder' }).click();
    await expect(home.reminders).toHaveCount(1);
    await home.addReminder('  Physio follow-up  ');
    // Due in 30 days, so before the seeded one; stored trimmed.
    await expect(home.reminders).toHaveText([/^Physio follow-upDue: /, new RegExp(seededReminder)]);
    await expect(home.reminders.first()).toContainText(/Due: \d{1,2}\/\d{1,2}\/\d{4}$/);
    await home.closeClinicalSheet();
    await expect(home.clinicalCard.getByText('Physio follow-up', { exact: true })).toBeVisible();

    await home.openClinicalSheet();
    await home.clinicalSheet.getByRole('checkbox', { name: 'Physio follow-up' }).click();
    await expect(home.reminders).toHaveText([new RegExp(seededReminder)]);
    await home.showCompletedReminders();
    await expect(home.completedReminders).toHaveText([/^Physio follow-up/]);
    await expect(home.clinicalSheet.getByRole('checkbox', { name: 'Physio follow-up' })).toBeChecked();
    await home.closeClinicalSheet();
    await expect(home.clinicalCard.getByText(seededReminder)).toBeVisible();
    await expect(home.clinicalCard.getByText('Physio follow-up', { exact: true })).toHaveCount(0);

    // Ticking the last open one leaves no reminder tag at all.
    await home.openClinicalSheet();
    await home.clinicalSheet.getByRole('checkbox', { name: seededReminder }).click();
    await expect(home.reminders).toHaveCount(0);
    await home.showCompletedReminders();
    await expect(home.clinicalSheet.getByRole('checkbox', { name: seededReminder })).toBeChecked();
    await home.closeClinicalSheet();
    await expect(home.clinicalCard.getByText(seededReminder)).toHaveCount(0);

    const after = homePage(await relaunch());
    await after.open();
    await expect(after.clinicalCard).toBeVisible();
    await expect(after.clinicalCard.getByText(seededReminder)).toHaveCount(0);
    await expect(after.clinicalCard.getByText('Physio follow-up', { exact: true })).toHaveCount(0);
  });

  test('START WORKOUT opens the session above the shell, and home then offers to resume', async ({
    page,
    relaunch,
  }) => {
    const home = homePage(page);
    const shell = shellPage(page);
    await home.open();
    await home.upNext.getByRole('button', { name: 'START WORKOUT' }).click();
    await expect(page).toHaveURL(/\/session$/);
    await expect(shell.title).toBeHidden();
    await expect(shell.bottomBar).toBeHidden();

    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(shell.title).toBeVisible();
    await expect(page.getByText('Workout in Progress: Gym 1 (0 sets logged)')).toBeVisible();
    await expect(page.getByText('ACTIVE WORKOUT IN PROGRESS')).toBeVisible();
    await expect(page.getByText('0 sets logged • Tap to resume')).toBeVisible();
    const resume = home.upNext.getByRole('button', { name: 'RESUME WORKOUT' });
    await expect(resume).toBeVisible();

    // Resuming opens the same workout; it does not start a second one.
    await resume.click();
    await expect(page).toHaveURL(/\/session$/);
    await page.goBack();
    await page.getByRole('button', { name: 'RESUME', exact: true }).click();
    await expect(page).toHaveURL(/\/session$/);
    await page.goBack();
    await page.getByText(/^Workout in Progress: /).click();
    await expect(page).toHaveURL(/\/session$/);

    // A workout left running is back with the first frame after a restart.
    const again = await relaunch();
    const after = homePage(again);
    await after.open();
    await expect(again.getByText('Workout in Progress: Gym 1 (0 sets logged)')).toBeVisible();
    await expect(again.getByText('ACTIVE WORKOUT IN PROGRESS')).toBeVisible();
    await expect(after.upNext.getByRole('button', { name: 'RESUME WORKOUT' })).toBeVisible();
  });
});
