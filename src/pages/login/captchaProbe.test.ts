// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closedPort, startHttpServer, type LocalServer } from '../../net/testing/localServer.ts';
import { captchaPageReachable } from './captchaProbe.ts';

describe('captchaPageReachable', () => {
  let live: LocalServer;

  beforeAll(async () => {
    live = await startHttpServer((request, response) => {
      // The prefix match lets the query string through with 200; other paths get 404, so the
      // second case really does receive an error status.
      response.statusCode = request.url?.startsWith('/testwebView.html') ? 200 : 404;
      response.end('<!doctype html><title>安全验证</title>');
    });
  });
  afterAll(async () => {
    await live.close();
  });

  it.each([
    ['a page that answers', '/testwebView.html?origin=x'],
    ['a host that answers even with an error status', '/missing.html'],
  ])('counts %s as reachable', async (_label, path) => {
    await expect(captchaPageReachable(`${live.origin}${path}`)).resolves.toBe(true);
  });

  it('reports a host that refuses the connection as unreachable', async () => {
    // The case depends on nothing listening on this port: the fetch then rejects, and the probe
    // has to turn that into false rather than let the rejection reach its caller.
    const port = await closedPort();
    await expect(captchaPageReachable(`http://127.0.0.1:${port}/testwebView.html`)).resolves.toBe(false);
  });
});
