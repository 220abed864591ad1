// The device's fiscal register (ПРРО) settings and its fiscalization switch.
// Credentials live in protected storage; everything else in the plain store.
import {
  REFUSED,
  deviceKey,
  hasDeviceId,
  isNonBlank,
  keysOfDevice,
  legacyDeviceKey,
  readSetting,
  readStored,
  readSwitch,
  removeSetting,
  secureClearCredentials,
  textOf,
  writeSetting,
  writeSwitch,
  type FieldSpec,
} from './device-settings';
import { readIntegrationStatus } from './reply-readers';

export interface PrroConfig {
  provider: string;
  login: string;
  password: string;
  api_key: string;
  pin: string;
  url: string;
  access_code: string;
  cashier_id: string;
  rro_fn: string;
  tin: string;
  cashier_name: string;
  env: string;
  key_b64: string;
  key_filename: string;
  key_password: string;
  num_fiscal: string;
  key_guid: string;
  key_pin: string;
  testing: string;
}

type PrroField = keyof PrroConfig;

/** The 19 fields in the order they are read and written. */
const PRRO_FIELDS: readonly FieldSpec<PrroField>[] = [
  { field: 'provider', prefix: 'prro_provider' },
  { field: 'login', prefix: 'prro_login' },
  { field: 'password', prefix: 'prro_password', credential: true },
  { field: 'api_key', prefix: 'prro_api_key', credential: true },
  { field: 'pin', prefix: 'prro_pin', credential: true },
  { field: 'url', prefix: 'prro_url' },
  { field: 'access_code', prefix: 'prro_access_code', credential: true },
  { field: 'cashier_id', prefix: 'prro_cashier_id' },
  { field: 'rro_fn', prefix: 'prro_rro_fn' },
  { field: 'tin', prefix: 'prro_tin' },
  { field: 'cashier_name', prefix: 'prro_cashier_name' },
  { field: 'env', prefix: 'prro_env' },
  { field: 'key_b64', prefix: 'prro_key_b64', credential: true },
  { field: 'key_filename', prefix: 'prro_key_filename' },
  { field: 'key_password', prefix: 'prro_key_password', credential: true },
  { field: 'num_fiscal', prefix: 'prro_num_fiscal' },
  { field: 'key_guid', prefix: 'prro_key_guid' },
  { field: 'key_pin', prefix: 'prro_key_pin', credential: true },
  { field: 'testing', prefix: 'prro_testing' },
];

const CREDENTIAL_PREFIXES = PRRO_FIELDS.filter((f) => f.credential).map((f) => f.prefix);
const ALL_PREFIXES = PRRO_FIELDS.map((f) => f.prefix);

const PRRO_USE_PREFIX = 'prro_use';
const USERNAME_KEY = 'current_username';
const DEFAULT_USERNAME = 'default';

export function emptyPrroConfig(): PrroConfig {
  return {
    provider: 'checkbox',
    login: '',
    password: '',
    api_key: '',
    pin: '',
    url: '',
    access_code: '',
    cashier_id: '',
    rro_fn: '',
    tin: '',
    cashier_name: '',
    env: 'test',
    key_b64: '',
    key_filename: '',
    key_password: '',
    num_fiscal: '',
    key_guid: '',
    key_pin: '',
    testing: '',
  };
}

function normaliseProvider(value: string): string {
  const p = value.trim().toLowerCase();
  if (p === 'cashalot' || p === 'postax') return p;
  if (p === 'dps_prro' || p === 'dps') return 'dps_prro';
  return 'checkbox';
}

function storedUserName(): string {
  return readSetting(USERNAME_KEY) || DEFAULT_USERNAME;
}

/** The device's settings; values under the older per-user keys are copied to the current ones. */
export function loadPrroConfig(deviceId: string): PrroConfig {
  const config = emptyPrroConfig();
  if (!hasDeviceId(deviceId)) return config;
  secureClearCredentials(CREDENTIAL_PREFIXES, deviceId);
  const userName = storedUserName();
  for (const { field, prefix, credential } of PRRO_FIELDS) {
    const key = deviceKey(prefix, deviceId);
    let value = readStored(key, credential);
    if (value === null) {
      const legacy = readStored(legacyDeviceKey(prefix, userName, deviceId), credential);
      if (typeof legacy === 'string' && legacy !== '') {
        writeSetting(key, legacy, credential);
        value = legacy;
      }
    }
    const text = value === REFUSED || value === null ? '' : value;
    if (field === 'provider') config.provider = normaliseProvider(text);
    else if (field === 'env') config.env = text === 'prod' ? 'prod' : 'test';
    else config[field] = text;
  }
  return config;
}

/** Writes the fields the patch carries (undefined counts as left out), as given. */
export function savePrroConfig(deviceId: string, patch: Partial<PrroConfig>): void {
  if (!hasDeviceId(deviceId)) return;
  const loose = patch as Record<string, unknown>;
  for (const { field, prefix, credential } of PRRO_FIELDS) {
    const value = loose[field];
    if (value === undefined) continue;
    const text = value === '' || value === null || value === false ? '' : textOf(value);
    writeSetting(deviceKey(prefix, deviceId), text, credential);
  }
}

/**
 * Removes the device's 19 keys and every older per-user key of them from both stores, so
 * nothing comes back at the next load. The fiscal switch stays.
 */
export function clearPrroConfig(deviceId: string): void {
  if (!hasDeviceId(deviceId)) return;
  for (const { prefix } of PRRO_FIELDS) removeSetting(deviceKey(prefix, deviceId));
  const legacy = new Set(keysOfDevice(ALL_PREFIXES, deviceId));
  // Named too, for a store that cannot list its keys.
  for (const userName of new Set([storedUserName(), DEFAULT_USERNAME])) {
    for (const prefix of ALL_PREFIXES) legacy.add(legacyDeviceKey(prefix, userName, deviceId));
  }
  for (const key of legacy) removeSetting(key);
}

/** Any record with a provider and (some of) the fields: a `PrroConfig` or the wire payload. */
export type PrroFieldsLike = { readonly [K in PrroField]?: unknown };

function providerOf(config: PrroFieldsLike | null | undefined): string {
  return textOf(config?.provider).trim().toLowerCase();
}

export function isPostaxProvider(config: PrroFieldsLike | null | undefined): boolean {
  return providerOf(config) === 'postax';
}

export function isDpsProvider(config: PrroFieldsLike | null | undefined): boolean {
  const p = providerOf(config);
  return p === 'dps_prro' || p === 'dps' || p === 'tax';
}

export function isCashalotProvider(config: PrroFieldsLike | null | undefined): boolean {
  return providerOf(config) === 'cashalot';
}

/** Whether the record holds what its provider needs to fiscalize. */
export function isPrroConfigComplete(config: PrroFieldsLike | null | undefined): boolean {
  if (!config) return false;
  if (isCashalotProvider(config)) {
    return isNonBlank(config.num_fiscal) && isNonBlank(config.key_guid) && isNonBlank(config.key_pin);
  }
  if (isDpsProvider(config)) return isNonBlank(config.rro_fn);
  if (isPostaxProvider(config)) {
    return isNonBlank(config.login) && (isNonBlank(config.password) || isNonBlank(config.access_code));
  }
  return isNonBlank(config.login) || isNonBlank(config.api_key);
}

/** Whether the backend's status reply has any fiscal provider signed in and usable. */
export function hasActivePrroService(reply: unknown): boolean {
  const status = readIntegrationStatus(reply);
  return !!status && status.has_services && status.connected;
}

/** Fiscalization on this device: on unless switched off. */
export function isPrroUseEnabled(deviceId?: string | null): boolean {
  return readSwitch(PRRO_USE_PREFIX, deviceId) !== '0';
}

export function setPrroUseEnabled(deviceId: string | null | undefined, on: boolean): void {
  writeSwitch(PRRO_USE_PREFIX, deviceId, on);
}
