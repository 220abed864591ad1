/*
 * Pins down how the fiscal settings of a device are kept in two stores, with the credentials meant
 * for the protected one only. Each test starts with two fresh in-memory stores, puts raw keys into
 * them or saves a record, then loads or clears and looks both at the record returned and at what
 * is left in each store. Older keys that also carry a user name are carried over at load, and the
 * tests fix when that happens and when it must not. The last groups check plain decisions on a
 * record or a status reply and touch no store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryStore, setPersistentStore } from './kv-store';
import { setSecureStore } from './secure-store';
import {
  clearPrroConfig,
  emptyPrroConfig,
  hasActivePrroService,
  isCashalotProvider,
  isDpsProvider,
  isPostaxProvider,
  isPrroConfigComplete,
  isPrroUseEnabled,
  loadPrroConfig,
  savePrroConfig,
  setPrroUseEnabled,
  type PrroConfig,
} from './prro-config';
import type { IntegrationStatusReply } from './records';

const DEV = 'dev-1700000000000-abc123xyz';
/**
 * The fields that must never rest in the plain store. `login` is not one of them: the tests expect
 * it there.
 */
const CREDENTIALS = ['password', 'api_key', 'pin', 'access_code', 'key_b64', 'key_password', 'key_pin'] as const;
/**
 * The stored names are written out here on purpose of comparison: saving and loading under a
 * changed name would still round-trip, yet values already stored on a device would no longer be
 * found. The `Record` type makes a field without an entry a type error.
 */
const PREFIX: Record<keyof PrroConfig, string> = {
  provider: 'prro_provider',
  login: 'prro_login',
  password: 'prro_password',
  api_key: 'prro_api_key',
  pin: 'prro_pin',
  url: 'prro_url',
  access_code: 'prro_access_code',
  cashier_id: 'prro_cashier_id',
  rro_fn: 'prro_rro_fn',
  tin: 'prro_tin',
  cashier_name: 'prro_cashier_name',
  env: 'prro_env',
  key_b64: 'prro_key_b64',
  key_filename: 'prro_key_filename',
  key_password: 'prro_key_password',
  num_fiscal: 'prro_num_fiscal',
  key_guid: 'prro_key_guid',
  key_pin: 'prro_key_pin',
  testing: 'prro_testing',
};
/**
 * For example, `key('login', 'dev-other')` gives `prro_login__dev-other`.
 */
const key = (field: keyof PrroConfig, dev = DEV) => `${PREFIX[field]}__${dev}`;
/**
 * The user name stands between prefix and device: `prro_login__olena__dev-other`. Both forms end
 * in the device id, and both start with the same prefix.
 */
const legacyKey = (field: keyof PrroConfig, user: string, dev = DEV) => `${PREFIX[field]}__${user}__${dev}`;

let plain: MemoryStore;
let secure: MemoryStore;

beforeEach(() => {
  plain = new MemoryStore();
  secure = new MemoryStore();
  // The stores are set for the whole module, so both are replaced before each test; otherwise
  // values of one test would be read by the next.
  setPersistentStore(plain);
  setSecureStore(secure);
});

/** Every credential value ever saved must stay out of the plain store. */
function expectNoCredentialInPlain(): void {
  const keys = Object.keys(plain.snapshot());
  for (const field of CREDENTIALS) {
    // Goes by key and not by value, so even an empty credential counts. The prefix with its
    // underscores catches current and legacy keys alike, whatever the user or device.
    expect(keys.filter((k) => k.startsWith(`${PREFIX[field]}__`))).toEqual([]);
  }
}

/**
 * No field is empty, and `provider`, `env` and `testing` differ from their defaults, so a field
 * lost on the way shows up in the comparison.
 */
const FULL: PrroConfig = {
  provider: 'postax',
  login: 'cashier1',
  password: 'pw',
  api_key: 'ak',
  pin: '1234',
  url: 'https://p.example',
  access_code: 'ac',
  cashier_id: '77',
  rro_fn: '400',
  tin: '1234567890',
  cashier_name: 'Олена',
  env: 'prod',
  key_b64: 'AAAA',
  key_filename: 'key.dat',
  key_password: 'kp',
  num_fiscal: '900',
  key_guid: 'g-1',
  key_pin: '5678',
  testing: '1',
};

describe('loadPrroConfig / savePrroConfig', () => {
  it('gives the defaults with nothing stored', () => {
    expect(loadPrroConfig(DEV)).toEqual(emptyPrroConfig());
    expect(emptyPrroConfig()).toMatchObject({ provider: 'checkbox', env: 'test', testing: '' });
  });

  it('round-trips all 19 fields, credentials only in protected storage', () => {
    savePrroConfig(DEV, FULL);
    expect(loadPrroConfig(DEV)).toEqual(FULL);
    expectNoCredentialInPlain();
    // Reads the store directly: a matching record from `loadPrroConfig` alone would not tell which
    // store held the value.
    for (const field of CREDENTIALS) expect(secure.getItem(key(field))).toBe(FULL[field]);
    expect(plain.getItem(key('login'))).toBe('cashier1');
  });

  it('touches only the fields the patch carries, and stores empty, null and false as ""', () => {
    savePrroConfig(DEV, FULL);
    // A field given as undefined counts as not carried, so `url` keeps its value, while null and
    // false overwrite theirs with an empty string.
    savePrroConfig(DEV, {
      login: '',
      password: null as unknown as string,
      tin: false as unknown as string,
      url: undefined,
    });
    const loaded = loadPrroConfig(DEV);
    expect(loaded).toMatchObject({ login: '', password: '', tin: '', url: FULL.url, pin: FULL.pin });
    // The key stays, with an empty value. This matters because a legacy value is looked up only
    // when the current key is absent: a removed key could bring an old login back.
    expect(plain.getItem(key('login'))).toBe('');
    expect(secure.getItem(key('password'))).toBe('');
  });

  it('stores values as given, without trimming or normalising the provider', () => {
    // Tidying up is left to loading: the raw text stays in the store, and the cases below show
    // `DPS ` being loaded as `dps_prro`.
    savePrroConfig(DEV, { provider: ' DPS ', login: '  a  ' });
    expect(plain.getItem(key('provider'))).toBe(' DPS ');
    expect(plain.getItem(key('login'))).toBe('  a  ');
  });

  it.each([
    ['cashalot', 'cashalot'],
    ['POSTAX', 'postax'],
    ['dps_prro', 'dps_prro'],
    ['DPS ', 'dps_prro'],
    ['tax', 'checkbox'],
    ['', 'checkbox'],
    ['something', 'checkbox'],
  ])('stored provider %j loads as %j', (stored, expected) => {
    // Written straight to the store to bypass saving. Case and outer spaces are forgiven, and what
    // is not recognised becomes `checkbox`. That includes `tax`, which `isDpsProvider` accepts
    // when given the raw word.
    plain.setItem(key('provider'), stored);
    expect(loadPrroConfig(DEV).provider).toBe(expected);
  });

  it.each([
    ['prod', 'prod'],
    ['PROD', 'test'],
    [' prod', 'test'],
    ['', 'test'],
  ])('stored env %j loads as %j', (stored, expected) => {
    // Unlike the provider, this value must match exactly: `PROD` and ` prod` both load as `test`,
    // so a near miss does not switch to production.
    plain.setItem(key('env'), stored);
    expect(loadPrroConfig(DEV).env).toBe(expected);
  });

  it('keeps other devices apart', () => {
    savePrroConfig(DEV, { login: 'mine' });
    savePrroConfig('dev-other', { login: 'theirs' });
    expect(loadPrroConfig(DEV).login).toBe('mine');
  });
});

describe('legacy per-user keys', () => {
  it('loads legacy values of the stored user name and from then on has current keys', () => {
    plain.setItem('current_username', 'olena');
    plain.setItem(legacyKey('login', 'olena'), 'L');
    plain.setItem(legacyKey('provider', 'olena'), 'postax');
    // A decoy: with a user name stored, the values of `default` must not be taken.
    plain.setItem(legacyKey('login', 'default'), 'not-me');

    expect(loadPrroConfig(DEV)).toMatchObject({ login: 'L', provider: 'postax' });
    expect(plain.getItem(key('login'))).toBe('L');
    expect(plain.getItem(key('provider'))).toBe('postax');

    // From here a legacy lookup would go to `default` and find `not-me`. Still getting `L` shows
    // that the current key, written by the first load, now answers.
    plain.removeItem('current_username');
    expect(loadPrroConfig(DEV).login).toBe('L');
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('with current_username %s it reads the user name "default"', (_label, stored) => {
    if (stored !== undefined) plain.setItem('current_username', stored);
    plain.setItem(legacyKey('tin', 'default'), '123');
    expect(loadPrroConfig(DEV).tin).toBe('123');
  });

  it('reads a legacy key only when the current key is absent, not merely empty', () => {
    // An empty current value is a choice that was saved, so the old login must not replace it.
    plain.setItem(key('login'), '');
    plain.setItem(legacyKey('login', 'default'), 'old');
    expect(loadPrroConfig(DEV).login).toBe('');
  });

  it('does not copy an empty legacy value and leaves it in place', () => {
    plain.setItem(legacyKey('login', 'default'), '');
    loadPrroConfig(DEV);
    // Null means the key was not created. Copying the empty value would turn an absent field into
    // one stored as empty.
    expect(plain.getItem(key('login'))).toBeNull();
    expect(plain.getItem(legacyKey('login', 'default'))).toBe('');
  });

  it('moves a legacy plain credential to protected storage and out of the plain store', () => {
    plain.setItem('current_username', 'olena');
    plain.setItem(legacyKey('password', 'olena'), 'secret');
    expect(loadPrroConfig(DEV).password).toBe('secret');
    expect(secure.getItem(key('password'))).toBe('secret');
    // The load has to remove the legacy key too, not just copy its value; the check covers keys
    // with a user name.
    expectNoCredentialInPlain();
  });

  it('moves a plain legacy credential even when the current key already exists', () => {
    secure.setItem(key('pin'), 'new');
    // No user name is stored, so a lookup would use `default`, not `someone`. The credential must
    // leave the plain store all the same, and must not overwrite the newer `new`.
    plain.setItem(legacyKey('pin', 'someone'), 'stale');
    expect(loadPrroConfig(DEV).pin).toBe('new');
    expectNoCredentialInPlain();
  });
});

describe('credentials left in the plain store', () => {
  it.each(CREDENTIALS)('%s under the current key is moved on load', (field) => {
    // The value carries the field's name, so a credential moved to another field's key would be
    // noticed.
    plain.setItem(key(field), 'v-' + field);
    expect(loadPrroConfig(DEV)[field]).toBe('v-' + field);
    expect(secure.getItem(key(field))).toBe('v-' + field);
    expectNoCredentialInPlain();
  });

  it('keeps the protected value when both stores hold one', () => {
    secure.setItem(key('api_key'), 'protected');
    // Of two values the protected one wins, and the clear copy is dropped rather than moved over
    // it.
    plain.setItem(key('api_key'), 'clear');
    expect(loadPrroConfig(DEV).api_key).toBe('protected');
    expectNoCredentialInPlain();
  });

  it('saving a credential drops a clear copy under the key', () => {
    // The save must clear this key in the plain store as well as write the protected one, or the
    // old password would stay readable there.
    plain.setItem(key('password'), 'old');
    savePrroConfig(DEV, { password: 'new' });
    expect(secure.getItem(key('password'))).toBe('new');
    expectNoCredentialInPlain();
  });

  it('leaves the clear copy in place when protected storage refuses the move', () => {
    plain.setItem(key('password'), 'pw');
    // The clear copy is then the only one there is. It may be removed only once the protected
    // write has succeeded, or the password would be lost.
    secure.failWrites = true;
    expect(loadPrroConfig(DEV).password).toBe('pw');
    expect(plain.getItem(key('password'))).toBe('pw');
  });

  it('never falls back to the plain store when protected storage refuses a write', () => {
    // The credentials end up in neither store, and the refusal does not stop the other fields:
    // `login` is still saved.
    secure.failWrites = true;
    savePrroConfig(DEV, FULL);
    expectNoCredentialInPlain();
    expect(plain.getItem(key('login'))).toBe('cashier1');
  });
});

describe('clearPrroConfig', () => {
  it('removes the 19 keys from both stores and keeps the fiscal switch', () => {
    savePrroConfig(DEV, FULL);
    // Put in after the save, so it is still there when clearing starts; a credential's key has to
    // be removed from both stores.
    plain.setItem(key('pin'), 'stray');
    setPrroUseEnabled(DEV, false);
    clearPrroConfig(DEV);
    // Compares the whole store, so any key left behind fails the test. The switch keeps its `0`,
    // that is, off.
    expect(plain.snapshot()).toEqual({ [`prro_use__${DEV}`]: '0' });
    expect(secure.snapshot()).toEqual({});
    expect(loadPrroConfig(DEV)).toEqual(emptyPrroConfig());
    expect(isPrroUseEnabled(DEV)).toBe(false);
  });

  it('removes the legacy keys of every user name, so nothing comes back at the next load', () => {
    plain.setItem('current_username', 'olena');
    plain.setItem(legacyKey('password', 'olena'), 'a');
    plain.setItem(legacyKey('key_pin', 'ivan'), 'b');
    // Legacy keys are looked for in the protected store as well as in the plain one.
    secure.setItem(legacyKey('api_key', 'default'), 'c');
    plain.setItem(legacyKey('login', 'olena'), 'old login');
    plain.setItem(legacyKey('provider', 'ivan'), 'postax');
    // Same field and same user, but another device: only the device at the end of the key tells it
    // apart, and it has to survive.
    plain.setItem(legacyKey('password', 'olena', 'dev-other'), 'other device');
    setPrroUseEnabled(DEV, true);
    clearPrroConfig(DEV);
    expect(plain.snapshot()).toEqual({
      current_username: 'olena',
      [`prro_use__${DEV}`]: '1',
      [legacyKey('password', 'olena', 'dev-other')]: 'other device',
    });
    expect(secure.snapshot()).toEqual({});
    // Loading again is the real proof, since a legacy key that was missed would be carried over
    // into the record here.
    expect(loadPrroConfig(DEV)).toEqual(emptyPrroConfig());
  });

  it('removes the named legacy credentials when the stores cannot list keys', () => {
    plain.setItem(legacyKey('password', 'default'), 'a');
    plain.setItem(legacyKey('login', 'default'), 'L');
    // Without a listing the user names cannot be discovered, so clearing has to build the legacy
    // keys from a known name. None is stored here, which makes it `default`.
    plain.keys = () => {
      throw new Error('no listing');
    };
    clearPrroConfig(DEV);
    expect(plain.getItem(legacyKey('password', 'default'))).toBeNull();
    expect(plain.getItem(legacyKey('login', 'default'))).toBeNull();
  });
});

describe('unavailable stores', () => {
  // The switch lives in the plain store: switched off, it reads as off unless that store
  // refuses the read (the default, on) or refused the write (still on).
  it.each([
    ['plain reads', () => (plain.failReads = true), true],
    ['plain writes', () => (plain.failWrites = true), true],
    ['protected reads', () => (secure.failReads = true), false],
    ['protected writes', () => (secure.failWrites = true), false],
  ])('refusing %s: nothing throws and reads give defaults', (_label, refuse, switchOn) => {
    // The cases are functions because the stores are replaced before each test: `plain` and
    // `secure` have to be looked up now, not when the table is built.
    refuse();
    expect(() => savePrroConfig(DEV, FULL)).not.toThrow();
    expect(() => loadPrroConfig(DEV)).not.toThrow();
    expect(() => clearPrroConfig(DEV)).not.toThrow();
    expect(() => setPrroUseEnabled(DEV, false)).not.toThrow();
    expect(isPrroUseEnabled(DEV)).toBe(switchOn);
  });

  it('with reads refused the record is the defaults and the switch reads as on', () => {
    savePrroConfig(DEV, FULL);
    setPrroUseEnabled(DEV, false);
    // Set only after saving, so both stores do hold values, the switch as `0`. The defaults below
    // therefore come from the refused reads and not from empty stores.
    plain.failReads = true;
    secure.failReads = true;
    expect(loadPrroConfig(DEV)).toEqual(emptyPrroConfig());
    expect(isPrroUseEnabled(DEV)).toBe(true);
  });

  it('a refused current read does not pull in a legacy value', () => {
    secure.setItem(legacyKey('password', 'default'), 'old');
    secure.setItem(key('password'), 'current');
    // A refused read is not the same as an absent key. Taken as absent, it would let `old` stand
    // in for `current`, so the field has to load as empty instead.
    secure.failReads = true;
    secure.failWrites = true;
    expect(loadPrroConfig(DEV).password).toBe('');
    // Reads are allowed again only to see that the stored value was left untouched.
    secure.failReads = false;
    expect(secure.getItem(key('password'))).toBe('current');
  });
});

describe('fiscal switch', () => {
  it.each([
    ['nothing stored', undefined, true],
    ['"1"', '1', true],
    ['"0"', '0', false],
    ['anything else', 'off', true],
  ])('%s reads as %s', (_label, stored, expected) => {
    if (stored !== undefined) plain.setItem(`prro_use__${DEV}`, stored);
    // Only an exact `0` turns the switch off; a missing or unknown value leaves it on.
    expect(isPrroUseEnabled(DEV)).toBe(expected);
  });

  it('reads as on without a device id, and is not written without one', () => {
    expect(isPrroUseEnabled()).toBe(true);
    expect(isPrroUseEnabled('')).toBe(true);
    setPrroUseEnabled('', false);
    // Without a device id there is no key to write to, so the store has to stay empty rather than
    // get a key with nothing at its end.
    expect(plain.snapshot()).toEqual({});
  });

  it('writes "1" and "0"', () => {
    setPrroUseEnabled(DEV, false);
    expect(plain.getItem(`prro_use__${DEV}`)).toBe('0');
    setPrroUseEnabled(DEV, true);
    expect(plain.getItem(`prro_use__${DEV}`)).toBe('1');
  });
});

describe('provider tests', () => {
  it.each([
    [' PostAx ', { postax: true, dps: false, cashalot: false }],
    ['dps_prro', { postax: false, dps: true, cashalot: false }],
    ['DPS', { postax: false, dps: true, cashalot: false }],
    ['tax', { postax: false, dps: true, cashalot: false }],
    ['Cashalot ', { postax: false, dps: false, cashalot: true }],
    ['checkbox', { postax: false, dps: false, cashalot: false }],
    [undefined, { postax: false, dps: false, cashalot: false }],
  ])('provider %j', (provider, expected) => {
    // The raw provider is passed, not a loaded one, so these tests do their own trimming and
    // lower-casing. `checkbox` and undefined match none of the three.
    const config = { provider };
    expect({
      postax: isPostaxProvider(config),
      dps: isDpsProvider(config),
      cashalot: isCashalotProvider(config),
    }).toEqual(expected);
  });
});

describe('isPrroConfigComplete', () => {
  // Its provider is `checkbox`, which the cases without a provider of their own rely on.
  const base = emptyPrroConfig();
  // What counts as complete depends on the provider: a login or an API key for `checkbox`, a login
  // with a password or access code for `postax`, the fiscal number for DPS, and all three fields
  // for `cashalot`. Blanks count as missing. The cases with a `login` that still fail show that a
  // field of another provider does not help: `cashalot` with a blank `key_pin` is false.
  it.each<[string, Partial<PrroConfig> | null, boolean]>([
    ['no record', null, false],
    ['checkbox with login', { login: 'a' }, true],
    ['checkbox with api key only', { api_key: 'k' }, true],
    ['checkbox with blanks only', { login: '  ', api_key: ' ' }, false],
    ['postax with blank login and password', { provider: 'postax', login: '  ', password: '  ' }, false],
    ['postax with login and access code', { provider: 'postax', login: 'a', password: '', access_code: 'c' }, true],
    ['postax with login and password', { provider: 'postax', login: 'a', password: 'p' }, true],
    ['postax with login alone', { provider: 'postax', login: 'a' }, false],
    ['dps with fiscal number', { provider: 'dps_prro', rro_fn: '1' }, true],
    ['"tax" with fiscal number', { provider: 'tax', rro_fn: '1' }, true],
    ['dps with blank fiscal number', { provider: 'dps', rro_fn: ' ', login: 'a' }, false],
    ['cashalot with all three', { provider: 'cashalot', num_fiscal: '1', key_guid: 'g', key_pin: 'p' }, true],
    ['cashalot missing key pin', { provider: 'cashalot', num_fiscal: '1', key_guid: 'g', key_pin: ' ', login: 'a' }, false],
  ])('%s → %s', (_label, patch, expected) => {
    // `patch &&` passes null on as it is; spreading it would give the defaults instead of no
    // record.
    expect(isPrroConfigComplete(patch && { ...base, ...patch })).toBe(expected);
  });

  it('accepts the wire payload form', () => {
    // Here `testing` is a boolean and not text, and the fields of other providers are left out
    // altogether, so the check must not count on their being there.
    expect(isPrroConfigComplete({ provider: 'cashalot', num_fiscal: '1', key_guid: 'g', key_pin: 'p', testing: true })).toBe(true);
    expect(isPrroConfigComplete({ provider: 'dps_prro', rro_fn: '', env: 'test' })).toBe(false);
  });
});

describe('hasActivePrroService', () => {
  it.each<[string, IntegrationStatusReply | null | undefined, boolean]>([
    ['no reply', null, false],
    ['no services', { connected: true }, false],
    ['none active', { services: { checkbox: { is_active: false }, postax: {} } }, false],
    ['cashalot active', { services: { cashalot: { is_active: true } } }, true],
    ['dps active', { services: { dps_prro: { is_active: true } } }, true],
    ['checkbox active', { services: { checkbox: { is_active: true }, postax: null } }, true],
    ['unknown provider active', { services: { other: { is_active: true } } } as IntegrationStatusReply, false],
  ])('%s → %s', (_label, reply, expected) => {
    // One active known service is enough, whatever the others hold: an entry may be null or lack
    // `is_active`, and then counts as inactive. `connected` alone does not count, nor does an
    // active service under an unknown name.
    expect(hasActivePrroService(reply)).toBe(expected);
  });
});
