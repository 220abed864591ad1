import { describe, expect, it } from 'vitest';
import { shiftIdFromQuery } from './shift-query';

describe('shiftIdFromQuery', () => {
  it.each([
    ['17', 17],
    [' 17 ', 17],
    [null, null],
    ['', null],
    ['0', null],
    ['abc', null],
    ['Infinity', null],
  ])('%j gives %j', (query, expected) => {
    expect(shiftIdFromQuery(query)).toBe(expected);
  });
});
