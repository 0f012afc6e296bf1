import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test, expect } from '@playwright/test';
import { FirefoxApp } from './firefox-app';

// The main road in a second engine: Firefox ESR, as Debian ships it, over WebDriver BiDi.
const HEX_BAR = 'section[aria-label="Hex Bar Deadlift"]';
const HISTORY = '[data-section="2"]';

test('in Firefox: first start, a workout logged across a reload, finished, in history, backed up and restored', async ({
  baseURL,
}) => {
  test.setTimeout(120_000);
  const firefox = await FirefoxApp.launch(baseURL!);
  try {
    // First start: the database is created and seeded.
    await firefox.open('/');
    await firefox.waitForText('Gym 1', '[aria-label="Up next"]');

    await firefox.tap('START WORKOUT');
    await firefox.page.waitForSelector(HEX_BAR, { timeout: 15_000 });
    expect(firefox.path).toBe('/session');
    await firefox.fill('Weight', '60', HEX_BAR);
    await firefox.fill('Reps', '8', HEX_BAR);
    await firefox.tap('Set 1', HEX_BAR);
    await firefox.waitForText('Set 1:', HEX_BAR);
    await firefox.waitForText('REST INTERVAL');
    await firefox.tap('Set 2', HEX_BAR);
    await firefox.waitForText('Set 2:', HEX_BAR);

    // A reload keeps every set: they were written before they were shown.
    await firefox.page.reload();
    await firefox.waitForText('Set 2:', HEX_BAR);
    expect(await firefox.textOf(`${HEX_BAR} ul[aria-label="Logged sets"]`)).toMatch(
      /Set 1:\s*60 kg × 8 reps[\s\S]*Set 2:\s*60 kg × 8 reps/,
    );
    // They live in the origin-private file system (SQLite's pool of sync access handles).
    const storage = await firefox.page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const names: string[] = [];
      for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
      return names;
    });
    expect(storage.length).toBeGreaterThan(0);

    await firefox.tap('Finish');
    await firefox.tap('Save & Rotate', '[role="dialog"]');
    await firefox.waitForText('Gym 2', '[aria-label="Up next"]');

    const visibleCards = () =>
      firefox.page.$$eval(`${HISTORY} article`, (all) =>
        all.filter((a) => (a as HTMLElement).innerText.trim()).map((a) => a.getAttribute('aria-label')),
      );
    await firefox.tap('History');
    await firefox.waitForText('Gym 1', `${HISTORY} article`);
    expect(await firefox.textOf(`${HISTORY} article[aria-label="Gym 1"]`)).toContain('Hex Bar Deadlift');

    // Export: the backup file is downloaded under its dated name.
    await firefox.tap('Settings & Backup');
    await firefox.tap('Export Backup');
    await expect.poll(() => firefox.finishedDownloads(), { timeout: 15_000 }).toHaveLength(1);
    const [exported] = firefox.finishedDownloads();
    expect(exported).toMatch(/^barvella_backup_\d{8}_\d{4}\.json$/);
    const backup = JSON.parse(readFileSync(join(firefox.downloads, exported!), 'utf8')) as {
      workout_sessions: { status: string }[];
      exercise_sets: unknown[];
    };
    expect(backup.workout_sessions.map((s) => s.status)).toEqual(['completed']);
    expect(backup.exercise_sets).toHaveLength(2);

    // The workout is deleted, and the restore brings it back.
    await firefox.tap('Close', '[role="dialog"]');
    // A closing sheet's backdrop would take the next tap.
    await firefox.waitForNone('[role="dialog"], .MuiBackdrop-root');
    await firefox.tap('Delete', `${HISTORY} article[aria-label="Gym 1"]`);
    await firefox.tap('Delete', '[role="dialog"]');
    await expect.poll(() => visibleCards()).toEqual([]);
    // So would the closing confirmation's.
    await firefox.waitForNone('[role="dialog"], .MuiBackdrop-root');
    await firefox.tap('Settings & Backup');
    await firefox.pickFile('Restore Backup', join(firefox.downloads, exported!));
    await firefox.waitForText('Restore this backup?');
    await firefox.tap('Restore', '[role="dialog"]');
    await firefox.waitForText('Backup restored successfully!');
    await expect.poll(() => visibleCards()).toEqual(['Gym 1']);
    expect(await firefox.textOf(`${HISTORY} article[aria-label="Gym 1"]`)).toMatch(
      /Hex Bar Deadlift\s*60 kg × 8 • 60 kg × 8/,
    );
    await firefox.page.screenshot({ path: test.info().outputPath('firefox-road-history.png') });
  } finally {
    await firefox.close();
  }
});
