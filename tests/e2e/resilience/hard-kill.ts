import { readdirSync, readFileSync } from 'node:fs';
import type { BrowserContext, Page } from '@playwright/test';

/**
 * The id of the browser process this test started on `profileDir`: the one process whose
 * command line names that profile and is no helper (helpers carry a --type switch).
 */
export function browserProcessId(profileDir: string): number {
  const marker = `--user-data-dir=${profileDir}`;
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let args: string[];
    try {
      args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
    } catch {
      continue; // gone meanwhile
    }
    if (args.includes(marker) && !args.some((arg) => arg.startsWith('--type='))) return Number(entry);
  }
  throw new Error(`no browser runs on ${profileDir}`);
}

/** Ends the browser the hard way, as a phone does when it kills an app: no page gets to close. */
export async function killBrowser(context: BrowserContext, profileDir: string, pid?: number): Promise<void> {
  // A pid looked up beforehand lets the kill land within a millisecond of the moment chosen.
  process.kill(pid ?? browserProcessId(profileDir), 'SIGKILL');
  await context.close().catch(() => undefined);
}

export async function integrity(page: Page): Promise<string> {
  return page.evaluate(() =>
    (
      window as unknown as { barvellaDiagnostics: { integrityCheck(): Promise<string> } }
    ).barvellaDiagnostics.integrityCheck(),
  );
}
