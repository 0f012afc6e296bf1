import { test, expect } from '../fixtures/app';
import type { Page } from '@playwright/test';
import { homePage } from '../home/home-page';

/** The session route scrolls inside its own full-screen layer, not the document. */
async function scrollSession(page: Page, top: number): Promise<void> {
  await page.evaluate((y) => {
    let node = document.querySelector('main')?.parentElement ?? null;
    while (node && node.scrollHeight <= node.clientHeight) node = node.parentElement;
    node?.scrollTo(0, y);
  }, top);
}

for (const device of [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'tablet', viewport: { width: 1024, height: 768 } },
]) {
  test.describe(device.name, () => {
    test.use({ viewport: device.viewport });

    test(`the session screen with the rest bar and with the alarm card (${device.name})`, async ({
      page,
    }) => {
      await page.clock.install();
      const home = homePage(page);
      await home.open();
      const session = await home.start('Gym 1');
      const hexBar = session.card('Hex Bar Deadlift');
      await hexBar.log();
      await hexBar.log('42.5', '8');
      await session.card('Leg Press').log('80', '12');
      await page.mouse.move(2, device.viewport.height / 2);

      await expect(session.countdown).toBeVisible();
      // The bar floats over the list and never covers the last card's log button.
      const bar = (await session.countdown.boundingBox())!;
      expect(bar.x).toBe(16);
      expect(bar.x + bar.width).toBe(device.viewport.width - 16);
      await scrollSession(page, 1e6);
      const lastButton = (await session.card('Lat Pulldown').logButton.boundingBox())!;
      expect(lastButton.y + lastButton.height).toBeLessThanOrEqual(bar.y);
      await scrollSession(page, 0);
      await page.screenshot({ path: test.info().outputPath(`session-rest-${device.name}.png`) });

      await page.clock.runFor(61_000);
      await expect(session.alarm).toBeVisible();
      const alarm = (await session.alarm.boundingBox())!;
      expect(alarm.x).toBe(14);
      await page.screenshot({ path: test.info().outputPath(`session-alarm-${device.name}.png`) });
    });
  });
}
