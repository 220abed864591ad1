/*
 * Checks the header bar's texts as plain functions of their arguments: the chip's text and title
 * side by side, then the table badge.
 */
import { describe, expect, it } from 'vitest';
import type { Store } from '../../core/records';
import { storeChipText, storeChipTitle, tableBadgeText } from './header-view';

/**
 * Two fields cast to a Store are enough, because the chip functions read nothing but name.
 */
const store = { id: 3, name: 'Кав’ярня на Подолі' } as Store;

describe('header texts', () => {
  it.each([
    [true, store, 'Кав’ярня на Подолі', 'Кав’ярня на Подолі'],
    [true, null, 'Закрита', 'Зміна закрита'],
    [false, store, 'Закрита', 'Зміна закрита'],
  ])('store chip, shift open %s, store %o → %s / %s', (active, chosen, text, title) => {
    expect([storeChipText(active, chosen), storeChipTitle(active, chosen)]).toEqual([text, title]);
  });

  // The badge goes by tableNumber alone: order('') still carries tableId 7 yet gives null.
  const order = (tableNumber: string) => ({ tableId: 7, tableNumber, orderId: null });
  it.each([
    [true, order('4'), { id: 2, name: 'Олена' }, 'Стіл 4 · Олена'],
    [true, order('VIP'), { id: 2, name: '' }, 'Стіл VIP'],
    [true, order('4'), null, 'Стіл 4'],
    [true, order(''), null, null],
    [true, null, null, null],
    [false, order('4'), { id: 2, name: 'Олена' }, null],
  ])('table badge, tables on %s, order %o, waiter %o → %s', (tablesOn, order, waiter, text) => {
    expect(tableBadgeText(tablesOn, order, waiter)).toBe(text);
  });
});
