import { test, expect } from '../fixtures/app';

// The bell's playing, its timing and the rest-over notification: rest-alarm.e2e.ts.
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
