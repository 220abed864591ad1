/*
 * Checks the settings screen's logic without the screen: reading preferences over their defaults,
 * choosing whether a switch needs a write, judging the address field, and building the toasts.
 * In-memory stores take the place of the device's storage and can be told to refuse reads or
 * writes. The question whether start-up keeps an address is passed in as a function, so the tests
 * can fix its answer and see whether it was asked.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryStore } from './kv-store';
import {
  checkSideChange,
  decideServerUrlSave,
  defaultSettings,
  formatClock,
  loadSettings,
  settingsToasts,
  writeStored,
} from './settings-prefs';

const KEY = 'pos_server_url';
const DEFAULT = 'https://pos.example.test';
const LOCAL = { hostname: 'localhost', origin: 'http://localhost:8100' };

describe('loadSettings', () => {
  it('gives the defaults when nothing is stored', () => {
    expect(loadSettings(new MemoryStore(), KEY, DEFAULT)).toEqual({
      autoCloseShift: false,
      shiftStartTime: '08:00',
      shiftEndTime: '20:00',
      posViewMode: 'grid',
      posCheckOnLeft: false,
      serverUrl: DEFAULT,
    });
  });

  // The switch and the check side are each compared with one word, so other text reads as off. The
  // view mode must be one of two known words, while the times pass unchecked.
  it.each([
    ['auto_close_shift "true"', { auto_close_shift: 'true' }, { autoCloseShift: true }],
    ['auto_close_shift other than "true"', { auto_close_shift: 'yes' }, { autoCloseShift: false }],
    ['stored times as they are', { shift_start_time: '07:30', shift_end_time: '23:05' }, { shiftStartTime: '07:30', shiftEndTime: '23:05' }],
    ['view mode "list"', { pos_view_mode: 'list' }, { posViewMode: 'list' }],
    ['an unknown view mode is ignored', { pos_view_mode: 'tiles' }, { posViewMode: 'grid' }],
    ['check side "left"', { pos_check_side: 'left' }, { posCheckOnLeft: true }],
    ['check side "right"', { pos_check_side: 'right' }, { posCheckOnLeft: false }],
    ['the stored address, not a resolved one', { pos_server_url: 'http://10.0.0.5:9000' }, { serverUrl: 'http://10.0.0.5:9000' }],
    ['an empty stored address shows the default', { pos_server_url: '' }, { serverUrl: DEFAULT }],
  ])('%s', (_name, stored, expected) => {
    // toMatchObject looks at the named fields only, so a row need not repeat the other defaults.
    expect(loadSettings(new MemoryStore(stored), KEY, DEFAULT)).toMatchObject(expected);
  });

  it('falls back to the defaults when the store refuses reads', () => {
    // The stored 'list' differs from the default 'grid', so a read that got through would make the
    // comparison fail.
    const store = new MemoryStore({ pos_view_mode: 'list' });
    store.failReads = true;
    // readStored warns about each refused key; the mock keeps that out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(loadSettings(store, KEY, DEFAULT)).toEqual(defaultSettings(DEFAULT));
  });
});

describe('checkSideChange', () => {
  // Null means that no side is stored, which shows as the check on the right. Switching to right
  // from null therefore needs no write, while switching to left does.
  it.each([
    [null, true, 'left'],
    [null, false, null],
    ['left', false, 'right'],
    ['left', true, null],
    ['right', true, 'left'],
    ['right', false, null],
  ] as const)('stored %s, switch on %s -> %s', (stored, on, expected) => {
    expect(checkSideChange(stored, on)).toBe(expected);
  });
});

describe('decideServerUrlSave', () => {
  // Accepts every address, so the rows below show the function's own rules and not those of
  // start-up.
  const keepAll = () => true;

  // Blanks go first and then one "/", which leaves a lone "/" empty and so refused. After :8000
  // the text must end or go on with "/", so :80001 is not caught by the port rule.
  it.each([
    ['a trailing "/" is dropped', 'https://pos.example.test/', { kind: 'saved', address: 'https://pos.example.test' }],
    ['blanks are trimmed', '  https://pos.example.test  ', { kind: 'saved', address: 'https://pos.example.test' }],
    ['a path is kept', 'https://pos.example.test/pos', { kind: 'saved', address: 'https://pos.example.test/pos' }],
    ['port 8000 at the end', 'http://192.168.1.2:8000', { kind: 'refused', address: 'http://192.168.1.2:8000' }],
    ['port 8000 with a trailing "/"', 'http://192.168.1.2:8000/', { kind: 'refused', address: 'http://192.168.1.2:8000' }],
    ['port 8000 followed by a path', 'http://host:8000/api', { kind: 'refused', address: 'http://host:8000/api' }],
    ['a port that only begins with 8000', 'https://pos.example.test:80001', { kind: 'saved', address: 'https://pos.example.test:80001' }],
    ['an empty field', '   ', { kind: 'refused', address: '' }],
    ['a lone "/"', '/', { kind: 'refused', address: '' }],
  ])('local host: %s', (_name, field, expected) => {
    expect(decideServerUrlSave(field, LOCAL, keepAll)).toEqual(expected);
  });

  it('refuses an address that start-up would drop, asking with the cleaned address', () => {
    const keeps = vi.fn(() => false);
    expect(decideServerUrlSave(' http://10.0.0.5:9000/ ', LOCAL, keeps)).toEqual({
      kind: 'unusable',
      address: 'http://10.0.0.5:9000',
    });
    // The callback has to judge the text that would be stored, without the blanks and the final
    // "/" typed into the field.
    expect(keeps).toHaveBeenCalledWith('http://10.0.0.5:9000');
  });

  it('checks port 8000 before asking whether start-up keeps it', () => {
    // The callback would say yes, so only the port rule can refuse here, and the missing call
    // proves that the rule comes first.
    const keeps = vi.fn(() => true);
    expect(decideServerUrlSave('https://pos.example.test:8000', LOCAL, keeps).kind).toBe('refused');
    expect(keeps).not.toHaveBeenCalled();
  });

  it.each(['127.0.0.1'])('treats %s as local', (hostname) => {
    expect(decideServerUrlSave('https://a.test', { hostname, origin: 'http://127.0.0.1' }, keepAll).kind).toBe('saved');
  });

  // keepAll would let the typed address through, so the web answer shows that the host is looked
  // at before the field.
  it('on a public host puts the page origin into the field, whatever was typed', () => {
    const page = { hostname: 'shop.example.test', origin: 'https://shop.example.test' };
    expect(decideServerUrlSave('https://other.test', page, keepAll)).toEqual({ kind: 'web', field: 'https://shop.example.test' });
  });
});

describe('settings toasts', () => {
  it.each([
    [settingsToasts.viewMode('grid'), 'Вигляд: Блоки', 1500, 'success'],
    [settingsToasts.viewMode('list'), 'Вигляд: Список', 1500, 'success'],
    [settingsToasts.checkSide('left'), 'Чек зліва, товари справа', 1500, 'success'],
    [settingsToasts.checkSide('right'), 'Товари зліва, чек справа', 1500, 'success'],
    [settingsToasts.serverSaved('https://a.test'), 'Сервер збережено: https://a.test. Перезапустіть додаток.', 3000, 'success'],
    [settingsToasts.serverRefused(DEFAULT), `Вкажіть ${DEFAULT} без порту :8000`, 3000, 'danger'],
    [settingsToasts.serverUnusable('http://10.0.0.5', DEFAULT), `Адресу http://10.0.0.5 не буде використано після перезапуску. Вкажіть ${DEFAULT}`, 3000, 'warning'],
    [settingsToasts.webVersion(), 'У веб-версії API працює через nginx, адресу змінювати не потрібно.', 3000, 'warning'],
    [settingsToasts.serverReset(DEFAULT), `Скинуто до: ${DEFAULT}`, 2000, 'medium'],
    [settingsToasts.autoClose(true), 'Автоматичне закриття зміни увімкнено', 2000, 'success'],
    [settingsToasts.autoClose(false), 'Автоматичне закриття зміни вимкнено', 2000, 'medium'],
    [settingsToasts.shiftTime('start'), 'Час початку зміни збережено', 1500, 'primary'],
    [settingsToasts.shiftTime('end'), 'Час закінчення зміни збережено', 1500, 'primary'],
  ])('%#: %s', (toast, message, duration, color) => {
    // The whole toast is compared, so a change of wording, duration or colour in settings-prefs.ts
    // needs the same change in the table.
    expect(toast).toEqual({ message, duration, color });
  });
});

describe('small helpers', () => {
  it('pads the clock to two digits each', () => {
    // Months count from 0. The constructor takes local time, just as formatClock reads it, so the
    // result does not depend on the machine's time zone.
    expect(formatClock(new Date(2026, 0, 1, 7, 5, 9))).toBe('07:05:09');
    expect(formatClock(new Date(2026, 0, 1, 23, 59, 0))).toBe('23:59:00');
  });

  it('reports a refused write instead of throwing', () => {
    const store = new MemoryStore();
    // The store now throws on setItem; writeStored has to turn that into false, the only sign its
    // caller gets.
    store.failWrites = true;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(writeStored(store, 'pos_view_mode', 'list')).toBe(false);
    expect(writeStored(new MemoryStore(), 'pos_view_mode', 'list')).toBe(true);
  });
});
