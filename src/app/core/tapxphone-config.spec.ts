/*
 * Checks the Tapxphone settings and switch through their public functions, with fresh in-memory
 * stores put in place before each test. Several cases read or write the plain store directly,
 * which pins the key format of a prefix, two underscores and the device id. The refusal cases turn
 * the store's failure flags on and off midway, so what was stored before can be compared with what
 * is left.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryStore, setPersistentStore } from './kv-store';
import { setSecureStore } from './secure-store';
import {
  clearTapxphoneConfig,
  emptyTapxphoneConfig,
  hasTapxphoneIds,
  isTapxphoneEnabled,
  loadTapxphoneConfig,
  saveTapxphoneConfig,
  setTapxphoneEnabled,
} from './tapxphone-config';

const DEV = 'dev-1700000000000-q1w2e3r4t';
const APP = 'by.iba.tapxphone';

let plain: MemoryStore;

beforeEach(() => {
  // The stores are set globally, so without new ones a test would see the values and failure flags
  // of the one before.
  plain = new MemoryStore();
  setPersistentStore(plain);
  setSecureStore(new MemoryStore());
});

describe('loadTapxphoneConfig / saveTapxphoneConfig', () => {
  it('gives the defaults with nothing stored or without a device id', () => {
    expect(emptyTapxphoneConfig()).toEqual({ merchant_id: '', terminal_id: '', package_name: APP });
    expect(loadTapxphoneConfig(DEV)).toEqual(emptyTapxphoneConfig());
    saveTapxphoneConfig(DEV, { merchant_id: 'm' });
    expect(loadTapxphoneConfig(undefined)).toEqual(emptyTapxphoneConfig());
  });

  it('merges, trims and writes all three keys', () => {
    saveTapxphoneConfig(DEV, { merchant_id: ' m1 ' });
    // This patch has no merchant id, so m1 must come from the stored record; the package name,
    // never patched, is written with its default.
    saveTapxphoneConfig(DEV, { terminal_id: 't1 ' });
    expect(plain.snapshot()).toEqual({
      [`tapx_merchant__${DEV}`]: 'm1',
      [`tapx_terminal__${DEV}`]: 't1',
      [`tapx_package__${DEV}`]: APP,
    });
    expect(loadTapxphoneConfig(DEV)).toEqual({ merchant_id: 'm1', terminal_id: 't1', package_name: APP });
  });

  it.each([
    ['empty', ''],
    ['blank', '   '],
  ])('a stored %s package name loads as the default app id', (_label, pkg) => {
    // Written straight to the store, so the fallback is shown to happen on loading and not only on
    // saving.
    plain.setItem(`tapx_package__${DEV}`, pkg);
    expect(loadTapxphoneConfig(DEV).package_name).toBe(APP);
  });

  it('keeps a configured app id', () => {
    saveTapxphoneConfig(DEV, { package_name: ' com.example.tap ' });
    expect(loadTapxphoneConfig(DEV).package_name).toBe('com.example.tap');
    saveTapxphoneConfig(DEV, { package_name: '  ' });
    expect(loadTapxphoneConfig(DEV).package_name).toBe(APP);
  });

  it('with the store refusing: defaults, nothing written, nothing thrown', () => {
    saveTapxphoneConfig(DEV, { merchant_id: 'm' });
    plain.failReads = true;
    expect(loadTapxphoneConfig(DEV)).toEqual(emptyTapxphoneConfig());
    expect(() => saveTapxphoneConfig(DEV, { terminal_id: 't' })).not.toThrow();
    plain.failReads = false;
    // The first save wrote all three fields, the terminal id as an empty string. Finding it still
    // empty shows that the save made while reads failed wrote nothing, rather than writing
    // defaults over the merchant id.
    expect(plain.getItem(`tapx_terminal__${DEV}`)).toBe('');
    plain.failWrites = true;
    expect(() => saveTapxphoneConfig(DEV, { terminal_id: 't' })).not.toThrow();
    expect(() => clearTapxphoneConfig(DEV)).not.toThrow();
    expect(() => setTapxphoneEnabled(DEV, false)).not.toThrow();
  });
});

describe('Tapxphone switch', () => {
  // Only a stored "0" means off, so a missing value reads as on.
  it.each([
    ['nothing stored', undefined, true],
    ['"0"', '0', false],
    ['"1"', '1', true],
  ])('%s reads as %s', (_label, stored, expected) => {
    if (stored !== undefined) plain.setItem(`tapx_on__${DEV}`, stored);
    expect(isTapxphoneEnabled(DEV)).toBe(expected);
  });

  it('reads as on without a device id or store, and is not written without a device id', () => {
    expect(isTapxphoneEnabled('')).toBe(true);
    setTapxphoneEnabled('', false);
    expect(plain.snapshot()).toEqual({});
    setTapxphoneEnabled(DEV, false);
    expect(plain.getItem(`tapx_on__${DEV}`)).toBe('0');
    plain.failReads = true;
    // "0" is still stored, but the read fails, and a failed read counts as on.
    expect(isTapxphoneEnabled(DEV)).toBe(true);
  });
});

describe('clearTapxphoneConfig', () => {
  it('removes the three keys and the switch, and nothing of other devices', () => {
    saveTapxphoneConfig(DEV, { merchant_id: 'm' });
    saveTapxphoneConfig('dev-other', { merchant_id: 'x' });
    setTapxphoneEnabled(DEV, false);
    clearTapxphoneConfig(DEV);
    expect(Object.keys(plain.snapshot()).filter((k) => k.endsWith(`__${DEV}`))).toEqual([]);
    expect(loadTapxphoneConfig('dev-other').merchant_id).toBe('x');
    // The switch was off before the clear; it reads as on because its key is gone, not because a
    // "1" was written.
    expect(isTapxphoneEnabled(DEV)).toBe(true);
  });
});

describe('hasTapxphoneIds', () => {
  it.each([
    ['no record', null, false],
    ['merchant id alone', { merchant_id: 'm' }, true],
    ['terminal id alone', { terminal_id: 't' }, true],
    ['blanks only', { merchant_id: '  ', terminal_id: ' ' }, false],
  ])('%s → %s', (_label, config, expected) => {
    expect(hasTapxphoneIds(config)).toBe(expected);
  });
});
