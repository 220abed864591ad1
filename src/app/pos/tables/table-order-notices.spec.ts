/*
 * Checks the exact Ukrainian text built from a merge's four notice lists: empty when none has
 * lines, singular or plural wording by line count, and one sentence per kind.
 */
import { describe, expect, it } from 'vitest';
import type { OrderLine, OrderMerge } from './table-order-merge';
import { mergeNotice } from './table-order-notices';

const dish = (name: string): OrderLine => ({ id: name.length, name, qty: 1 });
const merge = (over: Partial<OrderMerge>): OrderMerge => ({ lines: [], notRemoved: [], keptChanged: [], restored: [], returned: [], ...over });

describe('mergeNotice', () => {
  it.each<[string, Partial<OrderMerge>, string]>([
    ['every side\'s change taken', {}, ''],
    ['one dish put back', { restored: [dish('Лунго')] }, 'Позицію «Лунго» стерло збереження з іншого пристрою — її повернуто в замовлення'],
    ['two dishes not removed', { notRemoved: [dish('Борщ'), dish('Суп дня')] }, 'Позиції «Борщ», «Суп дня» змінили на іншій вкладці чи пристрої — їх не прибрано'],
    [
      'a dish kept as changed here, and one back that was removed here',
      { keptChanged: [dish('Борщ')], returned: [{ id: 9, qty: 1 }] },
      'Позицію «Борщ» прибрали на іншій вкладці чи пристрої, але тут її змінили — її залишено. ' +
        'Позицію «Товар», прибрану тут, повернули на іншій вкладці чи пристрої',
    ],
  ])('%s', (_case, over, text) => {
    // Sentences follow the function's fixed order, restored, not removed, kept changed, returned,
    // and are joined with '. '. The last case's returned line has no name, so it reads «Товар».
    expect(mergeNotice(merge(over))).toBe(text);
  });
});
