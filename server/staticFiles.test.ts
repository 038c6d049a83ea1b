import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing/testServer.ts';

let server: TestServer | undefined;
let distDir: string;

beforeEach(() => {
  distDir = mkdtempSync(join(tmpdir(), 'vorn-dist-'));
  mkdirSync(join(distDir, 'assets'));
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Vorn app</title>');
  writeFileSync(join(distDir, 'assets', 'index-B3xZ9kQa.js'), 'console.log(1)');
  writeFileSync(join(distDir, 'assets', 'index-C7pL2mWd.css'), 'body{}');
  writeFileSync(join(distDir, 'assets', 'NotoSansSC_400Regular-j7Y_Znm4.ttf'), 'font');
  writeFileSync(join(distDir, 'manifest.webmanifest'), '{}');
  writeFileSync(join(distDir, '.secret'), 'no');
});
afterEach(async () => {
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
    expect((await get('/testwebView.html')).status).toBe(200);
    expect(await (await get('/ip')).text()).toMatch(/^当前IP：/);
    for (const path of [
      '/.secret',
      '/assets/%2e%2e/%2e%2e/etc/passwd',
      '/../package.json',
      '/assets/nothing.js',
    ]) {
      const response = await get(path);
      expect([400, 403, 404]).toContain(response.status);
      expect(((await response.json()) as { code: number }).code).not.toBe(20000);
    }
  });

  it('explains how to build when there is no built app, and still serves the API', async () => {
    server = await startTestServer({ distDir: join(distDir, 'missing') });
    const response = await get('/');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await response.text()).toContain('npm run build');
    expect((await get('/testwebView.html')).status).toBe(200);
    expect((await server.request('POST', '/captcha/ticket', { body: {} })).body.code).toBe(20000);
  });
});
