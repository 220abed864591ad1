// How much of a client's bonus may be spent on the check. No Angular, no hub.
import { toNumber } from '../../core/records';
import { roundMoney } from '../check/money';

/** The bonus fields of a client, as read or as the backend sent them. */
export interface BonusClient {
  spendable_bonus?: unknown;
  bonus_balance?: unknown;
  min_bonus_balance?: unknown;
}

const given = (value: unknown): boolean => value !== undefined && value !== null;

/**
 * What the client may spend now: the backend's `spendable_bonus` when it sent one
 * (so "0" means nothing, whatever the balance), else the balance above the floor. The
 * floor is the client's own minimum, else the last minimum seen on this screen.
 */
export function clientSpendableBalance(client: BonusClient | null | undefined, lastMinBalance: number): number {
  if (!client) return 0;
  if (given(client.spendable_bonus) && client.spendable_bonus !== '') {
    return Math.max(0, toNumber(client.spendable_bonus));
  }
  const floor = given(client.min_bonus_balance) ? toNumber(client.min_bonus_balance) : toNumber(lastMinBalance);
  return Math.max(0, toNumber(client.bonus_balance) - floor);
}

/** No more than the client may spend and no more than the check is worth before bonuses. */
export function maxSpendableBonuses(spendable: number, netBeforeBonus: number): number {
  return roundMoney(Math.min(spendable, netBeforeBonus));
}

/** An entered amount within 0..max (an empty field counts as 0). */
export function clampBonusAmount(amount: unknown, max: number): number {
  return Math.min(Math.max(0, toNumber(amount)), Math.max(0, max));
}

/** The bonuses taken off the check: the clamped amount while spending is on, else 0. */
export function appliedBonuses(useBonuses: boolean, amount: unknown, max: number): number {
  return useBonuses ? clampBonusAmount(amount, max) : 0;
}
