/*
 * Checks the three ways newSaleId can build an id: the platform's own UUID, a UUID made from
 * random bytes, and the pos- form. Crypto objects that lack or refuse a method push it from one
 * way to the next.
 */
import { describe, expect, it } from 'vitest';
import { newSaleId } from './sale-id';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newSaleId', () => {
  it('is a version 4 UUID where the platform has one, a new one each time', () => {
    const a = newSaleId();
    expect(a).toMatch(UUID_V4);
    expect(newSaleId()).not.toBe(a);
  });

  it('is a version 4 UUID from random bytes where randomUUID is missing or refuses (a page over plain http)', () => {
    // The arrow calls getRandomValues on globalThis.crypto itself, because the platform method
    // needs that receiver.
    const bytes = { getRandomValues: <T extends Uint8Array>(a: T) => globalThis.crypto.getRandomValues(a) };
    const refusing = { ...bytes, randomUUID: () => { throw new Error('insecure context'); } };
    const ids = [newSaleId(bytes), newSaleId(bytes), newSaleId(refusing)];
    for (const id of ids) expect(id).toMatch(UUID_V4);
    // Their receipt numbers ("OFF-" and eight characters) tell them apart.
    expect(new Set(ids.map((id) => id.slice(0, 8))).size).toBe(3);
    // With all bytes zero only the fixed bits remain: byte 6 becomes 0x40 and byte 8 becomes 0x80.
    const zeros = { getRandomValues: <T extends Uint8Array>(a: T) => a };
    expect(newSaleId(zeros)).toBe('00000000-0000-4000-8000-000000000000');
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
    // Math.random() may give 0, whose text "0" leaves nothing after slice(2), so zero characters
    // are allowed.
    expect(id).toMatch(/^pos-1718000000123-[0-9a-z]{0,8}$/);
  });
});
