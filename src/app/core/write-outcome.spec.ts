/*
 * Runs one table of failures through both verdicts on a failed write; the last column says whether
 * the work may have been done.
 */
import { describe, expect, it } from 'vitest';
import { isDefiniteRejection, mayHaveLanded } from './write-outcome';

describe('mayHaveLanded', () => {
  it.each([
    ['400 refusal', { status: 400 }, false],
    ['403 no right', { status: 403 }, false],
    ['404', { status: 404 }, false],
    ['408 timeout', { status: 408 }, true],
    ['409 conflict', { status: 409 }, true],
    ['425 too early', { status: 425 }, true],
    ['429 rate limit', { status: 429 }, true],
    ['500', { status: 500 }, true],
    ['524 proxy timeout', { status: 524 }, true],
    ['no connection', { status: 0 }, true],
    ['200 with a body that is not JSON', { status: 200, error: { text: '<html>' } }, true],
    ['307 redirect', { status: 307 }, true],
    ['no status at all', new Error('boom'), true],
  ])('%s', (_case, failure, landed) => {
    expect(mayHaveLanded(failure)).toBe(landed);
    // The verdicts must stay exact opposites: 409 gives true and false, 404 false and true. An
    // error without a status counts as possibly done.
    expect(isDefiniteRejection(failure)).toBe(!landed);
  });
});
