import { defineConfig } from '@playwright/test';

import base from '../playwright.config.ts';

// The same system and browser as the tests; only the latency benchmark runs.
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '*.bench.ts',
  // One at a time: the figures are latencies on a quiet machine.
  workers: 1,
  timeout: 15 * 60_000,
  globalSetup: '../support/globalSetup.ts',
  outputDir: '../test-results/bench',
});
