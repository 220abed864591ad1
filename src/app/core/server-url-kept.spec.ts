/*
 * Asks isServerUrlKept, for pages on a device, in development and on the web, whether start-up
 * would use a given address. Each row names a page and an address, and page() cuts the page's href
 * into the parts that the resolution reads.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_APK_SERVER } from './build-settings';
import { isServerUrlKept, type PageLocation } from './server-url';

function page(href: string): PageLocation {
  const url = new URL(href);
  return { hostname: url.hostname, protocol: url.protocol, origin: url.origin, host: url.host, port: url.port };
}

const host = new URL(DEFAULT_APK_SERVER).hostname;

describe('isServerUrlKept', () => {
  it.each([
    ['device: the default server', 'http://localhost/', DEFAULT_APK_SERVER, true],
    ['device: the default server with a trailing "/"', 'http://localhost/', `${DEFAULT_APK_SERVER}/`, true],
    ['device: the www. form', 'http://127.0.0.1/', `https://www.${host}`, true],
    ['device: the default host over http', 'http://localhost/', `http://${host}`, false],
    ['device: a local network address', 'http://localhost/', 'http://192.168.1.20:8080', false],
    ['device: another https host', 'http://localhost:8100/', 'https://backoffice.example.ua', false],
    ['development page: its own address', 'http://localhost:8100/settings', 'http://localhost:8100/', true],
    ['development page: another local address', 'http://localhost:8100/', 'http://localhost:9000', false],
    ['web: the page origin', 'https://shop.example.ua/pos/', 'https://shop.example.ua', true],
    ['web: another address', 'https://shop.example.ua/', 'https://other.example.ua', false],
    ['web: the page origin on port 8000', 'http://shop.example.ua:8000/', 'http://shop.example.ua:8000', false],
  ])('%s', (_case, pageHref, address, kept) => {
    // Port 8000 is refused before the address is resolved, so that row is false although address
    // and origin are equal.
    expect(isServerUrlKept(address, page(pageHref))).toBe(kept);
  });
});
