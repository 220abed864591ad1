/*
 * Tests the terminal app settings, its on/off switch and the card app choice against two in-memory
 * stores, one plain and one protected. Tests write through the module's functions or put raw
 * values straight into a store, and several compare whole snapshots, which also catches keys that
 * should not be there. The failReads and failWrites flags make a store refuse access, to show that
 * callers get defaults and no exception.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryStore, setPersistentStore } from './kv-store';
import { setSecureStore } from './secure-store';
import {
  clearPterminalConfig,
  emptyPterminalConfig,
  getSoftposProvider,
  isPterminalConfigComplete,
  isPterminalEnabled,
  loadPterminalConfig,
  savePterminalConfig,
  setPterminalEnabled,
  setSoftposProvider,
} from './pterminal-config';

const DEV = 'dev-1700000000000-k2j3h4g5f';
/**
 * Spelled out because the module does not export its default app id; a change of that default must
 * be made in both places.
 */
const APP = 'ua.privatbank.pterminal';

let plain: MemoryStore;
let secure: MemoryStore;

// The stores are installed module-wide, so new ones for each test drop earlier keys as well as a
// failure flag left on.
beforeEach(() => {
  plain = new MemoryStore();
  secure = new MemoryStore();
  setPersistentStore(plain);
  setSecureStore(secure);
});

const expectNoSecretInPlain = () => expect(Object.keys(plain.snapshot()).filter((k) => k.startsWith('pt_secret'))).toEqual([]);

describe('loadPterminalConfig / savePterminalConfig', () => {
  it('gives the defaults with nothing stored, without a device id, or with reads refused', () => {
    // The literal record pins the defaults once, which lets the later lines compare with
    // emptyPterminalConfig().
    expect(emptyPterminalConfig()).toEqual({ phone: '', retailer_id: '', clid: '', secret: '', package_name: APP });
    expect(loadPterminalConfig(DEV)).toEqual(emptyPterminalConfig());
    expect(loadPterminalConfig('')).toEqual(emptyPterminalConfig());
    // Real values are stored first, so getting the defaults back comes from the refused read and
    // not from an empty store.
    savePterminalConfig(DEV, { phone: '380', clid: 'c' });
    plain.failReads = true;
    expect(loadPterminalConfig(DEV)).toEqual(emptyPterminalConfig());
  });

  it('writes all five keys trimmed, the secret to protected storage only', () => {
    savePterminalConfig(DEV, { phone: ' 380 ', retailer_id: 'r1', clid: ' c ', secret: ' s3 ' });
    // package_name is absent from the patch yet written, since the patch is merged over the loaded
    // record, defaults included.
    expect(plain.snapshot()).toEqual({
      [`pt_phone__${DEV}`]: '380',
      [`pt_retailer__${DEV}`]: 'r1',
      [`pt_clid__${DEV}`]: 'c',
      [`pt_package__${DEV}`]: APP,
    });
    expect(secure.snapshot()).toEqual({ [`pt_secret__${DEV}`]: 's3' });
    expect(loadPterminalConfig(DEV)).toEqual({ phone: '380', retailer_id: 'r1', clid: 'c', secret: 's3', package_name: APP });
  });

  it('merges the patch over what is stored', () => {
    savePterminalConfig(DEV, { phone: '380', secret: 's', package_name: 'com.example.pt' });
    // An undefined phone counts as left out, so '380' survives; a plain spread of the patch would
    // lose it.
    savePterminalConfig(DEV, { clid: 'c', phone: undefined });
    expect(loadPterminalConfig(DEV)).toEqual({ phone: '380', retailer_id: '', clid: 'c', secret: 's', package_name: 'com.example.pt' });
  });

  it.each([
    ['"   "', '   '],
    ['""', ''],
  ])('a package name of %s is saved as the default app id', (_label, pkg) => {
    savePterminalConfig(DEV, { package_name: pkg });
    expect(plain.getItem(`pt_package__${DEV}`)).toBe(APP);
  });

  it.each([
    ['empty', ''],
    ['blank', '  '],
  ])('a stored %s package name loads as the default app id', (_label, pkg) => {
    // Set directly, because saving would already replace a blank name with the default.
    plain.setItem(`pt_package__${DEV}`, pkg);
    expect(loadPterminalConfig(DEV).package_name).toBe(APP);
  });

  it('moves a secret left in the plain store to protected storage', () => {
    plain.setItem(`pt_secret__${DEV}`, 'clear');
    expect(loadPterminalConfig(DEV).secret).toBe('clear');
    expect(secure.getItem(`pt_secret__${DEV}`)).toBe('clear');
    expectNoSecretInPlain();
  });

  // The second column holds functions because the table is built before beforeEach has created the
  // stores; the comma expression sets the flag and yields the device id.
  it.each([
    ['no device id', () => ''],
    ['plain reads refused', () => ((plain.failReads = true), DEV)],
    ['protected reads refused', () => ((secure.failReads = true), DEV)],
  ])('writes nothing with %s', (_label, prepare) => {
    // Saving merges over the stored record, so after a refused read it has to stop: going on could
    // write empty defaults over phone '380' and secret 's'.
    savePterminalConfig(DEV, { phone: '380', secret: 's' });
    const before = [plain.snapshot(), secure.snapshot()];
    const dev = prepare();
    expect(() => savePterminalConfig(dev, { clid: 'new' })).not.toThrow();
    plain.failReads = secure.failReads = false;
    expect([plain.snapshot(), secure.snapshot()]).toEqual(before);
  });

  it('never puts the secret in the plain store when protected storage refuses it', () => {
    secure.failWrites = true;
    expect(() => savePterminalConfig(DEV, { secret: 's', clid: 'c' })).not.toThrow();
    expectNoSecretInPlain();
    // A refused secret does not hold back the other fields.
    expect(plain.getItem(`pt_clid__${DEV}`)).toBe('c');
  });
});

describe('switches and the card app choice', () => {
  it('with nothing stored: terminal off, card app "tapxphone"', () => {
    expect(isPterminalEnabled(DEV)).toBe(false);
    expect(getSoftposProvider(DEV)).toBe('tapxphone');
  });

  // The switch is on for the exact text '1' alone, so 'true' reads as off.
  it.each([
    ['1', true],
    ['0', false],
    ['true', false],
  ])('terminal switch %j reads as %s', (stored, expected) => {
    plain.setItem(`pt_on__${DEV}`, stored);
    expect(isPterminalEnabled(DEV)).toBe(expected);
  });

  it.each([
    ['pterminal', 'pterminal'],
    ['tapxphone', 'tapxphone'],
    ['Pterminal', 'tapxphone'],
    ['other', 'tapxphone'],
  ])('card app %j reads as %j', (stored, expected) => {
    plain.setItem(`softpos_provider__${DEV}`, stored);
    expect(getSoftposProvider(DEV)).toBe(expected);
  });

  it('writes the switch and the choice per device', () => {
    setPterminalEnabled(DEV, true);
    setSoftposProvider(DEV, 'pterminal');
    expect(plain.snapshot()).toEqual({ [`pt_on__${DEV}`]: '1', [`softpos_provider__${DEV}`]: 'pterminal' });
    setPterminalEnabled(DEV, false);
    expect(isPterminalEnabled(DEV)).toBe(false);
    expect(isPterminalEnabled('dev-other')).toBe(false);
    expect(getSoftposProvider('dev-other')).toBe('tapxphone');
  });

  it('without a device id or store: off, "tapxphone", nothing written, nothing thrown', () => {
    setPterminalEnabled('', true);
    setSoftposProvider(undefined, 'pterminal');
    expect(plain.snapshot()).toEqual({});
    expect(isPterminalEnabled(null)).toBe(false);
    // Both values are set before reads fail, so the off and 'tapxphone' below come from the
    // refusal.
    plain.setItem(`pt_on__${DEV}`, '1');
    plain.setItem(`softpos_provider__${DEV}`, 'pterminal');
    plain.failReads = plain.failWrites = true;
    expect(isPterminalEnabled(DEV)).toBe(false);
    expect(getSoftposProvider(DEV)).toBe('tapxphone');
    expect(() => setPterminalEnabled(DEV, true)).not.toThrow();
    expect(() => setSoftposProvider(DEV, 'tapxphone')).not.toThrow();
    expect(() => clearPterminalConfig(DEV)).not.toThrow();
  });
});

describe('clearPterminalConfig', () => {
  it('removes the five keys and the terminal switch but not the card app choice', () => {
    savePterminalConfig(DEV, { phone: '1', clid: 'c', secret: 's' });
    // Clearing has to reach both stores: a secret left in the plain one would be moved back to
    // protected storage by the next load.
    plain.setItem(`pt_secret__${DEV}`, 'stray clear copy');
    setPterminalEnabled(DEV, true);
    setSoftposProvider(DEV, 'pterminal');
    clearPterminalConfig(DEV);
    expect(plain.snapshot()).toEqual({ [`softpos_provider__${DEV}`]: 'pterminal' });
    expect(secure.snapshot()).toEqual({});
  });
});

describe('isPterminalConfigComplete', () => {
  // Blanks count as missing, so a secret of two spaces fails although the string is not empty;
  // phone and retailer_id are not needed.
  it.each([
    ['no record', null, false],
    ['clid and secret', { clid: 'c', secret: 's' }, true],
    ['blank secret', { clid: 'c', secret: '  ' }, false],
    ['no clid', { secret: 's' }, false],
  ])('%s → %s', (_label, config, expected) => {
    expect(isPterminalConfigComplete(config)).toBe(expected);
  });
});
