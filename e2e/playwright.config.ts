/*
 * Runs the browser scenarios in headless Chromium at a phone-sized viewport once the global setup
 * is done; the benchmarks' config spreads this object, so a change here reaches them too, except
 * for the settings they override.
 */
import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './support/chromium.ts';

export default defineConfig({
  testDir: './tests',
  testMatch: '*.e2e.ts',
  // The phones of one scenario share one party; scenarios run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 5 * 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  globalSetup: './support/globalSetup.ts',
  outputDir: './test-results',
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 390, height: 844 },
    reducedMotion: 'no-preference',
    actionTimeout: 15_000,
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
