// What the waiter is told when a merge of a table's order gave way on one side.
import type { OrderLine, OrderMerge } from './table-order-merge';

const names = (lines: readonly OrderLine[]): string => lines.map((l) => `«${String(l['name'] ?? '') || 'Товар'}»`).join(', ');

/** One sentence per kind of give-way, '' when the merge took every side's change. */
export function mergeNotice(merge: OrderMerge): string {
  const parts: string[] = [];
  const say = (lines: readonly OrderLine[], one: string, many: string) => {
    if (lines.length > 0) parts.push(lines.length === 1 ? `Позицію ${names(lines)}${one}` : `Позиції ${names(lines)}${many}`);
  };
  say(
    merge.restored,
    ' стерло збереження з іншого пристрою — її повернуто в замовлення',
    ' стерло збереження з іншого пристрою — їх повернуто в замовлення',
  );
  say(merge.notRemoved, ' змінили на іншій вкладці чи пристрої — її не прибрано', ' змінили на іншій вкладці чи пристрої — їх не прибрано');
  say(
    merge.keptChanged,
    ' прибрали на іншій вкладці чи пристрої, але тут її змінили — її залишено',
    ' прибрали на іншій вкладці чи пристрої, але тут їх змінили — їх залишено',
  );
  say(merge.returned, ', прибрану тут, повернули на іншій вкладці чи пристрої', ', прибрані тут, повернули на іншій вкладці чи пристрої');
  return parts.join('. ');
}

export const notClosedText = (table: string): string => `Замовлення столу ${table} не закрито: у ньому є позиції з іншої вкладки чи пристрою`;
export const notCheckedText = (table: string): string => `Замовлення столу ${table} не закрито: не вдалося його перевірити`;
