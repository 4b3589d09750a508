import os from 'node:os';

import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './support/chromium.ts';

export default defineConfig({
  testDir: './tests',
  testMatch: '*.e2e.ts',
  // Scenarios (files) run side by side on the one stack: each opens parties of its own, under phones
  // of its own. A file's tests run in order, in one worker. About three CPUs per worker: its phones'
  // pages and their coins are drawn in software. MURMURO_E2E_WORKERS=1 runs them one at a time.
  workers: Number(process.env.MURMURO_E2E_WORKERS) || Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 3))),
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
