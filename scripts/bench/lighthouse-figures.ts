/**
 * Lighthouse's mobile audit of the home screen (a simulated mid-range phone on slow 4G), in
 * Debian's Chromium through chrome-launcher: performance score, largest contentful paint and
 * total blocking time, each the median of a few audits.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { type Figure, figure, median } from './measure';

const RUNS = 3;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

interface Audit {
  performance: number;
  lcpMs: number;
  tbtMs: number;
  fcpMs: number;
}

/** One audit in a browser of its own, on a profile of its own: a first visit. */
async function audit(url: string): Promise<Audit> {
  const profile = mkdtempSync(join(tmpdir(), 'barvella-lighthouse-'));
  const chrome = await launch({
    chromePath: chromiumPath(),
    userDataDir: profile,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse returned no report');
    if (lhr.runtimeError) throw new Error(lhr.runtimeError.message);
    const value = (id: string) => {
      const number = lhr.audits[id]?.numericValue;
      if (typeof number !== 'number') throw new Error(`no ${id} in the report`);
      return number;
    };
    return {
      performance: Math.round((lhr.categories.performance?.score ?? Number.NaN) * 100),
      lcpMs: value('largest-contentful-paint'),
      tbtMs: value('total-blocking-time'),
      fcpMs: value('first-contentful-paint'),
    };
  } finally {
    chrome.kill();
    rmSync(profile, { recursive: true, force: true });
  }
}

export async function lighthouseFigures(base: string): Promise<Figure[]> {
  const audits: Audit[] = [];
  for (let run = 0; run < RUNS; run += 1) audits.push(await audit(`${base}/`));
  if (process.env.BENCH_VERBOSE)
    console.error(`lighthouse audits:\n  ${audits.map((a) => JSON.stringify(a)).join('\n  ')}`);
  const score = median(audits.map((a) => a.performance));
  const label = `Lighthouse mobile on home (median of ${RUNS})`;
  return [
    { what: `${label}: performance`, value: String(score), budget: '≥ 95', ok: score >= 95 },
    figure(`${label}: largest contentful paint`, median(audits.map((a) => a.lcpMs)), 2000),
    figure(`${label}: total blocking time`, median(audits.map((a) => a.tbtMs)), 150),
    figure(`${label}: first contentful paint`, median(audits.map((a) => a.fcpMs)), null),
  ];
}
