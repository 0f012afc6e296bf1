import type { BrowserContext, CDPSession, Page } from '@playwright/test';

/**
 * Lowers the origin's quota to what it uses now plus `headroom` bytes, through the DevTools
 * protocol, as a full device would; no `headroom` gives the whole quota back. The override does
 * not outlive a page load.
 */
export async function quota(context: BrowserContext, page: Page, headroom?: number): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  const origin = new URL(page.url()).origin;
  if (headroom === undefined) {
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  } else {
    const { usage } = await page.evaluate(() => navigator.storage.estimate());
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage! + headroom });
  }
  return cdp;
}
