/*
 * Drives the PIN pad's logic with a scripted backend check and without rendering its component.
 * Digits go in one press at a time, with pending promise callbacks run after each, so a check is
 * answered before the next press unless a test holds the answer back. What a test then reads is
 * the pad's own state and the list of waiters it handed over.
 */
import { describe, expect, it, vi } from 'vitest';
import { WaiterPinPad } from './waiter-pin-pad';
import { deferred, flush } from './tables.testing';

/**
 * The pad is opened here because a check returns early while there is no target. With `refusal`
 * left null a verified waiter lands in `accepted`; a text makes `accept` turn the waiter down.
 */
function pad(verify: (pin: string) => Promise<unknown>, refusal: string | null = null) {
  const accepted: Array<{ id: number; name: string }> = [];
  const p = new WaiterPinPad<string>({
    verify,
    accept: (_table, waiter) => {
      if (refusal === null) accepted.push(waiter);
      return refusal;
    },
    changed: () => undefined,
  });
  p.openFor('Стіл 4');
  return { p, accepted };
}

/**
 * Without the flush a fifth digit would meet `pinBusy` from the fourth one's check and be dropped.
 */
const type = async (p: WaiterPinPad<string>, digits: string) => {
  for (const d of digits) {
    p.pressPin(d);
    await flush();
  }
};

describe('the waiter PIN pad', () => {
  const wrong = vi.fn(async () => ({ success: false, error: 'Код не підходить' }));

  // For '123456' the checks go out at lengths 4, 5 and 6, so three calls; the last failure empties
  // the value, which brings back the four placeholder dots.
  it.each([
    ['three digits send nothing', '123', 0, '•••', ''],
    ['a failing fourth and fifth stay silent and keep the digits', '12345', 2, '•••••', ''],
    ['the sixth failing one shows the error and clears', '123456', 3, '····', 'Код не підходить'],
  ])('%s', async (_case, digits, checks, dots, error) => {
    // `wrong` is shared by the rows, so its calls would otherwise add up from row to row.
    wrong.mockClear();
    const { p } = pad(wrong);
    await type(p, digits);
    expect(wrong).toHaveBeenCalledTimes(checks);
    expect([p.pinDots, p.pinError, p.pinOpen]).toEqual([dots, error, true]);
  });

  it('a seventh digit is ignored', async () => {
    const verify = vi.fn(async () => ({ success: false }));
    const { p } = pad(verify);
    await type(p, '123456');
    // The failed sixth digit has just cleared the value, so six digits are put back by hand to
    // reach the length limit.
    p.pinValue = '123456';
    p.pressPin('7');
    expect(p.pinValue).toBe('123456');
  });

  it('a verified waiter closes the pad and is handed over', async () => {
    const verify = vi.fn(async () => ({ success: true, waiter_id: 3, waiter_name: 'Ірина' }));
    const { p, accepted } = pad(verify);
    await type(p, '1234');
    expect(verify).toHaveBeenCalledWith('1234');
    expect(accepted).toEqual([{ id: 3, name: 'Ірина' }]);
    expect([p.pinOpen, p.pinValue, p.pinTarget]).toEqual([false, '', null]);
  });

  it('a waiter who may not take it sees why; the digits clear and the pad stays', async () => {
    const { p, accepted } = pad(async () => ({ success: true, waiter_id: 9, waiter_name: 'Максим' }), 'Стіл закріплений за Ірина');
    await type(p, '5678');
    expect(accepted).toEqual([]);
    expect([p.pinOpen, p.pinValue, p.pinError]).toEqual([true, '', 'Стіл закріплений за Ірина']);
  });

  it.each([
    ['with an error body at six digits: its text', '123456', { error: { error: 'Заблоковано' } }, 'Заблоковано', ''],
    ['without one: the fixed text', '123456', new Error('offline'), 'Невірний код офіціанта', ''],
    ['at four digits: nothing', '1234', new Error('offline'), '', '1234'],
  ])('a failed check %s', async (_case, digits, failure, error, left) => {
    const { p } = pad(() => Promise.reject(failure));
    await type(p, digits);
    expect([p.pinError, p.pinValue]).toEqual([error, left]);
  });

  it('digits pressed while a check is in flight are lost; backspace and cancel', async () => {
    const answer = deferred<unknown>();
    const { p } = pad(() => answer.promise);
    // The fourth digit starts a check that stays unanswered, so the fifth is dropped and '1234'
    // remains.
    await type(p, '12345');
    expect(p.pinValue).toBe('1234');
    answer.resolve({ success: false });
    await flush();
    p.backspacePin();
    expect(p.pinValue).toBe('123');
    p.cancelPin();
    expect([p.pinOpen, p.pinTarget, p.pinValue]).toEqual([false, null, '']);
  });
});
