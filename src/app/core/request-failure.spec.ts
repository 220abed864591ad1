/*
 * Runs requestFailureText over a table of failures, with the same fallback for each row, and
 * compares the text it gives. HTTP failures must end in the fallback or, at status 0, in the
 * no-connection text, while an app error keeps its own message unless that is blank.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { describe, expect, it } from 'vitest';
import { NO_CONNECTION_TEXT, requestFailureText } from './request-failure';

const URL = 'http://127.0.0.1:8100/api/integrations/signin/';

describe('requestFailureText', () => {
  it.each([
    ['no answer at all', new HttpErrorResponse({ status: 0, statusText: 'Unknown Error', url: URL }), NO_CONNECTION_TEXT],
    ["a worker's 504", new HttpErrorResponse({ status: 504, statusText: 'Gateway Timeout', url: URL }), 'Не вдалося'],
    ['a 500 without a body', new HttpErrorResponse({ status: 500, statusText: 'Internal Server Error', url: URL }), 'Не вдалося'],
    ['a plain record with a status', { status: 502, message: 'Http failure response for x: 502 Bad Gateway' }, 'Не вдалося'],
    ["the app's own error", new Error('Нет активной смены'), 'Нет активной смены'],
    ['an error without words', new Error('  '), 'Не вдалося'],
    ['nothing', undefined, 'Не вдалося'],
  ])('%s', (_case, failure, shown) => {
    const text = requestFailureText(failure, 'Не вдалося');
    expect(text).toBe(shown);
    // Angular fills an HttpErrorResponse's message with this English wording, so letting it
    // through fails here too.
    expect(text).not.toMatch(/Http failure/);
  });
});
