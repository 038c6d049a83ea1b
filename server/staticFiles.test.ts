/*
 * Exercises static file serving and the security headers over real HTTP, against a small built app
 * written to a temporary directory. Every test gets a fresh directory from beforeEach and starts
 * its own server, because the options passed differ. The shared `server` variable is how `get`
 * finds the address and how afterEach closes the server, so a test must assign it before calling
 * `get`. The first group checks status, content and caching; the second checks headers on pages,
 * on other replies and on requests refused before any route handles them.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rawRequest, startTestServer, type TestServer } from './testing/testServer.ts';

let server: TestServer | undefined;
let distDir: string;

// The names under assets/ end in a hyphen, eight characters and an extension, the shape
// `hashedAsset` looks for, so they are cached as immutable. index.html and the manifest lack it
// and get no-cache.
beforeEach(() => {
  distDir = mkdtempSync(join(tmpdir(), 'vorn-dist-'));
  mkdirSync(join(distDir, 'assets'));
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Vorn app</title>');
  writeFileSync(join(distDir, 'assets', 'index-B3xZ9kQa.js'), 'console.log(1)');
  writeFileSync(join(distDir, 'assets', 'index-C7pL2mWd.css'), 'body{}');
  // The hash part holds an underscore, so this row fails if the pattern takes letters and digits
  // alone.
  writeFileSync(join(distDir, 'assets', 'NotoSansSC_400Regular-j7Y_Znm4.ttf'), 'font');
  writeFileSync(join(distDir, 'manifest.webmanifest'), '{}');
  // This file does exist, so the refusal of /.secret below comes from how dotfiles are handled,
  // not from a missing file.
  writeFileSync(join(distDir, '.secret'), 'no');
});
afterEach(async () => {
  // The server closes before its directory is removed. Clearing the variable keeps a test that
  // fails during start-up from closing the previous server again.
  await server?.close();
  server = undefined;
  rmSync(distDir, { recursive: true, force: true });
});

const get = (path: string) => fetch(server!.base + path);

describe('serving the built app', () => {
  it.each([
    ['/', 'no-cache', 'Vorn app'],
    ['/index.html', 'no-cache', 'Vorn app'],
    ['/assets/index-B3xZ9kQa.js', 'public, max-age=31536000, immutable', 'console.log(1)'],
    ['/assets/index-C7pL2mWd.css', 'public, max-age=31536000, immutable', 'body{}'],
    ['/assets/NotoSansSC_400Regular-j7Y_Znm4.ttf', 'public, max-age=31536000, immutable', 'font'],
    ['/manifest.webmanifest', 'no-cache', '{}'],
  ])('%s with cache-control %s', async (path, cacheControl, content) => {
    server = await startTestServer({ distDir });
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
    expect(await response.text()).toContain(content);
  });

  it('serves the captcha page and the API beside the app, and nothing outside it', async () => {
    server = await startTestServer({ distDir });
    // This page is not among the files written to distDir, so a 200 shows the server's own pages
    // are reachable beside the app.
    expect((await get('/testwebView.html')).status).toBe(200);
    expect(await (await get('/ip')).text()).toMatch(/^当前IP：/);
    for (const path of [
      '/.secret',
      '/assets/%2e%2e/%2e%2e/etc/passwd',
      '/../package.json',
      '/assets/nothing.js',
    ]) {
      const response = await get(path);
      // The refusal status may differ by path, but the body must still be a JSON envelope, with a
      // code other than the 20000 of an accepted request.
      expect([400, 403, 404]).toContain(response.status);
      expect(((await response.json()) as { code: number }).code).not.toBe(20000);
    }
  });

  it('explains how to build when there is no built app, and still serves the API', async () => {
    // This directory is never created, so registerStaticFiles drops it from its roots and answers
    // "/" with the build instructions instead.
    server = await startTestServer({ distDir: join(distDir, 'missing') });
    const response = await get('/');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await response.text()).toContain('npm run build');
    expect((await get('/testwebView.html')).status).toBe(200);
    expect((await server.request('POST', '/captcha/ticket', { body: {} })).body.code).toBe(20000);
  });
});

describe('security headers', () => {
  // Turns the header into a map from directive to sources: "object-src 'none'; img-src 'self'
  // data:" gives object-src one source and img-src two. A missing header gives an empty map, and
  // the filter drops the empty part after a trailing semicolon.
  const policyOf = (response: Response) =>
    Object.fromEntries(
      (response.headers.get('content-security-policy') ?? '')
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .filter((words) => words[0] !== '')
        .map(([name, ...sources]) => [name, sources]),
    ) as Record<string, string[]>;

  it.each(['/', '/index.html', '/testwebView.html'])(
    'gives the page %s a policy that keeps it out of other sites and allows its own content',
    async (path) => {
      server = await startTestServer({ distDir });
      const response = await get(path);
      expect(response.headers.get('content-type')).toMatch(/^text\/html/);
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
      const policy = policyOf(response);
      expect(policy['frame-ancestors']).toEqual(["'self'"]);
      expect(policy['object-src']).toEqual(["'none'"]);
      // Not compared as a whole list, because the captcha page also carries the hash of its inline
      // script.
      expect(policy['script-src']).toContain("'self'");
      expect(policy['script-src']).not.toContain("'unsafe-inline'");
      expect(policy['script-src']).not.toContain("'unsafe-eval'");
      expect(policy['worker-src']).toEqual(["'self'", 'blob:']);
      // Exact while no outside address is set; the test on app addresses below expects this list
      // and frame-src to grow.
      expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:']);
      expect(policy['frame-src']).toEqual(["'self'"]);
    },
  );

  it('allows the captcha page its own inline script by hash, and no other', async () => {
    server = await startTestServer({ distDir });
    const page = await get('/testwebView.html');
    const html = await page.text();
    // The browser hashes the exact text between the tags, whitespace included, so the script is
    // taken from the served page.
    const script = /<script>([\s\S]*?)<\/script>/.exec(html)![1];
    const hash = `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
    expect(policyOf(page)['script-src']).toEqual(["'self'", hash]);
  });

  it('allows the addresses the app is set to reach, by origin', async () => {
    server = await startTestServer({
      distDir,
      appAddresses: ['https://gw.example.com/api', 'not an address', undefined, 'ftp://x.example.com/'],
      objectStorageUrl: 'https://oss.example.com/vorn',
    });
    const policy = policyOf(await get('/'));
    for (const directive of ['connect-src', 'img-src', 'frame-src']) {
      expect(policy[directive]).toContain('https://gw.example.com');
      expect(policy[directive]).toContain('https://oss.example.com');
      // Joined into one string so that "ftp:" is found inside any source; on the array, toContain
      // would look for an element equal to it.
      expect(policy[directive].join(' ')).not.toContain('ftp:');
    }
  });

  it('marks every other reply nosniff, and only pages carry the page policy', async () => {
    server = await startTestServer({ distDir });
    const replies = [
      await get('/assets/index-B3xZ9kQa.js'),
      await get('/ip'),
      await get('/nothing-here'),
      await get('/%%%'),
    ];
    for (const response of replies) {
      // The URL stands on both sides so that a failure shows which reply lacked the header.
      expect([response.url, response.headers.get('x-content-type-options')]).toEqual([
        response.url,
        'nosniff',
      ]);
      expect(response.headers.get('content-security-policy')).toBeNull();
    }
    // Declares a body of 10 MiB but sends none of it, so the 413 has to be decided from the
    // headers alone.
    const early = await rawRequest(
      server,
      'POST /admin/acl/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 10485760',
    );
    // A header line without a colon fails in Node's HTTP parser, before any route is reached.
    const malformed = await rawRequest(server, 'GET / HTTP/1.1\r\nHost: x\r\nNo header here');
    for (const raw of [early, malformed]) {
      // rawRequest returns the header block as one string, so the leading line break in the
      // pattern ties the name to the start of a line.
      expect([raw.status, raw.headers]).toEqual([
        expect.any(Number),
        expect.stringMatching(/\r\nx-content-type-options: nosniff/i),
      ]);
    }
    expect([early.status, malformed.status]).toEqual([413, 400]);
  });
});
