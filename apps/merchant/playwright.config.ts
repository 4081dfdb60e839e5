import { defineConfig } from '@playwright/test';

import { findChromium } from './e2e/support/chromium';
import { APP_ORIGIN } from './e2e/support/endpoints';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // One real server and one SQLite file behind it: journeys run one after the other.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  outputDir: '.test-artifacts/playwright-output',
  reporter: [
    ['list'],
    [
      'json',
      { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? '.test-artifacts/playwright.json' },
    ],
  ],
  globalSetup: './e2e/support/globalSetup.ts',
  use: {
    baseURL: APP_ORIGIN,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    locale: 'en-IN',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
