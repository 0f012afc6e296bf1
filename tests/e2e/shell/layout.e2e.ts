import { test, expect } from '../fixtures/app';
import { shellPage } from './shell-page';

test.describe('shell layout', () => {
  test('719 px shows the bottom bar, 720 px the rail, and crossing keeps section and state', async ({
    page,
  }) => {
    const shell = shellPage(page);
    await page.setViewportSize({ width: 719, height: 800 });
    await shell.open();
    await expect(shell.bottomBar).toBeVisible();
    await expect(shell.rail).toHaveCount(0);

    await page.setViewportSize({ width: 720, height: 800 });
    await expect(shell.rail).toBeVisible();
    await expect(shell.bottomBar).toHaveCount(0);

    // A typed search in the library survives the switch back to the phone layout.
    await shell.section('Exercises').click();
    await expect(page).toHaveURL(/\/exercises$/);
    const search = page.getByRole('textbox', { name: 'Search exercises' });
    await search.fill('deadlift');
    await page.setViewportSize({ width: 719, height: 800 });
    await expect(shell.bottomBar).toBeVisible();
    await expect(search).toHaveValue('deadlift');
    await expect(shell.section('Exercises')).toHaveAttribute('aria-current', 'page');

    // So does the scroll position of the home section, there and back. A section switch is
    // drawn in a transition: the scroller is read once the switch is on screen.
    await shell.section('Up Next').click();
    await expect(shell.section('Up Next')).toHaveAttribute('aria-current', 'page');
    await page.setViewportSize({ width: 719, height: 420 });
    await shell.activeScroller.evaluate((element) => (element.scrollTop = 150));
    await page.setViewportSize({ width: 1000, height: 420 });
    await expect(shell.rail).toBeVisible();
    expect(await shell.activeScroller.evaluate((element) => element.scrollTop)).toBe(150);
    await shell.section('Exercises').click();
    await expect(search).toHaveValue('deadlift');
    await shell.section('Up Next').click();
    await expect(shell.section('Up Next')).toHaveAttribute('aria-current', 'page');
    expect(await shell.activeScroller.evaluate((element) => element.scrollTop)).toBe(150);
  });

  test('sections are built once and kept; the session route covers the shell and reveals it unchanged', async ({
    page,
  }) => {
    const shell = shellPage(page);
    await shell.open();
    // Not built before it is first shown.
    await expect(page.locator('[data-section="3"]')).toHaveCount(0);
    await shell.section('Programs').click();
    await expect(page).toHaveURL(/\/programs$/);
    await expect(page.locator('[data-section="3"]')).toHaveCount(1);
    await page
      .locator('[data-section="3"]')
      .evaluate((element) => element.setAttribute('data-probe', 'kept'));

    await shell.section('Up Next').click();
    await shell.section('Programs').click();
    // The same element: the programs screen was not rebuilt on return.
    await expect(page.locator('[data-section="3"]')).toHaveAttribute('data-probe', 'kept');

    // Start a workout, then open it from the banner while on Programs.
    await shell.section('Up Next').click();
    await page
      .getByRole('region', { name: 'Up next' })
      .getByRole('button', { name: 'START WORKOUT' })
      .click();
    await expect(page).toHaveURL(/\/session$/);
    await expect(shell.title).toBeHidden();
    await page.goBack();
    await shell.section('Programs').click();
    const banner = page.getByText(/^Workout in Progress: Gym 1 \(0 sets logged\)$/);
    await banner.click();
    await expect(page).toHaveURL(/\/session$/);
    await expect(shell.title).toBeHidden();
    await expect(shell.bottomBar).toBeHidden();
    await expect(banner).toBeHidden();
    await page.goBack();
    await expect(page).toHaveURL(/\/programs$/);
    await expect(shell.section('Programs')).toHaveAttribute('aria-current', 'page');
    await expect(page.locator('[data-section="3"]')).toHaveAttribute('data-probe', 'kept');
  });

  test('only the selected destination carries the current-page marker, and hidden sections leave the tree', async ({
    page,
  }) => {
    const shell = shellPage(page);
    await shell.open();
    await expect(shell.section('Up Next')).toHaveAttribute('aria-current', 'page');
    await shell.section('History').click();
    await expect(page).toHaveURL(/\/history$/);
    await expect(shell.section('History')).toHaveAttribute('aria-current', 'page');
    await expect(shell.section('Up Next')).not.toHaveAttribute('aria-current', 'page');
    // Hidden sections leave the accessibility tree, so only the shown one can be reached.
    await expect(page.getByRole('region', { name: 'Up next' })).toBeHidden();
  });

  test('a section opened before its code arrived keeps its state once the code is in', async ({ page }) => {
    const shell = shellPage(page);
    // Hold the library's code back, so the section is built while it is still loading.
    await page.route(/exercise-library-screen-[^/]*\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await page.setViewportSize({ width: 719, height: 800 });
    await page.goto('/exercises');
    const search = page.getByRole('textbox', { name: 'Search exercises' });
    await expect(search).toBeVisible({ timeout: 15_000 });
    await search.fill('squat');
    await search.evaluate((element) => element.setAttribute('data-probe', 'kept'));
    // Any later render of the shell (here the switch to the wide layout) must not rebuild it.
    await page.setViewportSize({ width: 1000, height: 800 });
    await expect(shell.rail).toBeVisible();
    await shell.section('Up Next').click();
    await shell.section('Exercises').click();
    await expect(search).toHaveValue('squat');
    await expect(search).toHaveAttribute('data-probe', 'kept');
  });
});
