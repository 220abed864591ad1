// Where the browser tests reach the development backend. One setting, so a second
// instance can run beside `npm start`: any loopback address other than localhost is
// served as a web build (the app talks to its own origin there) on any port.
const DEFAULT_URL = 'http://localhost:8100';

export const E2E_BASE_URL = (process.env['QPOS_E2E_URL'] || DEFAULT_URL).replace(/\/$/, '');

const parsed = new URL(E2E_BASE_URL);
export const E2E_HOST = parsed.hostname;
export const E2E_PORT = parsed.port || '80';

/** The app's root page, for URL checks. */
export const E2E_ROOT_URL = `${E2E_BASE_URL}/`;
