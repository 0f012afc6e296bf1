import { test, expect } from '../fixtures/app';
import { homePage } from '../home/home-page';

test.describe('installable and offline', () => {
  test('after the first load the app starts with no network at all', async ({ page, context }) => {
    const home = homePage(page);
    await home.open();
    await expect(home.upNextTitle).toHaveText('Gym 1');
    // Wait until the service worker has installed the whole precache and controls the page.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await expect(home.upNextTitle).toHaveText('Gym 1', { timeout: 15_000 });
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await home.upNext.getByRole('button', { name: 'Rotate / Skip to Next' }).click();
    await expect(home.upNextTitle).toHaveText('Gym 2');

    const requests: string[] = [];
    await context.setOffline(true);
    await context.route('**/*', (route) => {
      requests.push(route.request().url());
      return route.abort('internetdisconnected');
    });
    await page.reload();
    await expect(home.upNextTitle).toHaveText('Gym 2', { timeout: 15_000 });

    // Every section, the sheets and the session screen come from the precache too.
    await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'History' }).click();
    await page
      .getByRole('navigation', { name: 'Sections' })
      .getByRole('button', { name: 'Exercises' })
      .click();
    await expect(page.getByRole('textbox', { name: 'Search exercises' })).toBeVisible();
    await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Up Next' }).click();
    await page.getByRole('button', { name: 'Settings & Backup' }).click();
    await expect(page.getByRole('dialog', { name: 'Preferences & Backup' })).toBeVisible();
    await page
      .getByRole('dialog', { name: 'Preferences & Backup' })
      .getByRole('button', { name: 'Close' })
      .click();
    await home.upNext.getByRole('button', { name: 'START WORKOUT' }).click();
    await expect(page).toHaveURL(/\/session$/);
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();

    // The worker answered everything; nothing reached the network.
    expect(requests).toEqual([]);
  });

  test('the manifest names the app, its icons and a standalone display', async ({ page, request }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    const manifest = (await (await request.get(new URL(href!, page.url()).href)).json()) as {
      name: string;
      display: string;
      theme_color: string;
      icons: { src: string; sizes: string; purpose?: string }[];
    };
    expect(manifest).toMatchObject({ name: 'Barvella', display: 'standalone' });
    expect(manifest.theme_color).toMatch(/^#[0-9A-F]{6}$/i);
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(manifest.icons.some((icon) => icon.purpose === 'maskable')).toBe(true);
    for (const icon of manifest.icons) {
      const response = await request.get(new URL(icon.src, page.url()).href);
      expect(response.ok(), icon.src).toBe(true);
    }
  });
});
