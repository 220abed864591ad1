// How the back-office screens show amounts and backend timestamps.
import { formatAmount } from './money';

export { formatAmount };

/** The text shown where a field is absent. */
export const NO_VALUE = '—';

/** "1,234.50" followed by the screen's currency text (" грн", " грн." or " ₴"). */
export function formatCurrency(value: unknown, currency = ' грн'): string {
  return formatAmount(value) + currency;
}

/** A backend timestamp as a local Date, or null when it is absent or does not parse. */
export function parseTimestamp(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const date = new Date(value.trim());
  return Number.isNaN(date.getTime()) ? null : date;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "dd.MM.yyyy HH:mm" in the device's time zone, or the fallback. */
export function formatDateTime(value: unknown, fallback = NO_VALUE): string {
  const d = parseTimestamp(value);
  if (!d) return fallback;
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "dd.MM.yyyy" in the device's time zone, or the fallback. */
export function formatDate(value: unknown, fallback = NO_VALUE): string {
  const d = parseTimestamp(value);
  return d ? `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}` : fallback;
}

/** "HH:mm" (or "HH:mm:ss") in the device's time zone, or the fallback. */
export function formatTime(value: unknown, fallback = NO_VALUE, withSeconds = false): string {
  const d = parseTimestamp(value);
  if (!d) return fallback;
  const time = `${two(d.getHours())}:${two(d.getMinutes())}`;
  return withSeconds ? `${time}:${two(d.getSeconds())}` : time;
}
