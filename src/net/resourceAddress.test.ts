/*
 * Checks which addresses come back loadable and which come back as null, with the gateway base set
 * before each test and dropped after it because overrides are module state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resourceAddress } from './resourceAddress.ts';
import { resetAppSettings, setAppSettings } from './settings.ts';

beforeEach(() => setAppSettings({ apiBaseUrl: 'https://gw.example.com/api' }));
afterEach(() => resetAppSettings());

describe('picture and document addresses', () => {
  it.each([
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['http://10.0.0.2:8080/vorn/b.pdf', 'http://10.0.0.2:8080/vorn/b.pdf'],
    ['/vorn/standard/x.pdf', 'https://gw.example.com/api/vorn/standard/x.pdf'],
    ['', null],
    ['   ', null],
    [null, null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['file:///etc/passwd', null],
    ['blob:https://x/1', null],
  ])('loads %j from %j', (raw, address) => {
    expect(resourceAddress(raw)).toBe(address);
  });

  // The scheme comes from the page, or from the plain http fallback origin when there is none, so
  // the pattern accepts both.
  it('gives an address without a scheme the page’s own', () => {
    expect(resourceAddress('//cdn.example.com/c.jpg')).toMatch(/^https?:\/\/cdn\.example\.com\/c\.jpg$/);
  });
});
