/*
 * Checks the label functions, the record builder and the dialog rows as plain functions, without
 * rendering anything. Records come from the real builder, either directly or through a helper that
 * overrides single fields, and the rows are then derived from them. Together the cases fix the
 * fallbacks: which text stands for a missing value, and when the type wins over the connection
 * class.
 */
import { describe, expect, it } from 'vitest';
import { buildNetworkInfo, NetworkConnectionLike, NetworkInfo } from './network-info';
import {
  connectionTypeLabel,
  formatDownlink,
  formatRtt,
  networkDialogRows,
  NetworkDialogContext,
  networkHeaderIcon,
} from './network-labels';

const SERVER = 'https://pos.example';

describe('connectionTypeLabel', () => {
  // Known types are matched without regard to case and win over the class, so 'bluetooth' with
  // '3g' stays Bluetooth. An unrecognised type gives way to a known class, as 'mesh' with '4g'
  // does, and without one is shown as written, capitals included.
  it.each([
    ['wifi', '4g', 'Wi\u2011Fi'],
    ['WIFI', undefined, 'Wi\u2011Fi'],
    ['Ethernet', '', 'Ethernet'],
    ['cellular', '2g', 'Мобільна'],
    ['wimax', undefined, 'Мобільна'],
    ['none', '4g', 'Немає'],
    ['bluetooth', '3g', 'Bluetooth'],
    ['mesh', '4g', 'Мобільна (4G)'],
    ['unknown', '3g', 'Мобільна (3G)'],
    ['', '2g', 'Мобільна (2G)'],
    [undefined, 'slow-2g', 'Мобільна (2G)'],
    // the class is compared as it stands
    ['unknown', '4G', 'Невідомо'],
    ['mesh', undefined, 'mesh'],
    ['Mesh', '', 'Mesh'],
    ['unknown', undefined, 'Невідомо'],
    ['UNKNOWN', '', 'Невідомо'],
    [null, null, 'Невідомо'],
  ])('type %j, class %j → %s', (type, eff, label) => {
    expect(connectionTypeLabel(type, eff)).toBe(label);
  });
});

describe('formatDownlink', () => {
  // The number of decimals is chosen from the raw value before rounding: 9.96 is below 10 and
  // becomes "10.0", while 10 and above are rounded whole, 55.5 to 56. The online flag only matters
  // for values of 0 or less, so 1.25 is shown in full even offline.
  it.each([
    [null, true, '—'],
    [undefined, true, '—'],
    [Number.NaN, true, '—'],
    [0, false, '0'],
    [-1, false, '0'],
    [0, true, '0.0 Мбіт/с'],
    [1.5, true, '1.5 Мбіт/с'],
    [1.25, false, '1.3 Мбіт/с'],
    [9.96, true, '10.0 Мбіт/с'],
    [10, true, '10 Мбіт/с'],
    [10.4, true, '10 Мбіт/с'],
    [12, true, '12 Мбіт/с'],
    [55.5, true, '56 Мбіт/с'],
  ])('%j (online %j) → %j', (value, online, text) => {
    expect(formatDownlink(value, online)).toBe(text);
  });
});

describe('formatRtt', () => {
  // A round trip of 0 is a real value and must not turn into the dash.
  it.each([
    [50, '50 мс'],
    [0, '0 мс'],
    [null, '—'],
  ])('%j → %j', (value, text) => {
    expect(formatRtt(value)).toBe(text);
  });
});

/**
 * Overrides are applied after building, so labels do not follow them: info({ typeKey: 'cellular'
 * }) still has the typeLabel "Невідомо".
 */
function info(overrides: Partial<NetworkInfo> = {}): NetworkInfo {
  return {
    ...buildNetworkInfo({ online: true, connection: null, serverUrl: SERVER }, null),
    ...overrides,
  };
}

describe('networkHeaderIcon', () => {
  // Offline is decided first, whatever the record says; online, only mobile types change the icon,
  // so an unknown type or no record gives Wi-Fi.
  it.each([
    [false, info({ typeKey: 'cellular' }), 'cloud-offline'],
    [false, null, 'cloud-offline'],
    [true, info({ typeKey: 'CELLULAR' }), 'cellular-outline'],
    [true, info({ typeKey: 'wimax' }), 'cellular-outline'],
    [true, info({ typeKey: 'wifi' }), 'wifi-outline'],
    [true, info({ typeKey: 'unknown' }), 'wifi-outline'],
    [true, null, 'wifi-outline'],
  ])('online %j, %j → %s', (online, record, icon) => {
    expect(networkHeaderIcon(online, record)).toBe(icon);
  });
});

describe('buildNetworkInfo', () => {
  const wifi: NetworkConnectionLike = { type: 'wifi', effectiveType: '4g', downlink: 9.5, rtt: 50 };

  // The rtt of 50 and the ping of 84 differ on purpose of the case: they land in separate fields,
  // and only the ping gets a label.
  it('fills an online record from the connection object', () => {
    expect(buildNetworkInfo({ online: true, connection: wifi, serverUrl: SERVER }, 84)).toEqual({
      online: true,
      typeKey: 'wifi',
      typeLabel: 'Wi\u2011Fi',
      effectiveType: '4g',
      downlinkMbps: 9.5,
      rttMs: 50,
      pingMs: 84,
      pingLabel: '84 мс',
      serverUrl: SERVER,
    });
  });

  // Missing readings stay null rather than 0, so the dialog can show a dash instead of a false
  // zero.
  it('falls back when the platform has no connection object', () => {
    expect(buildNetworkInfo({ online: true, connection: null, serverUrl: SERVER }, null)).toEqual({
      online: true,
      typeKey: 'unknown',
      typeLabel: 'Невідомо',
      effectiveType: '—',
      downlinkMbps: null,
      rttMs: null,
      pingMs: null,
      pingLabel: '—',
      serverUrl: SERVER,
    });
  });

  // The whole offline record is checked where the service goes offline.
  it('offline ignores the given ping and label, and falls back to the type "none"', () => {
    // A ping of 84 and a failure label are both passed in, yet neither survives offline; the type
    // "wifi" does.
    const offline = buildNetworkInfo({ online: false, connection: wifi, serverUrl: SERVER }, 84, 'немає відповіді');
    expect([offline.typeKey, offline.downlinkMbps, offline.pingMs, offline.pingLabel]).toEqual(['wifi', 0, null, 'офлайн']);
    expect(buildNetworkInfo({ online: false, connection: null, serverUrl: SERVER }, null).typeKey).toBe('none');
  });

  // The label column overrides the ping text only when it is defined; with neither a label nor a
  // ping the dash is left.
  it.each([
    ['a failed-ping label wins over the ping text', null, 'немає відповіді', 'немає відповіді'],
    ['a ping shows as whole ms', 1234, undefined, '1234 мс'],
    ['no ping and no label', null, undefined, '—'],
  ])('%s', (_case, ping, label, text) => {
    expect(buildNetworkInfo({ online: true, connection: null, serverUrl: SERVER }, ping, label).pingLabel).toBe(text);
  });

  // Infinity matters as much as NaN here: both have the type number, so a typeof check alone would
  // let them through.
  it.each([
    ['non-numeric downlink and rtt', { downlink: '5', rtt: undefined }],
    ['non-finite values', { downlink: Number.NaN, rtt: Number.POSITIVE_INFINITY }],
  ])('treats %s as not reported', (_case, conn) => {
    const rec = buildNetworkInfo({ online: true, connection: conn, serverUrl: SERVER }, null);
    expect([rec.downlinkMbps, rec.rttMs]).toEqual([null, null]);
  });
});

describe('networkDialogRows', () => {
  // An online terminal with an open shift; the rows below change one or two fields of it at a
  // time.
  const ctx: NetworkDialogContext = {
    online: true,
    lastSync: '05.03.2026 09:07',
    shiftActive: true,
    storeName: 'Магазин 1',
    queuedCount: 3,
  };
  // Keyed by label, so this relies on each label being used once; a repeated one would overwrite
  // the earlier value.
  const values = (rec: NetworkInfo | null, c: NetworkDialogContext) =>
    Object.fromEntries(networkDialogRows(rec, c).map((r) => [r.label, r.value]));

  it('lists the rows in order with their values online', () => {
    const rows = networkDialogRows(
      info({ typeLabel: 'Wi\u2011Fi', effectiveType: '4g', downlinkMbps: 1.5, rttMs: 50, pingLabel: '84 мс' }),
      ctx,
    );
    // Compared as an array, so this case also fixes the order of the rows, which the keyed helper
    // above does not check.
    expect(rows.map((r) => [r.label, r.value])).toEqual([
      ['Мережа', 'Wi\u2011Fi'],
      ['Тип', '4g'],
      ['Швидкість', '1.5 Мбіт/с'],
      ['Затримка (RTT)', '50 мс'],
      ['Пінґ сервера', '84 мс'],
      ['Сервер', SERVER],
      ['Останнє завантаження', '05.03.2026 09:07'],
      ['Зміна', 'Магазин 1'],
      ['Черга продажів', '3'],
    ]);
    // Only the server address is marked for monospaced display.
    expect(rows.filter((r) => r.mono).map((r) => r.label)).toEqual(['Сервер']);
  });

  it('shows "0" speed and "офлайн" ping offline', () => {
    const rec = buildNetworkInfo({ online: false, connection: null, serverUrl: SERVER }, null);
    // The context has its own online flag next to the one in the record, so both are set to
    // offline here.
    const v = values(rec, { ...ctx, online: false });
    expect([v['Швидкість'], v['Затримка (RTT)'], v['Пінґ сервера']]).toEqual(['0', '—', 'офлайн']);
  });

  // The shift row needs both an active shift and a store name; lacking either it reads "закрита".
  // With no record the connection rows are dashes, while sync, shift and queue still show, as they
  // come from the context.
  it.each([
    ['no record yet', null, { ...ctx, lastSync: null, queuedCount: 0 }, ['—', '—', '—', '—', 'ще не було', 'Магазин 1', '0']],
    ['shift closed', info(), { ...ctx, shiftActive: false }, ['Невідомо', '—', '—', SERVER, '05.03.2026 09:07', 'закрита', '3']],
    ['no store chosen', info(), { ...ctx, storeName: null }, ['Невідомо', '—', '—', SERVER, '05.03.2026 09:07', 'закрита', '3']],
  ])('%s', (_case, rec, c, expected) => {
    const v = values(rec, c);
    expect([v['Мережа'], v['Тип'], v['Пінґ сервера'], v['Сервер'], v['Останнє завантаження'], v['Зміна'], v['Черга продажів']]).toEqual(
      expected,
    );
  });
});
