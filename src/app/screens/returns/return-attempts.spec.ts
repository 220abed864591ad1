/*
 * Checks that a return is recognised as the same attempt by its figures, and that sales read again
 * can tell whether it was recorded. Each case builds a sale, chooses lines through a real
 * selection and turns them into an attempt spec. The fingerprint of that spec then stands in for a
 * kept write when it is compared with sales showing other returned quantities.
 */
import { describe, expect, it } from 'vitest';
import { fingerprintOf } from '../../core/write-keys';
import { readReturnSale, ReturnSelection } from './return-lines';
import { returnAttemptSpec, returnRecorded } from './return-attempts';
import type { ReturnRequest } from './return-request';

const sale = (returned: [number, number], id = 12) =>
  readReturnSale({
    id,
    items_count: 2,
    items: [
      { id: 1, name: 'Кава', quantity: 3, price: 40, returned_quantity: returned[0] },
      { id: 2, name: 'Чай', quantity: 2, price: 30, returned_quantity: returned[1] },
    ],
  });

/** The attempt of returning `quantities` (line index → quantity, in the order chosen) from the sale as it stands. */
function attemptOf(from = sale([0, 0]), quantities: Array<[number, number]> = [[1, 1], [0, 2]]) {
  // Toggling comes first because a quantity typed for an unchosen line is ignored. The default
  // choice comes to 1 × 30 + 2 × 40 = 110.
  const selection = new ReturnSelection(from.lines);
  for (const [index, quantity] of quantities) {
    selection.toggle(index);
    selection.updateQuantity(index, String(quantity));
  }
  const request = { return_amount: selection.total() } as ReturnRequest;
  return returnAttemptSpec(request, from, selection, 4);
}

describe('a return as an attempt', () => {
  it('is bound to its sale and shift, named by its amount, its figures the lines with what they had returned before', () => {
    const spec = attemptOf();
    expect(spec).toMatchObject({ scope: 'return', shift: 4, bound: 12, label: 'Повернення 110.00 грн, продаж #12' });
    // The order the lines were ticked in does not make another return.
    expect(fingerprintOf(spec.what)).toBe(fingerprintOf(attemptOf(sale([0, 0]), [[0, 2], [1, 1]]).what));
  });

  // With 2 and 1 already returned, one unit of each line is left, so the figures become
  // [[0,1,2],[1,1,1]] instead of [[0,2,0],[1,1,0]].
  it('the same lines chosen again once the first return is recorded are another return', () => {
    expect(fingerprintOf(attemptOf(sale([2, 1])).what)).not.toBe(fingerprintOf(attemptOf().what));
  });

  it.each<[string, ReturnType<typeof sale>[], boolean | null]>([
    ['each line returned on top of what it had', [sale([2, 1])], true],
    ['more returned meanwhile than this return', [sale([3, 2])], true],
    ['one line not yet', [sale([2, 0])], false],
    ['nothing returned', [sale([0, 0])], false],
    ['the sale not listed', [sale([2, 1], 13)], null],
  ])('the sales read again: %s', (_name, sales, recorded) => {
    const kept = { fingerprint: fingerprintOf(attemptOf().what) };
    expect(returnRecorded(kept, sales)).toBe(recorded);
  });

  // The sale is listed with enough returned, so null can only come from the figures. An empty
  // `lines` must be refused, since `every` over no lines would answer true.
  it.each(['', 'not json', '{"sale":12}', '{"sale":12,"lines":[]}', '{"sale":12,"lines":[[0,"x",0]]}'])(
    'figures that do not read (%j) cannot tell',
    (fingerprint) => {
      expect(returnRecorded({ fingerprint }, [sale([3, 2])])).toBeNull();
    },
  );
});
