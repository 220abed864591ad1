// Where the browser tests reach the development backend. `QPOS_E2E_URL` names the host and
// the first port; every Playwright worker has a backend of its own on the ports after it
// (worker n on the first port + n), so no test meets another's state. Any loopback address
// other than localhost is served as a web build (the app talks to its own origin there) on
// any port. On localhost the app is the development page, which talks to port 8100 only:
// there the tests run on one worker.
import { cpus } from 'node:os';

// Not localhost, so the tests can run beside `npm start`.
const DEFAULT_URL = 'http://127.0.0.2:8100';
// Where the app is the development page (see `core/server-url.ts`).
const DEVICE_HOSTS = ['localhost', '127.0.0.1'];

const first = new URL((process.env['QPOS_E2E_URL'] || DEFAULT_URL).replace(/\/$/, ''));
const FIRST_PORT = Number(first.port || '80');
export const E2E_HOST = first.hostname;

/**
 * How many workers run: `QPOS_E2E_WORKERS`, else half the cores, as each worker is a
 * Chromium and a development backend beside the test runner; one on localhost.
 */
function workerCount(setting: string | undefined, cores: number, host: string): number {
  const local = DEVICE_HOSTS.includes(host);
  if (setting === undefined || setting === '') return local ? 1 : Math.max(1, Math.floor(cores / 2));
  const n = Number(setting);
  if (!Number.isInteger(n) || n < 1) throw new Error(`QPOS_E2E_WORKERS must be a whole number of 1 or more, not "${setting}"`);
  if (local && n > 1) throw new Error(`On ${host} the app talks to port 8100 only: run one worker there, or give QPOS_E2E_URL another loopback address`);
  return n;
}

export const E2E_WORKERS = workerCount(process.env['QPOS_E2E_WORKERS'], cpus().length, E2E_HOST);

export function backendUrl(worker: number): string {
  return `${first.protocol}//${first.hostname}:${FIRST_PORT + worker}`;
}

/** One backend per worker, started before the tests. */
export const E2E_BACKEND_URLS = Array.from({ length: E2E_WORKERS }, (_, n) => backendUrl(n));

// Set by Playwright in each worker process; the runner itself reads the first backend.
const worker = Number(process.env['TEST_PARALLEL_INDEX'] ?? '0');
if (worker >= E2E_WORKERS) {
  throw new Error(`worker ${worker} has no backend: ${E2E_WORKERS} were started; set QPOS_E2E_WORKERS rather than --workers`);
}

/** This worker's backend. */
export const E2E_BASE_URL = backendUrl(worker);
export const E2E_PORT = String(FIRST_PORT + worker);

/** The app's root page, for URL checks. */
export const E2E_ROOT_URL = `${E2E_BASE_URL}/`;
