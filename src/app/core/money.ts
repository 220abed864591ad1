// Money arithmetic and display shared by every screen.
import { toNumber } from './record-values';

/**
 * Rounds to cents: ×100, nearest whole with halves towards +∞, ÷100, in plain
 * double precision (so 1.005 gives 1, since 100 × 1.005 is just below 100.5).
 */
export function roundMoney(value: unknown): number {
  const r = Math.round(toNumber(value) * 100) / 100;
  return r === 0 ? 0 : r; // no "-0" on screen or in requests
}

/** "1,234.50": rounded to cents, commas between thousands, a point before the cents. */
export function formatAmount(value: unknown): string {
  const n = roundMoney(value);
  const [whole, cents] = Math.abs(n).toFixed(2).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${n < 0 ? '-' : ''}${grouped}.${cents}`;
}

/** "1,234.50 грн". */
export function formatMoney(value: unknown): string {
  return `${formatAmount(value)} грн`;
}
