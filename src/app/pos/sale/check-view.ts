// What the check pane shows, worked out apart from the templates.
import { toNumber } from '../../core/records';
import type { CheckLine } from '../check/check.types';
import { roundMoney } from '../check/money';

/** price × quantity less the line's discount percent. */
export function lineAmount(line: CheckLine): number {
  return toNumber(line.price) * toNumber(line.quantity) * (1 - toNumber(line.discount) / 100);
}

/** A number with at most two decimals and no float noise: 33.333… → "33.33", 30 → "30". */
export function upToTwoDecimals(value: unknown): string {
  return String(roundMoney(value));
}

/**
 * The sale terminal's phone layout, where the check stands under the products (the
 * stylesheets of the screen and the check lines hold the same width).
 */
export const PHONE_LAYOUT_QUERY = '(max-width: 699px)';

/** Where the catalog stands as seen from the check: beside it, or above it on a phone. */
export function emptyCheckHint(checkOnLeft: boolean, stacked = false): string {
  return `Натисніть на товар ${stacked ? 'вище' : checkOnLeft ? 'справа' : 'зліва'}`;
}

export interface BonusRowState {
  hasClient: boolean;
  spendable: number;
  hasLines: boolean;
  useBonuses: boolean;
}

/** The checkbox and the whole row. */
export function bonusRowDisabled(s: BonusRowState): boolean {
  return !s.hasClient || s.spendable <= 0 || !s.hasLines;
}

export function bonusFieldDisabled(s: BonusRowState): boolean {
  return !s.hasClient || !s.useBonuses || !s.hasLines;
}
