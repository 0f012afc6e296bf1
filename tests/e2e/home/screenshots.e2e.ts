import { test, expect } from '../fixtures/app';
import { exerciseCard, sessionPage } from '../session/session-page';
import { shellPage } from '../shell/shell-page';
import { homePage } from './home-page';

// Pictures of the home screen for a person to look at, in both themes at phone and tablet sizes.
const sizes = [
  ['phone', { width: 390, height: 844 }],
  ['tablet', { width: 1024, height: 768 }],
] as const;

test('home screen pictures in both themes at phone and tablet widths', async ({ page }) => {
  const home = homePage(page);
  const shell = shellPage(page);
  await home.open();
  await home.openClinicalSheet();
  await home.clinicalSheet.getByLabel('Weight (KG)').fill('61.5');
  await home.clinicalSheet.getByLabel('Body Fat %').fill('24');
  await home.clinicalSheet.getByRole('button', { name: 'Save Body Metric Entry' }).click();
  await expect(home.clinicalSheet.getByText(/^Wt: 61\.5 kg/)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('barvella-clinical-sheet-dark-phone.png') });
  await home.closeClinicalSheet();

  await home.upNext.getByRole('button', { name: 'START WORKOUT' }).click();
  const session = sessionPage(page);
  await exerciseCard(session.cards.first()).log('60', '6');
  await session.finish.click();
  await page
    .getByRole('dialog', { name: 'Workout Summary' })
    .getByRole('button', { name: 'Save & Rotate' })
    .click();
  await expect(home.recent.getByRole('button', { name: /^Gym 1/ })).toBeVisible();
  await home.upNext.getByRole('button', { name: 'START WORKOUT' }).click();
  await expect(page).toHaveURL(/\/session$/);
  await page.goBack();
  await expect(page.getByText('ACTIVE WORKOUT IN PROGRESS')).toBeVisible();

  for (const theme of ['dark', 'light'] as const) {
    if (theme === 'light') await shell.themeToggle.click();
    for (const [name, size] of sizes) {
      await page.setViewportSize(size);
      await shell.activeScroller.evaluate((element) => (element.scrollTop = 0));
      await page.waitForTimeout(300);
      await page.screenshot({ path: test.info().outputPath(`barvella-home-${theme}-${name}.png`) });
    }
  }
  await page.setViewportSize(sizes[0][1]);
  await shell.activeScroller.evaluate((element) => (element.scrollTop = element.scrollHeight));
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('barvella-home-light-phone-bottom.png') });
  await shell.openSettings();
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('barvella-settings-light-phone.png') });
});
