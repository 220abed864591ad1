// Texts of the network icon and dialog. Pure: no platform access.
import { formatMoney } from '../../core/money';
import { formatDateTime } from '../../core/display-format';
import type { RefusedSale } from '../offline/sale-queue';
import type { NetworkInfo } from './network-types';

export const NO_VALUE_TEXT = '—';
/** The apostrophe is U+02BC MODIFIER LETTER APOSTROPHE. */
export const NO_CONNECTION_TEXT = 'Немає зʼєднання';
export const PING_OFFLINE_TEXT = 'офлайн';
export const PING_FAILED_TEXT = 'немає відповіді';

export const HEADER_TITLE_ONLINE = 'Мережа підключена';
export const HEADER_TITLE_OFFLINE = 'Немає мережі';
export const STATUS_ONLINE_TEXT = 'Підключено';
export const STATUS_OFFLINE_TEXT = NO_CONNECTION_TEXT;
export const DIALOG_TITLE = 'Мережа';
export const DIALOG_INTRO = 'Підключення цієї каси до сервера. Без мережі продажі йдуть у чергу, якщо зміна відкрита.';
export const NEVER_SYNCED_TEXT = 'ще не було';
export const SHIFT_CLOSED_TEXT = 'закрита';
export const REFRESH_BUTTON_TEXT = 'Оновити';
export const SEND_QUEUE_BUTTON_TEXT = 'Надіслати чергу';
export const CLOSE_BUTTON_TEXT = 'Закрити';
export const REFUSED_TITLE = 'Чеки, відхилені сервером';
export const REFUSED_NOTE = 'Їх не надіслано, але вони збережені на касі. Зверніться до адміністратора.';

/** A refused sale as the dialog lists it. */
export interface RefusedSaleRow {
  id: string;
  /** "Чек OFF-…", the number its receipt showed. */
  number: string;
  when: string;
  total: string;
  reason: string;
}

export function refusedSaleRows(list: readonly RefusedSale[]): RefusedSaleRow[] {
  return list.map((e) => ({
    id: e.id,
    number: `Чек OFF-${e.id.slice(0, 8)}`,
    when: formatDateTime(e.paymentData.offline_created_at || e.createdAt),
    total: formatMoney(e.paymentData.total),
    reason: e.reason,
  }));
}

export type NetworkIconName = 'cloud-offline' | 'cellular-outline' | 'wifi-outline';

/** Ukrainian label of a connection type; the type is compared in lower case, the class as is. */
export function connectionTypeLabel(type: string | null | undefined, effectiveType: string | null | undefined): string {
  const t = (type ?? '').toLowerCase();
  const eff = effectiveType ?? '';
  if (t === 'wifi') return 'Wi‑Fi'; // U+2011 NON-BREAKING HYPHEN
  if (t === 'ethernet') return 'Ethernet';
  if (t === 'cellular' || t === 'wimax') return 'Мобільна';
  if (t === 'none') return 'Немає';
  if (t === 'bluetooth') return 'Bluetooth';
  if (eff === '4g') return 'Мобільна (4G)';
  if (eff === '3g') return 'Мобільна (3G)';
  if (eff === '2g' || eff === 'slow-2g') return 'Мобільна (2G)';
  if (t !== '' && t !== 'unknown') return type as string;
  return 'Невідомо';
}

export function pingText(ms: number): string {
  return `${ms} мс`;
}

/** Text of a downlink estimate in Mbit/s; `online` is the screen's online flag. */
export function formatDownlink(value: number | null | undefined, online: boolean): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return NO_VALUE_TEXT;
  if (value <= 0 && !online) return '0';
  if (value >= 10) return `${Math.round(value)} Мбіт/с`;
  return `${value.toFixed(1)} Мбіт/с`;
}

export function formatRtt(rttMs: number | null | undefined): string {
  return typeof rttMs === 'number' && Number.isFinite(rttMs) ? `${rttMs} мс` : NO_VALUE_TEXT;
}

/** Icon of the header button and the dialog heading. */
export function networkHeaderIcon(online: boolean, info: NetworkInfo | null | undefined): NetworkIconName {
  if (!online) return 'cloud-offline';
  const type = (info?.typeKey ?? '').toLowerCase();
  return type === 'cellular' || type === 'wimax' ? 'cellular-outline' : 'wifi-outline';
}

export function networkHeaderTitle(online: boolean): string {
  return online ? HEADER_TITLE_ONLINE : HEADER_TITLE_OFFLINE;
}

export function networkStatusText(online: boolean): string {
  return online ? STATUS_ONLINE_TEXT : STATUS_OFFLINE_TEXT;
}

/** What the dialog shows besides the network record. */
export interface NetworkDialogContext {
  readonly online: boolean;
  /** The last stock sync time, already formatted (dd.MM.yyyy HH:mm), or null before any. */
  readonly lastSync: string | null;
  readonly shiftActive: boolean;
  /** The chosen store's name, or null when none is chosen. */
  readonly storeName: string | null;
  readonly queuedCount: number;
}

export interface NetworkDialogRow {
  readonly label: string;
  readonly value: string;
  /** Shown in a fixed-width font. */
  readonly mono?: boolean;
}

function orDash(value: string | null | undefined): string {
  return value ? value : NO_VALUE_TEXT;
}

/** The label/value rows of the network dialog, in order. */
export function networkDialogRows(info: NetworkInfo | null, ctx: NetworkDialogContext): NetworkDialogRow[] {
  return [
    { label: 'Мережа', value: orDash(info?.typeLabel) },
    { label: 'Тип', value: orDash(info?.effectiveType) },
    { label: 'Швидкість', value: formatDownlink(info?.downlinkMbps, ctx.online) },
    { label: 'Затримка (RTT)', value: formatRtt(info?.rttMs) },
    { label: 'Пінґ сервера', value: orDash(info?.pingLabel) },
    { label: 'Сервер', value: orDash(info?.serverUrl), mono: true },
    { label: 'Останнє завантаження', value: ctx.lastSync ?? NEVER_SYNCED_TEXT },
    {
      label: 'Зміна',
      value: ctx.shiftActive && ctx.storeName !== null ? ctx.storeName : SHIFT_CLOSED_TEXT,
    },
    { label: 'Черга продажів', value: String(ctx.queuedCount) },
  ];
}
