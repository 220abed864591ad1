/*
 * Runs each address through both the decision and the header step, so the two cannot disagree.
 * Origins are compared whole, so port 8000 does not match a page on 8100.
 */
import { describe, expect, it } from 'vitest';
import { goesThroughWorker, withWorkerBypass, WORKER_BYPASS_HEADER } from './worker-bypass';

const ORIGIN = 'http://192.168.1.20:8100';

describe('the service worker bypass', () => {
  it.each([
    ['own origin, controlled', `${ORIGIN}/api/csrf/?_=1`, true, true],
    ['a relative path, controlled', '/api/stores/', true, true],
    ['own origin, no worker', `${ORIGIN}/api/csrf/`, false, false],
    ['another origin (the native shell talks to the vendor server)', 'https://pos.quorvel.example/api/csrf/', true, false],
    ['same host, another port', 'http://192.168.1.20:8000/api/csrf/', true, false],
    ['an address that does not read', 'http://[oops/api/', true, false],
  ])('%s', (_case, url, controlledByWorker, bypass) => {
    const page = { origin: ORIGIN, controlledByWorker };
    expect(goesThroughWorker(url, page)).toBe(bypass);
    const init: RequestInit = { method: 'GET', cache: 'no-store', headers: { Accept: 'application/json' } };
    const sent = withWorkerBypass(url, init, page);
    // Identity, not equality: a request that does not pass through the worker must get the
    // caller's own options object back.
    if (!bypass) expect(sent).toBe(init);
    else {
      const headers = new Headers(sent.headers);
      // Adding the bypass must keep the caller's Accept header and cache mode.
      expect([headers.get(WORKER_BYPASS_HEADER), headers.get('Accept'), sent.cache]).toEqual(['true', 'application/json', 'no-store']);
    }
  });
});
