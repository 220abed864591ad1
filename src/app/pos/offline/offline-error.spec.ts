/*
 * Pins down which failures count as a lost connection, the answer that sends callers to their
 * offline path. The cases follow the order of the checks: a numeric 4xx status settles it first,
 * then the online flag, then the other statuses, and last the failure text. The flag is passed
 * explicitly except in the final test, which lets the function read it from the platform.
 */
import { describe, expect, it } from 'vitest';
import { isOfflineError } from './offline-error';

const failure = (status: number, reason: string) => ({
  status,
  statusText: reason,
  message: `Http failure response for http://10.0.0.5:8100/api/payment/process/: ${status} ${reason}`,
});

describe('isOfflineError', () => {
  it.each([
    [0, 'Unknown Error', true],
    [400, 'Bad Request', false],
    [404, 'Not Found', false],
    [409, 'Conflict', false],
    [410, 'Gone', false],
    [500, 'Internal Server Error', true],
    [502, 'Bad Gateway', true],
    [503, 'Service Unavailable', true],
    [504, 'Gateway Timeout', true],
  ])('an HTTP failure with status %i (%s) → %s', (status, reason, expected) => {
    expect(isOfflineError(failure(status, reason), true)).toBe(expected);
  });

  // None of these rows but one has a numeric status, so the text decides. In "h:8100/api/x/: 409
  // Conflict" the pattern needs a colon, a space and then a whole 0 or 500, so neither the port
  // nor 409 fits.
  it.each([
    ['"…: 0 Unknown Error" without a status', { message: 'Http failure response for http://h/api/x/: 0 Unknown Error' }, true],
    ['"…: 400 Bad Request" without a status', { message: 'Http failure response for http://h/api/x/: 400 Bad Request' }, false],
    ['"…: 500 Internal Server Error" without a status', { message: 'Http failure response for http://h/api/x/: 500 Internal Server Error' }, true],
    ['a port ending in 0 is not a status', { message: 'Http failure response for http://h:8100/api/x/: 409 Conflict' }, false],
    ['failed fetch, any case', new TypeError('FAILED TO FETCH'), true],
    ['NetworkError text', new Error('NetworkError when attempting to fetch resource.'), true],
    ['status text when there is no message', { statusText: 'Unknown Error' }, true],
    ['a refusal body with a server text', { status: 422, error: { message: 'Недостатньо товару' } }, false],
    ['no active shift', new Error('Нет активной смены'), false],
    ['nothing at all', undefined, false],
  ])('%s', (_case, err, expected) => {
    expect(isOfflineError(err, true)).toBe(expected);
  });

  // The 4xx rows stay false because that check runs before the flag is looked at; a null failure
  // has no status and falls through to the flag.
  it.each([
    ['a server error', failure(500, 'Internal Server Error'), true],
    ['no failure object', null, true],
    ['a refusal (400)', failure(400, 'Bad Request'), false],
    ['a conflict (409)', failure(409, 'Conflict'), false],
  ])('with the device offline, %s counts as a lost connection: %s', (_case, err, expected) => {
    expect(isOfflineError(err, false)).toBe(expected);
  });

  it('reads the platform flag when none is given', () => {
    const online = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine');
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
    try {
      // The same message gives false when online is passed as true, so true here can only come
      // from the flag.
      expect(isOfflineError(new Error('Нет активной смены'))).toBe(true);
    } finally {
      // The override is an own property that hides the prototype's getter, and deleting it brings
      // the getter back. That works only because it was defined as configurable.
      delete (navigator as { onLine?: boolean }).onLine;
      if (online) expect(navigator.onLine).toBe(true);
    }
  });
});
