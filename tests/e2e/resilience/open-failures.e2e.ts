import { test, expect } from '../fixtures/app';
import { holdPoolHandlesFor } from './opfs';

const upNext = /START WORKOUT|RESUME/;

test.describe('opening the database when the browser gets in the way', () => {
  test('a second tab is told the app is open elsewhere and can take over once the first closes', async ({
    context,
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: upNext }).first()).toBeVisible();

    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByText('Barvella is open elsewhere')).toBeVisible();
    await expect(second.getByRole('button', { name: upNext })).toHaveCount(0);

    await page.close();
    await second.getByRole('button', { name: 'Use Barvella here' }).click();
    await expect(second.getByRole('button', { name: upNext }).first()).toBeVisible();
  });

  test('file handles still held by a closing page are waited for', async ({ page, relaunch }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: upNext }).first()).toBeVisible();

    const next = await relaunch();
    await holdPoolHandlesFor(next, 1200);
    await next.goto('/');
    await expect(next.getByRole('button', { name: upNext }).first()).toBeVisible({ timeout: 15_000 });
    const held = await next.evaluate(
      () => (window as unknown as { __heldHandles: Promise<number> }).__heldHandles,
    );
    expect(held).toBeGreaterThan(0);
  });

  test('an engine that cannot open shows the reason and Retry, and Retry recovers', async ({ page }) => {
    // The private file system is refused, as in a private window, until the test allows it.
    await page.addInitScript(() => {
      const original = StorageManager.prototype.getDirectory;
      const flags = window as unknown as { storageRefused?: boolean };
      flags.storageRefused = true;
      StorageManager.prototype.getDirectory = function (this: StorageManager) {
        if (flags.storageRefused) {
          return Promise.reject(new DOMException('The operation is insecure.', 'SecurityError'));
        }
        return original.call(this);
      };
    });
    await page.goto('/');
    await expect(page.getByText('Barvella cannot open your training log')).toBeVisible();
    await expect(page.getByText(/offers no private file storage/)).toBeVisible();
    await page.evaluate(() => ((window as unknown as { storageRefused: boolean }).storageRefused = false));
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByRole('button', { name: upNext }).first()).toBeVisible();
  });
});
