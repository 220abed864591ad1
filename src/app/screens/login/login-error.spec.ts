/*
 * Pins the text a failed login shows for each kind of failure, from a lost connection to a value
 * that is no error at all. One table sends HttpErrorResponse objects and odd values through
 * mapLoginError and compares the result exactly. Several rows satisfy two conditions at once,
 * which fixes the order in which the mapping tests them.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { describe, expect, it } from 'vitest';
import {
  LOGIN_EMPTY_FIELDS_SERVER_TEXT,
  LOGIN_FAILED_TEXT,
  LOGIN_NO_CONNECTION_TEXT,
  LOGIN_TOO_MANY_TEXT,
  LOGIN_WRONG_CREDENTIALS_TEXT,
  mapLoginError,
} from './login-error';

/**
 * Angular fills the response's own `message` itself, so a server text can only arrive through the
 * body given here.
 */
const httpError = (status: number, body: unknown = null) =>
  new HttpErrorResponse({ status, error: body, url: '/api/login/' });

describe('mapLoginError', () => {
  // Order matters: status 0 with an "Invalid credentials" body still gives the no-connection text,
  // because the status is tested before the body. A blank `error` next to a filled `message` gives
  // the fixed text: '   ' is picked first, trims to '' and `message` is not tried again.
  it.each([
    ['status 0', httpError(0), LOGIN_NO_CONNECTION_TEXT],
    ['status 0 even with a wrong-password body', httpError(0, { error: 'Invalid credentials' }), LOGIN_NO_CONNECTION_TEXT],
    ['a plain "Failed to fetch" error', new TypeError('Failed to fetch'), LOGIN_NO_CONNECTION_TEXT],
    ['429 whatever the body says', httpError(429, { error: 'invalid credentials' }), LOGIN_TOO_MANY_TEXT],
    ['401 with an empty body', httpError(401), LOGIN_WRONG_CREDENTIALS_TEXT],
    ['401 with a server text of its own', httpError(401, { error: 'Невірний логін або пароль' }), LOGIN_WRONG_CREDENTIALS_TEXT],
    ['500 whose message names invalid credentials in capitals', httpError(500, { message: 'INVALID CREDENTIALS' }), LOGIN_WRONG_CREDENTIALS_TEXT],
    ['400 whose error names invalid credentials', httpError(400, { error: 'Invalid Credentials given' }), LOGIN_WRONG_CREDENTIALS_TEXT],
    ['400 with an error text, trimmed', httpError(400, { error: '  Вкажіть пароль  ' }), 'Вкажіть пароль'],
    ['400 with only a message text', httpError(400, { message: 'Немає логіна' }), 'Немає логіна'],
    ['400 prefers error to message', httpError(400, { error: 'перше', message: 'друге' }), 'перше'],
    ['400 whose error text is blanks', httpError(400, { error: '   ', message: 'друге' }), LOGIN_EMPTY_FIELDS_SERVER_TEXT],
    ['400 with an empty body', httpError(400), LOGIN_EMPTY_FIELDS_SERVER_TEXT],
    ['400 with a body of blanks', httpError(400, { error: '  ' }), LOGIN_EMPTY_FIELDS_SERVER_TEXT],
    ['500 with an empty body', httpError(500), LOGIN_FAILED_TEXT],
    ['500 with a text body (not JSON)', httpError(500, '<html>Bad gateway</html>'), LOGIN_FAILED_TEXT],
    ['503 with a server text', httpError(503, { error: ' Сервер оновлюється ' }), 'Сервер оновлюється'],
    ['an error text that is not text', httpError(500, { error: { detail: 'x' } }), LOGIN_FAILED_TEXT],
    ['something that is no error at all', undefined, LOGIN_FAILED_TEXT],
  ])('%s', (_name, err, expected) => {
    expect(mapLoginError(err)).toBe(expected);
  });

  // The table compares with the constant itself, so it would pass with either apostrophe; only
  // this test notices a straight one.
  it('uses the typographic apostrophe in the no-connection text', () => {
    expect(LOGIN_NO_CONNECTION_TEXT).toContain('зв\u2019язку');
    expect(LOGIN_NO_CONNECTION_TEXT).not.toContain("'");
  });
});
