// Which card app takes a sale's card part, and for how much.
import { roundMoney } from '../check/money';
import type { SoftposProvider } from '../../core/pterminal-config';
import type { SaleRequest } from '../payment/sale-request';

export type CardApp = SoftposProvider;

/**
 * What the app charges: a card sale's amount with its tips; a mixed sale's card part as
 * entered (its tips are already inside the parts); nothing for cash.
 */
export function cardCharge(sale: Pick<SaleRequest, 'method' | 'card_amount' | 'tips_amount'>): number {
  const tips = sale.method === 'card' ? roundMoney(sale.tips_amount) : 0;
  return roundMoney(roundMoney(sale.card_amount) + tips);
}

export interface CardAppsUsable {
  tapxphoneEnabled: boolean;
  pterminalEnabled: boolean;
  softposProvider: SoftposProvider;
}

/** The terminal app when usable and preferred or the only one; else Tapxphone when usable; else none. */
export function chooseCardApp(apps: CardAppsUsable): CardApp | null {
  if (apps.pterminalEnabled && (apps.softposProvider === 'pterminal' || !apps.tapxphoneEnabled)) return 'pterminal';
  return apps.tapxphoneEnabled ? 'tapxphone' : null;
}

/** Where a payment was taken, and the app to reverse it in, as a sentence names them. */
export const CARD_APP_WORDS: Record<CardApp, { taken: string; app: string }> = {
  tapxphone: { taken: 'у Tapxphone', app: 'застосунку Tapxphone' },
  pterminal: { taken: 'у Терміналі ПриватБанку', app: 'застосунку «Термінал» ПриватБанку' },
};
