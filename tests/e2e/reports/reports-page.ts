import { expect, type Download, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { shellPage } from '../shell/shell-page';

export const olderBackupFixture = fileURLToPath(
  new URL('../../../src/core/services/fixtures/older-build-backup.json', import.meta.url),
);

export interface SharedFile {
  name: string;
  type: string;
  title?: string;
  text?: string;
  bytes: number[];
}

/** Gives the page a share sheet for files (as phones have) that records what it was handed. */
export async function recordShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { __shared: unknown[] }).__shared = shared;
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      value: (data?: ShareData) => Boolean(data?.files?.length),
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        const file = data.files![0]!;
        shared.push({
          name: file.name,
          type: file.type,
          title: data.title,
          text: data.text,
          bytes: Array.from(new Uint8Array(await file.arrayBuffer())),
        });
      },
    });
  });
}

export async function sharedFiles(page: Page): Promise<SharedFile[]> {
  return page.evaluate(() => (window as unknown as { __shared: SharedFile[] }).__shared);
}

export async function downloadedText(download: Download): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

/** The settings sheet's backup actions. */
export function backupActions(page: Page) {
  const shell = shellPage(page);
  return {
    shell,
    exportButton: shell.settings.getByRole('button', { name: 'Export Backup' }),
    restoreButton: shell.settings.getByRole('button', { name: 'Restore Backup' }),
    /**
     * Picks `file` for a restore and says yes to what it will do; `confirm: false` for a file
     * the check refuses before asking.
     */
    async restore(
      file: string | { name: string; mimeType: string; buffer: Buffer },
      { confirm = true }: { confirm?: boolean } = {},
    ): Promise<void> {
      const chooser = page.waitForEvent('filechooser');
      await shell.settings.getByRole('button', { name: 'Restore Backup' }).click();
      const picker = await chooser;
      // The picker offers JSON files only.
      expect(await picker.element().getAttribute('accept')).toBe('.json,application/json');
      // A pointer left where the Restore button was would rest over the outcome message, hold
      // its timer as a hovering mouse does, and leave it covering the navigation.
      await page.mouse.move(4, 4);
      await picker.setFiles(file);
      if (confirm) await confirmRestore(page);
    },
  };
}

/** The question a restore asks once the file is checked, answered yes. */
export async function confirmRestore(page: Page): Promise<void> {
  await restoreQuestion(page).getByRole('button', { name: 'Restore', exact: true }).click();
}

export const restoreQuestion = (page: Page) => page.getByRole('dialog', { name: 'Restore this backup?' });

/** Restores the older build's backup through the settings sheet. */
export async function restoreOlderBackup(page: Page): Promise<void> {
  const backup = backupActions(page);
  await backup.shell.open();
  await backup.shell.openSettings();
  await backup.restore(olderBackupFixture);
  await expect(page.getByText('Backup restored successfully!')).toBeVisible();
  await expect(backup.shell.settings).toBeHidden();
}

/** Script files the page itself has loaded so far (not the service worker's precache). */
export async function loadedScripts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => name.endsWith('.js')),
  );
}
