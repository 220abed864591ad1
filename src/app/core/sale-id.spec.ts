import { describe, expect, it } from 'vitest';
import { newSaleId } from './sale-id';

describe('newSaleId', () => {
  it('is a version 4 UUID where the platform has one, a new one each time', () => {
    const a = newSaleId();
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(newSaleId()).not.toBe(a);
  });

  it.each([
    ['no crypto at all', null],
    ['crypto without randomUUID', {}],
    [
      'a randomUUID that refuses',
      {
        randomUUID: () => {
          throw new Error('insecure context');
        },
      },
    ],
  ])('falls back to pos-<ms>-<base36> with %s', (_case, crypto) => {
    const id = newSaleId(crypto, 1718000000123);
    expect(id).toMatch(/^pos-1718000000123-[0-9a-z]{0,8}$/);
  });
});
