/*
 * Checks the choice rules by replaying taps and reading back what a snapshot would contain. Most
 * cases build groups with `group`, run taps through `tap`, which starts from the opening
 * selection, and compare the choice names from `chosen`. Selections are keyed by the group and
 * choice records themselves, so a test must query with the same objects it tapped. The remaining
 * cases cover limits, required groups, price deltas, records that share an id, and the text form
 * of a delta.
 */
import { describe, expect, it } from 'vitest';
import {
  buildSnapshot,
  canConfirm,
  formatDelta,
  initialSelection,
  isOn,
  maxChoices,
  toggleChoice,
  totalDelta,
  type OptionSelection,
} from './option-choice';
import type { ProductOptionGroup } from './product-options.types';

/**
 * The default group mixes a numeric delta, a numeric text and a missing one, and sets neither
 * `required` nor `max_choices`, so it is optional and takes one choice.
 */
const group = (over: Partial<ProductOptionGroup> = {}): ProductOptionGroup => ({
  id: 1,
  name: 'Сироп',
  choices: [
    { id: 'a', name: 'A', price_delta: 5 },
    { id: 'b', name: 'B', price_delta: '2.5' },
    { id: 'c', name: 'C' },
  ],
  ...over,
});

/** Taps the named choices in turn, starting from the opening selection. */
function tap(groups: ProductOptionGroup[], ...ids: string[]): OptionSelection {
  // Defaults count as already chosen here, so naming a default choice in `ids` unchooses it.
  let sel = initialSelection(groups);
  for (const id of ids) {
    // The first group holding the id wins, so ids must be unique across the groups passed in; an
    // unknown id throws on the next line.
    const g = groups.find((x) => x.choices!.some((c) => c.id === id))!;
    sel = toggleChoice(sel, g, g.choices!.find((c) => c.id === id)!);
  }
  return sel;
}

/**
 * Names come out in snapshot order, so comparing them checks the tap order as well as the
 * membership.
 */
const chosen = (groups: ProductOptionGroup[], sel: OptionSelection) => buildSnapshot(groups, sel).map((e) => e.choice);

describe('max_choices', () => {
  // Zero and unreadable values fall back to 1 through `|| 1`, while -4 passes that step and is
  // raised by `Math.max`.
  it.each<[unknown, number]>([
    [2, 2],
    ['3', 3],
    [0, 1],
    [undefined, 1],
    [null, 1],
    ['x', 1],
    [-4, 1],
  ])('max_choices %j counts as %s', (value, expected) => {
    expect(maxChoices(group({ max_choices: value as number }))).toBe(expected);
  });

  it('with 2: A, B, C keeps A and B; A again drops A; then C is taken, in tap order', () => {
    const gs = [group({ max_choices: 2 })];
    // C meets a full group (2 of 2), so `toggleChoice` hands back the same selection.
    expect(chosen(gs, tap(gs, 'a', 'b', 'c'))).toEqual(['A', 'B']);
    // The first C is ignored, the second A leaves only B, and the last C then fits and lands after
    // B.
    expect(chosen(gs, tap(gs, 'a', 'b', 'c', 'a', 'c'))).toEqual(['B', 'C']);
  });

  // All three values give a limit of 1, where the earlier choice is cleared before the new one is
  // added.
  it.each([0, undefined, 'x'])('with %j each tap replaces the earlier choice, and a second tap clears it', (max) => {
    const gs = [group({ max_choices: max as number })];
    expect(chosen(gs, tap(gs, 'a', 'b'))).toEqual(['B']);
    expect(chosen(gs, tap(gs, 'a', 'b', 'b'))).toEqual([]);
  });
});

describe('defaults and required groups', () => {
  it('only the first default choice is chosen on opening, whatever the limit', () => {
    const gs = [
      group({
        max_choices: 3,
        choices: [
          { id: 'a', name: 'A' },
          { id: 'b', name: 'B', is_default: true },
          { id: 'c', name: 'C', is_default: true },
        ],
      }),
      group({ id: 2, name: 'Розмір' }),
    ];
    // B and C are both defaults and the limit of 3 has room for them, yet only the first one found
    // is taken.
    const sel = initialSelection(gs);
    const [, b, c] = gs[0].choices!;
    expect(isOn(sel, gs[0], b)).toBe(true);
    expect(isOn(sel, gs[0], c)).toBe(false);
    expect(chosen(gs, sel)).toEqual(['B']);
  });

  it('a required group with a default confirms at once, and waits again once it is tapped away', () => {
    const gs = [group({ required: true, choices: [{ id: 'a', name: 'A', is_default: true }, { id: 'b', name: 'B' }] })];
    expect(canConfirm(gs, tap(gs))).toBe(true);
    // A starts chosen as the default, so this single tap removes it and leaves the required group
    // empty.
    expect(canConfirm(gs, tap(gs, 'a'))).toBe(false);
    expect(canConfirm(gs, tap(gs, 'a', 'b'))).toBe(true);
  });

  // `group()` leaves `required` unset, and only an exact `true` makes a group hold back the
  // confirm.
  it('optional groups left empty confirm with no delta and an empty snapshot', () => {
    const gs = [group(), group({ id: 2, name: 'Інше', choices: [{ id: 'z', name: 'Z', price_delta: 1 }] })];
    const sel = initialSelection(gs);
    expect(canConfirm(gs, sel)).toBe(true);
    expect(totalDelta(gs, sel)).toBe(0);
    expect(buildSnapshot(gs, sel)).toEqual([]);
  });
});

describe('delta and snapshot', () => {
  it('orders entries by group, then by tap order, and reads numeric text', () => {
    const gs = [
      group({ max_choices: 3 }),
      group({ id: 2, name: 'Молоко', choices: [{ id: 'm', name: 'Вівсяне', price_delta: 10 }] }),
    ];
    // Milk is tapped first but comes last in the snapshot, because groups follow their own order
    // and only choices within a group follow the taps.
    const sel = tap(gs, 'm', 'b', 'a');
    expect(buildSnapshot(gs, sel)).toEqual([
      { group: 'Сироп', choice: 'B', price_delta: 2.5 },
      { group: 'Сироп', choice: 'A', price_delta: 5 },
      { group: 'Молоко', choice: 'Вівсяне', price_delta: 10 },
    ]);
    // 2.5 + 5 + 10; the 2.5 arrives as text and must be added as a number, not joined as a string.
    expect(totalDelta(gs, sel)).toBe(17.5);
  });

  it('deltas 10 and −3 give +7', () => {
    const gs = [group({ max_choices: 2, choices: [{ id: 'x', name: 'X', price_delta: 10 }, { id: 'y', name: 'Y', price_delta: -3 }] })];
    const sel = tap(gs, 'x', 'y');
    expect(totalDelta(gs, sel)).toBe(7);
    expect(formatDelta(totalDelta(gs, sel))).toBe('+7 грн');
  });

  it('a chosen id that is no longer among the choices adds nothing', () => {
    const gs = [group()];
    const sel = tap(gs, 'a');
    // The shrunk group is a new record, so the selection holds no list under it and nothing is
    // summed or written.
    const shrunk = [group({ choices: [{ id: 'b', name: 'B', price_delta: 1 }] })];
    expect(totalDelta(shrunk, sel)).toBe(0);
    expect(buildSnapshot(shrunk, sel)).toEqual([]);
  });

  // The choice still appears in the snapshot; only its price falls back to 0.
  it('a missing or non-numeric delta counts as 0 in the snapshot', () => {
    const gs = [group({ choices: [{ id: 'a', name: 'A', price_delta: 'n/a' }] })];
    expect(buildSnapshot(gs, tap(gs, 'a'))).toEqual([{ group: 'Сироп', choice: 'A', price_delta: 0 }]);
  });
});

describe('groups and choices without ids of their own', () => {
  const bare = (id: unknown, name: string, choices: string[]): ProductOptionGroup =>
    ({ id, name, max_choices: 2, choices: choices.map((n) => ({ id, name: n, price_delta: 1 })) }) as ProductOptionGroup;

  // With 7, even the groups and their choices share one id, so only record identity can tell them
  // apart.
  it.each<[string, unknown]>([
    ['no ids', undefined],
    ['empty ids', ''],
    ['one id for all', 7],
  ])('%s: each group and each choice keeps its own selection', (_name, id) => {
    // The limit is 2 in both groups, so a neighbour that is off was never chosen rather than
    // replaced.
    const gs = [bare(id, 'Сироп', ['Карамель', 'Ваніль']), bare(id, 'Молоко', ['Вівсяне', 'Мигдальне'])];
    let sel = initialSelection(gs);
    sel = toggleChoice(sel, gs[0], gs[0].choices![0]);
    sel = toggleChoice(sel, gs[1], gs[1].choices![1]);
    expect(isOn(sel, gs[0], gs[0].choices![0])).toBe(true);
    expect(isOn(sel, gs[0], gs[0].choices![1])).toBe(false);
    expect(isOn(sel, gs[1], gs[1].choices![0])).toBe(false);
    expect(buildSnapshot(gs, sel)).toEqual([
      { group: 'Сироп', choice: 'Карамель', price_delta: 1 },
      { group: 'Молоко', choice: 'Мигдальне', price_delta: 1 },
    ]);
    // Tapping one choice away leaves its neighbour and the other group alone.
    sel = toggleChoice(sel, gs[0], gs[0].choices![0]);
    expect(chosen(gs, sel)).toEqual(['Мигдальне']);
  });
});

describe('formatDelta', () => {
  // Whole numbers print bare and others with two decimals, so 0.333 becomes 0.33; zero and
  // unreadable values give no text at all.
  it.each<[unknown, string]>([
    [15, '+15 грн'],
    [-2.5, '-2.50 грн'],
    [0.333, '+0.33 грн'],
    ['5', '+5 грн'],
    [0, ''],
    [undefined, ''],
    [null, ''],
    ['abc', ''],
    [-20, '-20 грн'],
  ])('formatDelta(%j) = %j', (value, text) => {
    expect(formatDelta(value)).toBe(text);
  });
});
