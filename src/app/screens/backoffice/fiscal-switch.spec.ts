/*
 * Checks where the fiscal switch starts, first through the asynchronous check with a stubbed
 * source, then through the plain rule it ends in. The check reduces the provider status to true,
 * false or null, and the rule weighs that against the completeness of the device's settings.
 */
import { describe, expect, it } from 'vitest';
import { checkFiscalSwitch, fiscalSwitch, type FiscalSwitch } from './fiscal-switch';

const ACTIVE = { services: { checkbox: { is_active: true } } };
/**
 * The null entry stands for a service without data: it must count as not active and not break the
 * reading.
 */
const INACTIVE = { services: { checkbox: { is_active: false }, postax: null } };
const COMPLETE = { provider: 'checkbox', login: 'cb-user', password: '', api_key: '', pin: '', url: '' };

describe('checkFiscalSwitch', () => {
  // The status is a function, so a rejection is made only when the check asks for it; a rejected
  // promise built in the table would be unhandled until its row ran.
  it.each<[string, () => Promise<unknown>, object | null, FiscalSwitch]>([
    ['an active provider: on, also without settings on the device', async () => ACTIVE, null, { enabled: true, on: true }],
    ['none active, settings complete: may be turned on', async () => INACTIVE, COMPLETE, { enabled: true, on: false }],
    ['none active, no settings: locked off', async () => INACTIVE, null, { enabled: false, on: false }],
    ['a reply without services', async () => ({ success: true, connected: true }), null, { enabled: false, on: false }],
    ['status failed, settings complete: off but usable', () => Promise.reject(new Error('down')), COMPLETE, { enabled: true, on: false }],
    ['status failed, no settings', () => Promise.reject(new Error('down')), null, { enabled: false, on: false }],
  ])('%s', async (_name, status, config, expected) => {
    const api = { getPrroConfig: () => config, getIntegrationStatus: status };
    expect(await checkFiscalSwitch(api)).toEqual(expected);
  });
});

describe('the fiscal switch', () => {
  // A null status gives the same result as false: both leave the decision to the settings.
  it.each<[string, boolean | null, boolean, boolean, boolean]>([
    ['an active service', true, false, true, true],
    ['no active service, complete settings', false, true, true, false],
    ['no active service, incomplete settings', false, false, false, false],
    ['status request failed, complete settings', null, true, true, false],
    ['status request failed, incomplete settings', null, false, false, false],
  ])('%s', (_name, active, complete, enabled, on) => {
    expect(fiscalSwitch(active, complete)).toEqual({ enabled, on });
  });
});
