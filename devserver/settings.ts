// Settings of the development backend, read from the environment.
// Defaults are printed at start so a developer can log in straight away.
import { readFiscalMode, type FiscalMode } from './fiscal-register.ts';
import { CLIENT_COUNT } from './seed/clients.ts';

export interface DevSettings {
  host: string;
  port: number;
  /** Folder with the built app that is served from the same origin. */
  appDir: string;
  /** Number of generated products on top of the demo catalog (0 = demo only). */
  catalogSize: number;
  /** Number of clients in the client base, the hand-made ones included. */
  clientCount: number;
  adminPassword: string;
  cashierPassword: string;
  waiterPassword: string;
  waiterPin: string;
  /** Password (and key password) of the demo fiscal register cashier. */
  fiscalPassword: string;
  /** PIN of the demo fiscal register cashier. */
  fiscalPin: string;
  /** Enables the /__control/ endpoints (fault injection, read-back). */
  control: boolean;
  /** Whether a shift's Z-report goes through at closing, until a test sets another mode. */
  zReport: 'ok' | 'failed';
  /** How the fiscal register answers returns until a test sets another mode. */
  returnFiscal: FiscalMode;
  /** How it answers sales (at the sale and on a retry) until a test sets another mode. */
  saleFiscal: FiscalMode;
  /** Starts with a few closed shifts of sales and returns, for trying the screens by hand. */
  demoHistory: boolean;
  quiet: boolean;
}

function num(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(n) ? n : fallback;
}

function fiscalMode(value: string | undefined): FiscalMode {
  return readFiscalMode(value) ?? 'ok';
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): DevSettings {
  return {
    host: env['QPOS_HOST'] || 'localhost',
    port: num(env['QPOS_PORT'], 8100),
    appDir: env['QPOS_APP_DIR'] || 'dist/app',
    catalogSize: num(env['QPOS_CATALOG_SIZE'], 0),
    clientCount: num(env['QPOS_CLIENT_COUNT'], CLIENT_COUNT),
    adminPassword: env['QPOS_ADMIN_PASSWORD'] || 'admin123',
    cashierPassword: env['QPOS_CASHIER_PASSWORD'] || 'cashier123',
    waiterPassword: env['QPOS_WAITER_PASSWORD'] || 'waiter123',
    waiterPin: env['QPOS_WAITER_PIN'] || '1234',
    fiscalPassword: env['QPOS_FISCAL_PASSWORD'] || 'fiscal123',
    fiscalPin: env['QPOS_FISCAL_PIN'] || '1234',
    control: env['QPOS_CONTROL'] !== '0',
    zReport: env['QPOS_Z_REPORT'] === 'failed' ? 'failed' : 'ok',
    returnFiscal: fiscalMode(env['QPOS_RETURN_FISCAL']),
    saleFiscal: fiscalMode(env['QPOS_SALE_FISCAL']),
    demoHistory: env['QPOS_DEMO_HISTORY'] === '1',
    quiet: env['QPOS_QUIET'] === '1',
  };
}
