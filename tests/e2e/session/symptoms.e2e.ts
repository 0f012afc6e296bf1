import { test, expect } from '../fixtures/app';
import type { Page } from '@playwright/test';
import { homePage, type SessionPage } from './session-page';
import { shellPage } from '../shell/shell-page';

const SHOTS_DIR = process.env.SESSION_SHOTS_DIR ?? '/tmp';
const PAIN = 'Back pain now (0-10)';

const painGroup = (page: Page) => page.getByRole('group', { name: PAIN });

async function rate(session: SessionPage, exercise: string, setNumber: number, rpe: string) {
  const card = session.card(exercise);
  await card.root
    .getByRole('group', { name: `RPE for set ${setNumber}` })
    .getByRole('button', { name: `RPE ${rpe}`, exact: true })
    .click();
  await expect(card.setRow(setNumber)).toContainText(`@${rpe}`);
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
    await page.screenshot({ path: `${SHOTS_DIR}/i16-session-dark.png` });
    await page.goto('/');
    await shell.themeToggle.click();
    await page.goto('/session');
    await expect(painGroup(page)).toBeVisible();
    await session.card('Hex Bar Deadlift').log('62.5', '6');
    await expect(page.getByRole('group', { name: 'RPE for set 2' })).toBeVisible();
    await page.mouse.move(2, 600);
    await page.screenshot({ path: `${SHOTS_DIR}/i16-session-light.png` });
  });
});
