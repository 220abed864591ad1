/*
 * Drives the settings page class directly, without Angular's test bed: setup builds it over an
 * in-memory store, a recorded toast controller and a plain location object. The tests set a field
 * as the template would, call the handler, then compare what the store holds with the toast that
 * was requested. Time is faked throughout, so the page's clock moves just when a test advances it.
 */
import type { ToastController } from '@ionic/angular/lazy';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiService } from '../../core/api.service';
import { MemoryStore, setPersistentStore } from '../../core/kv-store';
import { DEFAULT_APK_SERVER } from '../../core/server-url';
import { SettingsPage } from './settings.page';

/**
 * The three locations differ in host, port and scheme, and that difference alone sends the same
 * save call down different paths: a device without a port, the development page on 8100, and a
 * public https host.
 */
const DEVICE_PAGE = { hostname: 'localhost', port: '', protocol: 'http:', host: 'localhost', origin: 'http://localhost' };
const DEV_PAGE = { hostname: 'localhost', port: '8100', protocol: 'http:', host: 'localhost:8100', origin: 'http://localhost:8100' };
const WEB_PAGE = { hostname: 'shop.example.test', port: '', protocol: 'https:', host: 'shop.example.test', origin: 'https://shop.example.test' };
const DEFAULT_HOST = new URL(DEFAULT_APK_SERVER).host;

/**
 * The store has to be installed before ngOnInit, because that is where the page reads its stored
 * settings. ngOnInit is called by hand since no Angular lifecycle runs here, and it also starts
 * the clock interval.
 */
function setup(stored: Record<string, string> = {}, location: object = DEVICE_PAGE) {
  const store = new MemoryStore(stored);
  setPersistentStore(store);
  const toasts = { create: vi.fn(async (_opts: object) => ({ present: vi.fn(async () => undefined) })) };
  const api = { getServerUrl: () => 'http://10.0.0.7:8100' } as unknown as ApiService;
  const page = new SettingsPage(toasts as unknown as ToastController, { location } as unknown as Document, api);
  page.ngOnInit();
  // Messages can be read right after a handler returns, without awaiting: the page calls create
  // before its first await, so the call is already recorded.
  const toastMessages = () => toasts.create.mock.calls.map(([opts]) => (opts as { message: string }).message);
  const lastToast = () => toasts.create.mock.calls.at(-1)?.[0];
  return { store, toasts, page, toastMessages, lastToast };
}

// Months count from zero, so 4 is May. Starting at 58 seconds lets two ticks carry the clock over
// into the next minute.
beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 4, 1, 9, 15, 58) }));
afterEach(() => {
  vi.useRealTimers();
  // Undoes the console.warn spy of the refused-write test, so that later tests get the real
  // console back.
  vi.restoreAllMocks();
});

describe('SettingsPage: start', () => {
  it('names the address in use, not the field, as the current one', () => {
    // The stored address and the one the API reports differ on purpose: the field must follow the
    // store, and the address in use must follow the API.
    const { page } = setup({ pos_server_url: DEFAULT_APK_SERVER });
    expect(page.serverUrl).toBe(DEFAULT_APK_SERVER);
    expect(page.serverInUse).toBe('http://10.0.0.7:8100');
  });

  it('shows the defaults with nothing stored', () => {
    const { page } = setup();
    expect(page).toMatchObject({
      autoCloseShift: false,
      shiftStartTime: '08:00',
      shiftEndTime: '20:00',
      posViewMode: 'grid',
      posCheckOnLeft: false,
      serverUrl: DEFAULT_APK_SERVER,
    });
  });

  it('runs a clock that advances each second and stops when destroyed', () => {
    const { page } = setup();
    expect(page.currentTime).toBe('09:15:58');
    vi.advanceTimersByTime(1000);
    expect(page.currentTime).toBe('09:15:59');
    vi.advanceTimersByTime(1000);
    expect(page.currentTime).toBe('09:16:00');
    page.ngOnDestroy();
    vi.advanceTimersByTime(5000);
    expect(page.currentTime).toBe('09:16:00');
    // An unchanged time alone could hide an interval that still fires; a timer count of zero
    // proves that it was cleared.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('SettingsPage: display and schedule', () => {
  it('stores the view mode with a toast, also when it did not change', () => {
    const s = setup();
    // 'grid' is already the default, yet choosing it is still written and confirmed, which gives
    // the first of the two toasts.
    s.page.setPosViewMode('grid');
    s.page.setPosViewMode('list');
    expect(s.store.getItem('pos_view_mode')).toBe('list');
    expect(s.toastMessages()).toEqual(['Вигляд: Блоки', 'Вигляд: Список']);
  });

  it('switches the check side on and off, and does nothing for "off" when nothing is stored', () => {
    const s = setup();
    // With no stored side, "off" already matches the default, so neither a write nor a toast may
    // follow.
    s.page.posCheckOnLeft = false;
    s.page.onCheckSideToggle();
    expect(s.store.snapshot()).toEqual({});
    expect(s.toasts.create).not.toHaveBeenCalled();

    s.page.posCheckOnLeft = true;
    s.page.onCheckSideToggle();
    expect(s.store.getItem('pos_check_side')).toBe('left');
    // Once 'left' is stored, the same "off" is a real change: it writes 'right' instead of
    // removing the key.
    s.page.posCheckOnLeft = false;
    s.page.onCheckSideToggle();
    expect(s.store.getItem('pos_check_side')).toBe('right');
    expect(s.toastMessages()).toEqual(['Чек зліва, товари справа', 'Товари зліва, чек справа']);
  });

  it('stores the schedule switch and the committed times', () => {
    // Each field is set before its handler is called, because the handlers take the value from the
    // page and not from an argument.
    const s = setup();
    s.page.autoCloseShift = true;
    s.page.onAutoCloseToggle();
    s.page.shiftStartTime = '09:30';
    s.page.onShiftTimeChange('start');
    s.page.shiftEndTime = '21:00';
    s.page.onShiftTimeChange('end');
    s.page.autoCloseShift = false;
    s.page.onAutoCloseToggle();
    // The store keeps text, so the switch ends up as 'false' and not as a boolean; the second
    // toggle overwrote the earlier 'true'.
    expect(s.store.snapshot()).toEqual({ auto_close_shift: 'false', shift_start_time: '09:30', shift_end_time: '21:00' });
    expect(s.toastMessages()).toEqual([
      'Автоматичне закриття зміни увімкнено',
      'Час початку зміни збережено',
      'Час закінчення зміни збережено',
      'Автоматичне закриття зміни вимкнено',
    ]);
  });

  it('shows no success toast when the store refuses the change', () => {
    const s = setup();
    // From here the store refuses writes, so both handlers must stay silent; the console is muted
    // to keep a warning about it out of the test output.
    s.store.failWrites = true;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    s.page.setPosViewMode('list');
    s.page.onAutoCloseToggle();
    expect(s.toasts.create).not.toHaveBeenCalled();
  });
});

describe('SettingsPage: backend address', () => {
  // A row may end with its own location. Just the development row does, as its address is accepted
  // there; the other rows fall back to the device page.
  it.each([
    ['the default server with a trailing "/"', `${DEFAULT_APK_SERVER}/`, DEFAULT_APK_SERVER],
    ['the "www." form over https', `https://www.${DEFAULT_HOST}`, `https://www.${DEFAULT_HOST}`],
    ['the development page its own address', 'http://localhost:8100', 'http://localhost:8100', DEV_PAGE],
  ])('on a device stores %s', (_name, typed, stored, location: object = DEVICE_PAGE) => {
    const s = setup({}, location);
    s.page.serverUrl = typed;
    s.page.saveServerUrl();
    expect(s.store.getItem('pos_server_url')).toBe(stored);
    // The field must show the stored form too: an address typed with a trailing "/" loses it in
    // both places.
    expect(s.page.serverUrl).toBe(stored);
    expect(s.lastToast()).toEqual({
      message: `Сервер збережено: ${stored}. Перезапустіть додаток.`,
      duration: 3000,
      color: 'success',
      position: 'bottom',
    });
  });

  // These inputs are refused outright, and the address stored earlier has to survive. A field of
  // spaces counts as empty, and a path after port 8000 does not hide the port.
  it.each([
    ['port 8000', 'http://192.168.0.10:8000'],
    ['port 8000 with a path', 'http://192.168.0.10:8000/api'],
    ['an empty field', '  '],
  ])('refuses %s with the danger toast', (_name, typed) => {
    const s = setup({ pos_server_url: 'https://keep.me' });
    s.page.serverUrl = typed;
    s.page.saveServerUrl();
    expect(s.store.getItem('pos_server_url')).toBe('https://keep.me');
    expect(s.lastToast()).toMatchObject({ message: `Вкажіть ${DEFAULT_APK_SERVER} без порту :8000`, color: 'danger' });
  });

  // These addresses are well enough formed to avoid the refusal, but would not be kept at the next
  // start, so the user gets a warning that quotes the address. Port 80001 belongs here and not
  // with the refusals: the check must match 8000 as a whole port, not as a prefix.
  it.each([
    ['a local network address', DEVICE_PAGE, 'http://192.168.0.10:9000'],
    ['plain http of the default server', DEVICE_PAGE, `http://${DEFAULT_HOST}`],
    ['another https server', DEVICE_PAGE, 'https://other.example.test'],
    ['an address without a scheme', DEVICE_PAGE, DEFAULT_HOST],
    ['another address on the development page', DEV_PAGE, 'http://localhost:9000'],
    ['a port that begins with 8000', DEVICE_PAGE, 'http://192.168.0.10:80001'],
  ])('does not pretend to save %s that start-up would drop', (_name, location, typed) => {
    const s = setup({}, location);
    s.page.serverUrl = typed;
    s.page.saveServerUrl();
    expect(s.store.snapshot()).toEqual({});
    expect(s.lastToast()).toEqual({
      message: `Адресу ${typed} не буде використано після перезапуску. Вкажіть ${DEFAULT_APK_SERVER}`,
      duration: 3000,
      color: 'warning',
      position: 'bottom',
    });
  });

  // The typed address is discarded here: the field takes the page's origin, and the empty snapshot
  // shows that the key was removed, not overwritten.
  it('on a public host puts the page origin into the field and drops the stored address', () => {
    const s = setup({ pos_server_url: 'https://shop.example.test' }, WEB_PAGE);
    s.page.serverUrl = 'https://elsewhere.test';
    s.page.saveServerUrl();
    expect(s.page.serverUrl).toBe('https://shop.example.test');
    expect(s.store.snapshot()).toEqual({});
    expect(s.lastToast()).toMatchObject({
      message: 'У веб-версії API працює через nginx, адресу змінювати не потрібно.',
      color: 'warning',
    });
  });

  // Unlike saving, a reset does not look at the location, so even the public host ends up with the
  // default address stored.
  it.each([DEVICE_PAGE, WEB_PAGE])('reset stores the default address on any host (%o)', (location) => {
    const s = setup({ pos_server_url: 'https://old.test' }, location);
    s.page.resetServerUrl();
    expect(s.store.getItem('pos_server_url')).toBe(DEFAULT_APK_SERVER);
    expect(s.page.serverUrl).toBe(DEFAULT_APK_SERVER);
    expect(s.lastToast()).toMatchObject({ message: `Скинуто до: ${DEFAULT_APK_SERVER}`, duration: 2000, color: 'medium' });
  });
});
