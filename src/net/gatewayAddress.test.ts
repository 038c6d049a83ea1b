/*
 * Pins down which addresses count as belonging to the gateway and how a request path is joined to
 * the base address. Both groups are plain tables of literal addresses, so nothing is fetched.
 */
import { describe, expect, it } from 'vitest';
import { isGatewayAddress, resolveRequestUrl } from './gatewayAddress.ts';

describe('isGatewayAddress', () => {
  // Rows list the base first, though the function takes the target first. Comparison follows the
  // parsed address: host case and the default port 443 make no difference, text before "@" is user
  // info and not the host, and "%2e%2e" acts as "..". So "/%2e%2e/api/home" ends at "/api/home"
  // and matches, while "/api/%2e%2e/admin" ends at "/admin" and does not. "/apiX" shows that the
  // base path must end at a segment boundary.
  it.each([
    ['https://gw.example.com/api', 'https://gw.example.com/api', true],
    ['https://gw.example.com/api', 'https://gw.example.com/api/home/list?x=1', true],
    ['https://gw.example.com/api/', 'https://gw.example.com/api/home', true],
    ['https://gw.example.com/api', 'https://GW.Example.com:443/api/home', true],
    ['https://gw.example.com', 'https://gw.example.com/anything', true],
    ['https://gw.example.com/api', 'https://gw.example.com.evil.org/api/home', false],
    ['https://gw.example.com/api', 'https://gw.example.com@evil.org/api/home', false],
    ['https://gw.example.com/api', 'https://gw.example.com/apiX/home', false],
    ['https://gw.example.com/api', 'https://gw.example.com/api/../admin', false],
    ['https://gw.example.com/api', 'https://gw.example.com/%2e%2e/api/home', true],
    ['https://gw.example.com/api', 'https://gw.example.com/api/%2e%2e/admin', false],
    ['https://gw.example.com/api', 'http://gw.example.com/api/home', false],
    ['https://gw.example.com/api', 'https://gw.example.com:8443/api/home', false],
    ['https://gw.example.com/api', 'https://oss.example.com/avatar.png', false],
    ['https://gw.example.com/api', 'data:image/png;base64,AAAA', false],
    ['https://gw.example.com/api', 'not a url', false],
  ])('base %s, target %s: %s', (base, target, expected) => {
    expect(isGatewayAddress(target, base)).toBe(expected);
  });
});

describe('resolveRequestUrl', () => {
  // One slash joins base and path whichever side brings it, and an empty path adds none. A full
  // address ignores the base; one starting with "//" comes out as http even under an https base.
  it.each([
    ['https://gw.example.com/api', '/home/list', 'https://gw.example.com/api/home/list'],
    ['https://gw.example.com/api/', 'home/list', 'https://gw.example.com/api/home/list'],
    ['https://gw.example.com', '/home/list', 'https://gw.example.com/home/list'],
    ['https://gw.example.com/api', '', 'https://gw.example.com/api'],
    ['https://gw.example.com/api', 'https://oss.example.com/a.png', 'https://oss.example.com/a.png'],
    ['https://gw.example.com/api', '//oss.example.com/a.png', 'http://oss.example.com/a.png'],
  ])('%s + %s = %s', (base, path, expected) => {
    expect(resolveRequestUrl(base, path).href).toBe(expected);
  });
});
