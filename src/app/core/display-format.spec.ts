import { describe, expect, it } from 'vitest';
import { formatCurrency, formatDate, formatDateTime, formatTime } from './display-format';

describe('formatCurrency', () => {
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
    expect(formatDateTime(value, '')).toBe('');
  });
});
