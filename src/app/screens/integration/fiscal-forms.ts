// The fiscal register cards' forms: filled from the device's stored settings, written
// back for the selected provider, and the provider's remote status read from a reply.
import { CHECKBOX_API_URL, POSTAX_API_URL } from '../../core/build-settings';
import {
  isCashalotProvider,
  isDpsProvider,
  isPostaxProvider,
  isPrroConfigComplete,
  type PrroConfig,
} from '../../core/prro-config';
import { integrationServiceFor } from '../../core/reply-readers';
import { STATUS, type FiscalProviderKey } from './integration-catalog';

export interface CheckboxForm {
  api_key: string;
  pin: string;
  login: string;
  password: string;
  base_url: string;
}

export interface PostaxForm {
  login: string;
  password: string;
  access_code: string;
  cashier_id: string;
  base_url: string;
}

export interface CashalotForm {
  num_fiscal: string;
  key_guid: string;
  key_pin: string;
  testing: boolean;
}

export interface DpsForm {
  rro_fn: string;
  tin: string;
  cashier_name: string;
  key_b64: string;
  key_filename: string;
  key_password: string;
  env: 'test' | 'prod';
}

export interface FiscalForms {
  checkboxConfig: CheckboxForm;
  postaxConfig: PostaxForm;
  cashalotConfig: CashalotForm;
  dpsConfig: DpsForm;
}

/** The screen's view of the provider's remote status. */
export interface PrroStatus {
  /** From a status request (its reply or its failure), not from missing settings. */
  configured: boolean;
  connected: boolean;
  status: string;
  cashier: string | null;
  shift_id: number | string | null;
  shift_open: boolean;
}

export function emptyForms(): FiscalForms {
  return {
    checkboxConfig: { api_key: '', pin: '', login: '', password: '', base_url: CHECKBOX_API_URL },
    postaxConfig: { login: '', password: '', access_code: '', cashier_id: '', base_url: POSTAX_API_URL },
    cashalotConfig: { num_fiscal: '', key_guid: '', key_pin: '', testing: false },
    dpsConfig: { rro_fn: '', tin: '', cashier_name: '', key_b64: '', key_filename: '', key_password: '', env: 'test' },
  };
}

export function storedProviderOf(config: PrroConfig): FiscalProviderKey {
  if (isCashalotProvider(config)) return 'cashalot';
  if (isDpsProvider(config)) return 'dps_prro';
  if (isPostaxProvider(config)) return 'postax';
  return 'checkbox';
}

/**
 * The forms as the store has them. Checkbox and Postax keep login, password and address in
 * the same stored fields, so only the stored provider's card shows them.
 */
export function hydrateForms(config: PrroConfig): { provider: FiscalProviderKey; forms: FiscalForms } {
  const provider = storedProviderOf(config);
  const forms = emptyForms();
  const c = config;
  forms.cashalotConfig = { num_fiscal: c.num_fiscal, key_guid: c.key_guid, key_pin: c.key_pin, testing: c.testing === '1' };
  forms.dpsConfig = {
    rro_fn: c.rro_fn,
    tin: c.tin,
    cashier_name: c.cashier_name,
    key_b64: c.key_b64,
    key_filename: c.key_filename,
    key_password: c.key_password,
    env: c.env === 'prod' ? 'prod' : 'test',
  };
  Object.assign(forms.checkboxConfig, { api_key: c.api_key, pin: c.pin });
  Object.assign(forms.postaxConfig, { access_code: c.access_code, cashier_id: c.cashier_id });
  if (provider === 'checkbox') {
    Object.assign(forms.checkboxConfig, { login: c.login, password: c.password, base_url: c.url || CHECKBOX_API_URL });
  } else if (provider === 'postax') {
    Object.assign(forms.postaxConfig, { login: c.login, password: c.password, base_url: c.url || POSTAX_API_URL });
  }
  return { provider, forms };
}

/** The stored fields the selected provider's card writes; every other field keeps its value. */
export function persistPatch(provider: FiscalProviderKey, forms: FiscalForms): Partial<PrroConfig> {
  switch (provider) {
    case 'dps_prro': {
      const d = forms.dpsConfig;
      return {
        provider: 'dps_prro',
        rro_fn: d.rro_fn,
        tin: d.tin,
        cashier_name: d.cashier_name,
        env: d.env || 'test',
        key_b64: d.key_b64,
        key_filename: d.key_filename,
        key_password: d.key_password,
      };
    }
    case 'cashalot': {
      const a = forms.cashalotConfig;
      return { provider: 'cashalot', num_fiscal: a.num_fiscal, key_guid: a.key_guid, key_pin: a.key_pin, testing: a.testing ? '1' : '' };
    }
    case 'postax': {
      const p = forms.postaxConfig;
      return {
        provider: 'postax',
        login: p.login,
        password: p.password,
        access_code: p.access_code,
        cashier_id: p.cashier_id,
        url: p.base_url || POSTAX_API_URL,
      };
    }
    default: {
      const b = forms.checkboxConfig;
      // An empty address stays empty: the default is sent in its place.
      return { provider: 'checkbox', api_key: b.api_key, pin: b.pin, login: b.login, password: b.password, url: b.base_url };
    }
  }
}

/** Whether the provider's card holds what that provider needs (values trimmed). */
export function formHasCreds(provider: FiscalProviderKey, forms: FiscalForms): boolean {
  const form = { checkbox: forms.checkboxConfig, postax: forms.postaxConfig, cashalot: forms.cashalotConfig, dps_prro: forms.dpsConfig }[
    provider
  ];
  return isPrroConfigComplete({ ...form, provider });
}

export function notConfiguredStatus(): PrroStatus {
  return { configured: false, connected: false, status: STATUS.notConfigured, cashier: null, shift_id: null, shift_open: false };
}

export function failedStatus(): PrroStatus {
  return { configured: true, connected: false, status: STATUS.checkFailed, cashier: null, shift_id: null, shift_open: false };
}

/** The selected provider's entry of a status reply; a missing entry counts as empty. */
export function prroStatusFromReply(reply: unknown, provider: FiscalProviderKey): PrroStatus {
  const entry = integrationServiceFor(reply, provider);
  const shift = entry.shift;
  return {
    configured: true,
    connected: entry.is_active,
    status: entry.is_active ? STATUS.connected : STATUS.notAuthorised,
    cashier: entry.cashier || null,
    shift_id: shift && shift.id !== 0 ? shift.id : null,
    shift_open: !!shift?.is_open,
  };
}

/** What the delete button sends, so the backend forgets this device's provider session. */
export function clearRequestBody() {
  return { api_key: '', pin: '', login: '', password: '', base_url: CHECKBOX_API_URL, clear: true };
}
