import { defineConfig } from '@playwright/test';
import { E2E_BASE_URL, E2E_HOST, E2E_PORT } from './e2e/address';
import { CHROMIUM_ARGS, findChromium } from './e2e/chromium';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  // One backend with in-memory state: tests reset it and run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: E2E_BASE_URL,
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    viewport: { width: 1280, height: 800 },
    locale: 'uk-UA',
    // The app's service worker would serve the app and hide requests from page routes;
    // the tests of a start without network allow it.
    serviceWorkers: 'block',
    trace: 'off',
  },
  webServer: {
    command: 'npx tsx devserver/main.ts',
    url: `${E2E_BASE_URL}/api/csrf/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { QPOS_HOST: E2E_HOST, QPOS_PORT: E2E_PORT, QPOS_QUIET: '1' },
  },
});
