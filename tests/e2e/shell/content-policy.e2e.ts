import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures/app';
import { HistoryPage } from '../history/history-page';
import { backupActions, downloadedText } from '../reports/reports-page';
import { homePage } from '../home/home-page';
import { PERFORMANCE_MARKS, STORAGE_NAMES } from '../../../src/core/platform/browser-names';

declare global {
  interface Window {
    __violations?: string[];
  }
}

/** Notes every content security policy violation the page reports, and the console's refusals. */
async function recordViolations(page: Page): Promise<string[]> {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) refused.push(message.text());
  });
  await page.addInitScript(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      window.__violations!.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  return refused;
}

const violations = async (page: Page, refused: string[]) => [
  ...refused,
  ...((await page.evaluate(() => window.__violations).catch(() => [])) ?? []),
];

test('the page carries its content security policy as a header and as a meta element', async ({ page }) => {
  const response = (await page.goto('/'))!;
  const header = response.headers()['content-security-policy']!;
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(
    await response.text(),
  )?.[1];
  expect(meta).toMatch(/^default-src 'self'; script-src 'self' 'wasm-unsafe-eval' 'sha256-/);
  expect(header).toBe(`${meta}; frame-ancestors 'none'`);
  // The page's addresses all carry it, the app's own routes as well.
  const session = await page.request.get('/session', { headers: { Accept: 'text/html' } });
  expect(session.headers()['content-security-policy']).toBe(header);
  // As the browser reads it: a script from another origin is refused.
  await expect(homePage(page).upNextTitle).toBeVisible({ timeout: 15_000 });
  const outside = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        document.addEventListener('securitypolicyviolation', (event) => resolve(event.effectiveDirective), {
          once: true,
        });
        const script = document.createElement('script');
        script.src = 'https://outside.example/x.js';
        document.head.append(script);
      }),
  );
  expect(outside).toBe('script-src-elem');
});

test('a start, a workout, a PDF report and a backup export break no rule of the policy', async ({ page }) => {
  const refused = await recordViolations(page);
  const home = homePage(page);
  await home.open();
  const session = await home.start('Gym 1');
  await session.card('Hex Bar Deadlift').log('60', '5');
  await session.saveAndRotate();
  await page.reload();
  await expect(home.upNextTitle).toHaveText('Gym 2', { timeout: 15_000 });

  const history = new HistoryPage(page);
  await history.open();
  const report = await history.printWorkoutReport('Gym 1');
  expect(report.head).toBe('%PDF-');
  await page.keyboard.press('Escape');

  const backup = backupActions(page);
  await backup.shell.openSettings();
  const downloaded = page.waitForEvent('download');
  await backup.exportButton.click();
  expect(JSON.parse(await downloadedText(await downloaded))).toHaveProperty('workout_sessions');

  expect(await violations(page, refused)).toEqual([]);
});

/** Markup and rules that name an outside image in every way a picture could. */
function hostile(tag: string): { html: string; css: string } {
  const at = (what: string) => `https://pictures.example/${tag}-${what}.png`;
  return {
    html:
      `<img src="${at('img')}"><img srcset="${at('srcset')} 2x"><link rel="stylesheet" href="${at('link')}">` +
      `<div style="background-image: url(${at('style')})">x</div><svg><image href="${at('svg')}"></image></svg>`,
    css: `\nbody { background-image: url(${at('css')}); }\n@import url(${at('import')});`,
  };
}

test('a kept picture changed by hand to name outside images fetches nothing when painted', async ({
  page,
  relaunch,
}) => {
  const home = homePage(page);
  await home.open();
  await page.reload();
  await home.open();
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key) !== null, STORAGE_NAMES.pictureDraft))
    .toBe(true);
  // Let the copy beside the log settle before it is changed.
  await page.waitForTimeout(1000);
  await page.goto('/icons/favicon.svg');
  // The draft laid out by the page's inline script and the copy painted by the app differ, so
  // both are put on the page: the draft first, unseen, then the copy in its place.
  await page.evaluate(
    async ({ draftKey, copyFile, draft, copy }) => {
      const add = (picture: { html: string; css: string }, tail: { html: string; css: string }) => ({
        ...picture,
        html: picture.html + tail.html,
        css: picture.css + tail.css,
      });
      localStorage.setItem(draftKey, JSON.stringify(add(JSON.parse(localStorage.getItem(draftKey)!), draft)));
      const root = await navigator.storage.getDirectory();
      const handle = await root.getFileHandle(copyFile);
      const frame = JSON.parse(await (await handle.getFile()).text()) as {
        picture: { html: string; css: string };
      };
      frame.picture = add(frame.picture, copy);
      const writable = await handle.createWritable();
      await writable.write(JSON.stringify(frame));
      await writable.close();
    },
    {
      draftKey: STORAGE_NAMES.pictureDraft,
      copyFile: STORAGE_NAMES.firstFrameFile,
      draft: hostile('draft'),
      copy: hostile('copy'),
    },
  );

  const again = await relaunch();
  // Nothing outside is even tried: a try the sanitiser let through would be refused by the
  // policy, and reported.
  const refused = await recordViolations(again);
  const requested: string[] = [];
  again.on('request', (request) => requested.push(request.url()));
  await again.route('https://pictures.example/**', (route) => route.abort());
  await again.goto('/');
  await expect(homePage(again).upNextTitle).toBeVisible({ timeout: 15_000 });
  // The copy's picture was painted (its mark), and the app's own frame followed it.
  expect(
    await again.evaluate((name) => performance.getEntriesByName(name).length, PERFORMANCE_MARKS.homePicture),
  ).toBe(1);
  await again.waitForTimeout(500);
  expect(requested.filter((url) => !url.startsWith(new URL(again.url()).origin))).toEqual([]);
  expect(await violations(again, refused)).toEqual([]);
});
