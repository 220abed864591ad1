import { describe, expect, it } from 'vitest';
import { isOfflineError } from './offline-error';

describe('isOfflineError', () => {
  it.each([
    ['device offline, whatever the failure', { status: 409 }, false, true],
    ['status 0', { status: 0 }, true, true],
    ['gateway statuses', { status: 503 }, true, true],
    ['a refusal by the backend', { status: 409, message: 'Http failure response for /api/shift/open/: 409 Conflict' }, true, false],
    ['status 500 in the text is an answer, not a lost connection', { message: 'Http failure response for /api/x/: 500 Internal Server Error' }, true, false],
    ['status 0 in the text', { message: 'Http failure response for /api/x/: 0 Unknown Error' }, true, true],
    ['failed fetch, any case', new TypeError('FAILED TO FETCH'), true, true],
    ['NetworkError text', new Error('NetworkError when attempting to fetch resource.'), true, true],
    ['status text when there is no message', { statusText: 'Unknown Error' }, true, true],
    ['no active shift', new Error('Нет активной смены'), true, false],
    ['nothing at all', undefined, true, false],
  ])('%s', (_case, err, online, expected) => {
    expect(isOfflineError(err, online)).toBe(expected);
  });
});
