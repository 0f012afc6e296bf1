/**
 * The machine's floor for a later start, measured in the same run as the app's: a static page
 * with the app's kept picture (the card), and the card with the same SQLite WebAssembly and the
 * same storage pool kind reading one stored row. Both are served by the bench's own server from
 * the build folder and, like the app's later start, opened in a fresh browser on a profile that
 * has seen them before, so the engine comes from cache. Rounds alternate card, engine, app.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import type { BrowserContext, Page } from '@playwright/test';
import { PERFORMANCE_MARKS, STORAGE_NAMES } from '../../src/core/platform/browser-names';
import { type Figure, figure, median } from './measure';
import type { Probes } from './page-probes';
import { profileWithKeptPicture, type StartTapTools } from './start-tap';

export interface FloorTools extends StartTapTools {
  dist: string;
}

const ROUNDS = 5;
const FLOOR_BUDGET_RATIO = 1.5;

interface KeptPicture {
  html: string;
  css: string;
  scheme: 'dark' | 'light';
}

/** Builds the two floor pages into the build folder, both showing `picture` as static markup. */
async function writeFloorPages(dist: string, picture: KeptPicture): Promise<void> {
  const outDir = resolve(dist, 'floor');
  await build({
    configFile: false,
    root: resolve('scripts/bench/floor'),
    base: './',
    logLevel: 'error',
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: resolve('scripts/bench/floor/engine.html') },
    },
  });
  const background = picture.scheme === 'light' ? '#F8FAFC' : '#10141E';
  const engine = readFileSync(join(outDir, 'engine.html'), 'utf8')
    .replace(
      '<html lang="en">',
      `<html lang="en" style="background:${background};color-scheme:${picture.scheme}">`,
    )
    .replace('<!--picture-style-->', () => `<style>${picture.css}</style>`)
    .replace('<!--picture-->', () => picture.html);
  writeFileSync(join(outDir, 'engine.html'), engine);
  // The card is the same page without its one script.
  const card = engine.replace(/<script type="module"[^>]*><\/script>/, '');
  if (card === engine) throw new Error('the floor page has no script to leave out');
  writeFileSync(join(outDir, 'card.html'), card);
}

/** Watches an app start for its own first frame with the loaded state, painted. */
async function watchDataShown(context: BrowserContext): Promise<void> {
  await context.addInitScript((marks) => {
    const seen = new Set<string>();
    const probe = { dataShownAt: null as number | null, pictureAt: null as number | null };
    (window as unknown as { __floorApp: typeof probe }).__floorApp = probe;
    const painted = (note: (at: number) => void) =>
      requestAnimationFrame(() => setTimeout(() => note(performance.now())));
    const saw = (name: string) => {
      seen.add(name);
      if (name === marks.homePicture) painted((at) => (probe.pictureAt = at));
      if (name === marks.firstFrame || name === marks.stateLoad)
        if (seen.has(marks.firstFrame) && seen.has(marks.stateLoad))
          painted((at) => (probe.dataShownAt ??= at));
    };
    const mark = performance.mark.bind(performance);
    performance.mark = ((name: string, options?: PerformanceMarkOptions) => {
      const entry = mark(name, options);
      saw(name);
      return entry;
    }) as typeof performance.mark;
    const measure = performance.measure.bind(performance);
    performance.measure = ((name: string, ...rest: never[]) => {
      const entry = measure(name, ...rest);
      saw(name);
      return entry;
    }) as typeof performance.measure;
  }, PERFORMANCE_MARKS);
}

type Reading = Record<string, number | null>;

async function open(
  tools: FloorTools,
  profile: string,
  url: string,
  read: (page: Page) => Promise<Reading>,
  watch?: (context: BrowserContext) => Promise<void>,
): Promise<Reading> {
  const { context, page } = await tools.launch(profile);
  try {
    await watch?.(context);
    await page.goto(url);
    return await read(page);
  } finally {
    await context.close();
  }
}

const waitFor = async (page: Page, fn: () => unknown): Promise<Reading> =>
  (await (await page.waitForFunction(fn, null, { timeout: 30_000, polling: 50 })).jsonValue()) as Reading;

const readCard = (page: Page) =>
  waitFor(page, () => {
    const at = (window as unknown as { __bench: Probes }).__bench.upNextShownAt;
    return at === null ? null : { card: at };
  });

const readEngine = (page: Page) =>
  waitFor(page, () => {
    const card = (window as unknown as { __bench: Probes }).__bench.upNextShownAt;
    const row = (window as unknown as { __floorRow?: { at: number } }).__floorRow?.at ?? null;
    return card === null || row === null ? null : { card, row, both: Math.max(card, row) };
  });

const readApp = (page: Page) =>
  waitFor(page, () => {
    const probe = (
      window as unknown as { __floorApp: { dataShownAt: number | null; pictureAt: number | null } }
    ).__floorApp;
    return probe.dataShownAt === null ? null : { picture: probe.pictureAt, data: probe.dataShownAt };
  });

const values = (readings: readonly Reading[], key: string) =>
  readings.map((r) => r[key]).filter((v): v is number => typeof v === 'number');

const listed = (samples: readonly number[]) => samples.map((v) => v.toFixed(0)).join(', ');

export async function floorFigures(tools: FloorTools): Promise<Figure[]> {
  // The app's profile, with a kept picture and its service worker in place.
  let picture: KeptPicture | null = null;
  const appProfile = await profileWithKeptPicture(tools, async (page) => {
    const kept = await page.evaluate((name) => localStorage.getItem(name), STORAGE_NAMES.pictureDraft);
    if (kept) picture = JSON.parse(kept) as KeptPicture;
  });
  if (!picture) throw new Error('the app kept no picture of its home screen');
  await writeFloorPages(tools.dist, picture);

  // The floor's own profile has the pages and the engine in its cache and the row stored.
  const floorProfile = tools.makeProfile();
  await open(tools, floorProfile, '/floor/card.html', readCard);
  await open(tools, floorProfile, '/floor/engine.html', readEngine);

  const cards: Reading[] = [];
  const engines: Reading[] = [];
  const apps: Reading[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    cards.push(await open(tools, floorProfile, '/floor/card.html', readCard));
    engines.push(await open(tools, floorProfile, '/floor/engine.html', readEngine));
    apps.push(await open(tools, appProfile, '/', readApp, watchDataShown));
  }
  const card = values(cards, 'card');
  const both = values(engines, 'both');
  const pictures = values(apps, 'picture');
  const data = values(apps, 'data');
  const floor = median(both);
  const ratio = median(data) / floor;
  return [
    figure(`floor: static card page painted (median of ${ROUNDS}: ${listed(card)} ms)`, median(card), null),
    figure(
      `floor: card + cached engine, one row read (median of ${ROUNDS}: ${listed(both)} ms)`,
      floor,
      null,
    ),
    figure(
      `  of which the row read (${listed(values(engines, 'row'))} ms)`,
      median(values(engines, 'row')),
      null,
    ),
    figure(`app later start: kept picture painted (${listed(pictures)} ms)`, median(pictures), null),
    figure(`app later start: own first frame with data painted (${listed(data)} ms)`, median(data), null),
    {
      what: 'app later start with data ÷ floor (card + engine)',
      value: `${ratio.toFixed(2)}×`,
      budget: `≤ ${FLOOR_BUDGET_RATIO}×`,
      ok: ratio <= FLOOR_BUDGET_RATIO,
    },
  ];
}
