import { test, expect } from '../fixtures/app';
import { ProgramsPage } from './programs-page';

// Pictures to look at by eye, plus the checks that the layout holds at each width.
for (const [label, viewport] of [
  ['phone', { width: 390, height: 844 }],
  ['tablet', { width: 1024, height: 768 }],
] as const) {
  test.describe(label, () => {
    test.use({ viewport });

    test(`the programs screen fits a ${label} width`, async ({ page }) => {
      const programs = new ProgramsPage(page);
      await programs.open();
      await expect(programs.rows('Gym 1')).toHaveCount(4);
      // Nothing spills sideways out of the screen.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(overflow).toBeLessThanOrEqual(0);
      await page.screenshot({ path: test.info().outputPath(`programs-${label}.png`) });
      await page.getByRole('heading', { name: /^Pool Summary/ }).scrollIntoViewIfNeeded();
      await page.screenshot({ path: test.info().outputPath(`programs-${label}-summary.png`) });

      const pool = await programs.openPool();
      await pool.getByRole('textbox', { name: 'Search pool exercises' }).fill('pull');
      await page.screenshot({ path: test.info().outputPath(`programs-${label}-pool.png`) });
      await pool.getByRole('button', { name: 'Done' }).click();

      await programs.editPlanned('Gym 1', 'Leg Press');
      await page.waitForTimeout(400); // let the dialog finish fading in
      await page.screenshot({ path: test.info().outputPath(`programs-${label}-edit.png`) });
      await page.keyboard.press('Escape');

      await page.getByRole('button', { name: 'Toggle Theme' }).click();
      await page.waitForTimeout(400); // the theme change is animated
      await page.screenshot({ path: test.info().outputPath(`programs-${label}-light.png`) });
    });
  });
}
