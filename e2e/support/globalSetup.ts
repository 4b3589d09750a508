// Starts the system once for the whole run; the tests find the page's address in the environment.
import type { FullConfig } from '@playwright/test';

import { startStack } from './stack.ts';

export default async function globalSetup(_config: FullConfig): Promise<() => Promise<void>> {
  const stack = await startStack();
  process.env.MURMURO_E2E_WEB_URL = stack.webUrl;
  process.env.MURMURO_E2E_API_URL = stack.apiUrl;
  process.env.MURMURO_E2E_RTDB_URL = stack.rtdbUrl;
  process.env.MURMURO_E2E_AUTH_URL = stack.authUrl;
  process.env.MURMURO_E2E_WEB_DIR = stack.webDir;
  process.env.MURMURO_E2E_EXPORT_SECONDS = String(stack.exportSeconds);
  console.log(`e2e: web export built in ${stack.exportSeconds.toFixed(1)} s, served at ${stack.webUrl}`);
  return () => stack.stop();
}
