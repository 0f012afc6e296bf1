import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures/app';
import { PERFORMANCE_MARKS, REST_OVER_TAG } from '../fixtures/marks';
import { installAudioProbe } from '../fixtures/audio-probe';
import { shortRestBackup } from '../fixtures/short-rest-backup';
import { homePage } from '../home/home-page';
import { shellPage } from '../shell/shell-page';
import { confirmRestore } from '../reports/reports-page';

// Sound only after a tap, as phones have it; the default lets any page play. The audio probe's
// worklet is a blob: module, which the app's content security policy refuses (and a routed
// address does not reach a worklet), so these pages run without the policy.
test.use({ launchArgs: ['--autoplay-policy=document-user-activation-required'], bypassCSP: true });

const REST_SECONDS = 2;

/** The app with every exercise resting two seconds: the audio clock runs in real time. */
async function openWithShortRests(page: Page) {
  const shell = shellPage(page);
  await shell.open();
  await shell.openSettings();
  const chooser = page.waitForEvent('filechooser');
  await shell.settings.getByRole('button', { name: 'Restore Backup' }).click();
  await (await chooser).setFiles(await shortRestBackup(REST_SECONDS));
  await confirmRestore(page);
  await expect(page.getByText('Backup restored successfully!')).toBeVisible();
  const session = await homePage(page).start('Gym 1');
  return { session, hexBar: session.card('Hex Bar Deadlift') };
}

/** When the last rest ends, on the page clock. */
const restEnd = (page: Page) =>
  page.evaluate(
    (name) => (performance.getEntriesByName(name).at(-1) as PerformanceMark).detail.endsAt as number,
    PERFORMANCE_MARKS.restEndAimed,
  );

test('the bell of a rest started by a tap is heard at its end, the first and the fifth time', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await installAudioProbe(page);
  await page.addInitScript(() => {
    const pulses: unknown[] = [];
    (window as unknown as { __pulses: unknown[] }).__pulses = pulses;
    Object.defineProperty(Navigator.prototype, 'vibrate', {
      configurable: true,
      value: (pattern: unknown) => pulses.push(pattern) > 0,
    });
  });
  const { session, hexBar } = await openWithShortRests(page);

  const gaps: number[] = [];
  for (let rest = 1; rest <= 5; rest += 1) {
    await hexBar.log('60', '8');
    await expect(session.alarm).toBeVisible();
    const endsAt = await restEnd(page);
    // The bell reaches the speaker at the rest's end (the first sound heard after it).
    await expect
      .poll(() => page.evaluate((after) => window.__audio.heard.find((t) => t >= after - 100), endsAt))
      .toBeDefined();
    const heard = await page.evaluate((after) => window.__audio.heard.find((t) => t >= after - 100)!, endsAt);
    gaps.push(heard - endsAt);
    if (rest === 1) {
      await page.waitForTimeout(1300);
      const pulses = await page.evaluate(() => (window as unknown as { __pulses: unknown[] }).__pulses);
      expect(pulses.slice(-4)).toEqual([200, 200, 200, 200]);
      await page.screenshot({ path: test.info().outputPath('state-rest-alarm.png') });
    }
    // "START NEXT SET" silences the bell at once (it would ring for three seconds).
    const tappedAt = await page.evaluate(() => performance.now());
    await session.alarm.getByRole('button', { name: 'START NEXT SET' }).click();
    await expect
      .poll(() => page.evaluate((after) => window.__audio.hushed.some((t) => t >= after - 50), tappedAt))
      .toBe(true);
    const hushed = await page.evaluate(
      (after) => window.__audio.hushed.find((t) => t >= after - 50)!,
      tappedAt,
    );
    expect(hushed - tappedAt).toBeLessThan(500);
  }
  for (const gap of gaps) {
    expect(gap).toBeGreaterThanOrEqual(-50);
    expect(gap).toBeLessThan(150);
  }
});

/**
 * Lets the test hide the page as switching apps or turning the screen off does, with the
 * timers a browser then allows: a repeating timer held back (for a minute, as Chromium does
 * after a few minutes hidden), a single timer delayed to the next whole second.
 */
async function emulateHiding(page: Page) {
  await page.addInitScript(() => {
    let hidden = false;
    Object.defineProperty(Document.prototype, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden });
    (window as unknown as { __setHidden: (on: boolean) => void }).__setHidden = (on) => {
      hidden = on;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    const { setTimeout: later, clearTimeout: cancel, setInterval: every } = window;
    const current = new Map<number, number>();
    let nextId = 1_000_000;
    window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
      if (typeof handler !== 'function') return later(handler, ms, ...args);
      const id = nextId++;
      const run = (aligned: boolean) => {
        if (hidden && !aligned) {
          current.set(
            id,
            later(() => run(true), 1000 - (performance.now() % 1000)),
          );
          return;
        }
        current.delete(id);
        handler(...args);
      };
      current.set(
        id,
        later(() => run(false), ms),
      );
      return id;
    }) as typeof window.setTimeout;
    window.clearTimeout = ((id?: number) => {
      const real = id === undefined ? undefined : current.get(id);
      if (real === undefined) return cancel(id);
      current.delete(id!);
      cancel(real);
    }) as typeof window.clearTimeout;
    window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) =>
      typeof handler === 'function'
        ? every(() => hidden || handler(...args), ms)
        : every(handler, ms, ...args)) as typeof window.setInterval;
  });
}

const setHidden = (page: Page, on: boolean) =>
  page.evaluate(
    (value) => (window as unknown as { __setHidden: (on: boolean) => void }).__setHidden(value),
    on,
  );

/** The notifications the service worker's registration shows, with their page-clock times. */
const shownNotifications = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    // `timestamp`: when it was shown, in ms since the epoch (not in the DOM typings).
    return (await registration.getNotifications()).map((n) => ({
      title: n.title,
      tag: n.tag,
      at: (n as Notification & { timestamp: number }).timestamp - performance.timeOrigin,
    }));
  });

test('a rest that ends out of sight is announced by one notification within a second; none on screen', async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  await context.grantPermissions(['notifications']);
  await emulateHiding(page);
  const { session, hexBar } = await openWithShortRests(page);
  await page.evaluate(() => navigator.serviceWorker.ready);

  // Out of sight: the ticker is held back, the notification still comes on time.
  await hexBar.log('60', '8');
  await setHidden(page, true);
  const endsAt = await restEnd(page);
  await expect.poll(() => shownNotifications(page), { timeout: 5000 }).toHaveLength(1);
  const [shown] = await shownNotifications(page);
  expect(shown).toMatchObject({ title: 'Rest over: Hex Bar Deadlift, set 2', tag: REST_OVER_TAG });
  expect(shown!.at - endsAt).toBeGreaterThanOrEqual(-5);
  expect(shown!.at - endsAt).toBeLessThan(1000);

  // Back on screen, the alarm card answers it and takes the notification away.
  await setHidden(page, false);
  await session.alarm.getByRole('button', { name: 'START NEXT SET' }).click();
  await expect.poll(() => shownNotifications(page)).toEqual([]);

  // On screen, a rest's end shows none.
  await hexBar.log('60', '8');
  await expect(session.alarm).toBeVisible();
  await page.waitForTimeout(500);
  expect(await shownNotifications(page)).toEqual([]);
  await session.alarm.getByRole('button', { name: 'START NEXT SET' }).click();

  // A tap on the notification brings the workout forward from wherever the app was left.
  await hexBar.log('60', '8');
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page).not.toHaveURL(/\/session$/);
  await setHidden(page, true);
  await expect.poll(() => shownNotifications(page), { timeout: 5000 }).toHaveLength(1);
  expect((await shownNotifications(page))[0]!.title).toBe('Rest over: Hex Bar Deadlift, set 4');
  await setHidden(page, false);
  const [worker] = context.serviceWorkers();
  await worker!.evaluate(async () => {
    const scope = self as unknown as ServiceWorkerGlobalScope;
    const [notification] = await scope.registration.getNotifications();
    scope.dispatchEvent(new NotificationEvent('notificationclick', { notification: notification! }));
  });
  await expect(page).toHaveURL(/\/session$/);
  await expect(session.alarm).toBeVisible();
  await expect.poll(() => shownNotifications(page)).toEqual([]);
});

test('the background notification setting: on once notifications are allowed, and kept', async ({
  page,
  context,
  relaunch,
}) => {
  await context.grantPermissions(['notifications']);
  const shell = shellPage(page);
  await shell.open();
  await shell.openSettings();
  const toggle = shell.settings.getByRole('switch', { name: 'Notify when rest ends in the background' });
  await expect(toggle).toBeChecked();
  await toggle.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('state-notify-setting.png') });
  await toggle.click();
  await expect(toggle).not.toBeChecked();

  const again = await relaunch();
  const reopened = shellPage(again);
  await reopened.open();
  await reopened.openSettings();
  await expect(
    reopened.settings.getByRole('switch', { name: 'Notify when rest ends in the background' }),
  ).not.toBeChecked();
});
