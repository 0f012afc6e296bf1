/**
 * How the app holds up as the history grows: at each size (BENCH_SIZES, default
 * 500,2000,10000,20000 workouts from the fixture script) a profile is restored through the
 * settings sheet, then the storage files, a later start, the history, the exercise chart and
 * an export are measured on it, so the sizes sit side by side in one table.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { generateHistoryBackup } from '../generate-history-fixture';
import { type Figure, figure, median, unavailable } from './measure';
import {
  longestTaskFigure,
  longestTaskSince,
  pickedToMark,
  pickedToShown,
  watchLongTasks,
} from './page-watch';
import { PERFORMANCE_MARKS } from '../../src/core/platform/browser-names';
import { fileHandedAfterTap, filesHanded } from './page-probes';
import { firstRenderFigures } from './first-render-flatness';

export interface ScaleTools {
  makeProfile(): string;
  launch(profile: string): Promise<{ context: BrowserContext; page: Page }>;
  startToUpNext(page: Page): Promise<number>;
  settle(page: Page): Promise<void>;
  homeIdle(page: Page): Promise<void>;
  restoreThroughSettings(page: Page, file: string): Promise<number>;
  openHistory(page: Page): Promise<{ total: number }>;
}

const SIZES = (process.env.BENCH_SIZES ?? '500,2000,10000,20000').split(',').map(Number);

/** Bytes of every file the database pool keeps, read while no app page holds them. */
async function storageFiles(page: Page): Promise<{ total: number; largest: number }> {
  await page.goto('/icons/favicon.svg');
  return page.evaluate(async () => {
    const sizes: number[] = [];
    const walk = async (dir: FileSystemDirectoryHandle): Promise<void> => {
      for await (const entry of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (entry.kind === 'directory') await walk(entry as FileSystemDirectoryHandle);
        else sizes.push((await (entry as FileSystemFileHandle).getFile()).size);
      }
    };
    const root = await navigator.storage.getDirectory();
    await walk(await root.getDirectoryHandle('.barvella-pool'));
    return { total: sizes.reduce((a, b) => a + b, 0), largest: Math.max(...sizes) };
  });
}

/** Tap on an exercise of the library to its progression chart painted. */
async function openChart(page: Page): Promise<number> {
  await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Exercises' }).click();
  await page.getByTestId('exercise-row').first().waitFor();
  await page.waitForTimeout(500);
  return page.evaluate(async () => {
    const row = [...document.querySelectorAll('[data-testid="exercise-row"]')].find(
      (el) => el.querySelector('h3')?.textContent === 'Hex Bar Deadlift',
    );
    const button = row?.querySelector('button');
    if (!(button instanceof HTMLElement)) throw new Error('no Hex Bar Deadlift row');
    const started = performance.now();
    button.click();
    while (!document.querySelector('[data-testid="progression-chart"] svg')) {
      if (performance.now() - started > 20_000) throw new Error('no chart');
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    return performance.now() - started;
  });
}

/** Tap on Export Backup to the file handed over, with the page's JS heap peak above idle. */
async function exportWithMemory(page: Page): Promise<{ ms: number; peakAboveIdle: number; bytes: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const heap = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  };
  await cdp.send('HeapProfiler.collectGarbage');
  const idle = await heap();
  let peak = idle;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await heap().catch(() => 0));
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  })();
  const before = await filesHanded(page);
  await page.getByRole('button', { name: 'Settings & Backup' }).click();
  await page.getByRole('button', { name: 'Export Backup' }).click();
  const { ms, bytes } = await fileHandedAfterTap(page, 'application/json', before, 120_000);
  sampling = false;
  await sampler;
  await cdp.detach();
  return { ms, peakAboveIdle: peak - idle, bytes };
}

// One restore is at the mercy of whatever else the machine does in its 100 ms; the median of
// a few, each into a new profile as a person's first restore would be, is the figure.
const RESTORE_RUNS = 3;

/** A restore through the settings sheet of a page just started: file picked to outcome painted. */
async function restoreOnce(
  tools: ScaleTools,
  page: Page,
  file: string,
): Promise<{ whole: number; written: number; longest: number }> {
  await tools.startToUpNext(page);
  await tools.settle(page);
  await watchLongTasks(page, 'Backup restored successfully!');
  await tools.restoreThroughSettings(page, file);
  const whole = await pickedToShown(page);
  const written = await pickedToMark(page, PERFORMANCE_MARKS.restoreWritten);
  return { whole, written, longest: await longestTaskSince(page, 'file picked') };
}

async function atSize(tools: ScaleTools, workouts: number, profiles: Map<number, string>): Promise<Figure[]> {
  const profile = tools.makeProfile();
  profiles.set(workouts, profile);
  const file = join(profile, '..', `${profile.split('/').pop()}-scale.json`);
  const { json } = await generateHistoryBackup({ workouts, years: 10 });
  writeFileSync(file, json);
  const label = `${workouts} workouts`;
  const figures: Figure[] = [];
  let { context, page } = await tools.launch(profile);
  try {
    // The profile restored first is the one measured below; the others are set aside.
    const restores = [await restoreOnce(tools, page, file)];
    for (let run = 1; run < RESTORE_RUNS; run += 1) {
      const spare = tools.makeProfile();
      const opened = await tools.launch(spare);
      try {
        restores.push(await restoreOnce(tools, opened.page, file));
      } finally {
        await opened.context.close();
        rmSync(spare, { recursive: true, force: true });
      }
    }
    const whole = median(restores.map((r) => r.whole));
    const runs = restores.map((r) => r.whole.toFixed(0)).join(', ');
    figures.push(
      figure(`${label}: restore, per workout (median of ${RESTORE_RUNS})`, whole / workouts, null),
      figure(
        `${label}: restore, file picked to rows committed (screens not yet reloaded)`,
        median(restores.map((r) => r.written)),
        null,
      ),
      {
        what: `${label}: restore, whole (median of ${RESTORE_RUNS} new profiles: ${runs} ms)`,
        value: `${whole.toFixed(0)} ms`,
        budget: '≤ 0.3 ms a workout',
        ok: whole / workouts <= 0.3,
      },
      longestTaskFigure(
        `${label}: restore, longest main-thread task`,
        Math.max(...restores.map((r) => r.longest)),
      ),
    );
    await page.waitForTimeout(3000); // the quiet moment after a large write
    await context.close();

    ({ context, page } = await tools.launch(profile));
    const files = await storageFiles(page);
    const ratio = files.total / files.largest;
    figures.push({
      what: `${label}: storage files / database file after restore`,
      value: `${ratio.toFixed(2)} (${(files.total / 1e6).toFixed(1)} MB)`,
      budget: '≤ 1.2',
      ok: ratio <= 1.2,
    });

    const starts: number[] = [];
    for (let run = 0; run < 3; run += 1) {
      if (run > 0) ({ context, page } = await tools.launch(profile));
      starts.push(await tools.startToUpNext(page));
      await tools.homeIdle(page);
      if (run < 2) await context.close();
    }
    // History and chart first renders are taken once every size is stored (below).
    figures.push(figure(`${label}: later start to up-next card (median of 3)`, median(starts), 200));
    try {
      await watchLongTasks(page);
      const exported = await exportWithMemory(page);
      const longest = await longestTaskSince(page, 'last tap');
      figures.push(
        {
          what: `${label}: export, per workout (${(exported.bytes / 1e6).toFixed(1)} MB)`,
          value: `${(exported.ms / workouts).toFixed(3)} ms`,
          budget: '≤ 0.2 ms',
          ok: exported.ms / workouts <= 0.2,
        },
        {
          what: `${label}: export, page JS heap peak above idle / backup size`,
          value: (exported.peakAboveIdle / exported.bytes).toFixed(2),
          budget: '≤ 1.5',
          ok: exported.peakAboveIdle / exported.bytes <= 1.5,
        },
        longestTaskFigure(`${label}: export, longest main-thread task`, longest),
      );
    } catch (error) {
      figures.push(unavailable(`${label}: export`, '≤ 0.2 ms a workout', error));
    }
  } finally {
    await context.close().catch(() => {});
    rmSync(file, { force: true });
  }
  return figures;
}

export async function scaleFigures(tools: ScaleTools): Promise<Figure[]> {
  const figures: Figure[] = [];
  const profiles = new Map<number, string>();
  for (const workouts of SIZES) {
    try {
      figures.push(...(await atSize(tools, workouts, profiles)));
    } catch (error) {
      profiles.delete(workouts);
      figures.push(unavailable(`${workouts} workouts`, '', error));
    }
  }
  figures.push(...(await firstRenderFigures(tools, profiles, openChart)));
  return figures;
}
