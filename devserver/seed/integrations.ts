// The demo fiscal register cashiers and card-app terminals the development backend accepts.
// Checkbox and Postax share the cashier login, as a shop moving between them would.
import type { DevSettings } from '../settings.ts';

export type FiscalProvider = 'checkbox' | 'postax' | 'cashalot' | 'dps_prro';

export const FISCAL_PROVIDERS: readonly FiscalProvider[] = ['checkbox', 'postax', 'cashalot', 'dps_prro'];

export interface DemoFiscalCredentials {
  /** Checkbox and Postax cashier login. */
  login: string;
  password: string;
  /** Checkbox licence key, used with the PIN instead of login and password. */
  api_key: string;
  pin: string;
  /** Postax till access code, used with the login instead of the password. */
  access_code: string;
  /** What a Postax sign-in hands back. */
  postax_cashier_id: string;
  /** Cashalot register number and key id; the PIN is `pin`. */
  cashalot_num_fiscal: string;
  cashalot_key_guid: string;
  /** The tax service's register number; the key password is `password`. */
  dps_rro_fn: string;
}

export function demoFiscalCredentials(settings: DevSettings): DemoFiscalCredentials {
  return {
    login: 'demo-cashier',
    password: settings.fiscalPassword,
    api_key: 'demo-licence-key',
    pin: settings.fiscalPin,
    access_code: 'demo-till-code',
    postax_cashier_id: '501',
    cashalot_num_fiscal: '4000000101',
    cashalot_key_guid: 'demo-key-guid',
    dps_rro_fn: '4000000202',
  };
}

/** The provider-side cashier and till of a demo sign-in. */
export const DEMO_FISCAL_CASHIER = { name: 'Олена Коваль', email: 'demo-cashier@quorvel.example' };

export const DEMO_TILL_NAMES: Record<FiscalProvider, string> = {
  checkbox: 'Каса 1 (Checkbox)',
  postax: 'Каса 1 (Postax)',
  cashalot: 'Каса 1 (Cashalot)',
  dps_prro: 'ПРРО ДПС 1',
};

/** The merchant every device's Tapxphone terminal belongs to; terminals are numbered per device. */
export const DEMO_TAPXPHONE_MERCHANT = 'QRV-MERCHANT-01';
export const DEMO_TAPXPHONE_PACKAGE = 'by.iba.tapxphone';
