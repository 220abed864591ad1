/*
 * Checks the pure functions that turn a plain facts record into the integrations list and its
 * title. Each case starts from a baseline where nothing is set up and patches just the facts it is
 * about, so an expected status can be traced to those few values. The rows are read back from a
 * freshly built catalog, and no screen, storage or backend takes part.
 */
import { describe, expect, it } from 'vitest';
import { buildCatalog, openTitleOf, type CatalogFacts, type CatalogKey } from './integration-catalog';

/**
 * The fiscal use and Tapxphone switches are on here although nothing is configured. That way "Не
 * налаштовано" in a row comes from its missing settings and not from a switch that is off.
 */
const NONE: CatalogFacts = {
  provider: 'checkbox',
  prroUseOn: true,
  creds: { checkbox: false, postax: false, cashalot: false, dps_prro: false },
  remote: null,
  tapxHasIds: false,
  tapxSwitchOn: true,
  ptComplete: false,
  ptSwitchOn: false,
  ptProbeOk: false,
  ptProbeError: '',
};

/**
 * The merge is shallow: a patch with creds replaces the whole record, so it has to name all four
 * providers, as allCreds does.
 */
const facts = (patch: Partial<CatalogFacts>): CatalogFacts => ({ ...NONE, ...patch });
const allCreds = { checkbox: true, postax: true, cashalot: true, dps_prro: true };
const remoteOk = { connected: true, status: 'Підключено' };

/**
 * Cuts a row down to the three derived fields, so toEqual can compare them exactly without
 * repeating name and logo. A key with no row gives undefined, which fails the comparison instead
 * of throwing.
 */
function rowOf(f: CatalogFacts, key: CatalogKey) {
  const item = buildCatalog(f)
    .flatMap((s) => s.items)
    .find((i) => i.key === key);
  return item && { status: item.status, connected: item.connected, enabled: item.enabled };
}

describe('the catalog', () => {
  it('has the two sections with their rows in order, Вчасно always off and locked', () => {
    const sections = buildCatalog(NONE);
    expect(sections.map((s) => [s.title, s.items.map((i) => i.key)])).toEqual([
      ['ПРРО', ['dps_prro', 'checkbox', 'postax', 'cashalot', 'vchasno']],
      ['Оплата карткою', ['tapxphone', 'pterminal']],
    ]);
    // Index 4 is the fifth row of the first section, the place the assertion above has just fixed.
    const vchasno = sections[0].items[4];
    expect(vchasno).toMatchObject({ name: 'Вчасно ПРРО', status: 'Ще не підключено', enabled: false, toggleDisabled: true, logo: 'assets/brands/vchasno.png' });
  });

  it('with nothing set up: every row "Не налаштовано", no switch on, nothing green', () => {
    // Вчасно is left out because its text is always "Ще не підключено", whatever the facts are.
    const items = buildCatalog(NONE).flatMap((s) => s.items).filter((i) => i.key !== 'vchasno');
    expect(items.map((i) => [i.key, i.status, i.enabled, i.connected])).toEqual(
      ['dps_prro', 'checkbox', 'postax', 'cashalot', 'tapxphone', 'pterminal'].map((k) => [k, 'Не налаштовано', false, false]),
    );
  });

  // The cases walk the branches in the order the status functions test them. For example, a
  // terminal with ptProbeError 'Ні' but ptComplete false reads "Не налаштовано", because
  // completeness is tested before the error. The Cashalot case pins down that the remote status is
  // not tied to the provider it was fetched for.
  it.each<[string, Partial<CatalogFacts>, CatalogKey, { status: string; connected: boolean; enabled: boolean }]>([
    ['selected, complete, remote connected', { creds: allCreds, remote: remoteOk }, 'checkbox', { status: 'Підключено', connected: true, enabled: true }],
    ['complete but not selected', { creds: allCreds, remote: remoteOk }, 'postax', { status: 'Вимкнено', connected: false, enabled: false }],
    ['selected, fiscal use off', { creds: allCreds, prroUseOn: false, remote: remoteOk }, 'checkbox', { status: 'Вимкнено', connected: false, enabled: false }],
    ['selected, incomplete, use on', { provider: 'postax', remote: remoteOk }, 'postax', { status: 'Не налаштовано', connected: false, enabled: false }],
    ['selected, no remote status yet', { creds: allCreds }, 'checkbox', { status: 'Не авторизовано', connected: false, enabled: true }],
    ['selected, the status request failed', { creds: allCreds, remote: { connected: false, status: 'Помилка перевірки' } }, 'checkbox', { status: 'Помилка перевірки', connected: false, enabled: true }],
    ['selected, remote status without text', { creds: allCreds, remote: { connected: false, status: '' } }, 'checkbox', { status: 'Не авторизовано', connected: false, enabled: true }],
    ['another provider\'s remote status counts', { provider: 'cashalot', creds: allCreds, remote: remoteOk }, 'cashalot', { status: 'Підключено', connected: true, enabled: true }],
    ['Tapxphone with an id, switch on', { tapxHasIds: true }, 'tapxphone', { status: 'Підключено', connected: true, enabled: true }],
    ['Tapxphone with an id, switch off', { tapxHasIds: true, tapxSwitchOn: false }, 'tapxphone', { status: 'Вимкнено', connected: false, enabled: false }],
    ['Tapxphone without ids, switch on', { tapxSwitchOn: true }, 'tapxphone', { status: 'Не налаштовано', connected: false, enabled: false }],
    ['terminal complete, no check yet', { ptComplete: true, ptSwitchOn: true }, 'pterminal', { status: 'Налаштовано', connected: false, enabled: true }],
    ['terminal complete, confirmed', { ptComplete: true, ptSwitchOn: true, ptProbeOk: true }, 'pterminal', { status: 'Підключено', connected: true, enabled: true }],
    ['terminal complete, check failed', { ptComplete: true, ptSwitchOn: true, ptProbeError: 'Ні' }, 'pterminal', { status: 'Помилка', connected: false, enabled: true }],
    ['terminal confirmed but switched off', { ptComplete: true, ptProbeOk: true }, 'pterminal', { status: 'Вимкнено', connected: false, enabled: false }],
    ['terminal incomplete after a failed check', { ptSwitchOn: true, ptProbeError: 'Ні' }, 'pterminal', { status: 'Не налаштовано', connected: false, enabled: false }],
  ])('%s', (_name, patch, key, expected) => {
    // The text, the green mark and the switch position are compared together, since separate
    // functions derive them and they could drift apart.
    expect(rowOf(facts(patch), key)).toEqual(expected);
  });

  it('names the open card in the title, "Інтеграції" on the list', () => {
    // null stands for the list, and any other key gives the same name its row carries.
    expect([openTitleOf(null), openTitleOf('vchasno'), openTitleOf('pterminal'), openTitleOf('dps_prro')]).toEqual([
      'Інтеграції',
      'Вчасно ПРРО',
      'Термінал ПриватБанку',
      'ПРРО ДПС',
    ]);
  });
});
