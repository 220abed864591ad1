/*
 * Covers the two rules of the address dialog: when it is offered, and which typed values it
 * accepts.
 */
import { describe, expect, it } from 'vitest';
import { dialogAddress, serverDialogOffered } from './server-dialog';

const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0';

describe('serverDialogOffered', () => {
  it.each([
    ['desktop browser on a public host', { native: false, userAgent: DESKTOP, hostname: 'pos.example.ua' }, false],
    ['native shell', { native: true, userAgent: DESKTOP, hostname: 'pos.example.ua' }, true],
    ['phone browser', { native: false, userAgent: 'Mozilla/5.0 (Linux; ANDROID 14)', hostname: 'pos.example.ua' }, true],
    ['iPad browser', { native: false, userAgent: 'Mozilla/5.0 (iPad; CPU OS 17_0)', hostname: 'pos.example.ua' }, true],
    ['localhost', { native: false, userAgent: DESKTOP, hostname: 'localhost' }, true],
    ['emulator host', { native: false, userAgent: DESKTOP, hostname: '10.0.2.2' }, true],
    ['other private address', { native: false, userAgent: DESKTOP, hostname: '10.0.2.3' }, false],
  ])('%s: %s', (_case, env, expected) => {
    expect(serverDialogOffered(env)).toBe(expected);
  });
});

// Port 8000 is refused only when the address ends there or a slash follows, so ":80001" passes.
// Anything that is not a string is treated as empty and gives null.
describe('dialogAddress', () => {
  it.each([
    ['  https://pos.example.ua/  ', 'https://pos.example.ua/'],
    ['http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
    ['http://192.168.1.20:80001', 'http://192.168.1.20:80001'],
    ['http://192.168.1.20:8000', null],
    ['http://192.168.1.20:8000/pos', null],
    ['192.168.1.20', null],
    ['', null],
    ['   ', null],
    [undefined, null],
  ])('%j gives %j', (value, expected) => {
    expect(dialogAddress(value)).toBe(expected);
  });
});
