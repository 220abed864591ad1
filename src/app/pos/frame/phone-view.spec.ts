/*
 * Pins down when PhoneView counts a reveal and when the opening hall map takes the front.
 */
import { describe, expect, it } from 'vitest';
import { PhoneView } from './phone-view';

describe('PhoneView', () => {
  it('counts a reveal only when the check comes into view', () => {
    const v = new PhoneView();
    v.show('check');
    v.show('check');
    expect(v.reveals).toBe(1);
    v.show('products');
    v.show('check');
    expect(v.reveals).toBe(2);
  });

  // checkShown remembers its last argument, so call order matters: false then true is an opening,
  // true then true is not.
  it('brings the products side back when the hall map opens, and only then', () => {
    const v = new PhoneView();
    v.show('check');
    expect(v.checkShown(false)).toBe(true);
    expect(v.checkShown(true)).toBe(false);
    // With the map still shown the waiter may look at the check.
    v.show('check');
    expect(v.checkShown(true)).toBe(true);
    expect(v.checkShown(false)).toBe(true);
  });
});
