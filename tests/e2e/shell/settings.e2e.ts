import { SCHEMA_VERSION } from '../../../src/core/database/tables/schema';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect } from '../fixtures/app';
import { homePage } from '../home/home-page';
import { lightScreen, shellPage } from './shell-page';
import { confirmRestore, restoreQuestion } from '../reports/reports-page';
import { SEED_COUNTS } from '../../../src/core/database/seed-data';

// Files for the picker live in their own folder: test-results is shared with other runs.
const test = base.extend<{ folder: string }>({
  // eslint-disable-next-line no-empty-pattern
  folder: async ({}, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'barvella-backup-'));
    await use(dir);
    rmSync(dir, { recursive: true, force: true });
  },
});

const switches = ['Rest Timer Sound Alerts', 'Haptic Feedback', 'Keep Screen Awake During Workouts'] as const;

test.describe('settings and backup sheet', () => {
  test('every control changes and stores its value', async ({ page, relaunch }) => {
    const shell = shellPage(page);
    await shell.open();
    await shell.openSettings();
    const sheet = shell.settings;

    await expect(sheet.getByRole('button', { name: 'KG' })).toHaveAttribute('aria-pressed', 'true');
    await sheet.getByRole('button', { name: 'LBS' }).click();
    await expect(sheet.getByRole('button', { name: 'LBS' })).toHaveAttribute('aria-pressed', 'true');
    // Selecting the selected part again cannot leave the selector empty.
    await sheet.getByRole('button', { name: 'LBS' }).click();
    await expect(sheet.getByRole('button', { name: 'LBS' })).toHaveAttribute('aria-pressed', 'true');
    await expect(sheet.getByRole('button', { name: 'KG' })).toHaveAttribute('aria-pressed', 'false');

    await expect(sheet.getByRole('button', { name: 'Dark theme' })).toHaveAttribute('aria-pressed', 'true');
    await sheet.getByRole('button', { name: 'Light theme' }).click();
    await expect.poll(() => shell.screenBackground()).toBe(lightScreen);

    // The slider moves in steps of 5 seconds.
    const slider = sheet.getByRole('slider', { name: 'Default Rest Interval' });
    await expect(slider).toHaveAttribute('aria-valuenow', '60');
    await expect(sheet.getByText('Default Rest Interval: 60s')).toBeVisible();
    await slider.focus();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(slider).toHaveAttribute('aria-valuenow', '45');
    await expect(sheet.getByText('Default Rest Interval: 45s')).toBeVisible();
    await page.keyboard.press('Home');
    await expect(slider).toHaveAttribute('aria-valuenow', '15');
    await page.keyboard.press('ArrowRight');
    await expect(slider).toHaveAttribute('aria-valuenow', '20');

    for (const name of switches) {
      const control = sheet.getByRole('switch', { name });
      await expect(control).toBeChecked();
      await control.click();
      await expect(control).not.toBeChecked();
    }
    await shell.closeSettings();
    await expect(shell.unitChip).toHaveText('LBS');

    const again = shellPage(await relaunch());
    await again.open();
    await again.openSettings();
    const stored = again.settings;
    await expect(stored.getByRole('button', { name: 'LBS' })).toHaveAttribute('aria-pressed', 'true');
    await expect(stored.getByRole('button', { name: 'Light theme' })).toHaveAttribute('aria-pressed', 'true');
    await expect(stored.getByRole('slider', { name: 'Default Rest Interval' })).toHaveAttribute(
      'aria-valuenow',
      '20',
    );
    await expect(stored.getByText('Default Rest Interval: 20s')).toBeVisible();
    for (const name of switches) await expect(stored.getByRole('switch', { name })).not.toBeChecked();
    await expect(stored.getByText(/^Storage: (persistent|not persistent)/)).toBeVisible();
  });

  test('export writes the backup file and restoring it brings the data back', async ({ page, folder }) => {
    const shell = shellPage(page);
    const home = homePage(page);
    await shell.open();
    await shell.unitChip.click();
    await expect(shell.unitChip).toHaveText('LBS');
    await home.openClinicalSheet();
    await home.addReminder('Before the backup');
    await home.closeClinicalSheet();

    await shell.openSettings();
    const downloadPromise = page.waitForEvent('download');
    await shell.settings.getByRole('button', { name: 'Export Backup' }).click();
    const download = await downloadPromise;
    expect(download.suggestedFilename()).toMatch(/^barvella_backup_\d{8}_\d{4}\.json$/);
    const file = join(folder, download.suggestedFilename());
    await download.saveAs(file);
    const text = readFileSync(file, 'utf8');
    expect(JSON.parse(text)).toHaveProperty('schema_version', SCHEMA_VERSION);
    expect(text).toContain('Before the backup');
    // Export leaves the sheet open.
    await expect(shell.settings).toBeVisible();
    await shell.closeSettings();

    // Change what the backup also holds; the restore puts the backup's rows back.
    await shell.unitChip.click();
    await expect(shell.unitChip).toHaveText('KG');
    await home.upNext.getByRole('button', { name: 'Rotate / Skip to Next' }).click();
    await expect(home.upNextTitle).toHaveText('Gym 2');

    // Before anything is written, the restore says what the file will do; Cancel changes nothing.
    await shell.openSettings();
    const pick = async () => {
      const chooserPromise = page.waitForEvent('filechooser');
      await shell.settings.getByRole('button', { name: 'Restore Backup' }).click();
      await (await chooserPromise).setFiles(file);
    };
    await pick();
    const question = restoreQuestion(page);
    await expect(question).toContainText(
      /^Restore this backup\?Backup made \d{1,2} \w{3} \d{4}, \d{1,2}:\d{2} [AP]M\./,
    );
    // The seeded reminder and the one added before the export are both still stored.
    await expect(question).toContainText(
      `It replaces ${SEED_COUNTS.exercises} exercises, replaces ${SEED_COUNTS.programs} programs and their workouts' templates, replaces 2 reminders.`,
    );
    await expect(question).toContainText(
      'Workouts, exercises and entries that are not in the file stay as they are.',
    );
    await page.waitForTimeout(400);
    await page.screenshot({ path: test.info().outputPath('restore-question.png') });
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toBeHidden();
    await expect(shell.settings).toBeVisible();
    await expect(page.getByText('Backup restored successfully!')).toBeHidden();
    await shell.closeSettings();
    await expect(shell.unitChip).toHaveText('KG');
    await expect(home.upNextTitle).toHaveText('Gym 2');

    await shell.openSettings();
    await pick();
    await confirmRestore(page);
    await expect(page.getByText('Backup restored successfully!')).toBeVisible();
    await expect(shell.settings).toBeHidden();
    await expect(shell.unitChip).toHaveText('LBS');
    await expect(home.upNextTitle).toHaveText('Gym 1');
    await expect(home.clinicalCard.getByText('Before the backup', { exact: true })).toBeVisible();
  });

  test('a file that is not a backup is refused, keeps the sheet open and changes nothing', async ({
    page,
    folder,
  }) => {
    const shell = shellPage(page);
    const home = homePage(page);
    await shell.open();
    await shell.unitChip.click();
    await expect(shell.unitChip).toHaveText('LBS');

    const cases = [
      ['not-json.json', 'this is not json', /^Restore failed: .*JSON/],
      ['a-list.json', '[1, 2, 3]', /^Restore failed: Invalid backup JSON structure\.$/],
      [
        'unknown-column.json',
        JSON.stringify({
          app_settings: [{ key: 'weight_unit', value: 'kg' }],
          clinical_reminders: [{ id: 'rem_1', title: 'Injected', bogus: 1 }],
        }),
        /^Restore failed: .*bogus/,
      ],
    ] as const;
    for (const [name, content, message] of cases) {
      const file = join(folder, name);
      writeFileSync(file, content);
      await shell.openSettings();
      const chooserPromise = page.waitForEvent('filechooser');
      await shell.settings.getByRole('button', { name: 'Restore Backup' }).click();
      await (await chooserPromise).setFiles(file);
      await expect(page.getByText(message)).toBeVisible();
      await expect(shell.settings).toBeVisible();
      await shell.closeSettings();
    }

    // The failed import rolled back whole: the unit row of the last file was not written either.
    await expect(shell.unitChip).toHaveText('LBS');
    await expect(home.upNextTitle).toHaveText('Gym 1');
    await home.openClinicalSheet();
    await expect(home.reminders).toHaveCount(1);
    await expect(home.clinicalSheet.getByText('Injected')).toHaveCount(0);
  });
});
