/*
 * Adds two constants and touches no app code, so it checks only the test setup.
 */
import { describe, expect, it } from 'vitest';

describe('workspace', () => {
  it('runs unit tests', () => {
    expect(1 + 1).toBe(2);
  });
});
