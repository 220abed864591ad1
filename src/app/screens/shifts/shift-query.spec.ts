import { describe, expect, it } from 'vitest';
import { shiftIdFromQuery } from './shift-query';

describe('shiftIdFromQuery', () => {
  it.each([
    ['17', 17],
    [' 17 ', 17],
    ['007', 7],
    [null, null],
    ['', null],
    ['0', null],
    ['abc', null],
    ['Infinity', null],
    // Taken as numbers by a plain conversion, but no shift id.
    ['-3', null],
    ['1.5', null],
    ['0x11', null],
    ['1e1', null],
    ['+4', null],
    ['99999999999999999999', null],
  ])('%j gives %j', (query, expected) => {
    expect(shiftIdFromQuery(query)).toBe(expected);
  });
});
