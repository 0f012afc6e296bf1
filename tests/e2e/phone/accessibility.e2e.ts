import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures/app';
import { auditFindings, useTheme, type ThemeName } from './audit';
import { homePage } from '../home/home-page';
import { ProgramsPage } from '../programs/programs-page';
import { LibraryPage } from '../library/library-page';

const themes: ThemeName[] = ['dark', 'light'];

/** Gathers the findings of every place a test visits, so one run names them all. */
function auditor(page: Page, theme: ThemeName) {
  const findings: string[] = [];
  return {
    async check(where: string): Promise<void> {
      findings.push(...(await auditFindings(page, `${theme} • ${where}`)));
    },
    /** Opens a pop-up, audits it over its screen, and closes it with Escape. */
    async popup(where: string, open: () => Promise<unknown>, shown: Locator): Promise<void> {
      await open();
      await expect(shown).toBeVisible();
      await this.check(where);
      await page.keyboard.press('Escape');
      await expect(shown).toBeHidden();
    },
    done(): void {
      if (process.env.AXE_PRINT) console.log(findings.join('\n'));
      expect(findings).toEqual([]);
    },
  };
}

const dialog = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name });

for (const theme of themes) {
  test.describe(`accessibility audit, ${theme} theme`, () => {
    test('home, library and programs with their pop-ups', async ({ page }) => {
      const home = homePage(page);
      await home.open();
      await useTheme(page, theme);
      const audit = auditor(page, theme);
      await audit.check('Up Next');
      await audit.popup(
        'settings sheet',
        () => page.getByRole('button', { name: 'Settings & Backup' }).click(),
        dialog(page, 'Preferences & Backup'),
      );
      await audit.popup(
        'clinical sheet',
        () => page.getByRole('button', { name: /Physiotherapy, DEXA & Body Metrics/ }).click(),
        dialog(page, 'Clinical & Body Metrics Log'),
      );

      const library = new LibraryPage(page);
      await library.open();
      await audit.check('Exercises');
      const first = (await library.rowNames())[0]!;
      await audit.popup('details sheet', () => library.openDetails(first), dialog(page, first));
      await audit.popup(
        'row menu',
        () =>
          library
            .row(first)
            .getByRole('button', { name: `Options for ${first}` })
            .click(),
        page.getByRole('menu'),
      );
      await audit.popup(
        'exercise dialog',
        () => page.getByRole('button', { name: 'Add Exercise' }).click(),
        dialog(page, 'Add New Exercise'),
      );
      await audit.popup(
        'archive confirmation',
        () => library.menu(first, 'Archive'),
        dialog(page, 'Archive Exercise?'),
      );

      const programs = new ProgramsPage(page);
      await programs.open();
      await audit.check('Programs');
      await audit.popup(
        'pool dialog',
        () => page.getByRole('button', { name: 'Manage Pool' }).click(),
        dialog(page, /Pool$/),
      );
      await audit.popup(
        'rebuild confirmation',
        () => page.getByRole('button', { name: 'Auto-Build' }).click(),
        dialog(page, 'Regenerate Rotation from Pool?'),
      );
      const upNext = programs.template('Gym 1');
      await programs.expand('Gym 1');
      await audit.popup(
        'add to workout dialog',
        () => upNext.getByRole('button', { name: 'Add Exercise to this Workout' }).click(),
        dialog(page, 'Add Exercise to Workout'),
      );
      await audit.popup(
        'planned exercise dialog',
        () => upNext.getByRole('button', { name: 'Edit sets/reps' }).first().click(),
        dialog(page, 'Edit Planned Exercise'),
      );
      audit.done();
    });

    test('session screen, rest bar, alarm and pop-ups, then history', async ({ page }) => {
      await page.clock.install();
      const home = homePage(page);
      await home.open();
      await useTheme(page, theme);
      const audit = auditor(page, theme);
      const session = await home.start('Gym 1');
      await audit.check('session');
      const card = session.card((await session.cards.first().getAttribute('aria-label'))!);
      await card.log('50', '8');
      await expect(session.countdown).toBeVisible();
      await audit.check('session with the rest countdown');
      await page.clock.runFor(61_000);
      await expect(session.alarm).toBeVisible();
      await audit.check('session with the alarm card');
      await session.alarm.getByRole('button', { name: 'START NEXT SET' }).click();

      await audit.popup(
        'edit set',
        () => card.setRow(1).getByRole('button', { name: 'Edit set' }).click(),
        dialog(page, 'Edit Set 1'),
      );
      await audit.popup('swap sheet', () => card.swap.click(), dialog(page, 'Swap Exercise'));
      await audit.popup('session options', () => session.options.click(), dialog(page, 'Session options'));
      await audit.popup(
        'discard confirmation',
        async () => {
          await session.options.click();
          await page.getByRole('button', { name: /Discard Workout/ }).click();
        },
        dialog(page, 'Discard this workout?'),
      );
      await session.finish.click();
      const summary = dialog(page, 'Workout Summary');
      await audit.check('workout summary');
      await audit.popup(
        'report sheet',
        () => summary.getByRole('button', { name: 'Export / Share PDF Report' }).click(),
        dialog(page, 'Workout Summary PDF'),
      );
      await summary.getByRole('button', { name: 'Save & Rotate' }).click();
      await expect(home.upNext).toBeVisible();

      await page
        .getByRole('navigation', { name: 'Sections' })
        .getByRole('button', { name: 'History' })
        .click();
      const workout = page.getByRole('article', { name: 'Gym 1' });
      await expect(workout).toBeVisible();
      await audit.check('History');
      await audit.popup(
        'delete confirmation',
        () => workout.getByRole('button', { name: 'Delete' }).click(),
        page.getByRole('dialog'),
      );
      audit.done();
    });
  });
}
