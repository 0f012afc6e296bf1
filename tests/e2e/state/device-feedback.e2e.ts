import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures/app';

// What reached the device from the page: vibration patterns and the bell's media events.
interface DeviceRecord {
  vibrations: (number | number[])[];
  bell: string[];
}

declare global {
  interface Window {
    __devices: DeviceRecord;
  }
}

/** Installs, before the app loads, recorders for navigator.vibrate and for every audio element. */
async function recordDevices(page: Page) {
  await page.addInitScript(() => {
    const record: DeviceRecord = { vibrations: [], bell: [] };
    window.__devices = record;
    Object.defineProperty(Navigator.prototype, 'vibrate', {
      configurable: true,
      value(pattern: number | number[]) {
        record.vibrations.push(pattern);
        return true;
      },
    });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      record.bell.push(`play ${new URL(this.src).pathname}`);
      for (const name of ['playing', 'ended', 'pause', 'error']) {
        this.addEventListener(name, () => record.bell.push(name), { once: true });
      }
      return play.call(this);
    };
  });
}

const devices = (page: Page) => page.evaluate(() => window.__devices);

/** The home screen and the session screen, as far as these tests need them. */
const app = (page: Page) => ({
  async startWorkout() {
    await page.getByRole('button', { name: /START WORKOUT/ }).click();
    await expect(page).toHaveURL(/\/session$/);
  },
  firstExercise: () => page.getByRole('region', { name: 'Hex Bar Deadlift' }),
  async logFirstSet(weight: string, reps: string) {
    const card = this.firstExercise();
    await card.getByLabel(/Weight/).fill(weight);
    await card.getByLabel('Reps').fill(reps);
    await card.getByRole('button', { name: /^Set 1$/ }).click();
  },
});

test('the bell asset is served with the app and is a playable sound', async ({ page }) => {
  await page.goto('/');
  const response = await page.request.get('assets/sounds/bell_chime_x3.wav');
  expect(response.ok()).toBe(true);
  const bytes = await response.body();
  expect(bytes.subarray(0, 4).toString('ascii')).toBe('RIFF');
  expect(bytes.subarray(8, 12).toString('ascii')).toBe('WAVE');
  const seconds = await page.evaluate(async () => {
    const audio = new Audio('assets/sounds/bell_chime_x3.wav');
    await new Promise((resolve, reject) => {
      audio.addEventListener('loadedmetadata', resolve, { once: true });
      audio.addEventListener('error', () => reject(new Error('cannot decode the bell')), { once: true });
    });
    return audio.duration;
  });
  expect(seconds).toBeGreaterThan(1);
  expect(seconds).toBeLessThan(4);
});

test('a rest that runs out rings the bell and gives four strong pulses', async ({ page }) => {
  await recordDevices(page);
  await page.clock.install();
  await page.goto('/');
  const screen = app(page);
  await screen.startWorkout();
  await screen.logFirstSet('60', '8');
  await expect(page.getByLabel('Rest interval')).toBeVisible();

  await page.clock.fastForward(61_000);
  await expect(page.getByRole('button', { name: /START NEXT SET/ })).toBeVisible();
  await page.clock.runFor(1200);

  await expect
    .poll(async () => (await devices(page)).bell)
    .toEqual(expect.arrayContaining(['play /assets/sounds/bell_chime_x3.wav', 'playing']));
  const { vibrations } = await devices(page);
  // Medium at the start, light for the logged set, then the alarm's four heavy pulses.
  expect(vibrations.slice(-4)).toEqual([200, 200, 200, 200]);
  expect(vibrations.slice(0, 2)).toEqual([35, 15]);
  await page.screenshot({ path: '/tmp/state-rest-alarm.png' });

  await page.getByRole('button', { name: /START NEXT SET/ }).click();
  await expect(page.getByRole('button', { name: /START NEXT SET/ })).toBeHidden();
  await expect.poll(async () => (await devices(page)).bell).toContain('pause');
  expect((await devices(page)).vibrations.at(-1)).toBe(15);
});
