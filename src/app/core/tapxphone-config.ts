// The device's Tapxphone SoftPOS app settings and its switch.
import { cardAppStore, isNonBlank, readSwitch, writeSwitch } from './device-settings';
import { DEFAULT_TAPXPHONE_PACKAGE } from './reply-readers';

export interface TapxphoneConfig {
  merchant_id: string;
  terminal_id: string;
  package_name: string;
}

const TAPXPHONE_ON_PREFIX = 'tapx_on';

export function emptyTapxphoneConfig(): TapxphoneConfig {
  return { merchant_id: '', terminal_id: '', package_name: DEFAULT_TAPXPHONE_PACKAGE };
}

const store = cardAppStore<TapxphoneConfig>(
  [
    { field: 'merchant_id', prefix: 'tapx_merchant' },
    { field: 'terminal_id', prefix: 'tapx_terminal' },
    { field: 'package_name', prefix: 'tapx_package' },
  ],
  emptyTapxphoneConfig,
  TAPXPHONE_ON_PREFIX,
);

/** Stored values over the defaults; the defaults without a device id or store. */
export function loadTapxphoneConfig(deviceId: string | null | undefined): TapxphoneConfig {
  return store.load(deviceId);
}

/** Merges the patch over the stored record and writes all three fields trimmed. */
export function saveTapxphoneConfig(deviceId: string | null | undefined, patch: Partial<TapxphoneConfig>): void {
  store.save(deviceId, patch);
}

/** Removes the record and the Tapxphone switch. */
export function clearTapxphoneConfig(deviceId: string | null | undefined): void {
  store.clear(deviceId);
}

/** Either id is enough for the app to take a payment. */
export function hasTapxphoneIds(config: Partial<TapxphoneConfig> | null | undefined): boolean {
  return !!config && (isNonBlank(config.merchant_id) || isNonBlank(config.terminal_id));
}

/** On until switched off. */
export function isTapxphoneEnabled(deviceId: string | null | undefined): boolean {
  return readSwitch(TAPXPHONE_ON_PREFIX, deviceId) !== '0';
}

export function setTapxphoneEnabled(deviceId: string | null | undefined, on: boolean): void {
  writeSwitch(TAPXPHONE_ON_PREFIX, deviceId, on);
}
