import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './e2e/chromium';

// The app decides its backend by its own address: on localhost:8100 it talks to its own origin.
const PORT = 8100;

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
    baseURL: `http://localhost:${PORT}`,
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    viewport: { width: 1280, height: 800 },
    locale: 'uk-UA',
    trace: 'off',
  },
  webServer: {
    command: 'npx tsx devserver/main.ts',
    url: `http://localhost:${PORT}/api/csrf/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { QPOS_PORT: String(PORT), QPOS_QUIET: '1' },
  },
});
