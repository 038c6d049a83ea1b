/*
 * Checks the address lookup in two layers: the text parser on plain strings, then the request
 * around it. The request tests pass in their own fetch function, so no network is used, and they
 * expect failures to resolve to "" rather than reject.
 */
import { describe, expect, it, vi } from 'vitest';
import { getCaptchaUserIp, parseUserIp } from './userIp.ts';

// The first marker wins when there are two, and a space straight after the marker ends the address
// at length zero.
describe('parseUserIp', () => {
  it.each([
    ['当前IP：203.0.113.7 来自于：中国 上海', '203.0.113.7'],
    ['当前IP：203.0.113.7', '203.0.113.7'],
    ['前缀文字 当前IP：198.51.100.2 后面', '198.51.100.2'],
    ['当前IP：10.0.0.1 当前IP：10.0.0.2 x', '10.0.0.1'],
    ['当前IP： 1.2.3.4', ''],
    ['当前IP:1.2.3.4 (half-width colon)', ''],
    ['203.0.113.7', ''],
    ['', ''],
  ])('%j gives %j', (text, ip) => {
    expect(parseUserIp(text)).toBe(ip);
  });
});

describe('getCaptchaUserIp', () => {
  // Builds a new Response per call, since a response body can be read only once.
  const reply = (body: string, status = 200) => vi.fn(async () => new Response(body, { status }));

  it('reads the address from the reply and sends no session header', async () => {
    const fetchImpl = reply('当前IP：192.0.2.1 来自于：本机');
    await expect(getCaptchaUserIp(fetchImpl as unknown as typeof fetch)).resolves.toBe('192.0.2.1');
    const init = fetchImpl.mock.calls[0] as unknown as [string, RequestInit];
    expect(new Headers(init[1]?.headers).has('X-Token')).toBe(false);
  });

  // The HTTP 500 case carries a readable address, so its "" can come only from the status check.
  it.each([
    ['an HTTP error', reply('当前IP：192.0.2.1 x', 500)],
    ['a network failure', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')))],
    ['a reply without the marker', reply('<html>ok</html>')],
  ])('gives "" on %s', async (_label, fetchImpl) => {
    await expect(getCaptchaUserIp(fetchImpl as unknown as typeof fetch)).resolves.toBe('');
  });

  it('gives up on a service that never answers', async () => {
    const hanging = vi.fn(
      (_input: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          // The promise settles only through the abort signal, so the 20 ms timer is what ends
          // this request.
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    await expect(getCaptchaUserIp(hanging as unknown as typeof fetch, 20)).resolves.toBe('');
  });
});
