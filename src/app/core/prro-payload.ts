// The wire form of this device's fiscal register settings (`prro_config`), sent to the
// backend with every fiscal request. Stored values are taken as they are: a value of
// blanks counts as present here.
import { CHECKBOX_API_URL, POSTAX_API_URL } from './build-settings';
import { isCashalotProvider, isDpsProvider, isPostaxProvider, type PrroConfig } from './prro-config';

// Each provider's fields, in the order they are sent.
const CASHALOT_FIELDS = ['num_fiscal', 'key_guid', 'key_pin'] as const;
const DPS_FIELDS = ['rro_fn', 'tin', 'cashier_name', 'env', 'key_b64', 'key_filename', 'key_password'] as const;
const POSTAX_FIELDS = ['login', 'password', 'access_code', 'cashier_id', 'url'] as const;
const CHECKBOX_FIELDS = ['login', 'password', 'api_key', 'pin', 'url'] as const;

type Fields<F extends readonly (keyof PrroConfig)[]> = Pick<PrroConfig, F[number]>;

export type CashalotPayload = { provider: 'cashalot' } & Fields<typeof CASHALOT_FIELDS> & { testing: boolean };
export type DpsPayload = { provider: 'dps_prro' } & Fields<typeof DPS_FIELDS>;
export type PostaxPayload = { provider: 'postax' } & Fields<typeof POSTAX_FIELDS>;
export type CheckboxPayload = { provider: 'checkbox' } & Fields<typeof CHECKBOX_FIELDS>;

export type PrroConfigPayload = CashalotPayload | DpsPayload | PostaxPayload | CheckboxPayload;

function pick<F extends readonly (keyof PrroConfig)[]>(config: PrroConfig, fields: F): Fields<F> {
  const out: Partial<PrroConfig> = {};
  for (const field of fields) out[field] = config[field];
  return out as Fields<F>;
}

/** The active provider's fields, or null while the ones it needs are missing. */
export function buildPrroConfigPayload(config: PrroConfig): PrroConfigPayload | null {
  if (isCashalotProvider(config)) {
    if (!config.num_fiscal || !config.key_guid || !config.key_pin) return null;
    return { provider: 'cashalot', ...pick(config, CASHALOT_FIELDS), testing: config.testing === '1' };
  }
  if (isDpsProvider(config)) {
    if (!config.rro_fn) return null;
    return { provider: 'dps_prro', ...pick(config, DPS_FIELDS), env: config.env || 'test' };
  }
  if (isPostaxProvider(config)) {
    if (!config.login) return null;
    return { provider: 'postax', ...pick(config, POSTAX_FIELDS), url: config.url || POSTAX_API_URL };
  }
  if (!config.login && !config.api_key) return null;
  return { provider: 'checkbox', ...pick(config, CHECKBOX_FIELDS), url: config.url || CHECKBOX_API_URL };
}
