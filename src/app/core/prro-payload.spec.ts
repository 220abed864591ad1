/*
 * Checks how stored fiscal register settings become the record sent to the backend. A table feeds
 * configs straight to buildPrroConfigPayload and compares the result, or null, for each of the
 * four providers. A second block goes through ApiService over seeded plain and protected stores,
 * so loading, provider normalising and payload building run together.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { DEVICE_ID, setupBackendTest, startApi, type BackendTest } from '../../testing/api-testbed';
import { CHECKBOX_API_URL, POSTAX_API_URL } from './build-settings';
import { emptyPrroConfig, type PrroConfig } from './prro-config';
import { buildPrroConfigPayload } from './prro-payload';

/**
 * Unnamed fields keep their defaults, provider 'checkbox' and env 'test' among them, so a case
 * must pass env: '' to reach the builder's own fallback.
 */
const cfg = (fields: Partial<PrroConfig>): PrroConfig => ({ ...emptyPrroConfig(), ...fields });

const CASHALOT = { provider: 'cashalot', num_fiscal: '400', key_guid: 'g-1', key_pin: '1111' };

describe('buildPrroConfigPayload', () => {
  // The chosen provider alone decides: Cashalot lacking key_pin gives null even with login 'cb'
  // stored, with no fall back to Checkbox. Presence is plain truthiness, so ' ' passes and '' does
  // not.
  it.each([
    ['Cashalot, testing "1"', cfg({ ...CASHALOT, testing: '1' }), { provider: 'cashalot', num_fiscal: '400', key_guid: 'g-1', key_pin: '1111', testing: true }],
    ['Cashalot, testing "true" is off', cfg({ ...CASHALOT, testing: 'true' }), { provider: 'cashalot', num_fiscal: '400', key_guid: 'g-1', key_pin: '1111', testing: false }],
    ['Cashalot without its PIN, Checkbox login stored too', cfg({ ...CASHALOT, key_pin: '', login: 'cb' }), null],
    ['Cashalot with blanks counts them present', cfg({ provider: 'cashalot', num_fiscal: ' ', key_guid: ' ', key_pin: ' ' }), { provider: 'cashalot', num_fiscal: ' ', key_guid: ' ', key_pin: ' ', testing: false }],
    [
      'ДПС with an empty env',
      cfg({ provider: 'dps_prro', rro_fn: '4000', tin: '123', cashier_name: 'Ann', env: '', key_b64: 'QUJD', key_filename: 'k.dat', key_password: 'pw' }),
      { provider: 'dps_prro', rro_fn: '4000', tin: '123', cashier_name: 'Ann', env: 'test', key_b64: 'QUJD', key_filename: 'k.dat', key_password: 'pw' },
    ],
    ['ДПС without its fiscal number', cfg({ provider: 'dps_prro', tin: '123', login: 'cb' }), null],
    ['Postax without url', cfg({ provider: 'postax', login: 'p', password: 'x', access_code: 'a', cashier_id: '7' }), { provider: 'postax', login: 'p', password: 'x', access_code: 'a', cashier_id: '7', url: POSTAX_API_URL }],
    ['Postax without login, api key stored', cfg({ provider: 'postax', api_key: 'k' }), null],
    ['Checkbox by api key, own url', cfg({ api_key: 'k', url: 'https://cb.local' }), { provider: 'checkbox', login: '', password: '', api_key: 'k', pin: '', url: 'https://cb.local' }],
    ['Checkbox without url', cfg({ login: 'l', pin: '9' }), { provider: 'checkbox', login: 'l', password: '', api_key: '', pin: '9', url: CHECKBOX_API_URL }],
    ['nothing stored', emptyPrroConfig(), null],
  ])('%s', (_n, config, expected) => {
    const payload = buildPrroConfigPayload(config);
    expect(payload).toEqual(expected);
    // toEqual ignores key order, so the order of the sent fields is pinned here; overriding url or
    // env after the spread does not move the key.
    if (expected) expect(Object.keys(payload ?? {})).toEqual(Object.keys(expected));
  });
});

describe('ApiService.getPrroConfig', () => {
  let t: BackendTest;
  afterEach(() => {
    t.http.verify();
    TestBed.resetTestingModule();
  });

  it('reads the device settings, credentials from protected storage', () => {
    // 'CASHALOT ' is trimmed and lowercased on load; testing is not stored, so it loads as '' and
    // is sent as false.
    t = setupBackendTest({
      stored: { [`prro_provider__${DEVICE_ID}`]: 'CASHALOT ', [`prro_num_fiscal__${DEVICE_ID}`]: '400', [`prro_key_guid__${DEVICE_ID}`]: 'g' },
      secure: { [`prro_key_pin__${DEVICE_ID}`]: '1111' },
    });
    const { api } = startApi(t);
    expect(api.getPrroConfig()).toEqual({ provider: 'cashalot', num_fiscal: '400', key_guid: 'g', key_pin: '1111', testing: false });
    // The same api instance must notice the removal, so the settings have to be read anew for the
    // second call.
    t.secure.removeItem(`prro_key_pin__${DEVICE_ID}`);
    expect(api.getPrroConfig()).toBeNull();
  });
});
