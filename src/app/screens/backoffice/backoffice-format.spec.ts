/*
 * Pins the texts the back-office formatters give for amounts and timestamps, then runs the access
 * rule over a table of replies. Values that can't be read end in a fixed text, zero for amounts
 * and the fallback for dates, instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { grantsAccess } from './backoffice-access';
import { formatCurrency, formatDate, formatDateTime, formatTime } from './backoffice-format';

describe('formatCurrency', () => {
  // The currency is appended as given, so its leading blank has to come from the caller.
  it.each<[unknown, string, string]>([
    [0, ' грн', '0.00 грн'],
    [1234.5, ' грн', '1,234.50 грн'],
    ['1234.5', ' ₴', '1,234.50 ₴'],
    [-3.005, ' грн.', '-3.00 грн.'], // halves go towards +∞, in double precision
    ['abc', ' грн', '0.00 грн'],
    [undefined, ' грн', '0.00 грн'],
  ])('%j with %j → %s', (value, currency, expected) => {
    expect(formatCurrency(value, currency)).toBe(expected);
  });
});

describe('formatDateTime', () => {
  it('shows the local time of an ISO timestamp', () => {
    // Months count from 0, so this is 5 January. Built from local parts and sent through UTC, it
    // must come back as 09:07 in whatever zone the run has.
    const d = new Date(2026, 0, 5, 9, 7, 3);
    expect(formatDateTime(d.toISOString())).toBe('05.01.2026 09:07');
    expect([formatDate(d.toISOString()), formatTime(d.toISOString()), formatTime(d.toISOString(), '', true)]).toEqual([
      '05.01.2026',
      '09:07',
      '09:07:03',
    ]);
  });

  it.each([undefined, null, '', '  ', 'not a date', 42])('%j → the fallback', (value) => {
    expect(formatDateTime(value)).toBe('—');
    // An empty fallback is honoured and not replaced by the dash.
    expect(formatDateTime(value, '')).toBe('');
  });
});

describe('grantsAccess', () => {
  it.each<[string, unknown, boolean]>([
    ['a listed code', { success: true, permissions: ['can_make_return'] }, true],
    ['"__all__"', { success: true, permissions: ['__all__'] }, true],
    ['privileged', { success: true, permissions: [], is_privileged: true }, true],
    ['another code only', { success: true, permissions: ['can_make_sale'] }, false],
    ['a code without success', { permissions: ['can_make_return'] }, false],
    ['success false', { success: false, permissions: ['__all__'] }, false],
    ['no reply', null, false],
  ])('%s', (_name, reply, expected) => {
    expect(grantsAccess(reply, ['can_make_return', 'can_manage_cash'])).toBe(expected);
  });
});
