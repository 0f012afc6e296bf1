import { cpus, loadavg } from 'node:os';
import { test, expect } from '../fixtures/app';
import { PERFORMANCE_MARKS } from '../fixtures/marks';
import { homePage } from '../home/home-page';

const SETS = 50;
const BUDGET_P95_MS = 18;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

test('tap on the log button to the new set row painted, over 50 sets: p95 within twice the 18 ms budget', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const home = homePage(page);
  await home.open();
  await home.start('Gym 1');
  // A thumb leaves no pointer hovering over a tooltip; park the mouse in the list's margin.
  await page.mouse.move(4, 500);

  // Taps are made in the page, one after the other as a lifter would, so the test's own
  // locator polling does not compete with the app for the main thread while it is timed.
  const samples = await page.evaluate(
    async ({ sets, logSet }) => {
      const cards = [...document.querySelectorAll('main section')];
      const measures = () => performance.getEntriesByName(logSet);
      const rested = () => new Promise((resolve) => setTimeout(resolve, 50));
      for (let i = 0; i < sets; i++) {
        const card = cards[i % cards.length]!;
        const button = [...card.querySelectorAll('button')].find((b) =>
          /^Set \d+$/.test(b.textContent!.trim()),
        )!;
        const before = measures().length;
        button.click();
        while (measures().length === before) await new Promise((resolve) => setTimeout(resolve, 2));
        await rested();
      }
      return measures().map((entry) => entry.duration);
    },
    { sets: SETS, logSet: PERFORMANCE_MARKS.logSet },
  );

  expect(samples).toHaveLength(SETS);
  await expect(page.getByRole('listitem').filter({ hasText: /^Set 13:/ })).toHaveCount(2);
  const sorted = [...samples].sort((a, b) => a - b);
  const p50 = percentile(sorted, 50);
  const p95 = percentile(sorted, 95);
  console.log(
    `log a set, tap to row painted over ${SETS} sets: p50 ${p50.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, ` +
      `max ${sorted[sorted.length - 1]!.toFixed(1)} ms (load ${loadavg()[0]!.toFixed(1)} on ${cpus().length} cores)`,
  );
  // The budget itself is judged by `npm run bench`; beside other browsers this catches a gross
  // regression at twice the budget.
  expect(p95).toBeLessThanOrEqual(2 * BUDGET_P95_MS);
});
