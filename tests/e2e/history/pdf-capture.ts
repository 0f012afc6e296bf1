import type { Page } from '@playwright/test';

/** Runs `trigger` and returns the file name and first bytes of the PDF it delivers. */
export async function capturePdf(
  page: Page,
  trigger: () => Promise<void>,
): Promise<{ name: string; head: string }> {
  const { name, head } = await capturePdfDocument(page, trigger);
  return { name, head };
}

/**
 * Runs `trigger` and waits for the PDF it delivers, by download or in a new tab, and returns
 * its file name, its first bytes and the whole document.
 */
export async function capturePdfDocument(
  page: Page,
  trigger: () => Promise<void>,
): Promise<{ name: string; head: string; bytes: Uint8Array }> {
  const download = page
    .waitForEvent('download', { timeout: 30_000 })
    .then((d) => ({ kind: 'download' as const, d }));
  const popup = page
    .context()
    .waitForEvent('page', { timeout: 30_000 })
    .then((p) => ({ kind: 'tab' as const, p }));
  await trigger();
  const delivered = await Promise.race([download, popup]);
  download.catch(() => undefined);
  popup.catch(() => undefined);
  if (delivered.kind === 'download') {
    const stream = await delivered.d.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    const bytes = new Uint8Array(Buffer.concat(chunks));
    return {
      name: delivered.d.suggestedFilename(),
      head: Buffer.from(bytes.subarray(0, 5)).toString('latin1'),
      bytes,
    };
  }
  // A viewer tab: the app serves the report under an address that ends in its file name,
  // which is the name the viewer saves it under.
  const tab = delivered.p;
  await tab.waitForURL(/\/reports\/[^/]+\.pdf$/);
  const url = tab.url();
  const bytes = new Uint8Array(
    await page.evaluate(
      async (address) => [...new Uint8Array(await (await fetch(address)).arrayBuffer())],
      url,
    ),
  );
  await tab.close();
  return {
    name: decodeURIComponent(url.slice(url.lastIndexOf('/') + 1)),
    head: Buffer.from(bytes.subarray(0, 5)).toString('latin1'),
    bytes,
  };
}

/** The local date as the report file names carry it. */
export function fileDate(date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}`;
}
