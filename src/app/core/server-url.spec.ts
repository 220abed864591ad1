/*
 * Checks which backend address a page ends up with and what happens to the stored one. A table of
 * cases drives resolveServerUrl, which may remove the stored value, and then currentServerUrl on a
 * second store, which must give the same address and change nothing. Separate tests cover a
 * missing page, a store that refuses access, and the prefix rule by which isBackendApiUrl accepts
 * a request address.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from './kv-store';
import {
  DEFAULT_APK_SERVER,
  SERVER_URL_KEY,
  currentServerUrl,
  isBackendApiUrl,
  resolveServerUrl,
  type PageLocation,
} from './server-url';

/**
 * URL gives an empty port when the address names none, so APP has port '' and only DEV, on 8100,
 * resolves to its own origin.
 */
function pageAt(address: string): PageLocation {
  const u = new URL(address);
  return { hostname: u.hostname, protocol: u.protocol, origin: u.origin, host: u.host, port: u.port };
}

const DEFAULT_HOST = new URL(DEFAULT_APK_SERVER).hostname;
const APP = pageAt('http://localhost/');
const DEV = pageAt('http://localhost:8100/');
const WEB = pageAt('https://shop.example.com/');

interface Case {
  name: string;
  page: PageLocation;
  stored?: string;
  expected: string;
  /** What is left under the key afterwards (undefined: removed / never there). */
  left?: string;
}

/**
 * In the shell the address is trimmed before it is judged, but a value that is kept stays in the
 * store exactly as it was. On the web the raw stored text is compared with the origin, so one
 * extra "/" is enough to have it removed.
 */
const cases: Case[] = [
  { name: 'native shell, nothing stored', page: APP, expected: DEFAULT_APK_SERVER },
  {
    name: 'native shell, default host over https with a trailing "/"',
    page: APP,
    stored: `https://${DEFAULT_HOST}/`,
    expected: `https://${DEFAULT_HOST}`,
    left: `https://${DEFAULT_HOST}/`,
  },
  {
    name: 'native shell, "www." form over https, with blanks and a path',
    page: pageAt('http://127.0.0.1/'),
    stored: `  https://www.${DEFAULT_HOST}/tenant  `,
    expected: `https://www.${DEFAULT_HOST}/tenant`,
    left: `  https://www.${DEFAULT_HOST}/tenant  `,
  },
  { name: 'native shell, default host over http', page: APP, stored: `http://${DEFAULT_HOST}`, expected: DEFAULT_APK_SERVER },
  { name: 'native shell, a local network address', page: APP, stored: 'https://192.168.1.5:8443', expected: DEFAULT_APK_SERVER },
  { name: 'native shell, a look-alike host', page: APP, stored: `https://${DEFAULT_HOST}.evil.example`, expected: DEFAULT_APK_SERVER },
  { name: 'native shell, an unparsable address', page: APP, stored: 'not a url', expected: DEFAULT_APK_SERVER },
  { name: 'native shell, blanks only stay stored', page: APP, stored: '   ', expected: DEFAULT_APK_SERVER, left: '   ' },
  { name: 'development page on 8100, nothing stored', page: DEV, expected: 'http://localhost:8100' },
  { name: 'development page on 8100, other host stored', page: DEV, stored: 'http://10.0.0.1:8000', expected: 'http://localhost:8100' },
  { name: 'web, stored value equal to the origin stays but is unused', page: WEB, stored: 'https://shop.example.com', expected: 'https://shop.example.com', left: 'https://shop.example.com' },
  { name: 'web, the origin with a trailing "/" is removed', page: WEB, stored: 'https://shop.example.com/', expected: 'https://shop.example.com' },
  { name: 'web, another address is removed', page: WEB, stored: `https://${DEFAULT_HOST}`, expected: 'https://shop.example.com' },
  { name: 'web, port 8000 is removed even when it is the origin', page: pageAt('https://shop.example.com:8000/'), stored: 'https://shop.example.com:8000', expected: 'https://shop.example.com:8000' },
  { name: 'web over plain http', page: pageAt('http://shop.example.com:8080/x'), expected: 'http://shop.example.com:8080' },
];

describe('resolveServerUrl', () => {
  it.each(cases)('$name', ({ page, stored, expected, left }) => {
    const initial: Record<string, string> = stored === undefined ? {} : { [SERVER_URL_KEY]: stored };
    const store = new MemoryStore(initial);
    expect(resolveServerUrl(page, store)).toBe(expected);
    // A missing key reads as null; turning that into undefined lets it match a case without left.
    expect(store.getItem(SERVER_URL_KEY) ?? undefined).toBe(left);
    // The same answer without touching the store, for the per-request test.
    const untouched = new MemoryStore(initial);
    expect(currentServerUrl(page, untouched)).toBe(expected);
    expect(untouched.snapshot()).toEqual(initial);
  });

  it('without a page gives the default, and never fails on a refusing store', () => {
    expect(resolveServerUrl(null, new MemoryStore())).toBe(DEFAULT_APK_SERVER);
    const store = new MemoryStore({ [SERVER_URL_KEY]: 'http://x' });
    // An http address is not accepted, so the resolution wants it dropped; the refused removal is
    // swallowed and the default still comes back.
    store.failWrites = true;
    expect(resolveServerUrl(APP, store)).toBe(DEFAULT_APK_SERVER);
    // A read that throws counts as nothing stored, and the web page needs only its own origin.
    store.failReads = true;
    expect(resolveServerUrl(WEB, store)).toBe('https://shop.example.com');
  });
});

describe('isBackendApiUrl', () => {
  const base = 'https://pos.example';
  // The base is compared together with "/api/", so pos.example.evil.test fails although it begins
  // with the base's host, and /apis/ fails at the last slash. "//evil.test" does not pass as a
  // relative path, because that must begin with "/api/".
  it.each([
    ['https://pos.example/api/stores/', true],
    ['/api/stores/', true],
    ['https://pos.example/static/api/x', false],
    ['https://pos.example.evil.test/api/stores/', false],
    ['https://evil.test/api/stores/', false],
    ['https://evil.test/?next=https://pos.example/api/', false],
    ['//evil.test/api/stores/', false],
    ['https://pos.example/apis/', false],
  ])('%s: %s', (url, expected) => {
    expect(isBackendApiUrl(url, base)).toBe(expected);
  });

  it('takes a base with a path as it is', () => {
    // The base's path is part of the prefix: an absolute address under /t1 matches at /t1/api/,
    // not at /api/ on the root of the same host.
    expect(isBackendApiUrl('https://pos.example/t1/api/x/', 'https://pos.example/t1')).toBe(true);
    expect(isBackendApiUrl('https://pos.example/api/x/', 'https://pos.example/t1')).toBe(false);
  });
});
