/*
 * Feeds the merge small hand-made copies of an order and checks what comes out. The table of cases
 * reduces each result to id and quantity pairs plus the ids under each kind of notice, so line
 * order, quantities and notices are all compared. A separate case compares whole lines, since the
 * pairs would hide a wrongly merged field. The last block checks the comparison that tolerates
 * extra fields.
 */
import { describe, expect, it } from 'vitest';
import { mergeOrderLines, sameOrderLines, type MergeMemory, type OrderLine, type OrderMerge } from './table-order-merge';

/**
 * `extra` is spread last, so a case can override a default such as `sent_qty`.
 */
const line = (id: number, qty: number, extra: Record<string, unknown> = {}): OrderLine => ({ id, name: `#${id}`, qty, sent_qty: 0, course: 1, ...extra });
const shape = (lines: OrderLine[]) => lines.map((l) => [l['id'], l['qty']]);
type Notes = Partial<Record<Exclude<keyof OrderMerge, 'lines'>, number[]>>;
/**
 * Kinds without lines are left out, so a case expecting `{}` fails as soon as the merge reports
 * any notice.
 */
const notesOf = (merge: OrderMerge): Notes => {
  const out: Notes = {};
  for (const kind of ['notRemoved', 'keptChanged', 'restored', 'returned'] as const) {
    if (merge[kind].length > 0) out[kind] = merge[kind].map((l) => l['id'] as number);
  }
  return out;
};
/**
 * The merge looks ids up as strings, so a set of plain numbers would never match.
 */
const own = (...ids: number[]): MergeMemory => ({ own: new Set(ids.map(String)) });

describe('mergeOrderLines', () => {
  // Each row is title, base, mine, theirs, memory, expected pairs, expected notices. Quantities
  // come from theirs + mine - base: raises to 2 and 3 from 1 give 3 + 2 - 1 = 4, while 0.5 + 0.5 -
  // 2 = -1 drops the line. In the shared-id row the highest id is 7, so this tab's dish moves to
  // 8.
  it.each<[string, OrderLine[], OrderLine[], OrderLine[], MergeMemory, unknown[], Notes]>([
    ['both tabs added a dish: both stay, theirs first', [line(1, 1)], [line(1, 1), line(2, 1)], [line(1, 1), line(3, 1)], {}, [[1, 1], [3, 1], [2, 1]], {}],
    ['both raised one line: both raises count', [line(1, 1)], [line(1, 2)], [line(1, 3)], {}, [[1, 4]], {}],
    ['this tab removed a line theirs kept as it was', [line(1, 1), line(2, 1)], [line(2, 1)], [line(1, 1), line(2, 1)], own(1), [[2, 1]], {}],
    ['this tab removed a line raised elsewhere meanwhile: it stays as raised', [line(1, 1)], [], [line(1, 3)], {}, [[1, 3]], { notRemoved: [1] }],
    ['this tab removed a line sent to the kitchen elsewhere: it stays', [line(1, 1)], [], [line(1, 1, { sent_qty: 1 })], {}, [[1, 1]], { notRemoved: [1] }],
    ['a field the backend does not keep is no change: the removal stands', [line(1, 1, { image: '' })], [], [line(1, 1)], {}, [], {}],
    ['theirs removed a line this tab left alone (not written here)', [line(1, 1), line(2, 1)], [line(1, 1), line(2, 1)], [line(2, 1)], own(2), [[2, 1]], {}],
    ['theirs removed a line this tab raised meanwhile: it stays', [line(1, 1)], [line(1, 3)], [], {}, [[1, 3]], { keptChanged: [1] }],
    ['another device\'s save lost a line this device wrote: put back', [line(1, 1)], [line(1, 1), line(2, 1)], [line(3, 1)], own(1), [[3, 1], [1, 1], [2, 1]], { restored: [1] }],
    ['this tab lowered a line theirs lowered to nothing left', [line(1, 2)], [line(1, 0.5)], [line(1, 0.5)], {}, [], {}],
    ['this tab\'s own save landed unanswered: its line is not doubled', [], [line(1, 1)], [line(1, 1)], {}, [[1, 1]], {}],
    ['a fresh order of another tab on a table this tab had none for', [], [line(2, 1)], [line(1, 1)], {}, [[1, 1], [2, 1]], {}],
    ['a line this tab removed is in the order again', [line(1, 1)], [line(1, 1)], [line(1, 1), line(2, 3)], { removedHere: new Set(['2']) }, [[1, 1], [2, 3]], { returned: [2] }],
    [
      'both tabs gave their new dish one id (the same millisecond): both stay, this tab\'s under a free id',
      [line(1, 1, { product_id: 5 })],
      [line(1, 1, { product_id: 5 }), line(7, 1, { product_id: 11 })],
      [line(1, 1, { product_id: 5 }), line(7, 1, { product_id: 12 })],
      {},
      [[1, 1], [7, 1], [8, 1]],
      {},
    ],
  ])('%s', (_case, base, mine, theirs, memory, expected, notes) => {
    const merge = mergeOrderLines(base, mine, theirs, memory);
    expect(shape(merge.lines)).toEqual(expected);
    expect(notesOf(merge)).toEqual(notes);
  });

  it('takes this tab\'s changed fields and theirs for the rest', () => {
    const base = [line(1, 1)];
    const mine = [line(1, 1, { course: 2 })];
    const theirs = [line(1, 1, { sent_qty: 1 })];
    // `course` differs from base here, so 2 wins; `sent_qty` is unchanged here, so theirs stays 1.
    // The quantity is 1 + 1 - 1 = 1.
    expect(mergeOrderLines(base, mine, theirs).lines).toEqual([line(1, 1, { course: 2, sent_qty: 1 })]);
  });
});

describe('sameOrderLines', () => {
  it('ignores fields only one copy has, not a changed quantity or order', () => {
    const mine = [line(1, 1), line(2, 1)];
    expect(sameOrderLines([{ ...line(1, 1), extra: 'x' }, line(2, 1)], mine)).toBe(true);
    expect(sameOrderLines([line(1, 2), line(2, 1)], mine)).toBe(false);
    expect(sameOrderLines([line(2, 1), line(1, 1)], mine)).toBe(false);
    // Without the length check this shorter list would pass, because its one line does match.
    expect(sameOrderLines([line(1, 1)], mine)).toBe(false);
  });
});
