import { defineConfig } from '@playwright/test';

import base from '../playwright.config.ts';

// The same system and browser as the tests; only the latency benchmark runs.
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '*.bench.ts',
  timeout: 15 * 60_000,
  globalSetup: '../support/globalSetup.ts',
  outputDir: '../test-results/bench',
});
