// The device's ПриватБанк terminal app settings, its switch, and which card app the
// device uses. The integrator secret lives in protected storage.
import { cardAppStore, deviceKey, hasDeviceId, isNonBlank, readSwitch, writeSetting, writeSwitch } from './device-settings';

export interface PterminalConfig {
  phone: string;
  retailer_id: string;
  clid: string;
  secret: string;
  package_name: string;
}

export type SoftposProvider = 'pterminal' | 'tapxphone';

const PTERMINAL_APP_ID = 'ua.privatbank.pterminal';
const PTERMINAL_ON_PREFIX = 'pt_on';
const SOFTPOS_PROVIDER_PREFIX = 'softpos_provider';

export function emptyPterminalConfig(): PterminalConfig {
  return { phone: '', retailer_id: '', clid: '', secret: '', package_name: PTERMINAL_APP_ID };
}

const store = cardAppStore<PterminalConfig>(
  [
    { field: 'phone', prefix: 'pt_phone' },
    { field: 'retailer_id', prefix: 'pt_retailer' },
    { field: 'clid', prefix: 'pt_clid' },
    { field: 'secret', prefix: 'pt_secret', credential: true },
    { field: 'package_name', prefix: 'pt_package' },
  ],
  emptyPterminalConfig,
  PTERMINAL_ON_PREFIX,
);

/** Stored values over the defaults; the defaults without a device id or store. */
export function loadPterminalConfig(deviceId: string | null | undefined): PterminalConfig {
  return store.load(deviceId);
}

/** Merges the patch over the stored record and writes all five fields trimmed. */
export function savePterminalConfig(deviceId: string | null | undefined, patch: Partial<PterminalConfig>): void {
  store.save(deviceId, patch);
}

/** Removes the record and the terminal switch; the card app choice stays. */
export function clearPterminalConfig(deviceId: string | null | undefined): void {
  store.clear(deviceId);
}

export function isPterminalConfigComplete(config: Partial<PterminalConfig> | null | undefined): boolean {
  return !!config && isNonBlank(config.clid) && isNonBlank(config.secret);
}

/** Off until switched on. */
export function isPterminalEnabled(deviceId: string | null | undefined): boolean {
  return readSwitch(PTERMINAL_ON_PREFIX, deviceId) === '1';
}

export function setPterminalEnabled(deviceId: string | null | undefined, on: boolean): void {
  writeSwitch(PTERMINAL_ON_PREFIX, deviceId, on);
}

export function getSoftposProvider(deviceId: string | null | undefined): SoftposProvider {
  return readSwitch(SOFTPOS_PROVIDER_PREFIX, deviceId) === 'pterminal' ? 'pterminal' : 'tapxphone';
}

export function setSoftposProvider(deviceId: string | null | undefined, provider: SoftposProvider): void {
  if (hasDeviceId(deviceId)) writeSetting(deviceKey(SOFTPOS_PROVIDER_PREFIX, deviceId), provider);
}
