import { expect, type Page } from '@playwright/test';

interface HandedFile {
  name: string;
  url: string;
}

/**
 * Notes the name of every file the app hands to the browser (as an object URL), so a PDF
 * opened in a viewer tab can be matched to its file name as well as one that is downloaded.
 */
export async function recordHandedFiles(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = window as unknown as { __handedFiles: { name: string; url: string }[] };
    record.__handedFiles = [];
    const create = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const url = create(object);
      if (object instanceof File) record.__handedFiles.push({ name: object.name, url });
      return url;
    };
  });
}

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
  const tab = delivered.p;
  const url = tab.url() === 'about:blank' ? (await tab.waitForURL(/^blob:/), tab.url()) : tab.url();
  const files = await page.evaluate(
    () => (window as unknown as { __handedFiles: HandedFile[] }).__handedFiles,
  );
  const file = files.find((candidate) => candidate.url === url);
  expect(file, `a file was handed over for ${url}`).toBeDefined();
  const bytes = new Uint8Array(
    await page.evaluate(
      async (blobUrl) => [...new Uint8Array(await (await fetch(blobUrl)).arrayBuffer())],
      url,
    ),
  );
  await tab.close();
  return { name: file!.name, head: Buffer.from(bytes.subarray(0, 5)).toString('latin1'), bytes };
}

/** The local date as the report file names carry it. */
export function fileDate(date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}`;
}
