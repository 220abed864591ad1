/*
 * Table-driven checks of how findOpenShift settles on a shift, run against a fake source that
 * answers by store id. A row pairs the stored id and the answers with the shift expected and the
 * requests expected, so a wrong fallback fails even when the shift found is right.
 */
import { describe, expect, it, vi } from 'vitest';
import { findOpenShift } from './returns-loading';

const OPEN_2 = { id: 4, is_open: true, store_id: 2 };
const OPEN_1 = { id: 5, is_open: true, store_id: 1 };

/** Answers by the store asked for ('none' without one); an Error is a failed request. */
function shifts(answers: Record<string, unknown>) {
  const getCurrentShift = vi.fn(async (storeId?: unknown) => {
    const answer = answers[storeId === undefined ? 'none' : String(storeId)];
    if (answer instanceof Error) throw answer;
    return answer as Record<string, unknown>;
  });
  return { getCurrentShift };
}

describe('finding this device’s open shift', () => {
  it.each<[string, number | null, Record<string, unknown>, unknown, unknown[][]]>([
    ['no stored store: one request without one', null, { none: OPEN_2 }, OPEN_2, [[]]],
    ['a stored 0 counts as none, and is not retried', 0, { none: new Error('Нет активной смены') }, null, [[]]],
    ['the stored store has the shift', 2, { 2: OPEN_2 }, OPEN_2, [[2]]],
    ['the stored store has none: retried without, another store’s shift is taken', 2, { 2: new Error('Нет активной смены'), none: OPEN_1 }, OPEN_1, [[2], []]],
    ['a closed shift of the store: retried, nothing either', 2, { 2: { ...OPEN_2, is_open: false }, none: new Error('x') }, null, [[2], []]],
    ['an open mark sent as text does not count', null, { none: { ...OPEN_2, is_open: 'true' } }, null, [[]]],
    ['an open mark sent as 1 does not count', null, { none: { ...OPEN_2, is_open: 1 } }, null, [[]]],
  ])('%s', async (_name, stored, answers, expected, calls) => {
    const api = shifts(answers);
    expect(await findOpenShift(api, stored)).toEqual(expected);
    // Compares argument lists in order: [[2], []] is a request for store 2 followed by one without
    // a store, while [[]] also proves that nothing was asked a second time.
    expect(api.getCurrentShift.mock.calls).toEqual(calls);
  });
});
