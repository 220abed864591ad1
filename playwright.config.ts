import { defineConfig } from '@playwright/test';
import { E2E_BACKEND_URLS, E2E_BASE_URL, E2E_HOST, E2E_WORKERS } from './e2e/address';
import { CHROMIUM_ARGS, findChromium } from './e2e/chromium';

export default defineConfig({
  testMatch: '**/*.e2e.ts',
  // Each worker has its own backend with in-memory state (`e2e/address.ts`): a test resets
  // its worker's backend, so tests of one file may run side by side.
  workers: E2E_WORKERS,
  fullyParallel: true,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  projects: [
    // The development backend's own contract, through requests only.
    { name: 'devserver', testDir: './e2e/devserver' },
    // The app in Chromium against it.
    { name: 'app', testDir: './e2e', testIgnore: 'devserver/**' },
  ],
  use: {
    // Read in each worker process, so it is that worker's backend.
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
  webServer: E2E_BACKEND_URLS.map((url) => ({
    command: 'npx tsx devserver/main.ts',
    url: `${url}/api/csrf/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { QPOS_HOST: E2E_HOST, QPOS_PORT: new URL(url).port, QPOS_QUIET: '1' },
  })),
});
