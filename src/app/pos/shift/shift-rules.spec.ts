/*
 * Tables of cases fix the results of the pure shift rules, from ownership and cash amounts to the
 * reading of a refused opening. Each case passes plain values straight to the rule and compares
 * what comes back, so no screen, backend or shared setup is involved and the order of cases does
 * not matter. Many rows differ only in type or emptiness, such as 0 against "0", because the rules
 * branch on exactly that.
 */
import { describe, expect, it } from 'vitest';
import {
  formatShiftTime,
  getShiftEndCashBalance,
  isForeignShift,
  openingCashDefault,
  openingCashFromReply,
  readOpenShiftRefusal,
  storeShiftInfoFrom,
} from './shift-rules';

describe('isForeignShift', () => {
  // Ids are compared strictly, so converting either side to a number first would flip both 5
  // against "5" rows. A missing, null or 0 opener, or no signed-in user, makes the shift not
  // foreign.
  it.each([
    ['another user', 7, 2, true],
    ['the same user', 2, 2, false],
    ['number 5 against text "5"', 5, '5', true],
    ['text "5" against number 5', '5', 5, true],
    ['no opened_by_id', undefined, 2, false],
    ['opened_by_id null', null, 2, false],
    ['opened_by_id 0', 0, 2, false],
    ['no current user', 7, null, false],
    ['neither', undefined, null, false],
  ])('%s', (_case, openedBy, user, foreign) => {
    expect(isForeignShift(openedBy, user)).toBe(foreign);
  });
});

describe('opening cash', () => {
  // The closing cash of the previous shift is skipped only for the number 0: text "0" gets past
  // that check and parses to 0, while the number falls through to the default of 250.
  it.each([
    ['text default, no reply amounts', { default_opening_cash: '250' }, { success: false }, 250],
    ['success with start_cash', { default_opening_cash: 500 }, { success: true, start_cash: '812.40' }, 812.4],
    ['success with start_cash 0', { default_opening_cash: 500 }, { success: true, start_cash: 0 }, 0],
    ['failed reply with previous "0" text', { default_opening_cash: '250' }, { success: false, previous_shift_final_cash: '0' }, 0],
    ['failed reply with previous number 0', { default_opening_cash: '250' }, { success: false, previous_shift_final_cash: 0 }, 250],
    ['previous empty text', { default_opening_cash: 100 }, { previous_shift_final_cash: '' }, 100],
    ['success without start_cash uses previous', { default_opening_cash: 100 }, { success: true, start_cash: null, previous_shift_final_cash: 330 }, 330],
    ['no default at all', {}, null, 0],
    ['default that is no number', { default_opening_cash: 'багато' }, {}, 0],
  ])('%s', (_case, store, reply, expected) => {
    expect(openingCashFromReply(reply, openingCashDefault(store))).toBe(expected);
  });

  it('an amount that is no number reads as NaN, so it changes nothing', () => {
    // The fallback of 250 is not used here. The cash dialog tests the result with Number.isFinite
    // and keeps its earlier suggestion.
    expect(openingCashFromReply({ success: true, start_cash: 'n/a' }, 250)).toBeNaN();
  });
});

describe('getShiftEndCashBalance', () => {
  // Without a reported balance the sum is 500 + 1200 + 100 - 50 - 300 = 1450; a start_cash of
  // "100" replaces the 500 and gives 1050.
  const figures = { initial_cash: 500, cash_amount: 1200, deposit_total: 100, returns_cash: 50, withdrawal_total: 300 };
  it.each([
    ['end_cash_balance 0 is taken, not the sum', { ...figures, end_cash_balance: 0 }, 0],
    ['null end_cash_balance falls to cash_in_drawer text', { ...figures, end_cash_balance: null, cash_in_drawer: '812.4' }, 812.4],
    ['both absent: the computed sum', figures, 1450],
    ['start_cash preferred to initial_cash', { ...figures, start_cash: '100' }, 1050],
    ['empty end_cash_balance goes to the sum, not to cash_in_drawer', { ...figures, end_cash_balance: '', cash_in_drawer: 9 }, 1450],
    ['no shift', null, 0],
  ])('%s', (_case, shift, expected) => {
    expect(getShiftEndCashBalance(shift)).toBe(expected);
  });
});

describe('storeShiftInfoFrom', () => {
  it('keeps open rows with a store, the later row of a store winning', () => {
    // Row order matters for store 1: the second row replaces the first, and its cashier_name wins
    // over opened_by.
    const info = storeShiftInfoFrom([
      { store_id: 1, is_open: true, opened_by: 'Олена', opened_at: '2026-01-02T08:00:00' },
      { store_id: 1, is_open: true, cashier_name: 'Андрій', opened_by: 'andriy', start_time: '2026-01-03T09:00:00' },
      { store_id: 2, is_open: false, opened_by: 'closed' },
      { is_open: true, opened_by: 'no store' },
      { store_id: 3, is_open: true },
    ]);
    expect(info).toEqual({
      1: { is_open: true, opened_by: 'Андрій', opened_at: '2026-01-03T09:00:00' },
      3: { is_open: true, opened_by: '—', opened_at: '' },
    });
  });
});

describe('formatShiftTime', () => {
  // A date-time without an offset is parsed as local time and printed as local time, so the
  // expected text holds in any time zone.
  it.each([
    ['', ''],
    [null, ''],
    ['2026-01-02T08:05:00', '02.01.2026, 08:05'],
    ['вчора', 'вчора'],
  ])('%s', (value, expected) => {
    expect(formatShiftTime(value)).toBe(expected);
  });
});

describe('readOpenShiftRefusal', () => {
  const conflict = (body: unknown) => ({ status: 409, error: body });
  // An own shift needs both the code and an existing_shift record; a 409 lacking either reads as
  // locked, naming locked_by before the device id.
  it.each([
    ['own shift elsewhere', conflict({ code: 'user_has_open_shift', existing_shift: { id: 4 }, message: 'Є зміна' }),
      { kind: 'own-shift', shift: { id: 4 }, message: 'Є зміна' }],
    ['own-shift code without the shift', conflict({ code: 'user_has_open_shift' }), { kind: 'locked', holder: 'інший користувач' }],
    ['held by a named user', conflict({ locked_by: 'Олена', locked_device_id: 'dev-9' }), { kind: 'locked', holder: 'Олена' }],
    ['held by a device only', conflict({ locked_device_id: 'dev-9' }), { kind: 'locked', holder: 'dev-9' }],
    ['another failure', { status: 500, error: { message: 'ПРРО недоступний' } }, { kind: 'failed', message: 'ПРРО недоступний' }],
    ['no body', { status: 0 }, { kind: 'failed', message: '' }],
  ])('%s', (_case, err, expected) => {
    expect(readOpenShiftRefusal(err)).toEqual(expected);
  });
});
