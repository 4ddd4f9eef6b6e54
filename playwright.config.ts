/*
 * Runs the browser tests under e2e in parallel, on one emulated phone set to French and Dakar
 * time. The browser path is looked up once, when the configuration loads, and a failed test is not
 * retried, so flaky ones show.
 */
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './e2e/chromium';

const chromium = findChromium();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  outputDir: '.test-results/e2e',
  reporter: [['list'], ['json', { outputFile: '.test-results/playwright.json' }]],
  use: {
    ...devices['Pixel 7'],
    locale: 'fr-FR',
    timezoneId: 'Africa/Dakar',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
