import { defineConfig } from '@playwright/test';
import { chromiumExecutable } from './tests/e2e/fixtures/chromium';

// Each checkout or helper can serve its own build on its own port.
const port = Number(process.env.E2E_PORT ?? 4399);
const distDir = process.env.E2E_DIST ?? 'dist';
// Tests that time what a person waits for: `npm test` runs them as a command of their own once
// every other test is done, whatever those did, so the drills and audits running beside them do
// not decide the figure (a plain `playwright test` runs both projects side by side).
const timed = [
  '**/session/log-set-timing.e2e.ts',
  '**/history/history-budget.e2e.ts',
  '**/state/rest-alarm.e2e.ts',
];

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: process.env.PLAYWRIGHT_JSON
    ? [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON }]]
    : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: { executablePath: chromiumExecutable() },
    viewport: { width: 390, height: 844 },
    trace: 'off',
  },
  projects: [
    { name: 'app', testIgnore: timed },
    // One at a time as well: a restore of 2,000 workouts in one of them slows the taps timed in another.
    { name: 'timed', testMatch: timed, workers: 1 },
  ],
  webServer: {
    // The app's own server, which sends the precompressed copies a phone would get.
    command: `npx tsx scripts/serve/serve.ts --dir ${distDir} --port ${port}`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
