/** Figures taken in Debian's Chromium on the production build, in persistent profiles. */
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from '@playwright/test';
import { openProfile } from '../../tests/e2e/fixtures/app';
import { generateHistoryBackup } from '../generate-history-fixture';
import { type Figure, figure, median, percentile, unavailable } from './measure';

const PORT = Number(process.env.BENCH_PORT ?? 4390);
const BASE = `http://127.0.0.1:${PORT}`;
const DIST = process.env.BENCH_DIST ?? 'dist-bench';

function buildApp(): void {
  if (process.env.BENCH_SKIP_BUILD && existsSync(join(DIST, 'index.html'))) return;
  execFileSync('npx', ['vite', 'build', '--outDir', DIST], { stdio: 'ignore' });
}

async function serve(): Promise<ChildProcess> {
  const server = spawn(
    'npx',
    ['vite', 'preview', '--outDir', DIST, '--host', '127.0.0.1', '--port', String(PORT), '--strictPort'],
    {
      stdio: 'ignore',
      detached: true,
    },
  );
  for (let waited = 0; waited < 30_000; waited += 200) {
    try {
      if ((await fetch(BASE)).ok) return server;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('preview server did not start');
}

const upNextButton = (page: Page) => page.getByRole('button', { name: /START WORKOUT|RESUME/ }).first();

/** Milliseconds from navigation start to the up-next card on screen. */
async function startToUpNext(page: Page): Promise<number> {
  await page.goto('/');
  await upNextButton(page).waitFor({ state: 'visible', timeout: 30_000 });
  return page.evaluate(() => {
    const mark = performance.getEntriesByName('barvella:first-frame')[0];
    return mark ? mark.startTime : performance.now();
  });
}

/** gzip bytes of the scripts fetched before the first frame, split into page and database worker. */
function gzipBytesOf(urls: readonly string[]): { page: number; worker: number } {
  let page = 0;
  let worker = 0;
  for (const url of new Set(urls)) {
    const path = new URL(url).pathname.replace(/^\//, '');
    const file = join(DIST, path);
    if (!existsSync(file)) continue;
    const size = gzipSync(readFileSync(file)).length;
    if (/worker|sqlite3/.test(path)) worker += size;
    else page += size;
  }
  return { page, worker };
}

async function startFigures(profile: string): Promise<Figure[]> {
  let context = await openProfile(profile, BASE);
  const first = await startToUpNext(context.pages()[0] ?? (await context.newPage()));
  await context.close();
  const later: number[] = [];
  let scripts: string[] = [];
  for (let run = 0; run < 3; run += 1) {
    context = await openProfile(profile, BASE);
    const seen: string[] = [];
    context.on('response', (response) => {
      if (response.request().resourceType() === 'script' || response.url().endsWith('.js'))
        seen.push(response.url());
    });
    const page = context.pages()[0] ?? (await context.newPage());
    later.push(await startToUpNext(page));
    scripts = seen;
    await context.close();
  }
  const sizes = gzipBytesOf(scripts);
  return [
    figure('first start (create + seed) to up-next card', first, 800),
    figure('later start to up-next card (median of 3)', median(later), 400),
    {
      what: 'JS before first frame, gzip (page)',
      value: `${(sizes.page / 1024).toFixed(1)} KB`,
      budget: '≤ 170 KB',
      ok: sizes.page <= 170 * 1024,
    },
    {
      what: 'JS before first frame, gzip (database worker)',
      value: `${(sizes.worker / 1024).toFixed(1)} KB`,
      budget: '',
      ok: null,
    },
  ];
}

async function logSetFigures(context: BrowserContext): Promise<Figure[]> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto('/');
  await upNextButton(page).click();
  await page.waitForURL(/\/session/);
  const samples: number[] = [];
  for (let n = 1; n <= 50; n += 1) {
    const button = page.getByRole('button', { name: new RegExp(`^Set ${n}$`) }).first();
    await button.waitFor();
    const ms = await page.evaluate(async (setNumber) => {
      // Tap to the new row painted: the click, the commit, the render, then the next frame.
      const target = [...document.querySelectorAll('button')].find(
        (b) => b.textContent?.trim() === `Set ${setNumber}`,
      );
      if (!target) throw new Error(`no log button for set ${setNumber}`);
      const started = performance.now();
      target.click();
      const rowText = `Set ${setNumber}:`;
      await new Promise<void>((resolve) => {
        const check = () => {
          if (document.body.innerText.includes(rowText)) requestAnimationFrame(() => resolve());
          else requestAnimationFrame(check);
        };
        check();
      });
      return performance.now() - started;
    }, n);
    samples.push(ms);
    // The rest timer is irrelevant here; skip it so the layout is the everyday one.
    const skip = page.getByRole('button', { name: 'Skip Rest' });
    if (await skip.isVisible()) await skip.click();
  }
  return [
    figure('log a set: tap to row shown (p50 of 50)', median(samples), null),
    figure('log a set: tap to row shown (p95 of 50)', percentile(samples, 95), 30),
  ];
}

async function restoreThroughSettings(page: Page, file: string): Promise<void> {
  await page.goto('/');
  await upNextButton(page).waitFor();
  await page.getByRole('button', { name: 'Settings & Backup' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore Backup' }).click();
  await (await chooser).setFiles(file);
  await page.getByText('Backup restored successfully!').waitFor({ timeout: 60_000 });
}

async function historyFigures(context: BrowserContext, backupFile: string): Promise<Figure[]> {
  const page = context.pages()[0] ?? (await context.newPage());
  await restoreThroughSettings(page, backupFile);
  await page.reload();
  await upNextButton(page).waitFor();
  const started = Date.now();
  const ms = await page.evaluate(async () => {
    const link = [...document.querySelectorAll('a,button')].find(
      (el) => el.textContent?.trim() === 'History',
    );
    if (!(link instanceof HTMLElement)) throw new Error('no History destination');
    const t0 = performance.now();
    link.click();
    // Loaded and rendered: the hundredth card's delete button is in the document, then a frame.
    await new Promise<void>((resolve, reject) => {
      const deadline = t0 + 20_000;
      const check = () => {
        const cards = document.querySelectorAll('[data-history-card]').length;
        if (cards >= 100) requestAnimationFrame(() => resolve());
        else if (performance.now() > deadline) reject(new Error(`only ${cards} history cards`));
        else requestAnimationFrame(check);
      };
      check();
    });
    return performance.now() - t0;
  });
  void started;
  return [figure('history of 100 workouts: load and render', ms, 150)];
}

export async function browserFigures(): Promise<Figure[]> {
  buildApp();
  const server = await serve();
  const profiles: string[] = [];
  const profile = () => {
    const dir = mkdtempSync(join(tmpdir(), 'barvella-bench-profile-'));
    profiles.push(dir);
    return dir;
  };
  const figures: Figure[] = [];
  try {
    try {
      figures.push(...(await startFigures(profile())));
    } catch (error) {
      figures.push(unavailable('start-up figures', '≤ 800 / 400 ms', error));
    }
    try {
      const context = await openProfile(profile(), BASE);
      try {
        figures.push(...(await logSetFigures(context)));
      } finally {
        await context.close();
      }
    } catch (error) {
      figures.push(unavailable('log a set: tap to row shown', '≤ 30 ms', error));
    }
    try {
      const file = join(profile(), 'history-100.json');
      writeFileSync(file, (await generateHistoryBackup({ workouts: 100, years: 1 })).json);
      const context = await openProfile(profile(), BASE);
      try {
        figures.push(...(await historyFigures(context, file)));
      } finally {
        await context.close();
      }
    } catch (error) {
      figures.push(unavailable('history of 100 workouts', '≤ 150 ms', error));
    }
  } finally {
    if (server.pid) process.kill(-server.pid);
    for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
  }
  return figures;
}
