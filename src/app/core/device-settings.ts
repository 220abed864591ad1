// Plumbing shared by the per-device settings stores (fiscal register, card apps):
// key building, store access that never throws, and the routing of credential fields
// to protected storage. Every key is a field prefix, "__" and the device id.
import { persistentStore, type SyncStore } from './kv-store';
import { secureStore } from './secure-store';

/** A field of a settings record and the prefix of its stored key. */
export interface FieldSpec<K extends string = string> {
  readonly field: K;
  readonly prefix: string;
  /** Kept in protected storage, never in the plain store. */
  readonly credential?: boolean;
}

/** What a read gives when the store refused it (as opposed to null: nothing stored). */
export const REFUSED: unique symbol = Symbol('store refused');
export type Stored = string | null | typeof REFUSED;

export function deviceKey(prefix: string, deviceId: string): string {
  return `${prefix}__${deviceId}`;
}

/** The older per-user form of a key: prefix, "__", user name, "__", device id. */
export function legacyDeviceKey(prefix: string, userName: string, deviceId: string): string {
  return `${prefix}__${userName}__${deviceId}`;
}

/** Whether `key` is the current or a legacy key of `prefix` for this device. */
export function isKeyOfDevice(key: string, prefix: string, deviceId: string): boolean {
  if (key === deviceKey(prefix, deviceId)) return true;
  const head = `${prefix}__`;
  const tail = `__${deviceId}`;
  return key.length > head.length + tail.length && key.startsWith(head) && key.endsWith(tail);
}

export function hasDeviceId(deviceId: string | null | undefined): deviceId is string {
  return typeof deviceId === 'string' && deviceId !== '';
}

/**
 * A credential still sitting in the plain store (left there by an older build) is
 * moved to protected storage on sight. A value already held there wins. When the
 * protected store refuses the write the plain copy stays, so nothing is lost.
 */
function readCredential(key: string): string | null {
  const kept = secureStore().getItem(key);
  let plain: string | null;
  try {
    plain = persistentStore().getItem(key);
  } catch {
    return kept;
  }
  if (plain === null) return kept;
  try {
    if (kept === null) secureStore().setItem(key, plain);
    persistentStore().removeItem(key);
  } catch {
    // Moved on a later read.
  }
  return kept ?? plain;
}

/** The stored value, null when absent, REFUSED when the store would not answer. */
export function readStored(key: string, credential = false): Stored {
  try {
    return credential ? readCredential(key) : persistentStore().getItem(key);
  } catch {
    return REFUSED;
  }
}

/** The stored value, or null when absent or unreadable. */
export function readSetting(key: string, credential = false): string | null {
  const value = readStored(key, credential);
  return value === REFUSED ? null : value;
}

/**
 * Writes a value; false when the store refused. A credential goes to protected
 * storage only (any clear copy under the key is dropped) and never falls back to the
 * plain store.
 */
export function writeSetting(key: string, value: string, credential = false): boolean {
  try {
    if (!credential) {
      persistentStore().setItem(key, value);
      return true;
    }
    secureStore().setItem(key, value);
  } catch {
    return false;
  }
  removeFrom(() => persistentStore(), key);
  return true;
}

/** Removes the key from both stores. */
export function removeSetting(key: string): void {
  removeFrom(() => persistentStore(), key);
  removeFrom(() => secureStore(), key);
}

function removeFrom(store: () => SyncStore, key: string): void {
  try {
    // Only when present: every removal is also written through to the platform.
    if (store().getItem(key) !== null) store().removeItem(key);
  } catch {
    // Unavailable store: nothing to remove from it now.
  }
}

// Keys of one store that are current or legacy keys of these prefixes for the device.
function matchingKeys(store: () => SyncStore, prefixes: readonly string[], deviceId: string): string[] {
  try {
    return store()
      .keys()
      .filter((key) => prefixes.some((p) => isKeyOfDevice(key, p, deviceId)));
  } catch {
    return [];
  }
}

/** Keys of both stores that are current or legacy keys of these prefixes for the device. */
export function keysOfDevice(prefixes: readonly string[], deviceId: string): string[] {
  return [...new Set([...matchingKeys(persistentStore, prefixes, deviceId), ...matchingKeys(secureStore, prefixes, deviceId)])];
}

/** Moves every credential of the device still left in the plain store, legacy keys included. */
export function secureClearCredentials(prefixes: readonly string[], deviceId: string): void {
  for (const key of matchingKeys(persistentStore, prefixes, deviceId)) readStored(key, true);
}

/** A device switch: its stored text, or null without a device id, when absent or unreadable. */
export function readSwitch(prefix: string, deviceId: string | null | undefined): string | null {
  return hasDeviceId(deviceId) ? readSetting(deviceKey(prefix, deviceId)) : null;
}

export function writeSwitch(prefix: string, deviceId: string | null | undefined, on: boolean): void {
  if (hasDeviceId(deviceId)) writeSetting(deviceKey(prefix, deviceId), on ? '1' : '0');
}

/** Text of a loosely typed value: null and undefined give "". */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export function isNonBlank(value: unknown): boolean {
  return textOf(value).trim() !== '';
}

/**
 * A card-app settings store: text fields that fall back to their defaults, an app id
 * that is never blank, and an on/off switch. The fields are read and written in the
 * order given.
 */
export interface CardAppStore<T extends { package_name: string }> {
  empty(): T;
  load(deviceId: string | null | undefined): T;
  save(deviceId: string | null | undefined, patch: Partial<T>): void;
  clear(deviceId: string | null | undefined): void;
}

export function cardAppStore<T extends { package_name: string }>(
  fields: readonly FieldSpec<Extract<keyof T, string>>[],
  defaults: () => T,
  switchPrefix: string,
): CardAppStore<T> {
  const defaultApp = () => defaults().package_name;

  // The stored record, or null when the store would not answer.
  function read(deviceId: string): T | null {
    const out = defaults();
    const record = out as Record<string, string>;
    for (const { field, prefix, credential } of fields) {
      const value = readStored(deviceKey(prefix, deviceId), credential);
      if (value === REFUSED) return null;
      if (value !== null && value !== '') record[field] = value;
    }
    if (out.package_name.trim() === '') out.package_name = defaultApp();
    return out;
  }

  return {
    empty: defaults,
    load(deviceId) {
      return (hasDeviceId(deviceId) && read(deviceId)) || defaults();
    },
    save(deviceId, patch) {
      if (!hasDeviceId(deviceId)) return;
      // Without a readable base the merge would overwrite stored fields with defaults.
      const base = read(deviceId);
      if (!base) return;
      const merged: Record<string, unknown> = { ...base };
      for (const [k, v] of Object.entries(patch)) if (v !== undefined) merged[k] = v;
      for (const { field, prefix, credential } of fields) {
        let value = textOf(merged[field]).trim();
        if (field === 'package_name' && value === '') value = defaultApp();
        writeSetting(deviceKey(prefix, deviceId), value, credential);
      }
    },
    clear(deviceId) {
      if (!hasDeviceId(deviceId)) return;
      for (const { prefix } of fields) removeSetting(deviceKey(prefix, deviceId));
      removeSetting(deviceKey(switchPrefix, deviceId));
    },
  };
}
