/**
 * Two devices in step in Chromium, each a persistent profile of its own browser, on the
 * production build: the first sync of a 2,000-workout log and a later sync of one workout, over
 * the direct link and by file. The pages drive the app's own sync code (the chunk it loads when
 * the Devices screen asks for it), so the figures are what the screens get.
 */
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { sessionPage } from '../../tests/e2e/session/session-page';
import { generateHistoryBackup } from '../generate-history-fixture';
import { type Figure, figure, kilobytes } from './measure';

export const SYNC_BROWSER_WORKOUTS = 2000;

export interface SyncBenchDeps {
  dist: string;
  makeProfile: () => string;
  launch: (profile: string) => Promise<{ page: Page; context: { close(): Promise<void> } }>;
  startToUpNext: (page: Page) => Promise<number>;
  restoreThroughSettings: (page: Page, file: string) => Promise<number>;
}

/** The built chunk that holds the sync service, found by a text only it carries. */
function syncChunk(dist: string): string {
  const assets = join(dist, 'assets');
  const name = readdirSync(assets).find(
    (file) => file.endsWith('.js') && readFileSync(join(assets, file), 'utf8').includes('BARVELLA-OFFER:1:'),
  );
  if (!name) throw new Error('no sync chunk in the build');
  return `/assets/${name}`;
}

type PageSync = Record<string, (...args: unknown[]) => Promise<unknown>>;
type SyncWindow = { __sync: PageSync; __syncDone?: Promise<unknown> };

/** Loads the sync chunk into the running app (it shares the app's database) as `window.__sync`. */
async function loadSync(page: Page, chunk: string): Promise<void> {
  await page.evaluate(async (url) => {
    const loaded = (await import(/* @vite-ignore */ url)) as Record<string, unknown>;
    const service = Object.values(loaded).find(
      (value) => typeof (value as { syncNow?: unknown } | null)?.syncNow === 'function',
    );
    if (!service) throw new Error('the sync chunk exports no service');
    (window as unknown as SyncWindow).__sync = service as PageSync;
  }, chunk);
}

/** Offer on `from`, answer on `to`, and the exchange both ways: time from the scan of the answer to both merged. */
async function linkSync(from: Page, to: Page, offerText: string, pairingId: string) {
  const answerText = await to.evaluate(async (text) => {
    const w = window as unknown as SyncWindow;
    const { answerText, done } = (await w.__sync.acceptPairing!(text, async () => 'merge')) as {
      answerText: string;
      done: Promise<unknown>;
    };
    w.__syncDone = done;
    return answerText;
  }, offerText);
  const result = await from.evaluate(
    async ([id, answer]) => {
      const sync = (window as unknown as SyncWindow).__sync;
      const started = performance.now();
      await sync.acceptAnswer!(id, answer, async () => 'merge');
      return {
        ms: performance.now() - started,
        traffic: (await sync.lastLinkTraffic!()) as { bytesSent: number; bytesReceived: number },
      };
    },
    [pairingId, answerText] as const,
  );
  await to.evaluate(() => (window as unknown as SyncWindow).__syncDone);
  return { ...result, offerChars: offerText.length, answerChars: answerText.length };
}

/** The file `from` writes and `to` opens and merges, carried between the browsers as bytes. */
async function fileSync(from: Page, to: Page, pairingId: string) {
  const written = await from.evaluate(async (id) => {
    const started = performance.now();
    const { bytes } = (await (window as unknown as SyncWindow).__sync.writeChangesFile!(id)) as {
      bytes: Uint8Array;
    };
    const ms = performance.now() - started;
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return { ms, base64: btoa(binary) };
  }, pairingId);
  const mergeMs = await to.evaluate(async (base64) => {
    const sync = (window as unknown as SyncWindow).__sync;
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const started = performance.now();
    const opened = await sync.openChanges!(new Blob([bytes]));
    await sync.confirmMerge!(opened);
    return performance.now() - started;
  }, written.base64);
  return { writeMs: written.ms, mergeMs, bytes: Buffer.from(written.base64, 'base64').length };
}

async function logOneWorkout(page: Page): Promise<void> {
  await page.getByRole('region', { name: 'Up next' }).getByRole('button', { name: 'START WORKOUT' }).click();
  const session = sessionPage(page);
  // The card's own prefilled values: the first exercise may be a hold or a carry, without a weight and reps pair.
  await session.card(await session.exerciseNames.first().innerText()).log();
  await session.saveAndRotate();
}

export async function syncBrowserFigures(deps: SyncBenchDeps): Promise<Figure[]> {
  const chunk = syncChunk(deps.dist);
  const phoneProfile = deps.makeProfile();
  const file = `${phoneProfile}-history.json`;
  writeFileSync(file, (await generateHistoryBackup({ workouts: SYNC_BROWSER_WORKOUTS, years: 10 })).json);
  const opened = await Promise.all([phoneProfile, deps.makeProfile(), deps.makeProfile()].map(deps.launch));
  try {
    const [phone, tablet, laptop] = opened.map(({ page }) => page) as [Page, Page, Page];
    for (const page of [phone, tablet, laptop]) await deps.startToUpNext(page);
    await deps.restoreThroughSettings(phone, file);
    await phone
      .getByRole('button', { name: 'Close' })
      .click()
      .catch(() => {});
    for (const page of [phone, tablet, laptop]) await loadSync(page, chunk);
    const pair = () =>
      phone.evaluate(() => (window as unknown as SyncWindow).__sync.pair!()) as Promise<{
        pairingId: string;
        qrText: string;
        typedCode: string;
      }>;

    const linked = await pair();
    const firstLink = await linkSync(phone, tablet, linked.qrText, linked.pairingId);
    const filed = await pair();
    await laptop.evaluate(
      (code) => (window as unknown as SyncWindow).__sync.acceptPairing!(code, async () => 'merge'),
      filed.typedCode,
    );
    const firstFile = await fileSync(phone, laptop, filed.pairingId);
    // The laptop's answer carries its ack, so the phone's next file holds only what is new.
    const back = await fileSync(laptop, phone, filed.pairingId);

    await logOneWorkout(phone);
    const call = (await phone.evaluate(
      (id) => (window as unknown as SyncWindow).__sync.syncNow!(id),
      linked.pairingId,
    )) as { qrText: string };
    const laterLink = await linkSync(phone, tablet, call.qrText, linked.pairingId);
    const laterFile = await fileSync(phone, laptop, filed.pairingId);

    const linkBytes = (run: typeof firstLink) =>
      `${kilobytes(run.traffic.bytesSent)} sent / ${kilobytes(run.traffic.bytesReceived)} back`;
    const first = `first sync of ${SYNC_BROWSER_WORKOUTS} workouts`;
    return [
      figure(
        `sync over the direct link (browser), ${first}: answer scanned to both merged`,
        firstLink.ms,
        null,
      ),
      { what: `  its bytes over the channel`, value: linkBytes(firstLink), budget: '', ok: null },
      {
        what: '  pairing / answer QR texts',
        value: `${firstLink.offerChars} / ${firstLink.answerChars} characters`,
        budget: '',
        ok: null,
      },
      figure(`sync over the direct link (browser), later sync of one workout`, laterLink.ms, null),
      { what: `  its bytes over the channel`, value: linkBytes(laterLink), budget: '', ok: null },
      figure(`sync by file (browser), ${first}: collect + seal`, firstFile.writeMs, null),
      figure(`sync by file (browser), ${first}: open + merge`, firstFile.mergeMs, null),
      { what: `  its file size`, value: kilobytes(firstFile.bytes), budget: '', ok: null },
      // The receiver's first file back: what it carries decides what the next sync costs.
      figure(
        `sync by file (browser), the answer back: write + open + merge`,
        back.writeMs + back.mergeMs,
        null,
      ),
      { what: `  its file size`, value: kilobytes(back.bytes), budget: '', ok: null },
      figure(
        `sync by file (browser), later sync of one workout: write + open + merge`,
        laterFile.writeMs + laterFile.mergeMs,
        null,
      ),
      { what: `  its file size`, value: kilobytes(laterFile.bytes), budget: '', ok: null },
    ];
  } finally {
    await Promise.all(opened.map(({ context }) => context.close().catch(() => {})));
    rmSync(file, { force: true });
  }
}
