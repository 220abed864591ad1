/*
 * Checks, as plain tables, what amount a card app is asked to take and which app is asked. Both
 * functions are pure, so the rows need no screen, device or bridge.
 */
import { describe, expect, it } from 'vitest';
import { cardCharge, chooseCardApp, type CardApp } from './card-charge';

describe('cardCharge', () => {
  // Tips are added for the card method only: 100 with tips 10 gives 110, while a mixed part of 60
  // stays 60.
  it.each<[string, { method: 'cash' | 'card' | 'mixed'; card_amount: number; tips_amount: number }, number]>([
    ['card 100 with tips 10', { method: 'card', card_amount: 100, tips_amount: 10 }, 110],
    ['mixed card part 60 with tips (already in the parts)', { method: 'mixed', card_amount: 60, tips_amount: 10 }, 60],
    ['cash never charges a card', { method: 'cash', card_amount: 0, tips_amount: 10 }, 0],
    ['cents are rounded', { method: 'card', card_amount: 0.1, tips_amount: 0.2 }, 0.3],
    ['a card sale of 0', { method: 'card', card_amount: 0, tips_amount: 0 }, 0],
  ])('%s', (_name, sale, charge) => {
    // toBe is exact, so the cents row fails without rounding: 0.1 + 0.2 is 0.30000000000000004 in
    // floating point.
    expect(cardCharge(sale)).toBe(charge);
  });
});

describe('chooseCardApp', () => {
  // preferred app × (Tapxphone usable, terminal usable)
  it.each<['tapxphone' | 'pterminal', boolean, boolean, CardApp | null]>([
    ['tapxphone', true, true, 'tapxphone'],
    ['pterminal', true, true, 'pterminal'],
    ['tapxphone', false, true, 'pterminal'],
    ['pterminal', false, true, 'pterminal'],
    ['tapxphone', true, false, 'tapxphone'],
    ['pterminal', true, false, 'tapxphone'],
    ['tapxphone', false, false, null],
    ['pterminal', false, false, null],
  ])('preferred %s, Tapxphone %s, terminal %s → %s', (softposProvider, tapxphoneEnabled, pterminalEnabled, app) => {
    // The preference counts only while both apps are usable; with one usable that one is taken,
    // with neither the result is null.
    expect(chooseCardApp({ softposProvider, tapxphoneEnabled, pterminalEnabled })).toBe(app);
  });
});
