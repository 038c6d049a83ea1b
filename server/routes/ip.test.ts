/*
 * Checks the /ip route over real HTTP. Each test starts its own server into a shared variable,
 * fetches the route and compares the exact text, and the hook after each test closes that server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/testServer.ts';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  // Cleared so that a test whose server fails to start doesn't make the hook close the previous
  // one a second time.
  server = undefined;
});

describe('GET /ip', () => {
  it('reports the connection’s address in the lookup format, ignoring forwarded headers', async () => {
    server = await startTestServer();
    const response = await fetch(`${server.base}/ip`, {
      headers: { 'x-forwarded-for': '203.0.113.7', 'x-real-ip': '203.0.113.8', forwarded: 'for=203.0.113.9' },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect(response.headers.get('cache-control')).toBe('no-store');
    const text = await response.text();
    expect(text).toBe('当前IP：127.0.0.1 来自：本地服务');
    // What the app's lookup takes: after "当前IP：" up to the first space.
    expect(text.split('当前IP：')[1].split(' ')[0]).toBe('127.0.0.1');
  });

  it('reports an IPv6 peer as such', async (context) => {
    try {
      server = await startTestServer({ host: '::1' });
    } catch {
      context.skip();
      return;
    }
    expect(await (await fetch(`${server.base}/ip`)).text()).toBe('当前IP：::1 来自：本地服务');
  });
});
