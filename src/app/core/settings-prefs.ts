// The settings screen's stored preferences and the rules for the backend address field.
import type { SyncStore } from './kv-store';

/**
 * These names are the storage format: after renaming one, values saved under the old name are no
 * longer found and that setting falls back to its default.
 */
export const POS_VIEW_MODE_KEY = 'pos_view_mode';
export const POS_CHECK_SIDE_KEY = 'pos_check_side';
export const AUTO_CLOSE_SHIFT_KEY = 'auto_close_shift';
export const SHIFT_START_TIME_KEY = 'shift_start_time';
export const SHIFT_END_TIME_KEY = 'shift_end_time';

export type PosViewMode = 'grid' | 'list';
export type CheckSide = 'left' | 'right';
export type ShiftTimeKind = 'start' | 'end';

export interface SettingsState {
  autoCloseShift: boolean;
  shiftStartTime: string;
  shiftEndTime: string;
  posViewMode: PosViewMode;
  posCheckOnLeft: boolean;
  serverUrl: string;
}

/**
 * Builds a new object on each call. loadSettings relies on this, since it overwrites the fields in
 * place.
 */
export function defaultSettings(defaultServer: string): SettingsState {
  return {
    autoCloseShift: false,
    shiftStartTime: '08:00',
    shiftEndTime: '20:00',
    posViewMode: 'grid',
    posCheckOnLeft: false,
    serverUrl: defaultServer,
  };
}

/** A read the store refuses counts as nothing stored. */
export function readStored(store: SyncStore, key: string): string | null {
  try {
    return store.getItem(key);
  } catch (err) {
    console.warn(`Settings: cannot read "${key}"`, err);
    return null;
  }
}

/** False when the store refused the change. */
export function writeStored(store: SyncStore, key: string, value: string | null): boolean {
  try {
    // Null means that no value is wanted, so the key is removed; an empty string goes to setItem
    // like any other text.
    if (value === null) store.removeItem(key);
    else store.setItem(key, value);
    return true;
  } catch (err) {
    console.warn(`Settings: cannot store "${key}"`, err);
    return false;
  }
}

/**
 * Starts from the defaults and lays the stored values over them. Every key is read on its own, so
 * one refused read costs that field alone. Nothing is written back.
 */
export function loadSettings(store: SyncStore, serverUrlKey: string, defaultServer: string): SettingsState {
  const state = defaultSettings(defaultServer);
  const autoClose = readStored(store, AUTO_CLOSE_SHIFT_KEY);
  if (autoClose !== null) state.autoCloseShift = autoClose === 'true';
  const start = readStored(store, SHIFT_START_TIME_KEY);
  // A stored time is taken without a check of its form, so even an empty string would replace
  // 08:00.
  if (start !== null) state.shiftStartTime = start;
  const end = readStored(store, SHIFT_END_TIME_KEY);
  if (end !== null) state.shiftEndTime = end;
  const view = readStored(store, POS_VIEW_MODE_KEY);
  // Testing for both words narrows the text to PosViewMode and keeps the default for a value such
  // as 'tiles'.
  if (view === 'grid' || view === 'list') state.posViewMode = view;
  state.posCheckOnLeft = readStored(store, POS_CHECK_SIDE_KEY) === 'left';
  // Unlike the times, an empty address counts as none, because || turns '' into defaultServer.
  // Other text is shown as stored, even where start-up would not use it.
  state.serverUrl = readStored(store, serverUrlKey) || defaultServer;
  return state;
}

/** The side to store when the switch changes, or null when the store already says so. */
export function checkSideChange(stored: string | null, wantLeft: boolean): CheckSide | null {
  const wanted: CheckSide = wantLeft ? 'left' : 'right';
  // loadSettings reads a missing side as the right, so null with wantLeft false needs no write. An
  // unknown stored word matches neither side and is replaced: 'x' with wantLeft false gives
  // 'right'.
  if (stored === wanted || (stored === null && wanted === 'right')) return null;
  return wanted;
}

export function shiftTimeKey(kind: ShiftTimeKind): string {
  return kind === 'start' ? SHIFT_START_TIME_KEY : SHIFT_END_TIME_KEY;
}

/** Hours, minutes and seconds of the device's local time. */
export function formatClock(date: Date): string {
  return [date.getHours(), date.getMinutes(), date.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':');
}

/**
 * The same two names as DEVICE_HOSTS in server-url.ts. If only one of the lists grew, this screen
 * and start-up would disagree on which pages may use a stored address.
 */
export function isLocalHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '127.0.0.1';
}

/**
 * The same pattern as REFUSED_PORT in server-url.ts. It needs the end of the text or a "/" after
 * the port, so a longer number beginning with 8000 does not match.
 */
const PORT_8000 = /:8000(\/|$)/;

export type ServerUrlSave =
  /** The web version talks to its own origin: the field shows it and nothing is stored. */
  | { kind: 'web'; field: string }
  | { kind: 'saved'; address: string }
  /** Empty, or on port 8000. */
  | { kind: 'refused'; address: string }
  /** Start-up would drop it at the next start, so saving it would only pretend. */
  | { kind: 'unusable'; address: string };

export interface PageAddress {
  hostname: string;
  origin: string;
}

/**
 * Only judges the field and stores nothing; a caller may store the address when the kind is
 * 'saved'. For example, "host:8000/ " is trimmed, loses its "/" and comes back as refused with the
 * address "host:8000".
 */
export function decideServerUrlSave(
  field: string | null | undefined,
  page: PageAddress,
  keptAtStart: (address: string) => boolean,
): ServerUrlSave {
  if (!isLocalHost(page.hostname)) return { kind: 'web', field: page.origin };
  const trimmed = (field ?? '').trim();
  // The same cleaning as storedForm in server-url.ts: blanks off, then at most one "/".
  const address = trimmed.endsWith('/') ? trimmed.slice(0, -1) : trimmed;
  // Comes before keptAtStart, so that callback is never asked about an empty address or one on
  // port 8000.
  if (!address || PORT_8000.test(address)) return { kind: 'refused', address };
  if (!keptAtStart(address)) return { kind: 'unusable', address };
  return { kind: 'saved', address };
}

export type ToastColor = 'success' | 'warning' | 'danger' | 'medium' | 'primary';

export interface SettingsToast {
  message: string;
  duration: number;
  color: ToastColor;
}

/**
 * Each entry only builds the data of a toast and shows nothing itself.
 */
export const settingsToasts = {
  viewMode: (mode: PosViewMode): SettingsToast => ({
    message: mode === 'grid' ? 'Вигляд: Блоки' : 'Вигляд: Список',
    duration: 1500,
    color: 'success',
  }),
  checkSide: (side: CheckSide): SettingsToast => ({
    message: side === 'left' ? 'Чек зліва, товари справа' : 'Товари зліва, чек справа',
    duration: 1500,
    color: 'success',
  }),
  serverSaved: (address: string): SettingsToast => ({
    message: `Сервер збережено: ${address}. Перезапустіть додаток.`,
    duration: 3000,
    color: 'success',
  }),
  serverRefused: (defaultServer: string): SettingsToast => ({
    message: `Вкажіть ${defaultServer} без порту :8000`,
    duration: 3000,
    color: 'danger',
  }),
  serverUnusable: (address: string, defaultServer: string): SettingsToast => ({
    message: `Адресу ${address} не буде використано після перезапуску. Вкажіть ${defaultServer}`,
    duration: 3000,
    color: 'warning',
  }),
  webVersion: (): SettingsToast => ({
    message: 'У веб-версії API працює через nginx, адресу змінювати не потрібно.',
    duration: 3000,
    color: 'warning',
  }),
  serverReset: (defaultServer: string): SettingsToast => ({
    message: `Скинуто до: ${defaultServer}`,
    duration: 2000,
    color: 'medium',
  }),
  autoClose: (on: boolean): SettingsToast =>
    on
      ? { message: 'Автоматичне закриття зміни увімкнено', duration: 2000, color: 'success' }
      : { message: 'Автоматичне закриття зміни вимкнено', duration: 2000, color: 'medium' },
  shiftTime: (kind: ShiftTimeKind): SettingsToast => ({
    message: `Час ${kind === 'start' ? 'початку' : 'закінчення'} зміни збережено`,
    duration: 1500,
    color: 'primary',
  }),
};
