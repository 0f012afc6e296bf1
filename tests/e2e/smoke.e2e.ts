import { test, expect } from './fixtures/app';

test('the database engine opens in the browser', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText(/SQLite 3\./)).toBeVisible({ timeout: 15_000 });
});
