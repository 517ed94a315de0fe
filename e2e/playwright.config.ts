import { cpus } from 'node:os';
import { defineConfig } from '@playwright/test';

// Debian's Chromium; the test run never downloads a browser.
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

export default defineConfig({
  testDir: './tests',
  // Separate runs side by side need separate folders: the runner empties its own at start.
  outputDir: process.env.E2E_OUTPUT_DIR || './test-results/artifacts',
  fullyParallel: true,
  // Every test starts its own server and browser page; leave room for both. E2E_WORKERS lowers it
  // on a machine that other runs share.
  workers:
    Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(6, Math.floor(cpus().length / 2))),
  retries: 0,
  forbidOnly: true,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.E2E_RESULTS_FILE || './test-results/results.json' }],
  ],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: false,
    locale: 'en-GB',
    launchOptions: { executablePath },
    // Requests the app's service worker answers never reach page.route; the offline journeys
    // allow the worker for themselves.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
