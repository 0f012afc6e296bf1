import { test, expect, openProfile } from '../fixtures/app';
import { HistoryPage } from '../history/history-page';
import { sessionPage } from './session-page';
import { homePage } from '../home/home-page';

const MINUTE = 60_000;

test('the wall clock set back 10 minutes during a rest: the alarm comes on time and the stored duration is the real one', async ({
  page,
}) => {
  await page.clock.install({ time: new Date('2025-03-04T18:00:00') });
  const home = homePage(page);
  await home.open();
  const session = await home.start('Gym 1');
  const card = session.card((await session.cards.first().getAttribute('aria-label'))!);
  await page.clock.runFor(12 * MINUTE);
  await card.log('40', '8');
  await expect(session.restSeconds).toHaveText(/^(60|59|58)$/);

  await page.clock.runFor(20_000);
  await page.clock.setSystemTime(new Date(Date.parse('2025-03-04T18:12:20') - 10 * MINUTE));
  // The page's clock also runs in real time between steps, so the checks leave a few seconds.
  await page.clock.runFor(30_000);
  await expect(session.alarm).toBeHidden();
  expect(Number(await session.restSeconds.textContent())).toBeLessThanOrEqual(12);
  await page.clock.runFor(12_000);
  await expect(session.alarm).toBeVisible();
  await expect(page.getByText(/^13 min elapsed/)).toBeVisible();

  await session.finish.click();
  await expect(page.getByRole('dialog').getByText('13 min')).toBeVisible();
  await page.getByRole('button', { name: 'Save & Rotate' }).click();
  const history = new HistoryPage(page);
  await history.open();
  await expect(history.cards().first()).toContainText('• 13 min •');
});

test('a workout begun in Tokyo and resumed in New York counts the time spent, not the zones between', async ({
  profileDir,
  baseURL,
}) => {
  const tokyo = await openProfile(profileDir, baseURL!, undefined, [], { timezoneId: 'Asia/Tokyo' });
  const first = tokyo.pages()[0] ?? (await tokyo.newPage());
  const home = homePage(first);
  await home.open();
  const started = await home.start('Gym 1');
  const card = started.card((await started.cards.first().getAttribute('aria-label'))!);
  await card.log('40', '8');
  await tokyo.close();

  const newYork = await openProfile(profileDir, baseURL!, undefined, [], { timezoneId: 'America/New_York' });
  const page = newYork.pages()[0] ?? (await newYork.newPage());
  await homePage(page).open();
  await page.getByRole('button', { name: 'RESUME WORKOUT' }).click();
  const session = sessionPage(page);
  await expect(page.getByText(/^0 min elapsed/)).toBeVisible();
  await session.finish.click();
  await expect(page.getByRole('dialog').getByText('0 min', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Save & Rotate' }).click();
  const history = new HistoryPage(page);
  await history.open();
  await expect(history.cards().first()).toContainText('• 0 min •');
  await newYork.close();
});
