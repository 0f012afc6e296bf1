/**
 * Figures taken in Debian's Chromium on the production build, each in a persistent profile as
 * a user's browser is. Every figure is timed inside the page (its clock starts at navigation),
 * so Playwright's own round trips never count.
 */
import { laterStartTapFigures, startTapFigures, type StartTapTools } from './start-tap';
import { floorFigures } from './floor-figures';
import { LOG_SET_BUDGET_P95_MS, logSetTapFigures } from './log-set-tap';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from '@playwright/test';
import { openProfile } from '../../tests/e2e/fixtures/app';
import { PERFORMANCE_MARKS } from '../../src/core/platform/browser-names';
import { installAudioProbe } from '../../tests/e2e/fixtures/audio-probe';
import { shortRestBackup } from '../../tests/e2e/fixtures/short-rest-backup';
import { generateHistoryBackup } from '../generate-history-fixture';
import { strongCsv } from '../generate-strong-csv';
import { firstFrameCode } from './first-frame-code';
import { scriptsBeforeFirstFrame } from '../../tests/e2e/fixtures/first-frame-scripts';
import { fileHandedAfterTap, filesHanded, installProbes, type Probes } from './page-probes';
import { type Figure, figure, kilobytes, median, percentile, unavailable } from './measure';
import { startPreview, type Preview } from './preview-server';
import { lighthouseFigures } from './lighthouse-figures';
import { scaleFigures } from './scale-figures';
import { throttledStartFigures } from './throttled-start';
import { syncBrowserFigures } from './sync-browser-figures';

const PORT = Number(process.env.BENCH_PORT ?? 4320);
const BASE = `http://127.0.0.1:${PORT}`;
const DIST = process.env.BENCH_DIST ?? 'dist-bench2';
const FIRST_STARTS = 3;
const LATER_STARTS = 5;
const HISTORY_WORKOUTS = 2000;
const REPORT_RUNS = 3;
const BELL_RESTS = 20;
const BELL_REST_SECONDS = 3;

function buildApp(): void {
  if (process.env.BENCH_SKIP_BUILD && existsSync(join(DIST, 'index.html'))) return;
  // The build folder is ours alone, so another build of the checkout running beside it is harmless.
  execFileSync('npx', ['vite', 'build', '--outDir', DIST, '--logLevel', 'error', '--bypass-lock'], {
    stdio: 'inherit',
  });
}

/** Profile folders and the browsers on them, all closed and removed when the run ends. */
class Profiles {
  private readonly dirs: string[] = [];
  readonly browsers = new Set<BrowserContext>();
  make(): string {
    const dir = mkdtempSync(join(tmpdir(), 'barvella-bench-profile-'));
    this.dirs.push(dir);
    return dir;
  }
  async removeAll(): Promise<void> {
    // A figure that failed half-way may have left its browser open on a profile.
    await Promise.all([...this.browsers].map((context) => context.close().catch(() => {})));
    for (const dir of this.dirs) rmSync(dir, { recursive: true, force: true });
  }
}

/** Opens a profile with the probes installed and returns its one page. */
async function launch(
  profiles: Profiles,
  profile: string,
  launchArgs: string[] = [],
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await openProfile(profile, BASE, undefined, launchArgs);
  profiles.browsers.add(context);
  context.on('close', () => profiles.browsers.delete(context));
  await installProbes(context);
  const page = context.pages()[0] ?? (await context.newPage());
  // Reports open in a viewer tab; the bench only needs to know that they were handed over.
  context.on('page', (opened) => {
    if (opened !== page) void opened.close().catch(() => {});
  });
  return { context, page };
}

/** Navigates to the app and returns the time from navigation to the up-next card painted. */
async function startToUpNext(page: Page): Promise<number> {
  await page.goto('/');
  const probes = await page.waitForFunction(
    () => (window as unknown as { __bench: Probes }).__bench.upNextShownAt,
    null,
    { timeout: 30_000, polling: 100 },
  );
  return (await probes.jsonValue()) as number;
}

/** Gives the service worker time to take the app in, as an installed app has it. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await Promise.race([navigator.serviceWorker?.ready, new Promise((r) => setTimeout(r, 5000))]);
  });
  await page.waitForTimeout(1500);
}

interface ScriptSizes {
  page: number;
  pageFiles: string[];
  /** The part of `page` that the first frame needs: entry, app bundle and their static imports. */
  needed: number;
  worker: number;
  wasm: number;
}

function gzipSize(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length;
}

/** gzip bytes, from the build folder, of the scripts the page asked for before its first frame. */
async function scriptsBeforeUpNext(page: Page, workerUrls: readonly string[]): Promise<ScriptSizes> {
  const workerPaths = workerUrls.map((url) => new URL(url).pathname);
  // The page must have marked its first frame before it is counted.
  await page.waitForFunction(
    (mark) => performance.getEntriesByName(mark).length > 0,
    PERFORMANCE_MARKS.firstFrame,
  );
  const scripts = await scriptsBeforeFirstFrame(page, DIST, workerPaths);
  const sizes: ScriptSizes = { page: 0, pageFiles: [], needed: 0, worker: 0, wasm: 0 };
  const needed = firstFrameCode(DIST);
  for (const { path, gzipBytes, timing } of scripts) {
    sizes.page += gzipBytes;
    if (needed.has(path.replace(/^\//, ''))) sizes.needed += gzipBytes;
    sizes.pageFiles.push(`${path.replace(/^.*\//, '')} ${kilobytes(gzipBytes)} fetched ${timing}`);
  }
  for (const path of new Set(workerPaths)) {
    if (existsSync(join(DIST, path))) sizes.worker += gzipSize(join(DIST, path));
  }
  const assets = join(DIST, 'assets');
  for (const name of readdirSync(assets).filter((n) => n.endsWith('.wasm')))
    sizes.wasm += gzipSize(join(assets, name));
  return sizes;
}

async function startFigures(profiles: Profiles): Promise<Figure[]> {
  // Each first start needs a profile of its own; the later starts reopen the first one.
  const firstStarts: number[] = [];
  const firstPhases: StartPhases[] = [];
  const profile = profiles.make();
  let context: BrowserContext;
  let page: Page;
  for (let run = 0; run < FIRST_STARTS; run += 1) {
    ({ context, page } = await launch(profiles, run === 0 ? profile : profiles.make()));
    firstStarts.push(await startToUpNext(page));
    firstPhases.push(await startPhases(page));
    await settle(page);
    await context.close();
  }

  const later: number[] = [];
  const phases: StartPhases[] = [];
  let sizes: ScriptSizes | null = null;
  for (let run = 0; run < LATER_STARTS; run += 1) {
    ({ context, page } = await launch(profiles, profile));
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(worker.url()));
    later.push(await startToUpNext(page));
    phases.push(await startPhases(page));
    if (run === 0) sizes = await scriptsBeforeUpNext(page, workers);
    await context.close();
  }
  const figures = [
    figure(
      `first start (create + seed) to up-next card (median of ${FIRST_STARTS})`,
      median(firstStarts),
      400,
    ),
    ...phaseFigures(firstPhases),
    figure(`later start to up-next card (median of ${LATER_STARTS})`, median(later), 200),
    figure(`later start to up-next card (slowest of ${LATER_STARTS})`, Math.max(...later), null),
  ];
  figures.push(...phaseFigures(phases));
  if (sizes) {
    figures.push(
      {
        what: `JS before first frame, gzip (page's resource list: ${sizes.pageFiles.length} files)`,
        value: kilobytes(sizes.page),
        budget: '≤ 170 KB',
        ok: sizes.page <= 170 * 1024,
      },
      {
        what: '  of which the entry and app bundle (the rest: preloaded lazy code)',
        value: kilobytes(sizes.needed),
        budget: '',
        ok: null,
      },
      { what: 'database worker script, gzip', value: kilobytes(sizes.worker), budget: '', ok: null },
      { what: 'SQLite WebAssembly, gzip', value: kilobytes(sizes.wasm), budget: '', ok: null },
    );
    if (process.env.BENCH_VERBOSE) console.error(`first-frame scripts:\n  ${sizes.pageFiles.join('\n  ')}`);
  }
  return figures;
}

/** Where a later start spends its time, from the app's own marks (absent ones are left out). */
interface StartPhases {
  before: number | null;
  engine: number | null;
  state: number | null;
  render: number | null;
}

async function startPhases(page: Page): Promise<StartPhases> {
  return page.evaluate((marks) => {
    const entry = (name: string) => performance.getEntriesByName(name).at(0);
    const engine = entry(marks.databaseEngine);
    const state = entry(marks.stateLoad);
    const frame = entry(marks.firstFrame);
    return {
      before: state ? state.startTime : null,
      engine: engine ? engine.duration : null,
      state: state ? state.duration : null,
      render: state && frame ? frame.startTime - (state.startTime + state.duration) : null,
    };
  }, PERFORMANCE_MARKS);
}

function phaseFigures(phases: readonly StartPhases[]): Figure[] {
  const rows: [keyof StartPhases, string][] = [
    ['before', '  of which page, scripts and app bundle before the state load'],
    ['engine', '  of which starting the database engine (app marks)'],
    ['state', '  of which loading the state (settings, programs, workout), engine included'],
    ['render', '  of which the first render, after the state is loaded'],
  ];
  return rows.flatMap(([key, what]) => {
    const values = phases.map((p) => p[key]).filter((v): v is number => v !== null);
    return values.length ? [figure(what, median(values), null)] : [];
  });
}

/**
 * From the rest's end (as the app aimed it) to the bell reaching the audio output, over rests
 * started by a tap under a sound-after-a-tap policy; every fourth rest is moved by "+15s" and
 * "-15s" first, so the bell is armed again twice before it rings.
 */
async function bellFigures(profiles: Profiles): Promise<Figure[]> {
  const { context, page } = await launch(profiles, profiles.make(), [
    '--autoplay-policy=document-user-activation-required',
  ]);
  try {
    await installAudioProbe(context);
    await startToUpNext(page);
    await restoreThroughSettings(page, await shortRestBackup(BELL_REST_SECONDS));
    // The message waits while the pointer rests on it, as it may after the tap on Restore.
    await page.mouse.move(0, 0);
    await page.getByText('Backup restored successfully!').waitFor({ state: 'hidden', timeout: 10_000 });
    await page
      .getByRole('region', { name: 'Up next' })
      .getByRole('button', { name: 'START WORKOUT' })
      .click();
    const card = page.getByRole('region', { name: 'Hex Bar Deadlift', exact: true });
    const alarm = page.getByRole('alert').filter({ hasText: 'REST OVER! TIME TO LIFT' });
    const gaps: number[] = [];
    for (let rest = 0; rest < BELL_RESTS; rest += 1) {
      await card.getByRole('button', { name: /^Set \d+$/ }).click();
      if (rest % 4 === 3) {
        const countdown = page.getByRole('region', { name: 'Rest interval' });
        await countdown.getByRole('button', { name: '+15s' }).click();
        await countdown.getByRole('button', { name: '-15s' }).click();
      }
      await alarm.waitFor({ timeout: 30_000 });
      const gap = await page.waitForFunction(
        (restEndAimed) => {
          const mark = performance.getEntriesByName(restEndAimed).at(-1) as PerformanceMark;
          const endsAt = (mark.detail as { endsAt: number }).endsAt;
          const heard = (window as unknown as { __audio: { heard: number[] } }).__audio.heard;
          const bell = heard.find((t) => t >= endsAt - 200);
          return bell === undefined ? null : bell - endsAt;
        },
        PERFORMANCE_MARKS.restEndAimed,
        { timeout: 5000, polling: 50 },
      );
      gaps.push((await gap.jsonValue()) as number);
      await alarm.getByRole('button', { name: 'START NEXT SET' }).click();
    }
    if (process.env.BENCH_VERBOSE)
      console.error(`bell gaps (ms): ${gaps.map((g) => g.toFixed(1)).join(' ')}`);
    return [
      figure(`rest end to bell heard, p50 of ${BELL_RESTS} rests`, median(gaps), null),
      figure(`rest end to bell heard, p95 of ${BELL_RESTS} rests`, percentile(gaps, 95), 50),
    ];
  } finally {
    await context.close();
  }
}

async function restoreThroughSettings(page: Page, file: string): Promise<number> {
  await page.getByRole('button', { name: 'Settings & Backup' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore Backup' }).click();
  await (await chooser).setFiles(file);
  // Timed from the yes to the restore's question: the file is read and checked before it.
  const yes = page
    .getByRole('dialog', { name: 'Restore this backup?' })
    .getByRole('button', { name: 'Restore' });
  await yes.waitFor({ timeout: 120_000 });
  const started = Date.now();
  await yes.click();
  await page.getByText('Backup restored successfully!').waitFor({ timeout: 120_000 });
  return Date.now() - started;
}

/** Tap on the History destination to the hundredth card painted. */
async function openHistory(
  page: Page,
): Promise<{ total: number; query: number | null; render: number | null; dose: number }> {
  return page.evaluate(async (marks) => {
    const nav = document.querySelector('nav[aria-label="Sections"]');
    const link = [...(nav?.querySelectorAll('button,a') ?? [])].find(
      (el) => el.textContent?.trim() === 'History',
    );
    if (!(link instanceof HTMLElement)) throw new Error('no History destination');
    const started = performance.now();
    link.click();
    await new Promise<void>((resolve, reject) => {
      const check = () => {
        const cards = document.querySelectorAll('[data-history-card]').length;
        if (cards >= 100) resolve();
        else if (performance.now() - started > 20_000) reject(new Error(`only ${cards} history cards`));
        else setTimeout(check, 0);
      };
      check();
    });
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    const total = performance.now() - started;
    // The twelve-week dose chart reads its own data once the list is on screen.
    await new Promise<void>((resolve, reject) => {
      const drawn = () =>
        document.querySelectorAll('[data-testid="dose-chart"] .MuiBarChart-element').length > 0;
      const check = () => {
        if (drawn()) resolve();
        else if (performance.now() - started > 20_000) reject(new Error('no dose chart'));
        else setTimeout(check, 0);
      };
      check();
    });
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    const dose = performance.now() - started;
    const load = performance.getEntriesByName(marks.historyLoad).at(-1);
    const loaded = performance.getEntriesByName(marks.historyLoaded).at(-1);
    const render = performance.getEntriesByName(marks.historyRender).at(-1);
    return {
      total,
      query: load && loaded ? loaded.startTime - load.startTime : null,
      render: render ? render.duration : null,
      dose,
    };
  }, PERFORMANCE_MARKS);
}

/** Navigation to the home dose card showing this week's figures, by the page's own clock. */
async function homeDoseShown(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const shown = () =>
          document
            .querySelector('section[aria-label="Bone-loading dose this week"]')
            ?.textContent?.includes('This week:') ?? false;
        const done = () => requestAnimationFrame(() => resolve(performance.now()));
        if (shown()) {
          done();
          return;
        }
        const observer = new MutationObserver(() => {
          if (!shown()) return;
          observer.disconnect();
          done();
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        setTimeout(() => reject(new Error('no dose card')), 20_000);
      }),
  );
}

/** Waits until the home screen has finished its own first loads, so a tap meets an idle page. */
async function homeIdle(page: Page): Promise<void> {
  await page.getByRole('region', { name: 'Recent Workouts' }).getByRole('button').first().waitFor();
  await page.waitForTimeout(1500);
}

/** Tap (any click in the page) to the PDF handed to the browser, `runs` times after a first one. */
async function timeReport(page: Page, tap: () => Promise<void>): Promise<{ first: number; warm: number[] }> {
  const samples: number[] = [];
  for (let run = 0; run <= REPORT_RUNS; run += 1) {
    const before = await filesHanded(page);
    await tap();
    samples.push((await fileHandedAfterTap(page, 'application/pdf', before, 60_000)).ms);
    await page.waitForTimeout(300);
  }
  return { first: samples[0]!, warm: samples.slice(1) };
}

function reportFigures(what: string, budget: number, timing: { first: number; warm: number[] }): Figure[] {
  return [
    figure(`${what}: tap to PDF, median of ${timing.warm.length}`, median(timing.warm), budget),
    figure(`${what}: first tap, PDF code loaded`, timing.first, null),
  ];
}

/** A profile holding years of history, restored through the settings sheet. */
async function historyAndReportFigures(profiles: Profiles): Promise<Figure[]> {
  const profile = profiles.make();
  const file = join(profile, '..', `${profile.split('/').pop()}-history.json`);
  const { json, sets } = await generateHistoryBackup({ workouts: HISTORY_WORKOUTS, years: 10 });
  writeFileSync(file, json);
  const figures: Figure[] = [];
  let { context, page } = await launch(profiles, profile);
  try {
    await startToUpNext(page);
    await settle(page);
    const restore = await restoreThroughSettings(page, file);
    figures.push(
      figure(`backup restore in the browser, ${HISTORY_WORKOUTS} workouts / ${sets} sets`, restore, 3000),
    );
    await context.close();

    const totals: number[] = [];
    const queries: number[] = [];
    const renders: number[] = [];
    const starts: number[] = [];
    const homeDoses: number[] = [];
    const historyDoses: number[] = [];
    for (let run = 0; run < 3; run += 1) {
      ({ context, page } = await launch(profiles, profile));
      starts.push(await startToUpNext(page));
      homeDoses.push(await homeDoseShown(page));
      await homeIdle(page);
      const { total, query, render, dose } = await openHistory(page);
      totals.push(total);
      historyDoses.push(dose);
      if (query !== null) queries.push(query);
      if (render !== null) renders.push(render);
      if (run < 2) await context.close();
    }
    figures.push(
      figure(
        `later start to up-next card, ${HISTORY_WORKOUTS} workouts stored (median of 3)`,
        median(starts),
        400,
      ),
      figure(
        `history of 100 workouts (of ${HISTORY_WORKOUTS}): tap to cards shown (median of 3)`,
        median(totals),
        150,
      ),
    );
    figures.push(
      figure(
        `home dose card: navigation to this week's figures shown (median of 3)`,
        median(homeDoses),
        null,
      ),
      figure(`history: tap to the 12-week dose chart drawn (median of 3)`, median(historyDoses), 150),
    );
    if (queries.length)
      figures.push(figure('  of which the history query (app marks)', median(queries), null));
    if (renders.length)
      figures.push(figure('  of which the render after the query (app marks)', median(renders), null));

    figures.push(...(await reportsOn(page)));
    figures.push(await exportFigure(page, sets));
  } finally {
    await context.close().catch(() => {});
    rmSync(file, { force: true });
  }
  return figures;
}

async function reportsOn(page: Page): Promise<Figure[]> {
  const figures: Figure[] = [];
  const steps: [string, number, () => Promise<{ first: number; warm: number[] }>][] = [
    [
      'session report',
      300,
      () =>
        timeReport(page, async () => {
          await page
            .locator('[data-history-card]')
            .first()
            .getByRole('button', { name: 'PDF Summary Report' })
            .click();
          await page.getByRole('button', { name: /Save to Device \/ Print/ }).click();
        }),
    ],
    [
      // Ten years of 2,000 workouts: the last 6 months hold about 100.
      'progress report, last 6 months (about 100 workouts)',
      1000,
      () =>
        timeReport(page, async () => {
          await page.getByRole('button', { name: 'Progress PDF' }).click();
          const dialog = page.getByRole('dialog', { name: 'Progress report' });
          await dialog.getByRole('radio', { name: 'Last 6 months' }).check();
          await dialog.getByRole('button', { name: 'Create PDF' }).click();
        }),
    ],
    [
      'library report',
      300,
      async () => {
        await page
          .getByRole('navigation', { name: 'Sections' })
          .getByRole('button', { name: 'Exercises' })
          .click();
        await page.getByTestId('exercise-row').first().waitFor();
        return timeReport(page, () => page.getByRole('button', { name: 'Export Library PDF' }).click());
      },
    ],
  ];
  for (const [what, budget, run] of steps) {
    try {
      figures.push(...reportFigures(what, budget, await run()));
    } catch (error) {
      figures.push(unavailable(what, `≤ ${budget} ms`, error));
    }
  }
  return figures;
}

async function exportFigure(page: Page, sets: number): Promise<Figure> {
  const what = `backup export in the browser, ${HISTORY_WORKOUTS} workouts / ${sets} sets`;
  try {
    const before = await filesHanded(page);
    await page.getByRole('button', { name: 'Settings & Backup' }).click();
    await page.getByRole('button', { name: 'Export Backup' }).click();
    return figure(what, (await fileHandedAfterTap(page, 'application/json', before, 60_000)).ms, 1500);
  } catch (error) {
    return unavailable(what, '≤ 1500 ms', error);
  }
}

interface ImportProbe {
  pickedAt?: number;
  previewAt?: number;
  tapAt?: number;
  doneAt?: number;
  longTasks: number[];
  longTaskStarts: number[];
}

/**
 * A 50,000-set Strong file imported through the settings sheet: pick to preview shown, tap on
 * "Import" to the outcome shown, and the longest main-thread task over both.
 */
async function importFigures(profiles: Profiles): Promise<Figure[]> {
  const { text, sets, workouts } = strongCsv(50_000);
  const { context, page } = await launch(profiles, profiles.make());
  try {
    await startToUpNext(page);
    await settle(page);
    await page.evaluate(() => {
      const probe: ImportProbe = { longTasks: [], longTaskStarts: [] };
      (window as unknown as { __import: ImportProbe }).__import = probe;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          probe.longTasks.push(entry.duration);
          probe.longTaskStarts.push(entry.startTime);
        }
      }).observe({ type: 'longtask' });
      document.addEventListener('change', () => (probe.pickedAt ??= performance.now()), true);
      document.addEventListener(
        'pointerdown',
        (event) => {
          if ((event.target as Element).closest('button')?.textContent?.startsWith('Import ')) {
            probe.tapAt = performance.now();
          }
        },
        true,
      );
      new MutationObserver(() => {
        const shown = document.body.innerText;
        if (probe.previewAt === undefined && shown.includes('Strong file •'))
          probe.previewAt = performance.now();
        if (probe.doneAt === undefined && shown.includes('Imported ')) probe.doneAt = performance.now();
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await page.getByRole('button', { name: 'Settings & Backup' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Import CSV' }).click();
    await (await chooser).setFiles({ name: 'strong.csv', mimeType: 'text/csv', buffer: Buffer.from(text) });
    const importButton = page.getByRole('button', { name: `Import ${workouts} workouts` });
    await importButton.waitFor({ timeout: 120_000 });
    await importButton.click();
    await page.getByText(/^Imported \d+ workouts/).waitFor({ timeout: 120_000 });
    const probe = await page.evaluate(() => (window as unknown as { __import: ImportProbe }).__import);
    if (process.env.BENCH_VERBOSE) {
      const { pickedAt, previewAt, tapAt, doneAt, longTasks, longTaskStarts } = probe;
      console.error({ pickedAt, previewAt, tapAt, doneAt });
      console.error(
        longTasks.map((duration, i) => `${longTaskStarts[i]!.toFixed(0)}+${duration.toFixed(0)}`).join(' '),
      );
    }
    const what = `CSV import (browser), ${workouts} workouts / ${sets} sets`;
    const read = probe.previewAt! - probe.pickedAt!;
    const write = probe.doneAt! - probe.tapAt!;
    return [
      figure(`${what}: pick to preview shown`, read, null),
      figure(`${what}: "Import" to done`, write, null),
      figure(`${what}: whole import`, read + write, 5000),
      // From the pick to the outcome; opening the settings sheet before it is not the import's.
      figure(
        `${what}: longest main-thread task`,
        Math.max(0, ...probe.longTasks.filter((_, i) => probe.longTaskStarts[i]! >= probe.pickedAt!)),
        200,
      ),
    ];
  } finally {
    await context.close();
  }
}

export async function browserFigures(): Promise<Figure[]> {
  const figures: Figure[] = [];
  let preview: Preview | null = null;
  const profiles = new Profiles();
  try {
    buildApp();
    preview = await startPreview({ dist: DIST, port: PORT });
  } catch (error) {
    preview?.stop();
    return [unavailable('browser figures', '', error)];
  }
  try {
    const tapTools: StartTapTools = {
      makeProfile: () => profiles.make(),
      launch: (profile) => launch(profiles, profile),
      startToUpNext,
      settle,
    };
    const parts: [string, string, string, () => Promise<Figure[]>][] = [
      ['start', 'start-up figures', '≤ 400 / 200 ms', () => startFigures(profiles)],
      [
        'slow',
        'first start over a slow link',
        '≤ 2500 ms',
        () => throttledStartFigures({ upstream: BASE, makeProfile: () => profiles.make() }),
      ],
      [
        'tap',
        'START to the session screen',
        '≤ 100 ms',
        async () => [...(await startTapFigures(tapTools)), ...(await laterStartTapFigures(tapTools))],
      ],
      [
        'floor',
        "the machine's floor beside a later start",
        '≤ 1.5×',
        () => floorFigures({ ...tapTools, dist: DIST }),
      ],
      ['lighthouse', 'Lighthouse mobile on home', '≥ 95', () => lighthouseFigures(BASE)],
      [
        'log',
        'log a set: finger lift to row painted',
        `≤ ${LOG_SET_BUDGET_P95_MS} ms`,
        () =>
          logSetTapFigures({
            makeProfile: () => profiles.make(),
            launch: (profile) => launch(profiles, profile),
            startToUpNext,
          }),
      ],
      ['history', 'history and reports', '≤ 150 ms', () => historyAndReportFigures(profiles)],
      ['bell', 'rest end to bell heard', '≤ 50 ms', () => bellFigures(profiles)],
      ['import', 'CSV import of 50,000 sets', '≤ 5000 ms', () => importFigures(profiles)],
      [
        'sync',
        'two devices in step',
        '',
        () =>
          syncBrowserFigures({
            dist: DIST,
            makeProfile: () => profiles.make(),
            launch: (profile) => launch(profiles, profile),
            startToUpNext,
            restoreThroughSettings,
          }),
      ],
      [
        'scale',
        'figures by history size',
        '',
        () =>
          scaleFigures({
            makeProfile: () => profiles.make(),
            launch: (profile) => launch(profiles, profile),
            startToUpNext,
            settle,
            homeIdle,
            restoreThroughSettings,
            openHistory,
          }),
      ],
    ];
    // BENCH_ONLY=start,slow,tap,floor,lighthouse,log,history,bell,import,sync,scale narrows a run while one figure is being worked on.
    const only = process.env.BENCH_ONLY?.split(',');
    for (const [key, what, budget, run] of parts) {
      if (only && !only.includes(key)) continue;
      try {
        figures.push(...(await run()));
      } catch (error) {
        figures.push(unavailable(what, budget, error));
      }
    }
  } finally {
    await profiles.removeAll();
    preview.stop();
  }
  return figures;
}
